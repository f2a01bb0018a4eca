import type { Page } from 'playwright-core';

// Back-end replies with values as long as the back end may send, for layouts that must not cut.

export const LONG_ID = 'TRX-7F3A9C2E5B8D1F4A6C0E9B2D7A5F3C8E1B4D'; // 40 characters
export const LONG_UTR = '4A7C9E2F5B8D1A3C6E9F2B5D8A1C4E7F0B3D6A9C'; // 40 characters
export const LONG_AMOUNT = 123456789;
export const LONG_EMAIL = 'accounts.receivable.settlements.team@shree-venkateshwara-traders.in'; // 67 characters
export const LONG_NAME = 'Shree Venkateshwara Balaji Enterprises and Traders Private Limited';

/** One transaction with every value at its longest, then two ordinary ones. */
export const longTransactions = [
  {
    trxId: LONG_ID,
    method: 'UPI Intent',
    createdOn: '2027-06-19 23:59:00',
    utr: LONG_UTR,
    amount: LONG_AMOUNT,
    status_label: 'Success',
  },
  {
    trxId: 'TRX1001',
    method: 'UPI',
    createdOn: '2027-06-18 10:05:00',
    utr: '0',
    amount: 150,
    status_label: 'Pending',
  },
  {
    trxId: 'TRX1002',
    method: 'UPI',
    createdOn: '2027-06-17 09:41:00',
    utr: '412345678901',
    amount: 2500,
    status_label: 'Failed',
  },
];

export const longUsers = [
  {
    name: LONG_NAME,
    mobile: '9876543210',
    email: LONG_EMAIL,
    wallet: 123456789,
    expiry: '2027-06-19',
  },
];

/** Answers one action of the back end with `data`, as the back end would. */
export async function replyWith(page: Page, action: string, data: object): Promise<void> {
  await page.route(`**/api/mobile.php?action=${action}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ success: true, message: 'OK', data }),
    }),
  );
}
