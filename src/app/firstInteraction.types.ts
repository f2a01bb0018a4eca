import type { Twin } from '@/util/twin';
import type * as resolved from './firstInteraction';
import type * as web from './firstInteraction.web';

/** Calls `fn` once on the user's first touch, key or focus; the result stops waiting. */
export type FirstInteraction = { onFirstInteraction(fn: () => void): () => void };

export type FirstInteractionTwins = [
  Twin<FirstInteraction, typeof resolved>,
  Twin<FirstInteraction, typeof web>,
];
