/*
 * Tests how started requests are matched, handed out once and waited for, without sending
 * anything. The helper's sender returns promises that stay pending until a test resolves them
 * through `answers`, so a test decides whether an answer is still on its way when `take` or
 * `afterWaitingTasks` is called.
 */
import type { WireAnswer } from './http-sender';
import { StartedRequests } from './started-requests';
import type { WireRequest } from './wire-request';
import { guestDataRequest as dataRequest } from '../../testing/fake-http';

/** Sends nothing; each request's answer comes when the test says. */
function startedWithHeldAnswers() {
  // Holds one resolver per request in the order of starting, so `answers[0]` settles the first.
  const answers: ((answer: WireAnswer) => void)[] = [];
  const started = new StartedRequests(
    () => new Promise<WireAnswer>((resolve) => answers.push(resolve)),
  );
  return { started, answers };
}

describe('StartedRequests', () => {
  it('hands the answer to the same request once; a second one is sent by the app', async () => {
    const { started, answers } = startedWithHeldAnswers();
    void started.start(dataRequest);
    // Copied down to a new header array: requests match by content, not by identity. Taken before
    // the answer exists, it gets the pending promise.
    const taken = started.take({ ...dataRequest, headers: [...dataRequest.headers] });
    answers[0]({ status: 200, body: '{"menu":[]}' });
    await expect(taken).resolves.toEqual({ status: 200, body: '{"menu":[]}' });
    expect(started.take(dataRequest)).toBeUndefined();
  });

  // Each case changes a single part of the request. A miss must not remove the entry, so the true
  // match still finds it afterwards.
  it.each<[string, WireRequest]>([
    [
      'other credentials',
      {
        ...dataRequest,
        headers: [...dataRequest.headers.slice(0, 2), ['Authorization', 'Bearer customer']],
      },
    ],
    ['no credentials', { ...dataRequest, headers: dataRequest.headers.slice(0, 2) }],
    [
      'another restaurant',
      { ...dataRequest, headers: [['Restaurant-Id', '2'], ...dataRequest.headers.slice(1)] },
    ],
    ['another address', { ...dataRequest, url: 'http://localhost:3001/api/consumer/v1/customers' }],
    ['another method', { ...dataRequest, method: 'POST' }],
    ['a body', { ...dataRequest, body: '{}' }],
  ])('leaves a request with %s to the app, and keeps the answer', (_case, other) => {
    const { started } = startedWithHeldAnswers();
    void started.start(dataRequest);
    expect(started.take(other)).toBeUndefined();
    expect(started.take(dataRequest)).toBeDefined();
  });
  describe('afterWaitingTasks', () => {
    afterEach(() => vi.useRealTimers());

    it('goes on at once when nothing is on its way', async () => {
      const { started, answers } = startedWithHeldAnswers();
      let done = false;
      void started.afterWaitingTasks().then(() => (done = true));
      // A single microtask turn is enough only for a promise already resolved; a wait through a
      // timer would leave `done` false.
      await Promise.resolve();
      expect(done).toBe(true);

      void started.start(dataRequest);
      answers[0]({ status: 200, body: '' });
      // Lets the callback run that stores the answer in its entry; until then the request still
      // counts as on its way.
      await Promise.resolve();
      done = false;
      void started.afterWaitingTasks().then(() => (done = true));
      await Promise.resolve();
      expect(done).toBe(true);
    });

    it('lets the waiting tasks run first while an answer is on its way', async () => {
      // Where the engine has no task scheduler the wait is a `setTimeout`, which fake timers hold
      // back, so `done` can be seen false first.
      vi.useFakeTimers();
      const { started } = startedWithHeldAnswers();
      void started.start(dataRequest);
      let done = false;
      void started.afterWaitingTasks().then(() => (done = true));
      await Promise.resolve();
      expect(done).toBe(false);
      // The request is still unanswered here: the wait ends with the tasks, not with the answer.
      await vi.runAllTimersAsync();
      expect(done).toBe(true);
    });
  });
});
