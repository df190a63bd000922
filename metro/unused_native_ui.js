// Stands in for a native UI package the app never renders (see metro.config.js). Any use is a
// mistake to see at once, so every export throws when it is called or rendered.
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (typeof name !== 'string' || name === '__esModule' || name === 'then') return undefined;
      return function unusedNativeUi() {
        throw new Error(`${name} was left out of this app's Android bundle (see metro.config.js).`);
      };
    },
  },
);
