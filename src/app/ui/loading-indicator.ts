import { Injectable } from '@angular/core';
import { Lazy } from '../core/lazy';
import { escapeHtml } from './alerts';

export type HideLoading = () => Promise<void>;

/** Ionic's loading code, which the first load does without: fetched for the first spinner. */
export const loadingCode = new Lazy(() =>
  import('@ionic/angular/loading-controller').then(
    ({ LoadingController }) => new LoadingController(),
  ),
);

/** The blocking spinner; Ionic's loading controller shows it. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicLoadingIndicator() })
export abstract class LoadingIndicator {
  /** Shows a blocking spinner with an optional text; call the returned function to hide it. */
  abstract show(message?: string): Promise<HideLoading>;
}

class IonicLoadingIndicator extends LoadingIndicator {
  async show(message?: string): Promise<HideLoading> {
    const loadingCtrl = await loadingCode.load();
    // Overlay messages are parsed as HTML, so the text is escaped as alert messages are.
    const loading = await loadingCtrl.create({
      message: message === undefined ? undefined : escapeHtml(message),
    });
    await loading.present();
    return async () => {
      await loading.dismiss();
    };
  }
}
