// The safe area needs a native module; its own mock gives fixed insets and frame.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Screens keep nothing unless a test hands in a store: the device's own is not there in jest.
jest.mock('../platform/keptStore', () => ({ keptStore: null }));
