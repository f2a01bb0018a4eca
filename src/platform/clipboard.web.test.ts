/*
 * Runs the web twin's copyText against stubbed navigators: one that takes the text, and others
 * that refuse it or lack the API, where it has to resolve to false and not reject.
 */
import { stubNavigator } from '@/test/navigator';
import { copyText } from './clipboard.web';

describe('copyText on the web', () => {
  const withNavigator = stubNavigator();

  it('writes the exact text through the asynchronous Clipboard API', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    withNavigator({ clipboard: { writeText } });
    await expect(copyText(' https://pay.example/l/1 ')).resolves.toBe(true);
    // The spaces around the link show that nothing is trimmed.
    expect(writeText).toHaveBeenCalledWith(' https://pay.example/l/1 ');
  });

  it.each([
    ['refuses', { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('NotAllowed')) } }],
    ['has no Clipboard API (an insecure page)', {}],
    ['has no writeText', { clipboard: {} }],
  ])('answers false where the browser %s', async (_, nav) => {
    withNavigator(nav);
    await expect(copyText('x')).resolves.toBe(false);
  });
});
