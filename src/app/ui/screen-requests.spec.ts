/*
 * Checks how a screen's requests end: in a wrapped answer, in a failure that is shown, or, once
 * the screen has gone, in a failure that nobody sees. Each test starts with its own ScreenRequests
 * and an empty `shown` list, which `showFailure` fills, so what reached the user can be compared
 * as plain values.
 */
import { requireRecord, ScreenRequests } from './screen-requests';

describe('ScreenRequests', () => {
  let requests: ScreenRequests;
  let shown: unknown[];
  const showFailure = (failure: unknown) => shown.push(failure);

  beforeEach(() => {
    requests = new ScreenRequests();
    shown = [];
  });

  it('hands back the answer, also an empty one', async () => {
    expect(await requests.send(Promise.resolve({ id: 1 }), showFailure)).toEqual({
      answer: { id: 1 },
    });
    // A null answer comes back wrapped, which keeps it apart from the undefined that stands for a
    // failure.
    expect(await requests.send(Promise.resolve(null), showFailure)).toEqual({ answer: null });
    expect(shown).toEqual([]);
  });

  it('shows a failure and hands back no answer', async () => {
    expect(await requests.send(Promise.reject(['Refused.']), showFailure)).toBeUndefined();
    expect(shown).toEqual([['Refused.']]);
  });

  it('waits for the failure to be shown', async () => {
    const steps: string[] = [];
    // The showing is asynchronous here: it yields once before it records its step, and `send`
    // completes after it.
    await requests.send(Promise.reject('Server error'), async () => {
      await Promise.resolve();
      steps.push('shown');
    });
    steps.push('after');
    expect(steps).toEqual(['shown', 'after']);
  });

  describe('once the screen has gone', () => {
    beforeEach(() => requests.end());

    it('still hands back a late answer, for the work that must be done all the same', async () => {
      expect(await requests.send(Promise.resolve('card'), showFailure)).toEqual({
        answer: 'card',
      });
    });

    it('shows a late failure nowhere and leads nowhere', async () => {
      const steps: string[] = [];
      // The rejection is still caught, so the caller gets undefined and no error.
      expect(await requests.send(Promise.reject('Server error'), showFailure)).toBeUndefined();
      await requests.whileShown(() => steps.push('popped'));
      expect([shown, steps]).toEqual([[], []]);
    });
  });

  it('runs a step while the screen is shown', async () => {
    const steps: string[] = [];
    await requests.whileShown(() => steps.push('popped'));
    expect(steps).toEqual(['popped']);
  });

  it.each([
    [{ id: 1 }, { id: 1 }],
    [undefined, 'Server error'],
    [null, 'Server error'],
  ])('takes the record %j as %j', async (record, outcome) => {
    // A present record comes back as itself, a missing one as a rejected promise. Promise.resolve
    // evens out the two, and the catch turns the reason into a value to compare.
    const settled = await Promise.resolve(requireRecord(record)).catch((failure) => failure);
    expect(settled).toEqual(outcome);
  });
});
