import { Injectable } from '@angular/core';
import { Config } from '../config/config';
import { whenIdleAfterPaint } from '../core/lazy';
import { AppStorage } from '../storage/app-storage';
import { STORED_MENU_KEY, storedMenuFor, type StoredMenuRecord } from '../storage/stored-menu';
import { Repo } from './repo';

/**
 * The last menu this device loaded, kept with the restaurant record it came with, for the next
 * start to show before the server has answered. Kept for one restaurant and environment: a start
 * for another drops it.
 */
@Injectable({ providedIn: 'root' })
export class LastMenu {
  constructor(
    private readonly config: Config,
    private readonly repo: Repo,
    private readonly appStorage: AppStorage,
  ) {
    // Written once the browser has time to spare: the menu's first screen comes first.
    repo.menuLoaded$.subscribe((loaded) => {
      if (loaded) whenIdleAfterPaint(() => void this.keep());
    });
  }

  /**
   * Puts the stored menu into the repository, unless it holds one already (a later home screen's).
   * True when the repository then holds a menu to show.
   */
  async restore(): Promise<boolean> {
    if (this.repo.menu) return true;
    const record = await this.read();
    if (this.repo.menu) return true;
    if (!record) return false;
    try {
      this.repo.restoreMenu(record);
      return true;
    } catch (error) {
      console.error('[LastMenu] The stored menu could not be shown:', error);
      await this.drop();
      return false;
    }
  }

  private async read(): Promise<StoredMenuRecord | undefined> {
    let text;
    try {
      text = await this.appStorage.getItem(STORED_MENU_KEY);
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    const record = storedMenuFor(String(text), this.config);
    // Another restaurant's or environment's menu is never shown, nor kept.
    if (!record) await this.drop();
    return record;
  }

  private async keep(): Promise<void> {
    const { apiEnv, restaurantId } = this.config;
    const { menu, restaurant } = this.repo.data;
    const loadedAt = this.repo.menuLoadedAt;
    if (!apiEnv || !restaurantId || !menu || !restaurant || loadedAt === undefined) return;
    const record: StoredMenuRecord = { apiEnv, restaurantId, loadedAt, menu, restaurant };
    try {
      await this.appStorage.setItem(STORED_MENU_KEY, JSON.stringify(record));
    } catch (error) {
      // A store too full for it: the next start waits for the server as before.
      console.warn('[LastMenu] The menu could not be kept on the device:', error);
      await this.drop();
    }
  }

  private drop(): Promise<unknown> {
    return this.appStorage.removeItem(STORED_MENU_KEY).catch(() => undefined);
  }
}
