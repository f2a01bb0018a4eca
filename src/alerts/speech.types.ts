import type { Twin } from '@/util/twin';
import type * as resolved from './speech';
import type * as web from './speech.web';

/** A sentence and its language as a BCP 47 tag ("hi-IN"). */
export type Utterance = { text: string; language: string };

/**
 * Says `wanted` aloud; where the device has no voice for its language, says `english` with an
 * English voice instead. Never throws: a device without speech stays silent.
 */
export type Speech = {
  speak(wanted: Utterance, english: Utterance): Promise<void>;
  /** Lets the voice list load before the first alert (browsers fill it in later). */
  prepareSpeech(): void;
};

export type SpeechTwins = [Twin<Speech, typeof resolved>, Twin<Speech, typeof web>];
