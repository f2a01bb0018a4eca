import { Share } from 'react-native';

import type { ShareOutcome } from './shareText.types';

export type { ShareOutcome };

/**
 * Opens the system share sheet with `message`. Android does not say whether the user picked
 * a target, so there every sheet counts as shared; iOS reports a dismissal.
 */
export async function shareText(title: string, message: string): Promise<ShareOutcome> {
  const result = await Share.share({ title, message }, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
