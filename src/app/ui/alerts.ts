import { Injectable } from '@angular/core';
import { Lazy } from '../core/lazy';

export interface AlertButtonSpec {
  text: string;
  role?: string;
  /** Return false to keep the alert open. */
  handler?: () => boolean | void;
}

export interface AlertInputSpec {
  name: string;
  type?: 'text' | 'tel' | 'email' | 'number';
  placeholder?: string;
  value?: string;
}

export interface AlertSpec {
  header: string;
  subHeader?: string;
  /** Plain text, shown as it stands. */
  message?: string;
  /** Rich text; build it with `escapeHtml` around every value that is not ours. */
  messageHtml?: string;
  buttons: AlertButtonSpec[];
  inputs?: AlertInputSpec[];
  backdropDismiss?: boolean;
}

export interface AlertOutcome {
  role?: string;
  /** The values of the inputs, by name. */
  values?: Record<string, string>;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Ionic's alert code, which the first load does without: fetched for the first alert, or ahead of
 * it once the menu has painted.
 */
export const alertCode = new Lazy(() =>
  import('@ionic/angular/alert-controller').then(({ AlertController }) => new AlertController()),
);

/** Alerts as the screens ask for them; Ionic's alert controller shows them. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicAlerts() })
export abstract class Alerts {
  /** Shows the alert; completes when it has been dismissed, with the role it was dismissed with. */
  abstract show(spec: AlertSpec): Promise<AlertOutcome>;
}

class IonicAlerts extends Alerts {
  async show(spec: AlertSpec): Promise<AlertOutcome> {
    const alertCtrl = await alertCode.load();
    const alert = await alertCtrl.create({
      header: spec.header,
      subHeader: spec.subHeader,
      // Alert messages are parsed as HTML (sanitised by Ionic), so plain text is escaped first.
      message:
        spec.messageHtml ?? (spec.message === undefined ? undefined : escapeHtml(spec.message)),
      buttons: spec.buttons,
      // Ionic takes an explicit undefined as the value, which breaks its defaults.
      inputs: spec.inputs ?? [],
      backdropDismiss: spec.backdropDismiss ?? true,
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: Record<string, string> }>();
    return { role, values: data?.values };
  }
}
