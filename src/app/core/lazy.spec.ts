/*
 * Checks when deferred work actually starts: Lazy must share one fetch among its callers yet
 * forget a failed one, and whenIdleAfterPaint must hold its action back through a frame and an
 * idle period. The second group runs on fake timers and stubs the idle callback, so each stage can
 * be stepped through separately.
 */
import { Lazy, whenIdleAfterPaint } from './lazy';

describe('Lazy', () => {
  it('fetches once for every use, also for uses while the fetch is under way', async () => {
    const fetchCode = vi.fn(async () => 'code');
    const lazy = new Lazy(fetchCode);
    // Both calls happen before the fetch settles, so they must share the pending promise; the
    // later call covers the settled one.
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    await lazy.load();
    expect([first, second]).toEqual(['code', 'code']);
    expect(fetchCode).toHaveBeenCalledOnce();
  });

  it('passes a failed fetch on, and fetches again on the next use', async () => {
    const fetchCode = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce('code');
    const lazy = new Lazy(fetchCode);
    await expect(lazy.load()).rejects.toThrow('Failed to fetch');
    await expect(lazy.load()).resolves.toBe('code');
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });
});

describe('whenIdleAfterPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the next frame, then for the browser to be idle', async () => {
    const idle: (() => void)[] = [];
    // Callbacks are collected instead of run, which lets the test decide when the browser becomes
    // idle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const action = vi.fn();
    whenIdleAfterPaint(action);
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toHaveLength(0);

    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle.forEach((callback) => callback());
    expect(action).toHaveBeenCalledOnce();
  });

  it('without idle callbacks, runs a moment after the frame', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const action = vi.fn();
    whenIdleAfterPaint(action);
    await vi.advanceTimersToNextFrame();
    // One millisecond lets the timer set inside the frame fire, then 199 of the 200 ms fallback
    // pass. The next millisecond completes it.
    await vi.advanceTimersByTimeAsync(1 + 199);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledOnce();
  });
});
