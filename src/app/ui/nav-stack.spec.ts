import { NavStack, popToRootAndDismiss } from './nav-stack';

/** A modal's stack whose pop finishes only when the test says so. */
function modalStack() {
  const calls: string[] = [];
  let finishPop: () => void = () => undefined;
  const stack = {
    popToRoot: vi.fn((options?: { animated?: boolean }) => {
      calls.push(`popToRoot animated=${options?.animated}`);
      return new Promise<void>((resolve) => (finishPop = resolve));
    }),
    dismissModal: vi.fn((result?: unknown) => {
      calls.push(`dismiss ${JSON.stringify(result)}`);
      return Promise.resolve();
    }),
  } as unknown as NavStack;
  return { stack, calls, finishPop: () => finishPop() };
}

describe('popToRootAndDismiss', () => {
  it.each([
    ['a customer record', { id: 7 }, 'dismiss {"id":7}'],
    ['no result', undefined, 'dismiss undefined'],
  ])(
    'pops to the first screen without animation, then dismisses with %s',
    async (_, result, dismissed) => {
      const { stack, calls, finishPop } = modalStack();
      const closing = popToRootAndDismiss(stack, result);
      await Promise.resolve();
      // The modal stays until the pop has finished.
      expect(calls).toEqual(['popToRoot animated=false']);
      finishPop();
      await closing;
      expect(calls).toEqual(['popToRoot animated=false', dismissed]);
    },
  );
});
