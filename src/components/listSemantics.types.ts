import type { FlatListProps } from 'react-native';

import type { Twin } from '@/util/twin';
import type * as resolved from './listSemantics';
import type * as web from './listSemantics.web';

/** FlatList props that make its rows a list for screen readers, where the platform can. */
export type ListSemanticsModule = {
  listSemantics: Pick<FlatListProps<unknown>, 'renderScrollComponent' | 'CellRendererComponent'>;
};

export type ListSemanticsTwins = [
  Twin<ListSemanticsModule, typeof resolved>,
  Twin<ListSemanticsModule, typeof web>,
];
