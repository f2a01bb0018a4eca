// Stands in for React Native's legacy renderer on native. The New Architecture is the only one
// since React Native 0.82, so nothing renders through it, yet React Native still loads all of
// it (0.13 MB of the bundle) for helpers that the Fabric renderer has in the same form.
'use strict';

function fabric() {
  return require('react-native/Libraries/Renderer/shims/ReactFabric').default;
}

function legacyOnly(name) {
  return () => {
    throw new Error(`${name}() needs the legacy renderer, which this app does not ship`);
  };
}

const renderer = {
  findHostInstance_DEPRECATED: (handle) => fabric().findHostInstance_DEPRECATED(handle),
  findNodeHandle: (handle) => fabric().findNodeHandle(handle),
  sendAccessibilityEvent: (handle, eventType) => fabric().sendAccessibilityEvent(handle, eventType),
  dispatchCommand: (handle, command, args) => fabric().dispatchCommand(handle, command, args),
  isChildPublicInstance: (parent, child) => fabric().isChildPublicInstance(parent, child),
  createPortal: (...args) => fabric().createPortal(...args),
  // The legacy one only flushes the legacy renderer's own roots, of which there are none; React
  // batches Fabric's updates by itself.
  unstable_batchedUpdates: (fn, arg) => fn(arg),
  render: legacyOnly('render'),
  unmountComponentAtNode: legacyOnly('unmountComponentAtNode'),
  unmountComponentAtNodeAndRemoveContainer: legacyOnly('unmountComponentAtNodeAndRemoveContainer'),
};

module.exports = { __esModule: true, default: renderer };
