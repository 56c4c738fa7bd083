/*
 * Works out from two independent, optional sources whether there is anything to show; either one
 * is enough.
 */
import { Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { Form } from '../models/form';

/** The errors box at the top of an editing screen: further messages first, then the form's. */
@Component({
  selector: 'form-errors',
  templateUrl: './form-errors.component.html',
  imports: [IonCard, IonCardContent],
})
export class FormErrorsComponent {
  @Input() form: Form<unknown> | null | undefined;
  @Input() additionalErrors: string[] | null | undefined;

  /**
   * A form that has not been validated yet counts as having no errors, even if its content would
   * fail.
   */
  get hasFormErrors(): boolean {
    return !!this.form && this.form.validated && !this.form.isValid;
  }

  /**
   * An empty list counts the same as none, so callers may pass `[]`.
   */
  get hasAdditionalErrors(): boolean {
    return !!this.additionalErrors && this.additionalErrors.length > 0;
  }

  get isVisible(): boolean {
    return this.hasFormErrors || this.hasAdditionalErrors;
  }
}
