import type { SecureStore } from './SecureStore.ts';

/** A secure store in memory, for tests: it can be told to fail, and shows what it holds. */
export class SimSecureStore implements SecureStore {
  private readonly entries = new Map<string, string>();
  /** When set, every operation rejects with this error. */
  failWith: Error | undefined;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  get(key: string): Promise<string | null> {
    return this.run(() => this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.run(() => {
      this.entries.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run(() => {
      this.entries.delete(key);
    });
  }

  /** What the store holds now. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  private run<T>(step: () => T): Promise<T> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(step());
  }
}
