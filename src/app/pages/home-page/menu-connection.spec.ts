/*
 * Runs a MenuConnection on fake timers against loads that the test itself settles. A call of the
 * load function adds an entry to `loads`, so the array's length counts the loads sent since it was
 * last emptied. A test starts connect() without awaiting it, rejects, resolves or leaves the
 * entry, lets the promises run and then looks for further loads.
 */
import { settle } from '../../../testing/fake-ordering';
import { MenuConnection, RETRY_DELAYS_MS, UNANSWERED_MS } from './menu-connection';

describe('MenuConnection', () => {
  let loads: { resolve(): void; reject(failure?: unknown): void }[];
  let connection: MenuConnection;

  beforeEach(() => {
    vi.useFakeTimers();
    loads = [];
    connection = new MenuConnection(
      () => new Promise<void>((resolve, reject) => loads.push({ resolve, reject })),
    );
  });

  afterEach(() => {
    // Takes the listener off the window, which the tests share; a connection left over would
    // answer the next test's 'online' event.
    connection.stop();
    vi.useRealTimers();
  });

  async function failAll(): Promise<void> {
    for (const load of loads.splice(0)) load.reject();
    await settle();
  }

  it('tries again at once when the device is back online, and no more once stopped', async () => {
    void connection.connect();
    await failAll();

    window.dispatchEvent(new Event('online'));
    // The clock has not moved, so the 2000 ms retry is not due: this load comes from the event.
    expect(loads).toHaveLength(1);
    await failAll();

    connection.stop();
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS.at(-1)!);
    expect(loads).toEqual([]);
  });

  it('does not try a refused client again by itself, only when asked', async () => {
    void connection.connect();
    loads.splice(0)[0].reject('Not authorized');
    await settle();
    expect(connection.isUnreachable).toBe(true);

    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS.at(-1)! * 2);
    expect(loads).toEqual([]);
    connection.retryNow();
    expect(loads).toHaveLength(1);
  });

  it('sends no second load while one is under way', async () => {
    void connection.connect();
    await vi.advanceTimersByTimeAsync(UNANSWERED_MS);
    // After 10,000 ms the state is unreachable while the load still runs, so retryNow() gets as
    // far as connect(), which returns at its isConnecting check.
    expect(connection.isUnreachable).toBe(true);

    connection.retryNow();
    window.dispatchEvent(new Event('online'));
    expect(loads).toHaveLength(1);
  });

  describe('whenLive', () => {
    it('is true at once when live, and once the answer comes while waiting', async () => {
      void connection.connect();
      const waited = connection.whenLive();
      loads[0].resolve();
      await expect(waited).resolves.toBe(true);
      await expect(connection.whenLive()).resolves.toBe(true);
    });

    it('out of reach tries once more, and is false when that fails too', async () => {
      void connection.connect();
      await failAll();

      const waited = connection.whenLive();
      expect(loads).toHaveLength(1);
      await failAll();
      await expect(waited).resolves.toBe(false);
    });

    it('is false once a load has gone unanswered for long', async () => {
      void connection.connect();
      const waited = connection.whenLive();
      await vi.advanceTimersByTimeAsync(UNANSWERED_MS);
      await expect(waited).resolves.toBe(false);
    });
  });
});
