/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import 'react-native-gesture-handler/jestSetup';
import { TextDecoder, TextEncoder } from 'util';

// Expo's URL support reaches for the encoders, which the jsdom environment lacks; a test file's own
// imports (the settings, read as they load) already need them.
if (typeof globalThis.TextEncoder === 'undefined')
  Object.assign(globalThis, { TextEncoder, TextDecoder });

// Start-up loads the fonts; in tests they are there at once.
jest.mock('expo-font', () => ({ loadAsync: () => Promise.resolve() }));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
