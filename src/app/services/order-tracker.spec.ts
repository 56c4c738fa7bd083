/*
 * Runs the tracker against a fake API on a fake clock that starts at 0, so the expected times read
 * as milliseconds since tracking began. A test either holds the status requests open and settles
 * them itself, or lets `answerStatus` settle them at once. The replies passed on and the request
 * times collect in arrays that are renewed before each test, and moving the clock with `at` drives
 * the chain from one request to the next.
 */
import { FakeApiClient } from '../../testing/fake-api-client';
import type { OrderStatus } from '../models/order';
import { OrderTracker } from './order-tracker';
import { Repo } from './repo';

const UUID = 'order-uuid-1';

describe('OrderTracker', () => {
  let api: FakeApiClient;
  let repo: Repo;
  let tracker: OrderTracker;
  let replies: string[];
  let statusRequestTimes: number[];

  function track(): () => void {
    return tracker.track(UUID, (reply) => replies.push(reply.status));
  }

  /** Every status request gets this answer at once (or this failure). */
  function answerStatus(reply: Partial<OrderStatus> | { fail: unknown }): void {
    // Replaces the fake's own method, so it must run before `track`, which sends the first request
    // immediately. A reply with a `fail` key becomes a rejection; other replies are filled up with
    // the two flags.
    api.getOrderStatus = ((uuid: string) => {
      statusRequestTimes.push(Date.now());
      api.calls.push({ operation: 'getOrderStatus', args: [uuid] });
      return 'fail' in reply
        ? Promise.reject(reply.fail)
        : Promise.resolve({ isCreditCard: false, isDelivery: false, ...reply });
    }) as never;
  }

  // Takes a point on the clock, not a duration: `at(5000)` after `at(4999)` moves on by 1 ms. The
  // async form also lets promise callbacks run, which the chain needs to schedule its next
  // request.
  async function at(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms - Date.now());
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    api = new FakeApiClient();
    repo = new Repo(api.asApiClient(), {} as never);
    // Stands for the app in the foreground. While this is false the tracker drops whatever
    // arrives.
    repo.isMenuLoaded = true;
    tracker = new OrderTracker(api.asApiClient(), repo);
    replies = [];
    statusRequestTimes = [];
  });

  afterEach(() => vi.useRealTimers());

  it('asks at once and 5000 ms after each answer while the order is pending, then stops', async () => {
    const held = api.hold('getOrderStatus');
    track();
    expect(held.map((call) => call.args[0])).toEqual([UUID]);
    held[0].resolve({ status: 'pending' });
    await at(4999);
    expect(held).toHaveLength(1);
    await at(5000);
    held[1].resolve({ status: 'confirmed' });
    await at(60000);
    expect(held).toHaveLength(2);
    expect(replies).toEqual(['pending', 'confirmed']);
  });

  // The refusal is tried both as a plain string and wrapped in an array.
  it.each([['Not authorized'], [['Not authorized']]])(
    'stops asking once the credentials are refused (%j): the sign-out takes over',
    async (failure) => {
      answerStatus({ fail: failure });
      track();
      await at(60000);
      expect(statusRequestTimes).toEqual([0]);
      expect(replies).toEqual([]);
    },
  );

  it('counts a request without an answer within 4000 ms as failed, and ignores its late answer', async () => {
    const held = api.hold('getOrderStatus');
    track();
    // The first request fails at 4000 and the next follows 5000 ms later, at 9000.
    await at(8999);
    expect(held).toHaveLength(1);
    await at(9000);
    expect(held).toHaveLength(2);
    // This would be a final status, but the time limit has already settled that check, so it
    // reaches no listener.
    held[0].resolve({ status: 'confirmed', estTimestamp: 0 });
    await at(10000);
    expect(replies).toEqual([]);
    held[1].resolve({ status: 'rejected' });
    await at(10001);
    expect(replies).toEqual(['rejected']);
  });

  it('aborts a request without an answer within 4000 ms before the next one', async () => {
    const held = api.hold('getOrderStatus');
    track();
    const [, firstSignal] = held[0].args as [string, AbortSignal];
    await at(3999);
    expect(firstSignal.aborted).toBe(false);
    await at(4000);
    expect(firstSignal.aborted).toBe(true);
    await at(9000);
    expect(held).toHaveLength(2);
  });

  describe('while the app is in the background', () => {
    it.each([
      ['an answer', { status: 'confirmed', estTimestamp: 0 }],
      ['a failure', { fail: 'Server error' }],
    ])('ignores %s and ends the chain', async (_, reply) => {
      answerStatus(reply);
      // The flag does not hold back the first request, since it is read when the result arrives.
      // One request at 0 is therefore expected, with no retry after the failure either.
      repo.isMenuLoaded = false;
      track();
      await at(40000);
      expect(statusRequestTimes).toEqual([0]);
      expect(replies).toEqual([]);
    });
  });

  it('once stopped, aborts its request in flight, ignores its answer and asks no more', async () => {
    const held = api.hold('getOrderStatus');
    const stop = track();
    stop();
    const [, signal] = held[0].args as [string, AbortSignal];
    expect(signal.aborted).toBe(true);
    // A pending answer would normally bring another request at 5000.
    held[0].resolve({ status: 'pending' });
    await at(60000);
    expect(held).toHaveLength(1);
    expect(replies).toEqual([]);
  });
});
