import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';

export type HideLoading = () => Promise<void>;

@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  constructor(private readonly loadingCtrl: LoadingController) {}

  /** Shows a blocking spinner with an optional text; call the returned function to hide it. */
  async show(message?: string): Promise<HideLoading> {
    const loading = await this.loadingCtrl.create({ message });
    await loading.present();
    return async () => {
      await loading.dismiss();
    };
  }
}
