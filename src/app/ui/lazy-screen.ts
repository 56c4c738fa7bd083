import { Type } from '@angular/core';
import { Lazy } from '../core/lazy';

/** A screen whose code is fetched the first time it is shown (or prefetched). */
export class LazyScreen extends Lazy<Type<unknown>> {
  private isOpening = false;

  /**
   * The screen's class for one opening; undefined while an earlier opening still waits for the
   * code, so that a double tap opens the screen once.
   */
  async forOpening(): Promise<Type<unknown> | undefined> {
    if (this.isOpening) return undefined;
    this.isOpening = true;
    try {
      return await this.load();
    } finally {
      this.isOpening = false;
    }
  }
}

/** A screen as the navigation takes it: its class, or one whose code is fetched on first use. */
export type Screen = Type<unknown> | LazyScreen;

/** What `screen` shows, for opening it; undefined when the same screen is already on its way. */
export function componentToOpen(screen: Screen): Promise<Type<unknown> | undefined> {
  return screen instanceof LazyScreen ? screen.forOpening() : Promise.resolve(screen);
}

/** What `screen` shows, for making it the root, where a second request changes nothing. */
export function componentOf(screen: Screen): Promise<Type<unknown>> {
  return screen instanceof LazyScreen ? screen.load() : Promise.resolve(screen);
}
