import { Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ModalStackComponent } from './modal-stack.component';
import { NavParams } from './nav-stack';

@Injectable({ providedIn: 'root' })
export class Modals {
  constructor(private readonly modalCtrl: ModalController) {}

  /**
   * Shows `page` as a modal with its own navigation stack; completes with the result the modal
   * was dismissed with, or undefined when it was cancelled. `onWillDismiss` runs as soon as the
   * modal starts to close, before its closing animation.
   */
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
