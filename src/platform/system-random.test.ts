import { systemRandom } from './system-random';

// expo-crypto's native module as it is on a phone: SecRandomCopyBytes / SecureRandom filling the
// array it is given (CryptoModule.swift, CryptoModule.kt).
const mockNativeFill = jest.fn((array: Uint8Array) => array.fill(0xab));
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { getRandomValues: (array: Uint8Array) => mockNativeFill(array) },
}));

it('takes its bytes from the platform, never from Math.random, in development builds too', () => {
  // A development build on the new architecture has no nativeCallSyncHook, where expo-crypto's
  // getRandomBytes would turn to Math.random.
  const random = jest.spyOn(Math, 'random');
  expect(systemRandom.bytes(16)).toEqual(new Uint8Array(16).fill(0xab));
  expect(mockNativeFill).toHaveBeenCalledTimes(1);
  expect(random).not.toHaveBeenCalled();
});
