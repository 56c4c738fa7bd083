/*
 * Checks the order and timing of closing a modal flow and of drawing inside a modal. The first
 * part uses a fake stack whose pop stays pending until the test ends it; the second uses detached
 * elements and fake timers.
 */
import { ElementRef } from '@angular/core';
import { afterModalFirstFrame, NavStack, popToRootAndDismiss } from './nav-stack';

/** A modal's stack whose pop finishes only when the test says so. */
function modalStack() {
  const calls: string[] = [];
  // Replaced with the real resolver when `popToRoot` is called. The returned `finishPop` therefore
  // looks it up at call time; handing out this first value would leave the pop pending for good.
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
      // Gives a dismissal that did not wait for the pop a turn to run, so it would appear in
      // `calls` below.
      await Promise.resolve();
      // The modal stays until the pop has finished.
      expect(calls).toEqual(['popToRoot animated=false']);
      finishPop();
      await closing;
      expect(calls).toEqual(['popToRoot animated=false', dismissed]);
    },
  );
});

describe('afterModalFirstFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A screen's host, inside a modal element of the given classes when given. */
  function screenIn(modalClasses?: string[]) {
    // `closest` matches tag names in a detached tree too, so nothing has to be added to the
    // document.
    const host = document.createElement('add-item-page');
    const modal = document.createElement('ion-modal');
    // An empty list still puts the host inside a modal, one without `show-modal`; undefined leaves
    // the host outside it.
    if (modalClasses) {
      modal.classList.add(...modalClasses);
      modal.append(document.createElement('ion-nav'));
      modal.firstElementChild!.append(host);
    }
    return { host: new ElementRef(host), modal };
  }

  it.each([
    ['in no modal', undefined],
    ['in a modal already shown', ['show-modal']],
  ])('shows at once a screen %s', (_, modalClasses) => {
    const { host } = screenIn(modalClasses);
    const show = vi.fn();
    afterModalFirstFrame(host, show);
    expect(show).toHaveBeenCalledOnce();
  });

  it('waits until the modal has started to present, and shows once after that frame', () => {
    const { host, modal } = screenIn([]);
    const show = vi.fn();
    afterModalFirstFrame(host, show);
    // No timer may be waiting yet: the one that shows the content is queued by the modal's event.
    vi.runAllTimers();
    expect(show).not.toHaveBeenCalled();

    // Within the frame in which the modal starts to animate in: nothing more is drawn for it.
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent'));
    expect(show).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(show).toHaveBeenCalledOnce();

    // A second event must not call `show` again, which holds because the listener is registered
    // with `once`.
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent'));
    vi.runAllTimers();
    expect(show).toHaveBeenCalledOnce();
  });
});
