/*
 * Contrasts the two notifiers: EventNotifier delivers only to current listeners and remembers
 * nothing, while ValueNotifier replays its present value to a newcomer.
 */
import { EventNotifier, ValueNotifier } from './notifiers';

describe('EventNotifier', () => {
  it('passes events only to the listeners present at that moment', () => {
    const notifier = new EventNotifier<number>();
    notifier.emit(1);
    const seen: number[] = [];
    const unsubscribe = notifier.subscribe((n) => seen.push(n));
    notifier.emit(2);
    unsubscribe();
    notifier.emit(3);
    expect(seen).toEqual([2]);
  });

  it('lets a listener unsubscribe while an event is delivered', () => {
    const notifier = new EventNotifier<string>();
    const seen: string[] = [];
    // The callback may use first because subscribing does not call it. Delivery walks a copy of
    // the listeners, so this removal leaves the second one's turn intact.
    const first = notifier.subscribe(() => first());
    notifier.subscribe((s) => seen.push(s));
    notifier.emit('a');
    notifier.emit('b');
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('ValueNotifier', () => {
  it('gives a new listener the current value at once, then every value set', () => {
    const notifier = new ValueNotifier(false);
    const seen: boolean[] = [];
    notifier.subscribe((v) => seen.push(v));
    notifier.value = true;
    // Setting an equal value still notifies; no comparison is made.
    notifier.value = true;
    expect(seen).toEqual([false, true, true]);
    expect(notifier.value).toBe(true);
  });
});
