// The exports a stand-in module has; reading any other name throws, so an import that a
// stand-in lacks fails at its first use instead of handing out undefined.
'use strict';

function only(what, exports) {
  return new Proxy(
    { __esModule: true, ...exports },
    {
      get(target, key) {
        if (typeof key === 'symbol' || key in target) return target[key];
        throw new Error(
          `${what} has no "${key}" in the native bundle: add it to its stand-in in metro/`,
        );
      },
    },
  );
}

module.exports = { only };
