/**
 * Lets a test give `navigator` whatever shape it needs (no clipboard, a refusing share sheet…)
 * and puts the real one back after each test.
 */
export function stubNavigator(): (value: unknown) => void {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });
  return (value) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}
