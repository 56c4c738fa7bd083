/*
 * Drives the prefetch chain with fake timers and a hand-run queue of idle callbacks, so that the
 * test decides when each piece may be fetched.
 */
import { Lazy } from '../core/lazy';
import { fakeIdleMoments } from '../../testing/fake-idle';
import { prefetchWhenIdle } from './prefetch';

describe('prefetchWhenIdle', () => {
  const idle = fakeIdleMoments();
  /** Lets the browser be idle once, after the frames and timers before it. */
  async function oneIdleMoment(): Promise<void> {
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    // The callback leaves the queue before it runs, so what remains is what the chain asked for
    // next.
    idle.shift()?.();
    // Lets the load settle, so that the next piece is scheduled before the caller looks.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('fetches one piece each time the browser is idle, in order, going on past a failed one', async () => {
    const fetched: string[] = [];
    const piece = (name: string, fails = false) =>
      new Lazy(async () => {
        fetched.push(name);
        if (fails) throw new TypeError('Failed to fetch');
        return name;
      });
    prefetchWhenIdle([piece('modal'), piece('add-item', true), piece('checkout')]);

    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual([]);
    await oneIdleMoment();
    expect(fetched).toEqual(['modal']);
    await oneIdleMoment();
    await oneIdleMoment();
    expect(fetched).toEqual(['modal', 'add-item', 'checkout']);
    await oneIdleMoment();
    // After the third piece the chain calls itself with an empty list and asks for no further idle
    // moment.
    expect(idle).toEqual([]);
  });
});
