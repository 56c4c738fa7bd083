import type { WritableSignal } from '@angular/core';
import type { EventNotifier, Unsubscribe } from '../core/notifiers';

/**
 * Sets `target` to each value `notifier` announces, so that a screen shows it; until the returned
 * function is called, which a screen does when destroyed: a screen that is gone must not go on
 * reacting to events.
 */
export function listenInto<T>(
  notifier: EventNotifier<T>,
  target: WritableSignal<T | undefined>,
): Unsubscribe {
  return notifier.subscribe((value) => target.set(value));
}
