// @ts-check
// react-native-web's hook that joins a view to its responder system (the touch negotiation of
// React Native's onStartShouldSetResponder and the like), as the web build has it
// (config/webModules.js): the app gives no view in the browser any of those props, so there is
// nothing to join. The system would otherwise come with every view, into the first script, and
// set up two effects for each.
'use strict';

const RESPONDER_PROPS = [
  'onMoveShouldSetResponder',
  'onMoveShouldSetResponderCapture',
  'onScrollShouldSetResponder',
  'onScrollShouldSetResponderCapture',
  'onSelectionChangeShouldSetResponder',
  'onSelectionChangeShouldSetResponderCapture',
  'onStartShouldSetResponder',
  'onStartShouldSetResponderCapture',
];

/**
 * @param {unknown} _hostRef
 * @param {Readonly<Record<string, unknown>>} [config]
 */
module.exports = function useResponderEvents(_hostRef, config) {
  if (process.env.NODE_ENV === 'production' || !config) return;
  const asked = RESPONDER_PROPS.filter((name) => config[name] != null);
  if (asked.length > 0) {
    throw new Error(
      `${asked.join(', ')}: the web build has no responder system (config/webModules.js)`,
    );
  }
};
