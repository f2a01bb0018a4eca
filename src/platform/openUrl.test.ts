/*
 * Runs the native openUrl with Linking.openURL spied on: each case sets the launcher's answer,
 * then checks how the promise settles and what the launcher was given.
 */
import { Linking } from 'react-native';

import { openUrl } from './openUrl';

describe('openUrl', () => {
  const openURL = jest.spyOn(Linking, 'openURL');

  // Clears the calls and the answer left by the case before; the not.toHaveBeenCalled checks below
  // depend on it.
  beforeEach(() => {
    openURL.mockReset();
  });

  test('hands the address to the launcher and ignores its answer', async () => {
    openURL.mockResolvedValue(false);
    await expect(openUrl('https://pay.example.in/l/AB12')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('https://pay.example.in/l/AB12');
  });

  test('fails with the launcher error', async () => {
    const error = new Error('No app can open this address');
    openURL.mockRejectedValue(error);
    await expect(openUrl('upi://pay?pa=m@bank')).rejects.toBe(error);
  });

  test.each(['', 'pay.example.in/l/AB12', 'https://pay example.in', 'https://x.in/\n'])(
    'rejects %p without calling the launcher',
    async (url) => {
      await expect(openUrl(url)).rejects.toThrow('Not a valid address');
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});
