/*
 * Checks the web store against a fake localStorage set on a global window in each test. The store
 * looks up window.localStorage inside every call, so it can be imported before the window exists,
 * and a test can choose a working or a broken storage first. The window found at the start is put
 * back after each test.
 */
import { store } from './keyValueStore.web';

/** A page's localStorage; `broken` makes every call throw, as a page with storage turned off. */
function fakeLocalStorage(broken = false) {
  const items = new Map<string, string>();
  // Each method below evaluates this before it touches the map, so a broken storage throws and
  // changes nothing.
  const guard = () => {
    if (broken) throw new Error('SecurityError: storage is disabled');
  };
  return {
    items,
    getItem: (key: string) => (guard(), items.get(key) ?? null),
    setItem: (key: string, value: string) => (guard(), void items.set(key, value)),
    removeItem: (key: string) => (guard(), void items.delete(key)),
  };
}

describe('the preferences store on the web', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'window', saved);
    else Reflect.deleteProperty(globalThis, 'window');
  });
  // Configurable, or afterEach could neither redefine the property nor delete it.
  const withStorage = (localStorage: ReturnType<typeof fakeLocalStorage>) =>
    Object.defineProperty(globalThis, 'window', { value: { localStorage }, configurable: true });

  it('keeps each text under its own key, where AsyncStorage kept it before', async () => {
    const local = fakeLocalStorage();
    withStorage(local);
    // Written by an earlier version of the app, through AsyncStorage's web form.
    local.items.set('saved_mobile', '9876543210');
    await expect(store.getItem('saved_mobile')).resolves.toBe('9876543210');
    await expect(store.getItem('language')).resolves.toBeNull();
    await store.setItem('language', 'hi');
    expect(local.items.get('language')).toBe('hi');
    await store.removeItem('language');
    expect(local.items.has('language')).toBe(false);
  });

  it.each([
    ['reads', () => store.getItem('language')],
    ['writes', () => store.setItem('language', 'hi')],
    ['removes', () => store.removeItem('app_lock')],
  ])('rejects, never throws, when the page %s with storage turned off', async (_, call) => {
    withStorage(fakeLocalStorage(true));
    let result: Promise<unknown> | undefined;
    // A synchronous throw would bypass a caller's rejection handler, so the call itself is checked
    // first and its promise kept for the next line.
    expect(() => (result = call())).not.toThrow();
    await expect(result).rejects.toThrow('storage is disabled');
  });
});
