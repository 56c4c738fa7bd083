import { ElementRef, signal } from '@angular/core';
import { componentOf, Screen } from '../ui/lazy-screen';
import { Navigation } from '../ui/nav-stack';

/** The app's main navigation stack, whose root screen follows `rootPage`. */
export class MainStack {
  /** The stack's element, there while the app is configured; without it nothing is shown. */
  element: ElementRef<HTMLElement> | undefined;
  private readonly root = signal<Screen | undefined>(undefined);
  /** The screen last sent to the stack, which one whose code arrives later must not cover. */
  private shownScreen: Screen | undefined;

  constructor(private readonly navigation: Navigation) {}

  /** The root screen asked for. */
  get rootPage(): Screen | undefined {
    return this.root();
  }

  /** The stack is replaced by a new `page` only when it is another screen than the root. */
  setRoot(page: Screen): void {
    if (page === this.root()) return;
    this.resetRoot(page);
  }

  /** Makes `page` the root with a new screen of it, also when it is the root already. */
  resetRoot(page: Screen): void {
    this.root.set(page);
    this.showAlone(page);
  }

  /**
   * Makes a new `page` the only screen of the stack, leaving the root asked for as it was. A
   * screen asked for while the code of an earlier one is still loading wins over it.
   */
  showAlone(page: Screen): void {
    if (!this.element) return;
    const stack = this.navigation.stackOf(this.element);
    this.shownScreen = page;
    void componentOf(page).then(async (component) => {
      if (this.shownScreen === page) await stack.setRoot(component);
    });
  }
}
