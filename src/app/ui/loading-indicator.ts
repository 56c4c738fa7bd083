import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { escapeHtml } from './alerts';

export type HideLoading = () => Promise<void>;

/** The blocking spinner; Ionic's loading controller shows it. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new IonicLoadingIndicator(inject(LoadingController)),
})
export abstract class LoadingIndicator {
  /** Shows a blocking spinner with an optional text; call the returned function to hide it. */
  abstract show(message?: string): Promise<HideLoading>;
}

class IonicLoadingIndicator extends LoadingIndicator {
  constructor(private readonly loadingCtrl: LoadingController) {
    super();
  }

  async show(message?: string): Promise<HideLoading> {
    // Overlay messages are parsed as HTML, so the text is escaped as alert messages are.
    const loading = await this.loadingCtrl.create({
      message: message === undefined ? undefined : escapeHtml(message),
    });
    await loading.present();
    return async () => {
      await loading.dismiss();
    };
  }
}
