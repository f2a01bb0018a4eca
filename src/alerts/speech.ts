import * as Speech from 'expo-speech';

import type { Utterance } from './speech.types';
import { chooseVoice, type VoiceInfo } from './voiceChoice';

async function voices(): Promise<VoiceInfo[]> {
  try {
    const list = await Speech.getAvailableVoicesAsync();
    return list.map((v) => ({ id: v.identifier, language: v.language }));
  } catch {
    return [];
  }
}

export async function speak(wanted: Utterance, english: Utterance): Promise<void> {
  const choice = chooseVoice(await voices(), wanted, english);
  try {
    Speech.speak(choice.text, { language: choice.language, voice: choice.voice });
  } catch {
    // No speech engine: the banner still shows.
  }
}

export function prepareSpeech(): void {
  // The engine lists its voices on demand.
}
