import type { SecureKeyStore } from './secureKeyStore';

/** Secure storage that lives in memory, for tests and tools: it protects nothing. */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly entries = new Map<string, string>();

  getItem(name: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(name) ?? null);
  }

  setItem(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
    return Promise.resolve();
  }

  removeItem(name: string): Promise<void> {
    this.entries.delete(name);
    return Promise.resolve();
  }
}
