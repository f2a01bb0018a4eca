// Stands in on native for the React Native APIs that its index offers and nothing in the app
// uses (listed in metro/nativeRedirects.js). The index reads them lazily, so this only runs
// when something asks for one; then any use of it throws.
'use strict';

function unused() {
  throw new Error(
    'This React Native API is not in the native bundle: take it off the list in metro/nativeRedirects.js',
  );
}

const api = new Proxy(unused, {
  get(target, key) {
    if (typeof key === 'symbol') return undefined;
    return unused();
  },
  apply: unused,
  construct: unused,
});

module.exports = { __esModule: true, default: api };
