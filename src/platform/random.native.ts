import { getRandomBytes } from 'expo-crypto';

/** `length` bytes from the operating system's cryptographically secure random generator. */
export function secureRandomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}
