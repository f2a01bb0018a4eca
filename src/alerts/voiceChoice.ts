import type { Utterance } from './speech.types';

export type VoiceInfo = { id: string; language: string };
export type Choice = Utterance & { voice?: string };

const primary = (tag: string) => tag.toLowerCase().split(/[-_]/)[0];

function best(voices: readonly VoiceInfo[], language: string): VoiceInfo | undefined {
  const exact = voices.find(
    (v) => v.language.toLowerCase().replace('_', '-') === language.toLowerCase(),
  );
  return exact ?? voices.find((v) => primary(v.language) === primary(language));
}

/**
 * A voice of the wanted language, else the English sentence in an English voice. With no
 * voice list at all (not loaded yet, or not offered) the engine picks by the language alone.
 */
export function chooseVoice(
  voices: readonly VoiceInfo[],
  wanted: Utterance,
  english: Utterance,
): Choice {
  if (voices.length === 0) return wanted;
  const own = best(voices, wanted.language);
  if (own) return { ...wanted, voice: own.id };
  const fallback = best(voices, english.language);
  return fallback ? { ...english, voice: fallback.id } : wanted;
}
