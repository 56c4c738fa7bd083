/*
 * Drives a `DomLeaveGuard` over a small page built in the body and checks the ways out: `leave()`
 * itself, the title bar's back button, the swipe back and the hardware back button. The screen's
 * replies are queued in `answers` and counted in `asked`, while the fake navigation records the
 * pops. Taps are caught from construction on, but the swipe and the hardware button are taken over
 * at `ionViewDidEnter`, so tests of those dispatch that event first.
 */
import { ElementRef } from '@angular/core';
import { FakeNavigation } from '../../testing/fake-ui';
import { DomLeaveGuard, GuardedScreen, LEAVE_GUARD_BACK_BUTTON_PRIORITY } from './leave-guard';

type Handler = (processNextHandler: () => void) => Promise<unknown> | void;

describe('DomLeaveGuard', () => {
  let nav: HTMLElement & { swipeGesture?: boolean };
  let page: HTMLElement;
  let backButton: HTMLElement;
  let navigation: FakeNavigation;
  // Replies of the screen in the order they are asked for; once the queue is empty the screen
  // agrees to be left.
  let answers: (boolean | Promise<boolean>)[];
  let asked: number;
  let guard: DomLeaveGuard;

  const screen: GuardedScreen = {
    canLeave: () => {
      asked++;
      return answers.shift() ?? true;
    },
  };

  /** Presses the hardware back button the way Ionic's app does: the highest handler runs. */
  async function pressHardwareBack(): Promise<{
    passedOn: boolean;
    priority?: number;
    result?: unknown;
  }> {
    // The guard registers its handler synchronously while the event is dispatched, so the list is
    // complete on the next line.
    const registered: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Handler) => registered.push({ priority, handler }),
        },
      }),
    );
    const top = registered.sort((a, b) => b.priority - a.priority)[0];
    // With no handler registered, nothing has claimed the press, which counts as passed on.
    if (!top) return { passedOn: true };
    let passedOn = false;
    const result = top.handler(() => (passedOn = true));
    // The handler does not return the guard's promise, so a turn of the event loop lets the answer
    // and the pop go through before the test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { passedOn, priority: top.priority, result };
  }

  function tapBackButton(): MouseEvent {
    // Must be cancelable, or `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    backButton.dispatchEvent(click);
    return click;
  }

  beforeEach(() => {
    document.body.innerHTML =
      '<ion-nav><extras-page><ion-back-button></ion-back-button><button class="save"></button></extras-page></ion-nav>';
    nav = document.querySelector('ion-nav')!;
    // Starts as true, so that a test can tell the restored value from the guard's own false.
    nav.swipeGesture = true;
    page = document.querySelector('extras-page')!;
    backButton = document.querySelector('ion-back-button')!;
    navigation = new FakeNavigation();
    answers = [];
    asked = 0;
    guard = new DomLeaveGuard(new ElementRef(page), screen, navigation);
  });

  // The guard may have a listener on `document`, which outlives the replaced body; left there, it
  // would answer back presses in later tests. Tests that detach by themselves are fine, as a
  // second call changes nothing.
  afterEach(() => guard.detach());

  describe('leave', () => {
    it.each([
      [true, ['pop']],
      [false, []],
    ])('with the screen answering %s pops %j', async (answer, calls) => {
      answers = [answer];
      expect(await guard.leave()).toBe(answer);
      expect(navigation.stack.calls).toEqual(calls);
    });

    it('waits for an answer that comes later', async () => {
      let answer!: (value: boolean) => void;
      answers = [new Promise((resolve) => (answer = resolve))];
      const left = guard.leave();
      // Gives pending promise callbacks a chance to run, so a pop that did not wait for the answer
      // could show up.
      await Promise.resolve();
      expect(navigation.stack.calls).toEqual([]);
      answer(true);
      expect(await left).toBe(true);
      expect(navigation.stack.calls).toEqual(['pop']);
    });

    it('joins a second attempt made while the screen is still deciding', async () => {
      let answer!: (value: boolean) => void;
      answers = [new Promise((resolve) => (answer = resolve))];
      const first = guard.leave();
      // Gets the promise of the first attempt, which is why a single queued answer is enough and
      // one pop follows for two calls.
      const second = guard.leave();
      answer(true);
      await Promise.all([first, second]);
      expect(asked).toBe(1);
      expect(navigation.stack.calls).toEqual(['pop']);
    });

    it('asks again on a later attempt', async () => {
      // The finished attempt is forgotten, so the second call takes the next answer: refused
      // first, then left, with one pop in total.
      answers = [false, true];
      await guard.leave();
      await guard.leave();
      expect(asked).toBe(2);
      expect(navigation.stack.calls).toEqual(['pop']);
    });
  });

  describe('the back button of the title bar', () => {
    it('asks the screen instead of popping by itself', async () => {
      const reachedButton = vi.fn();
      // Sits on the button itself. The guard listens on the page in the capture phase, which comes
      // earlier, and stops the event there.
      backButton.addEventListener('click', reachedButton);
      answers = [false];
      const click = tapBackButton();
      await vi.waitFor(() => expect(asked).toBe(1));
      expect(reachedButton).not.toHaveBeenCalled();
      expect(click.defaultPrevented).toBe(true);
      expect(navigation.stack.calls).toEqual([]);
    });

    it('pops when the screen agrees', async () => {
      tapBackButton();
      // The pop follows the awaited answer, so it is not there yet when the tap returns.
      await vi.waitFor(() => expect(navigation.stack.calls).toEqual(['pop']));
    });

    it('leaves other taps alone', () => {
      const save = vi.fn();
      page.querySelector('.save')!.addEventListener('click', save);
      (page.querySelector('.save') as HTMLElement).click();
      expect(save).toHaveBeenCalled();
      expect(asked).toBe(0);
    });

    it('is no longer caught after detach', () => {
      guard.detach();
      tapBackButton();
      // Can be checked without waiting, because a caught tap asks the screen before
      // `dispatchEvent` returns.
      expect(asked).toBe(0);
    });
  });

  describe('while the screen is shown', () => {
    // Sent straight to the page, where the guard listens; this switches on its hold over the swipe
    // and the hardware button.
    beforeEach(() => page.dispatchEvent(new CustomEvent('ionViewDidEnter')));

    it('turns the swipe back off and restores it when the screen is left', () => {
      expect(nav.swipeGesture).toBe(false);
      page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      expect(nav.swipeGesture).toBe(true);
    });

    it('restores the swipe back when the screen is destroyed', () => {
      // No `ionViewWillLeave` comes first here: `detach` has to undo the takeover by itself.
      guard.detach();
      expect(nav.swipeGesture).toBe(true);
    });

    it('handles the hardware back button above the overlays and asks the screen', async () => {
      answers = [false];
      const { passedOn, priority } = await pressHardwareBack();
      expect(priority).toBe(LEAVE_GUARD_BACK_BUTTON_PRIORITY);
      // 100 is the priority of Ionic's overlays; at or below it, a modal could close before the
      // screen was asked.
      expect(priority).toBeGreaterThan(100);
      expect(passedOn).toBe(false);
      expect(asked).toBe(1);
      expect(navigation.stack.calls).toEqual([]);
    });

    it('does not hold the hardware back button while the screen decides', async () => {
      // An answer that never comes. A handler returning the guard's promise would keep Ionic
      // waiting on it, so the result must be undefined.
      answers = [new Promise<boolean>(() => undefined)];
      const { result } = await pressHardwareBack();
      expect(result).toBeUndefined();
      expect(asked).toBe(1);
    });

    it('pops on the hardware back button when the screen agrees', async () => {
      await pressHardwareBack();
      expect(navigation.stack.calls).toEqual(['pop']);
    });

    it('lets an alert shown above the screen take the hardware back button', async () => {
      // The page is in no modal, so it expects no overlay on top; the alert breaks that and the
      // press goes to the next handler.
      document.body.insertAdjacentHTML('beforeend', '<ion-alert></ion-alert>');
      const { passedOn } = await pressHardwareBack();
      expect(passedOn).toBe(true);
      expect(asked).toBe(0);
    });

    it('ignores overlays that are not shown', async () => {
      // Same alert, but filtered out by its class: the top overlay is null, which matches a page
      // outside any modal, so the screen is asked.
      document.body.insertAdjacentHTML(
        'beforeend',
        '<ion-alert class="overlay-hidden"></ion-alert>',
      );
      const { passedOn } = await pressHardwareBack();
      expect(passedOn).toBe(false);
      expect(asked).toBe(1);
    });

    it('stops handling the hardware back button once the screen is left', async () => {
      page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      const { passedOn } = await pressHardwareBack();
      // Here it is true because no handler was registered at all, not because the guard handed the
      // press on.
      expect(passedOn).toBe(true);
      expect(asked).toBe(0);
    });
  });

  describe('shown in a modal', () => {
    beforeEach(() => {
      // Detaches the guard of the outer setup before its page is replaced; `guard` then refers to
      // the new one, which `afterEach` cleans up.
      guard.detach();
      document.body.innerHTML =
        '<ion-modal><ion-nav><extras-page></extras-page></ion-nav></ion-modal>';
      page = document.querySelector('extras-page')!;
      guard = new DomLeaveGuard(new ElementRef(page), screen, navigation);
      page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    });

    it('takes the hardware back button from its own modal', async () => {
      // The open modal is the top overlay and also the one around the page, so it does not count
      // as lying above the screen.
      const { passedOn } = await pressHardwareBack();
      expect(passedOn).toBe(false);
      expect(navigation.stack.calls).toEqual(['pop']);
    });

    it('passes it on while an alert is open above the modal', async () => {
      // Appended last, since the last shown overlay in the document is taken as the top one; it is
      // no longer the page's own modal.
      document.body.insertAdjacentHTML('beforeend', '<ion-alert></ion-alert>');
      const { passedOn } = await pressHardwareBack();
      expect(passedOn).toBe(true);
    });
  });
});
