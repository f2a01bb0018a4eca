import { ActivityIndicator } from 'react-native';

import { brand } from '@/theme/tokens';

// The web's own spinner turns by a CSS animation, as the page's splash does. Paper's is driven
// from JavaScript frame by frame: on a slow phone that took a tenth of the main thread while
// the shell waited for its replies, and drawing the reply waited for it.
export function Spinner({ accessibilityLabel }: { accessibilityLabel: string }) {
  // Paper's small spinner's size, in the same colour.
  return (
    <ActivityIndicator accessibilityLabel={accessibilityLabel} color={brand.primary} size={24} />
  );
}
