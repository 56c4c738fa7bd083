import { inject, Injectable, Injector, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Lazy } from '../core/lazy';
import { openScreen, Screen } from './lazy-screen';
import { ModalStackComponent } from './modal-stack.component';
import { NavParams } from './nav-stack';
import { preparePageStyles } from './page-styles';

/**
 * Ionic's modal code, which the first load does without: fetched for the first modal, or ahead of
 * it once the menu has painted.
 */
export const modalCode = new Lazy(() => import('@ionic/angular/modal-controller'));

/** Modal flows as the screens open them; Ionic's modal controller shows them. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicModals(inject(Injector)) })
export abstract class Modals {
  /**
   * Shows `page` as a modal with its own navigation stack; completes with the result the modal
   * was dismissed with, or undefined when it was cancelled (or, for a lazily loaded screen tapped
   * again before it has come in, at once). `onWillDismiss` runs as soon as the modal starts to
   * close, before its closing animation.
   */
  abstract present<R = unknown>(
    page: Screen,
    params?: NavParams,
    options?: { onWillDismiss?: () => void },
  ): Promise<R | undefined>;
}

/** The element id of the app's main navigation stack. */
const MAIN_STACK_ID = 'main-content';

class IonicModals extends Modals {
  private openModals = 0;
  private modalCtrl: ModalController | undefined;

  constructor(private readonly injector: Injector) {
    super();
    preparePageStyles();
  }

  async present<R = unknown>(
    page: Screen,
    params: NavParams = {},
    options: { onWillDismiss?: () => void } = {},
  ): Promise<R | undefined> {
    // The modal code is fetched ahead once the menu has painted, so it is mostly here already.
    const modal = await openScreen(page, async (root) => {
      const modalCtrl = await this.controller();
      const shown = await modalCtrl.create({
        component: ModalStackComponent,
        componentProps: { root, rootParams: params },
      });
      const { onWillDismiss } = options;
      if (onWillDismiss) void shown.onWillDismiss().then(() => onWillDismiss());
      await shown.present();
      return shown;
    });
    if (!modal) return undefined;
    // Once the focus has moved into the modal: the browser keeps a focused element readable.
    this.coverMainStack(+1);
    const { data } = await modal.onDidDismiss<R>();
    this.coverMainStack(-1);
    return data ?? undefined;
  }

  private async controller(): Promise<ModalController> {
    const { ModalController } = await modalCode.load();
    // It takes Ionic's Angular delegate and the app's injectors as its own providers would.
    this.modalCtrl ??= runInInjectionContext(this.injector, () => new ModalController());
    return this.modalCtrl;
  }

  /**
   * While a modal is open, screen readers read it alone and not the screens of the main stack
   * below. Counted here rather than left to the toolkit, whose own hiding stays on when two
   * overlays close at once (a modal and the alert that confirmed it).
   */
  private coverMainStack(change: 1 | -1): void {
    this.openModals += change;
    const mainStack = document.getElementById(MAIN_STACK_ID);
    if (this.openModals > 0) mainStack?.setAttribute('aria-hidden', 'true');
    else mainStack?.removeAttribute('aria-hidden');
  }
}
