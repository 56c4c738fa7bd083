import { signal } from '@angular/core';
import type { AppStorage } from './app-storage';

/** The token response as the server sent it; the app reads two of its members. */
export interface OAuthRecord {
  access_token: string;
  customer_id?: number | null;
  [member: string]: unknown;
}

export const OAUTH_KEY = 'oauthData';

/** The current credentials (guest or customer), kept in memory and on the device. */
export class OAuthData {
  // In a signal: the screens showing who is signed in refresh when it changes.
  private readonly record = signal<OAuthRecord | undefined>(undefined);

  constructor(readonly appStorage: AppStorage) {}

  get data(): OAuthRecord | undefined {
    return this.record();
  }

  set data(record: OAuthRecord | undefined) {
    this.record.set(record);
  }

  get accessToken(): string | undefined {
    return this.data?.access_token;
  }

  get customerId(): number | null | undefined {
    return this.data?.customer_id;
  }

  init(): Promise<boolean> {
    return this.restore();
  }

  /** True when a stored record was loaded; never fails. The record itself is never logged. */
  async restore(): Promise<boolean> {
    let stored;
    try {
      stored = await this.appStorage.getItem(OAUTH_KEY);
    } catch (failure) {
      console.log('oauthData: cannot restore data from storage, it may be blank.', failure);
      return false;
    }
    if (stored === undefined || stored === '') {
      console.error('oauthData: user data is blank!');
      return false;
    }
    console.log('Current oauthData:');
    const record = readOAuthRecord(String(stored));
    if (!record) {
      // The parser's message would quote the stored text, token included.
      console.log('oauthData: cannot restore data from storage, it may be blank.');
      return false;
    }
    this.load(record, false);
    return true;
  }

  /** Makes the record current at once; the write to storage is not waited for. */
  load(record: OAuthRecord, store = true): void {
    this.data = record;
    if (!store) return;
    this.appStorage.setItem(OAUTH_KEY, JSON.stringify(record)).then(
      () => console.log('oauthData: stored.'),
      (failure: unknown) => console.error('oauthData: store failed!', failure),
    );
  }

  clear(): void {
    this.appStorage.removeItem(OAUTH_KEY).then(
      () => console.log('oauthData: signed out.'),
      (failure: unknown) => console.error('oauthData: failed to sign out!', failure),
    );
    this.data = undefined;
  }
}

/** The record in a stored or answered text; none when the text holds no record. */
export function readOAuthRecord(text: string): OAuthRecord | undefined {
  try {
    const record: unknown = JSON.parse(text);
    return typeof record === 'object' && record !== null ? (record as OAuthRecord) : undefined;
  } catch {
    return undefined;
  }
}
