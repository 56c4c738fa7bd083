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

class IonicModals extends Modals {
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
    const { data } = await modal.onDidDismiss<R>();
    return data ?? undefined;
  }
}
