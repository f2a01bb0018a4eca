/*
 * Speaks a sentence through the browser's speech engine, or does nothing where there is none. The
 * voice list is read again for each sentence, so voices that load late are still found.
 */
import type { Utterance } from './speech.types';
import { chooseVoice } from './voiceChoice';

function synth(): SpeechSynthesis | undefined {
  return typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis;
}

export async function speak(wanted: Utterance, english: Utterance): Promise<void> {
  const engine = synth();
  if (!engine || typeof SpeechSynthesisUtterance === 'undefined') return;
  const voices = engine.getVoices();
  const choice = chooseVoice(
    voices.map((v) => ({ id: v.voiceURI, language: v.lang })),
    wanted,
    english,
  );
  const utterance = new SpeechSynthesisUtterance(choice.text);
  utterance.lang = choice.language;
  // With an empty list the choice names no voice, so none is set and the engine goes by the
  // language tag.
  const voice = voices.find((v) => v.voiceURI === choice.voice);
  if (voice) utterance.voice = voice;
  engine.speak(utterance);
}

export function prepareSpeech(): void {
  // Chrome fills the list in after its first call.
  synth()?.getVoices();
}
