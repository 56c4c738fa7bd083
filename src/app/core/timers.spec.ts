/*
 * Runs the time limit and the cancellable timers on a fake clock, so delays around a second pass
 * instantly and their edges can be hit to the millisecond.
 */
import { Timers, withTimeLimit } from './timers';

describe('timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('withTimeLimit', () => {
    it('passes on an answer that comes in time and fails one that does not', async () => {
      const inTime = withTimeLimit(new Promise((r) => setTimeout(() => r('ok'), 999)), 1000);
      const late = withTimeLimit(new Promise((r) => setTimeout(() => r('ok'), 1001)), 1000);
      // The expectation is attached before the clock moves, so the rejection at 1000 ms already
      // has a handler when it happens.
      const lateFailure = expect(late).rejects.toBe('No answer within 1000 ms');
      await vi.advanceTimersByTimeAsync(1001);
      await expect(inTime).resolves.toBe('ok');
      await lateFailure;
    });

    it('passes on a failure unchanged', async () => {
      await expect(withTimeLimit(Promise.reject(['Not found']), 1000)).rejects.toEqual([
        'Not found',
      ]);
    });
  });

  describe('Timers', () => {
    it('runs each action once after its delay, and none after cancelAll', async () => {
      const timers = new Timers();
      const ran: string[] = [];
      timers.after(100, () => ran.push('first'));
      timers.after(300, () => ran.push('second'));
      // At 200 ms the first action has run and the second, due at 300, is still pending for
      // cancelAll to stop.
      await vi.advanceTimersByTimeAsync(200);
      timers.cancelAll();
      await vi.advanceTimersByTimeAsync(1000);
      expect(ran).toEqual(['first']);
    });
  });
});
