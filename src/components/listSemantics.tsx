// A .tsx file, as its web twin: the bundler looks for the twin only under the same ending.
import type { ListSemanticsModule } from './listSemantics.types';

// Native screen readers move through a list's rows as they are; nothing to add.
export const listSemantics: ListSemanticsModule['listSemantics'] = {};
