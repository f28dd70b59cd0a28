/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import 'react-native-gesture-handler/jestSetup';

// Start-up and screens load fonts; in tests they are there at once.
jest.mock('expo-font', () => ({
  useFonts: () => [true, null],
  loadAsync: () => Promise.resolve(),
  isLoaded: () => true,
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
