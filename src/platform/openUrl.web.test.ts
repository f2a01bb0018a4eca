/*
 * Runs the web openUrl against a global window that holds nothing but a mock open. It checks the
 * arguments of a successful call, then the two refusals, both of which must come before
 * window.open.
 */
import { openUrl } from './openUrl.web';

describe('openUrl on the web', () => {
  const open = jest.fn();
  const saved = globalThis.window;

  beforeAll(() => {
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
  });
  afterAll(() => {
    Object.defineProperty(globalThis, 'window', { value: saved, configurable: true });
  });
  beforeEach(() => open.mockReset());

  test('opens the address in a new tab that cannot reach back', async () => {
    await expect(openUrl('https://pay.example.in/l/AB12')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(
      'https://pay.example.in/l/AB12',
      '_blank',
      'noopener,noreferrer',
    );
  });

  test('rejects an invalid address without opening anything', async () => {
    await expect(openUrl('javascript alert(1)')).rejects.toThrow('Not a valid address');
    expect(open).not.toHaveBeenCalled();
  });

  // Both get past the isUri check, as the different message shows; the second matches only because
  // the pattern ignores case.
  test.each(['javascript:alert(document.cookie)', 'JavaScript:void(0)'])(
    'refuses the script address %p',
    async (url) => {
      await expect(openUrl(url)).rejects.toThrow('Not an address to open');
      expect(open).not.toHaveBeenCalled();
    },
  );
});
