import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { Logger } from '../core/logger';
import { MemoryStorage } from './memory-storage';

export const NativeStorageErrors = {
  NATIVE_WRITE_FAILED: 1,
  ITEM_NOT_FOUND: 2,
  NULL_REFERENCE: 3,
  UNDEFINED_TYPE: 4,
  JSON_ERROR: 5,
  WRONG_PARAMETER: 6,
} as const;

export const Errors: Readonly<Record<number, string>> = {
  1: 'Native write failed',
  2: 'Item not found',
  3: 'Null reference',
  4: 'Undefined type',
  5: 'JSON error',
  6: 'Wrong parameter',
};

/** What a failed native storage call carries. */
export interface NativeStorageError {
  code: number;
  exception?: string;
}

export type StoredValue = string | number;

/**
 * The native key-value store. Values are kept as JSON so that a number comes back as a number;
 * every failure is an error record with one of the `NativeStorageErrors` codes.
 */
export class Wrapper {
  constructor(readonly storage: PreferencesPlugin = Preferences) {}

  get isAvailable(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Preferences');
  }

  async getItem(key: string): Promise<StoredValue> {
    const { value } = await this.call(NativeStorageErrors.NULL_REFERENCE, () =>
      this.storage.get({ key }),
    );
    if (value === null)
      throw { code: NativeStorageErrors.ITEM_NOT_FOUND } satisfies NativeStorageError;
    try {
      return JSON.parse(value) as StoredValue;
    } catch {
      // The parser's message quotes the stored text, which may hold credentials.
      throw { code: NativeStorageErrors.JSON_ERROR } satisfies NativeStorageError;
    }
  }

  setItem(key: string, value: StoredValue): Promise<void> {
    return this.call(NativeStorageErrors.NATIVE_WRITE_FAILED, () =>
      this.storage.set({ key, value: JSON.stringify(value) }),
    );
  }

  removeItem(key: string): Promise<void> {
    return this.call(NativeStorageErrors.NATIVE_WRITE_FAILED, () => this.storage.remove({ key }));
  }

  private async call<T>(code: number, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw { code, exception: String(error) } satisfies NativeStorageError;
    }
  }
}

/** The one gateway to the device's key-value store, with the browser's store as the fallback. */
export class AppStorage {
  constructor(
    readonly rollbar: Logger,
    readonly nativeStorage = new Wrapper(),
    private readonly fallback: Storage = browserStorage(),
  ) {}

  get isNativeStorageAvailable(): boolean {
    return this.nativeStorage.isAvailable;
  }

  /** The stored value, or none when the key is absent. */
  async getItem(key: string): Promise<StoredValue | undefined> {
    if (!this.isNativeStorageAvailable) return this.fallback.getItem(key) ?? undefined;
    try {
      return await this.nativeStorage.getItem(key);
    } catch (failure) {
      const error = failure as NativeStorageError;
      const quotedKey = `"${key}"`;
      if (error.code === NativeStorageErrors.ITEM_NOT_FOUND) {
        console.info(`NativeStorage: Item not found for ${quotedKey} key`, error);
        return undefined;
      }
      const text = Errors[error.code] ?? 'Unknown error ' + error.code;
      this.rollbar.error(`NativeStorage: ${text} for ${quotedKey} key`, { error });
      throw error;
    }
  }

  async setItem(key: string, value: StoredValue): Promise<unknown> {
    if (this.isNativeStorageAvailable) return this.nativeStorage.setItem(key, value);
    this.fallback.setItem(key, String(value));
    return true;
  }

  async removeItem(key: string): Promise<unknown> {
    if (this.isNativeStorageAvailable) return this.nativeStorage.removeItem(key);
    this.fallback.removeItem(key);
    return true;
  }
}

/** A browser may refuse storage to the page (a SecurityError); the app then keeps it in memory. */
function browserStorage(): Storage {
  try {
    return localStorage;
  } catch (error) {
    console.warn(
      'NativeStorage: The browser refuses its storage; values are kept in memory for this run.',
      error,
    );
    return new MemoryStorage();
  }
}
