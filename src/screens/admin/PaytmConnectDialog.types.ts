/*
 * Describes one module shape, a component taking PaytmConnectDialogProps, and pairs it through
 * Twin with the types of both dialog modules, without runtime code.
 */
import type { ReactNode } from 'react';

import type { Twin } from '@/util/twin';
import type { PaytmConnectDialogProps } from './connectDialogProps';
import type * as resolved from './PaytmConnectDialog';
import type * as web from './PaytmConnectDialog.web';

export type PaytmConnectDialogModule = {
  PaytmConnectDialog: (props: PaytmConnectDialogProps) => ReactNode;
};

export type PaytmConnectDialogTwins = [
  Twin<PaytmConnectDialogModule, typeof resolved>,
  Twin<PaytmConnectDialogModule, typeof web>,
];
