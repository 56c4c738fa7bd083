import { ElementRef, Injectable } from '@angular/core';
import { componentOf, openScreen, Screen } from './lazy-screen';

export type NavParams = Record<string, unknown>;

/** One navigation stack: the app's main one, or the own stack of a modal. */
export interface NavStack {
  /**
   * Shows `page` on top; a lazily loaded screen tapped again before it has come in (its code
   * loading, its screen animating in) opens once.
   */
  push(page: Screen, params?: NavParams): Promise<void>;
  pop(): Promise<void>;
  popToRoot(options?: { animated?: boolean }): Promise<void>;
  setRoot(page: Screen, params?: NavParams): Promise<void>;
  /** Takes the screen at `index` (0 is the root) out of the stack without showing anything. */
  removeIndex(index: number): Promise<void>;
  length(): Promise<number>;
  /** Closes the modal this stack belongs to, handing `result` to whoever presented it. */
  dismissModal(result?: unknown): Promise<void>;
}

export class IonNavStack implements NavStack {
  constructor(private readonly nav: HTMLIonNavElement) {}

  async push(page: Screen, params?: NavParams): Promise<void> {
    await openScreen(page, (component) => this.nav.push(component, params));
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  async popToRoot(options: { animated?: boolean } = {}): Promise<void> {
    await this.nav.popToRoot(options);
  }

  async setRoot(page: Screen, params?: NavParams): Promise<void> {
    await this.nav.setRoot(await componentOf(page), params);
  }

  async removeIndex(index: number): Promise<void> {
    await this.nav.removeIndex(index, 1, { animated: false });
  }

  length(): Promise<number> {
    return this.nav.getLength();
  }

  async dismissModal(result?: unknown): Promise<void> {
    await this.nav.closest('ion-modal')?.dismiss(result);
  }
}

/** Finds the stack a screen is shown in, so screens never query the DOM themselves. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  stackOf(host: ElementRef<HTMLElement>): NavStack {
    const nav = host.nativeElement.closest('ion-nav');
    if (!nav) throw new Error(`${host.nativeElement.tagName} is not shown in a navigation stack`);
    return new IonNavStack(nav);
  }
}

/**
 * Calls `show` once the modal that `host` is shown in has painted its first frame, or at once when
 * `host` is in no modal still to be shown. A modal starts to animate in two frames after its
 * content is in the page, whatever that content still has to build: a screen can draw its heading
 * for the first frame and the rest while the modal animates in.
 */
export function afterModalFirstFrame(host: ElementRef<HTMLElement>, show: () => void): void {
  const modal = host.nativeElement.closest('ion-modal');
  if (!modal || modal.classList.contains('show-modal')) return show();
  // The modal starts to animate in within an animation frame; a task queued then runs once that
  // frame has been painted.
  const showAfterThisFrame = () => setTimeout(show);
  modal.addEventListener('ionModalWillPresent', showAfterThisFrame, { once: true });
}

/** `stack` must belong to a modal: closes the whole modal flow from any of its screens. */
export async function popToRootAndDismiss(stack: NavStack, result?: unknown): Promise<void> {
  await stack.popToRoot({ animated: false });
  await stack.dismissModal(result);
}
