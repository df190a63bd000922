// Stands in for @expo/ui's modifiers (see metro.config.js). The router builds some modifier lists
// when its modules load, so these must not throw; they describe nothing, for components that
// are never rendered.
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (typeof name !== 'string' || name === '__esModule' || name === 'then') return undefined;
      return function unusedModifier() {
        return { $type: name };
      };
    },
  },
);
