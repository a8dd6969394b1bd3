// Node and tests (the app uses random.native.ts / random.web.ts): the Web Crypto source, which
// Node has as a global.

/** `length` bytes from the cryptographically secure random generator. */
export function secureRandomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
