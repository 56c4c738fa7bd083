/*
 * In-memory versions of the navigation, modal, alert, loading and side-menu services, for tests
 * that run screens without real overlays. Navigation calls change a plain array of pages and
 * complete without animation. Modals, alerts and the closing of the side menu instead return
 * promises that stay pending until the test settles them, so code awaiting one goes no further
 * before `dismissLast`, `press` or `finishClosing` is called.
 */
import { ElementRef } from '@angular/core';
import type { AlertOutcome, Alerts, AlertSpec } from '../app/ui/alerts';
import type { Screen } from '../app/ui/lazy-screen';
import type { LoadingIndicator } from '../app/ui/loading-indicator';
import type { Modals } from '../app/ui/modals';
import type { Navigation, NavParams, NavStack } from '../app/ui/nav-stack';
import type { SideMenu } from '../app/ui/side-menu';

/** A navigation stack that records what screens ask of it. */
export class FakeNavStack implements NavStack {
  readonly pages: { page: Screen; params?: NavParams }[] = [];
  readonly calls: string[] = [];
  /**
   * The wrapping object tells a dismissal without a result, `{ result: undefined }`, from no
   * dismissal at all.
   */
  dismissedWith: { result?: unknown } | undefined;

  async push(page: Screen, params?: NavParams): Promise<void> {
    this.calls.push('push');
    this.pages.push({ page, params });
  }

  async pop(): Promise<void> {
    this.calls.push('pop');
    this.pages.pop();
  }

  async popToRoot(): Promise<void> {
    this.calls.push('popToRoot');
    // Removes everything from index 1 on, so [A, B, C] becomes [A]; an empty stack stays empty.
    this.pages.splice(1);
  }

  async setRoot(page: Screen, params?: NavParams): Promise<void> {
    this.calls.push('setRoot');
    // Replaces the contents within the same array, so a test already holding `pages` sees the new
    // root.
    this.pages.splice(0, this.pages.length, { page, params });
  }

  async removeIndex(index: number): Promise<void> {
    this.calls.push('removeIndex');
    this.pages.splice(index, 1);
  }

  async length(): Promise<number> {
    return this.pages.length;
  }

  async dismissModal(result?: unknown): Promise<void> {
    this.calls.push('dismissModal');
    this.dismissedWith = { result };
  }
}

export class FakeNavigation implements Navigation {
  readonly stack = new FakeNavStack();

  /**
   * The host is ignored: every screen given this navigation shares the one recorded stack.
   */
  stackOf(_host: ElementRef<HTMLElement>): NavStack {
    return this.stack;
  }
}

/** Modals answer with the next queued result (undefined = cancelled) once `settle` is called. */
export class FakeModals implements Modals {
  readonly presented: {
    page: Screen;
    params: NavParams;
    resolve: (r: unknown) => void;
    onWillDismiss?: () => void;
  }[] = [];

  present<R = unknown>(
    page: Screen,
    params: NavParams = {},
    options: { onWillDismiss?: () => void } = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) =>
      this.presented.push({
        page,
        params,
        resolve: resolve as (r: unknown) => void,
        onWillDismiss: options.onWillDismiss,
      }),
    );
  }

  /** Dismisses the last presented modal with `result`; its closing starts at once. */
  dismissLast(result?: unknown): void {
    const modal = this.presented[this.presented.length - 1];
    // At least one modal must have been presented. The callback runs before the promise resolves,
    // so its effects are in place when the awaiting code continues.
    modal.onWillDismiss?.();
    modal.resolve(result);
  }
}

/** Alerts are recorded; each is answered by `answer`, which may press one of its buttons. */
export class FakeAlerts implements Alerts {
  readonly shown: AlertSpec[] = [];
  private pending: ((outcome: AlertOutcome) => void)[] = [];

  show(spec: AlertSpec): Promise<AlertOutcome> {
    this.shown.push(spec);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  get last(): AlertSpec | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Presses the button with `text` on the oldest open alert (running its handler), or dismisses it. */
  press(text?: string, values?: Record<string, string>): void {
    // Alerts are settled in the order shown, so the open ones are the tail of `shown`: with 3
    // shown and 2 pending, index 3 - 2 = 1 is the oldest open. The index must be worked out before
    // `shift` shortens `pending`.
    const spec = this.shown[this.shown.length - this.pending.length];
    const resolve = this.pending.shift();
    if (!spec || !resolve) throw new Error('no alert is open');
    const button = spec.buttons.find((b) => b.text === text);
    if (text !== undefined && !button)
      throw new Error(`alert "${spec.header}" has no button "${text}"`);
    button?.handler?.();
    // The role is 'backdrop' both for a dismissal and for a button that declares no role.
    resolve({ role: button?.role ?? 'backdrop', values });
  }
}

export class FakeLoadingIndicator implements LoadingIndicator {
  visible = false;
  messages: (string | undefined)[] = [];

  async show(message?: string): Promise<() => Promise<void>> {
    this.visible = true;
    this.messages.push(message);
    return async () => {
      this.visible = false;
    };
  }
}

/** A side menu whose closing the test finishes with `finishClosing`. */
export class FakeSideMenu implements SideMenu {
  closeRequests = 0;
  private closing: (() => void)[] = [];

  close(): Promise<void> {
    this.closeRequests++;
    return new Promise((resolve) => this.closing.push(resolve));
  }

  finishClosing(): void {
    // `splice(0)` empties the list as it hands over its contents, so each close settles once and a
    // later `close` waits for the next call.
    for (const resolve of this.closing.splice(0)) resolve();
  }
}
