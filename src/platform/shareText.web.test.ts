/*
 * Runs the web shareText against navigators put in place by stubNavigator, and checks that it
 * resolves to the right outcome even when the browser's share rejects.
 */
import { stubNavigator } from '@/test/navigator';
import { shareText } from './shareText.web';

/**
 * shareText tells a closed sheet from a refusal by the error's name, which would otherwise be
 * "Error".
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('shareText on the web', () => {
  const withNavigator = stubNavigator();

  it("opens the browser's share sheet with the title and the message", async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    withNavigator({ share, canShare: () => true });
    await expect(shareText('Payment link', 'Pay ₹5.00: https://x')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Payment link', text: 'Pay ₹5.00: https://x' });
  });

  // In the third case share would resolve and give "shared" if it were reached, so "unsupported"
  // proves that canShare was asked first.
  it.each([
    [
      'the user closes the sheet',
      { share: jest.fn().mockRejectedValue(named('AbortError')) },
      'dismissed',
    ],
    ['the browser has no share sheet', {}, 'unsupported'],
    ['the browser will not share it', { share: jest.fn(), canShare: () => false }, 'unsupported'],
    [
      'sharing is not allowed',
      { share: jest.fn().mockRejectedValue(named('NotAllowedError')) },
      'unsupported',
    ],
  ])('when %s', async (_, nav, outcome) => {
    withNavigator(nav);
    await expect(shareText('t', 'm')).resolves.toBe(outcome);
  });
});
