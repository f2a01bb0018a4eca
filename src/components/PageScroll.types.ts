import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Twin } from '@/util/twin';
import type * as resolved from './PageScroll';
import type * as web from './PageScroll.web';

export type PageScrollProps = {
  /** The content's own box, as a ScrollView's `contentContainerStyle`. */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * A screen with fields: a tap on a control while the keyboard is up reaches the control
   * (ScrollView's "handled"), and the content moves up out of the keyboard's way.
   */
  withFields?: boolean;
  children: ReactNode;
};

/** The scrolling area of a screen that stands alone: the login and lock screens. */
export type PageScrollModule = { PageScroll: ComponentType<PageScrollProps> };

export type PageScrollTwins = [
  Twin<PageScrollModule, typeof resolved>,
  Twin<PageScrollModule, typeof web>,
];
