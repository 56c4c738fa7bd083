import { ElementRef, Injectable } from '@angular/core';
import { Navigation } from './nav-stack';

/** A screen that may refuse to be left, for instance to ask about unsaved changes first. */
export interface GuardedScreen {
  canLeave(): boolean | Promise<boolean>;
}

/** The way out of a guarded screen: every way of leaving it asks the screen first. */
export interface LeaveGuard {
  /** Pops the screen when it agrees to be left; completes with whether it was left. */
  leave(): Promise<boolean>;
  /** Stops guarding (the screen is being destroyed). */
  detach(): void;
}

/** Above the overlays (100), so that the back button leaves the screen, not its whole modal. */
export const LEAVE_GUARD_BACK_BUTTON_PRIORITY = 110;

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';

interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => Promise<unknown> | void,
  ): void;
}

/**
 * Ionic's navigation stack has no leave hook, so the guard covers each way out itself: the
 * back button of the title bar (its tap is caught before the button pops), the hardware back
 * button (a handler above the overlays' one), and the edge swipe (off while the screen shows).
 */
export class DomLeaveGuard implements LeaveGuard {
  private readonly el: HTMLElement;
  private nav: HTMLIonNavElement | null = null;
  private swipeGestureBefore: boolean | undefined;
  private attempt: Promise<boolean> | undefined;

  constructor(
    host: ElementRef<HTMLElement>,
    private readonly screen: GuardedScreen,
    private readonly navigation: Navigation,
  ) {
    this.el = host.nativeElement;
    this.el.addEventListener('click', this.onClick, true);
    this.el.addEventListener('ionViewDidEnter', this.activate);
    this.el.addEventListener('ionViewWillLeave', this.deactivate);
  }

  leave(): Promise<boolean> {
    // A second tap while the screen is still deciding (its alert is open) joins the first.
    this.attempt ??= this.consultAndPop().finally(() => (this.attempt = undefined));
    return this.attempt;
  }

  detach(): void {
    this.deactivate();
    this.el.removeEventListener('click', this.onClick, true);
    this.el.removeEventListener('ionViewDidEnter', this.activate);
    this.el.removeEventListener('ionViewWillLeave', this.deactivate);
  }

  private async consultAndPop(): Promise<boolean> {
    if (!(await this.screen.canLeave())) return false;
    await this.navigation.stackOf(new ElementRef(this.el)).pop();
    return true;
  }

  private readonly activate = (): void => {
    if (this.nav) return;
    this.nav = this.el.closest('ion-nav');
    if (this.nav) {
      this.swipeGestureBefore = this.nav.swipeGesture;
      this.nav.swipeGesture = false;
    }
    document.addEventListener('ionBackButton', this.onBackButton);
  };

  private readonly deactivate = (): void => {
    document.removeEventListener('ionBackButton', this.onBackButton);
    if (this.nav) this.nav.swipeGesture = this.swipeGestureBefore;
    this.nav = null;
  };

  private readonly onClick = (event: Event): void => {
    if (!(event.target instanceof Element) || !event.target.closest('ion-back-button')) return;
    event.stopPropagation();
    event.preventDefault();
    void this.leave();
  };

  private readonly onBackButton = (event: Event): void => {
    const { detail } = event as CustomEvent<BackButtonDetail>;
    detail.register(LEAVE_GUARD_BACK_BUTTON_PRIORITY, (processNextHandler) => {
      // An alert or other overlay above this screen (its own question, too) is closed first.
      if (this.topOverlay !== this.el.closest('ion-modal')) return processNextHandler();
      // Not awaited: Ionic ignores the back button until a handler has finished, and the
      // screen's question must stay answerable by it.
      void this.leave();
    });
  };

  private get topOverlay(): Element | null {
    const shown = Array.from(document.querySelectorAll(OVERLAYS)).filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    return shown[shown.length - 1] ?? null;
  }
}

@Injectable({ providedIn: 'root' })
export class LeaveGuards {
  constructor(private readonly navigation: Navigation) {}

  /** Guards the screen shown at `host`; call `detach` of the result when the screen is destroyed. */
  attach(host: ElementRef<HTMLElement>, screen: GuardedScreen): LeaveGuard {
    return new DomLeaveGuard(host, screen, this.navigation);
  }
}
