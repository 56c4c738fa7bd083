import { inject, Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ModalStackComponent } from './modal-stack.component';
import { NavParams } from './nav-stack';

/** Modal flows as the screens open them; Ionic's modal controller shows them. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicModals(inject(ModalController)) })
export abstract class Modals {
  /**
   * Shows `page` as a modal with its own navigation stack; completes with the result the modal
   * was dismissed with, or undefined when it was cancelled. `onWillDismiss` runs as soon as the
   * modal starts to close, before its closing animation.
   */
  abstract present<R = unknown>(
    page: Type<unknown>,
    params?: NavParams,
    options?: { onWillDismiss?: () => void },
  ): Promise<R | undefined>;
}

/** The element id of the app's main navigation stack. */
const MAIN_STACK_ID = 'main-content';

class IonicModals extends Modals {
  private openModals = 0;

  constructor(private readonly modalCtrl: ModalController) {
    super();
  }

  async present<R = unknown>(
    page: Type<unknown>,
    params: NavParams = {},
    options: { onWillDismiss?: () => void } = {},
  ): Promise<R | undefined> {
    const modal = await this.modalCtrl.create({
      component: ModalStackComponent,
      componentProps: { root: page, rootParams: params },
    });
    const { onWillDismiss } = options;
    if (onWillDismiss) void modal.onWillDismiss().then(() => onWillDismiss());
    await modal.present();
    // Once the focus has moved into the modal: the browser keeps a focused element readable.
    this.coverMainStack(+1);
    const { data } = await modal.onDidDismiss<R>();
    this.coverMainStack(-1);
    return data ?? undefined;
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
