import { Type } from '@angular/core';
import { Lazy } from '../core/lazy';

/** A screen whose code is fetched the first time it is shown (or prefetched). */
export class LazyScreen extends Lazy<Type<unknown>> {
  private isOpening = false;

  /**
   * Shows the screen through `show`; undefined while an earlier opening is still on its way (its
   * code loading or its screen coming in), so that a double tap opens the screen once.
   */
  async open<T>(show: (component: Type<unknown>) => Promise<T>): Promise<T | undefined> {
    if (this.isOpening) return undefined;
    this.isOpening = true;
    try {
      return await show(await this.load());
    } finally {
      this.isOpening = false;
    }
  }
}

/** A screen as the navigation takes it: its class, or one whose code is fetched on first use. */
export type Screen = Type<unknown> | LazyScreen;

/**
 * Shows `screen` through `show`; undefined, and nothing shown, when the same screen is already on
 * its way.
 */
export function openScreen<T>(
  screen: Screen,
  show: (component: Type<unknown>) => Promise<T>,
): Promise<T | undefined> {
  return screen instanceof LazyScreen ? screen.open(show) : show(screen);
}

/** What `screen` shows, for making it the root, where a second request changes nothing. */
export function componentOf(screen: Screen): Promise<Type<unknown>> {
  return screen instanceof LazyScreen ? screen.load() : Promise.resolve(screen);
}
