/*
 * Runs each request in REQUEST_ROADS against each kind of fault. A road that fails must show it,
 * then retry and finish; one that is merely slow must show that it waits, then finish.
 */
import { type Fault, test } from './support/fixtures';
import { arriveArmed, PAST_STATUS_LIMIT_MS, REQUEST_ROADS, SLOW_MS } from './support/request-roads';

test.describe.configure({ mode: 'parallel' });

const KINDS: Fault['kind'][] = ['status500', 'notJson', 'drop', 'delay'];

for (const road of REQUEST_ROADS) {
  for (const kind of KINDS) {
    // A slow answer only fails where the app has a time limit for it.
    const fails = kind !== 'delay' || road.limitMs !== undefined;
    const outcome = fails ? 'shows the failure, keeps the work and goes on' : 'waits visibly';
    test(`${road.request}, ${kind}: ${outcome}`, async ({ page, sandbox }) => {
      const app = { page, sandbox, kind };
      const delayMs = road.limitMs ? PAST_STATUS_LIMIT_MS : SLOW_MS;
      // The fault is armed before the request is sent, and its count of 1 lets the retry through.
      await arriveArmed(road, app, { count: 1, kind, delayMs });

      await road.send(app);
      if (fails) {
        await road.failed(app);
        await road.retry(app);
      } else {
        await road.waiting(app);
      }
      await road.done(app);
    });
  }
}
