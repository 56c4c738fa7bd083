import { signal } from '@angular/core';
import { isNotAuthorized } from '../../api/failure';
import { Timers } from '../../core/timers';

/** The waits before the automatic tries while the server is out of reach; the last one repeats. */
export const RETRY_DELAYS_MS = [2000, 5000, 10_000, 30_000];
/**
 * A load unanswered this long counts as out of reach: the screen says so and a tap stops waiting
 * for it. Its answer is still taken when it comes.
 */
export const UNANSWERED_MS = 10_000;

type State = 'waiting' | 'live' | 'unreachable';

/**
 * Whether a home screen has the server's answer to its own load: waiting for it, live, or out of
 * reach. Out of reach it tries again by itself, soon and then less often, and at once when the
 * device is back online; a refused client only when asked to.
 */
export class MenuConnection {
  private readonly state = signal<State>('waiting');
  private readonly timers = new Timers();
  private readonly waitLimits = new Timers();
  private failures = 0;
  private readonly loading = signal(false);
  /** Those waiting for the next answer, or for the load to count as out of reach. */
  private waiters: (() => void)[] = [];
  private readonly onOnline = () => this.retryNow();

  /** `load` rejects when the server could not be had. */
  constructor(private readonly load: () => Promise<void>) {
    addEventListener('online', this.onOnline);
  }

  get isLive(): boolean {
    return this.state() === 'live';
  }

  get isUnreachable(): boolean {
    return this.state() === 'unreachable';
  }

  /** A load is under way. */
  get isConnecting(): boolean {
    return this.loading();
  }

  /** Loads, unless a load is under way; out of reach, tries again until the server answers. */
  async connect(): Promise<void> {
    if (this.isConnecting) return;
    this.loading.set(true);
    this.timers.cancelAll();
    this.timers.after(UNANSWERED_MS, () => this.become('unreachable'));
    try {
      await this.load();
      this.failures = 0;
      this.timers.cancelAll();
      this.become('live');
    } catch (failure) {
      this.timers.cancelAll();
      this.become('unreachable');
      // A refusal would only be refused again: it is asked again on request, online or on resume.
      if (isNotAuthorized(failure)) return;
      const delay = RETRY_DELAYS_MS[Math.min(this.failures++, RETRY_DELAYS_MS.length - 1)];
      this.timers.after(delay, () => void this.connect());
    } finally {
      this.loading.set(false);
    }
  }

  /** Tries now rather than at the next automatic try. */
  retryNow(): void {
    if (this.isUnreachable) void this.connect();
  }

  /**
   * True once the server's answer is in; false when it cannot be had now. Out of reach, it tries
   * once more first.
   */
  whenLive(): Promise<boolean> {
    if (this.isLive) return Promise.resolve(true);
    const answered = new Promise<boolean>((resolve) => {
      const done = () => resolve(this.isLive);
      this.waiters.push(done);
      this.waitLimits.after(UNANSWERED_MS, done);
    });
    this.retryNow();
    return answered;
  }

  stop(): void {
    this.timers.cancelAll();
    this.waitLimits.cancelAll();
    removeEventListener('online', this.onOnline);
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  private become(state: State): void {
    this.state.set(state);
    for (const waiter of this.waiters.splice(0)) waiter();
  }
}
