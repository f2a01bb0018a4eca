import { statusColors } from '@/theme/theme';

// Exact, case-sensitive words: anything else the back end sends counts as pending.

export function transactionStatusColor(status: string): string {
  if (status === 'Success') return statusColors.success;
  if (status === 'Failed') return statusColors.failure;
  return statusColors.pending;
}

export function payoutStatusColor(status: string): string {
  if (status === 'Approved') return statusColors.success;
  if (status === 'Rejected') return statusColors.failure;
  return statusColors.pending;
}
