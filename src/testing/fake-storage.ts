import type {
  AppStorage,
  NativeStorageError,
  StoredValue,
  Wrapper,
} from '../app/storage/app-storage';

/** The native store as `Wrapper` presents it; `fail` makes the next calls of one kind fail. */
export class FakeWrapper {
  isAvailable = true;
  readonly items = new Map<string, StoredValue>();
  readonly failures: Partial<Record<'getItem' | 'setItem' | 'removeItem', NativeStorageError>> = {};

  async getItem(key: string): Promise<StoredValue> {
    if (this.failures.getItem) throw this.failures.getItem;
    if (!this.items.has(key)) throw { code: 2 };
    return this.items.get(key)!;
  }

  async setItem(key: string, value: StoredValue): Promise<void> {
    if (this.failures.setItem) throw this.failures.setItem;
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failures.removeItem) throw this.failures.removeItem;
    this.items.delete(key);
  }

  asWrapper(): Wrapper {
    return this as unknown as Wrapper;
  }
}

/** Stands in for `AppStorage` in tests of its callers: an in-memory store that records writes. */
export class FakeAppStorage {
  readonly items = new Map<string, StoredValue>();
  readonly writes: [string, StoredValue | undefined][] = [];

  async getItem(key: string): Promise<StoredValue | undefined> {
    return this.items.get(key);
  }

  async setItem(key: string, value: StoredValue): Promise<boolean> {
    this.items.set(key, value);
    this.writes.push([key, value]);
    return true;
  }

  async removeItem(key: string): Promise<boolean> {
    this.items.delete(key);
    this.writes.push([key, undefined]);
    return true;
  }

  asAppStorage(): AppStorage {
    return this as unknown as AppStorage;
  }
}
