// What AsyncStorage does on the web, and under the same keys: each call on the page's
// localStorage, its result or its error as a promise. AsyncStorage's web form also brings its
// JSON merging and a merge-options copy, which the preferences never use: 0.8 KB gzip of the
// script the login screen waits for.
function settled<T>(call: () => T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    // Storage turned off, or full: the caller's rejection, as AsyncStorage gives it.
    return Promise.reject(error);
  }
}

export const store = {
  getItem: (key: string) => settled(() => window.localStorage.getItem(key)),
  setItem: (key: string, value: string) => settled(() => window.localStorage.setItem(key, value)),
  removeItem: (key: string) => settled(() => window.localStorage.removeItem(key)),
};
