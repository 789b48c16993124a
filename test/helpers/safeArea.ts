// The safe-area library reads the screen's insets from its native module, which tests do not
// have: its own mock stands in (no insets unless a test gives some).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
