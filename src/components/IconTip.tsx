import { cloneElement, useState, type ReactElement } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
// eslint-disable-next-line no-restricted-imports -- Paper's tooltip and the portal it and this tip draw in: the app has no own
import { Portal, Tooltip } from 'react-native-paper';

import { colors } from '@/theme/tokens';
import { AppText } from './AppText';

type ChildProps = {
  style?: StyleProp<ViewStyle>;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
};

type Props = { title: string; children: ReactElement<ChildProps> };

type Place = { left: number; top: number };

const GAP = 4;
const EDGE = 8;

/**
 * An icon button's caption, shown beside it. Phones keep Paper's tooltip (a long press). On the
 * web Paper wraps the button in an element of its own that takes a Tab stop with no name; here
 * the button alone takes focus, and its caption also shows while it has the keyboard's focus.
 */
export function IconTip({ title, children }: Props) {
  if (Platform.OS !== 'web') return <Tooltip title={title}>{children}</Tooltip>;
  return <WebTip title={title}>{children}</WebTip>;
}

function WebTip({ title, children }: Props) {
  const { width } = useWindowDimensions();
  const [anchor, setAnchor] = useState<View | null>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const [tipWidth, setTipWidth] = useState(0);

  const show = () =>
    anchor?.measureInWindow((x, y, w, h) => {
      setPlace({ left: x + w / 2, top: y + h + GAP });
    });
  const hide = () => setPlace(null);
  const own = children.props;

  const left = place
    ? Math.max(EDGE, Math.min(place.left - tipWidth / 2, width - tipWidth - EDGE))
    : 0;

  return (
    <>
      <View ref={setAnchor}>
        {cloneElement(children, {
          // Paper clips the button to its circle, and with it the focus ring around it.
          style: [own.style, styles.unclipped],
          onHoverIn: () => {
            show();
            own.onHoverIn?.();
          },
          onHoverOut: () => {
            hide();
            own.onHoverOut?.();
          },
          onFocus: () => {
            show();
            own.onFocus?.();
          },
          onBlur: () => {
            hide();
            own.onBlur?.();
          },
        })}
      </View>
      {place && (
        <Portal>
          <View
            pointerEvents="none"
            // The button's own name says the same; a screen reader should not hear it twice.
            aria-hidden
            onLayout={(e) => setTipWidth(e.nativeEvent.layout.width)}
            style={[styles.tip, { left, top: place.top, opacity: tipWidth > 0 ? 1 : 0 }]}
          >
            <AppText numberOfLines={1} variant="labelLarge" style={styles.tipText}>
              {title}
            </AppText>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  unclipped: { overflow: 'visible' },
  tip: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    // Paper's own tooltip: its theme's roundness.
    borderRadius: 4,
    backgroundColor: colors.onSurface,
  },
  tipText: { color: colors.surface },
});
