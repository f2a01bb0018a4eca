/*
 * Checks that `copyText` settles to a boolean: true once the browser has written the text, false
 * when the write rejects or the API is absent. Each case swaps the global `navigator`, which is
 * put back afterwards.
 */
import { copyText } from './clipboard.web';

describe('copyText on the web', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // `configurable: true` lets `afterEach` redefine or delete the property.
  const withNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('writes the exact text through the asynchronous Clipboard API', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    withNavigator({ clipboard: { writeText } });
    // The spaces at both ends would expose any trimming.
    await expect(copyText(' https://pay.example/l/1 ')).resolves.toBe(true);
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
