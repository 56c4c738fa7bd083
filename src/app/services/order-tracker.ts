import type { ApiClient } from '../api/api-client';
import { isNotAuthorized } from '../api/failure';
import type { Unsubscribe } from '../core/notifiers';
import { Timers, withTimeLimit } from '../core/timers';
import type { OrderStatus } from '../models/order';
import type { Repo } from './repo';

/** Statuses that end the tracking without a confirmation. */
export const terminalOrderStatuses = ['timeout', 'rejected', 'voided', 'refunded', 'not_found'];

const STATUS_CHECK_INTERVAL_MS = 5000;
const STATUS_TIME_LIMIT_MS = 4000;

/** A status after which the order's state no longer changes. */
function isFinalStatus(status: string): boolean {
  return status === 'confirmed' || terminalOrderStatuses.includes(status);
}

/** Follows a placed order's status on the server until the restaurant has decided. */
export class OrderTracker {
  constructor(
    private readonly api: ApiClient,
    private readonly repo: Repo,
  ) {}

  /**
   * Asks for the order's status at once and, while it is pending, again 5000 ms after each answer
   * or failure; a request without an answer within 4000 ms counts as failed. `onReply` hears each
   * answer. The tracking ends with a final status, with refused credentials (the sign-out takes
   * over), with the first result that arrives while the app is in the background, or when the
   * returned function is called.
   */
  track(orderUuid: string, onReply: (reply: OrderStatus) => void): Unsubscribe {
    const tracking = new StatusChecks(this.api, this.repo, orderUuid, onReply);
    void tracking.check();
    return () => tracking.stop();
  }
}

/** One order's chain of status requests, each scheduled once the one before has ended. */
class StatusChecks {
  private readonly timers = new Timers();
  private request: AbortController | undefined;
  private isStopped = false;

  constructor(
    private readonly api: ApiClient,
    private readonly repo: Repo,
    private readonly orderUuid: string,
    private readonly onReply: (reply: OrderStatus) => void,
  ) {}

  /** In the background a new home screen takes over; a stopped chain has no say any more. */
  private get isTracking(): boolean {
    return this.repo.isMenuLoaded && !this.isStopped;
  }

  async check(): Promise<void> {
    let reply: OrderStatus;
    const request = (this.request = new AbortController());
    try {
      reply = await withTimeLimit(
        this.api.getOrderStatus(this.orderUuid, request.signal),
        STATUS_TIME_LIMIT_MS,
      );
    } catch (error) {
      // Refused credentials sign the customer out; the order is followed up after the next
      // sign-in.
      if (!this.isTracking || isNotAuthorized(error)) return;
      console.error('ConfirmationPage: Order status request failed:', error);
      this.checkAgain();
      return;
    } finally {
      // Ends a request past the time limit; an answered one is not affected.
      request.abort(`No answer within ${STATUS_TIME_LIMIT_MS} ms`);
    }
    if (!this.isTracking) return;
    console.groupCollapsed(`Order status: ${reply.status}`);
    console.log(reply);
    console.groupEnd();
    this.onReply(reply);
    if (!isFinalStatus(reply.status)) this.checkAgain();
  }

  stop(): void {
    this.isStopped = true;
    this.timers.cancelAll();
    this.request?.abort('The order is no longer followed');
  }

  private checkAgain(): void {
    this.timers.after(STATUS_CHECK_INTERVAL_MS, () => void this.check());
  }
}
