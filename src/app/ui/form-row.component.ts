import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { Form } from '../models/form';

/** What an input of the toolkit takes as its element's attributes. */
type InputAttributes = Pick<IonInput, 'type' | 'inputmode' | 'autocomplete' | 'labelPlacement'>;

/**
 * One labelled text field of a form, bound to the form's field of that name. The row shows its
 * error state while the form reports the field invalid; what is typed goes into the form, which
 * rechecks once its errors are shown, and the input shows back what the form keeps (an email
 * held in lower case). The keyboard's Go key submits the form around it.
 */
@Component({
  selector: 'form-row',
  template: `
    <ion-item [class.invalid-row]="isInvalid">
      <ion-input
        [id]="inputId"
        [name]="field"
        [label]="label"
        [labelPlacement]="labelPlacement"
        [type]="type"
        [inputmode]="inputmode"
        [autocomplete]="autocomplete"
        [autocapitalize]="autocapitalize"
        [placeholder]="placeholder"
        [maxlength]="maxlength"
        enterkeyhint="go"
        [class.ion-invalid]="isInvalid"
        [class.ion-touched]="isInvalid"
        [value]="value"
        (ionInput)="typed($event.target)"
      ></ion-input>
    </ion-item>
  `,
  imports: [IonItem, IonInput],
})
export class FormRowComponent {
  @Input({ required: true }) form!: Form<unknown>;
  @Input({ required: true }) field!: string;
  @Input({ required: true }) label!: string;
  /** The input's element id, which the focus timers and tests look for. */
  @Input({ required: true }) inputId!: string;
  @Input() labelPlacement: InputAttributes['labelPlacement'] = 'fixed';
  @Input() type: InputAttributes['type'] = 'text';
  @Input() inputmode: InputAttributes['inputmode'];
  @Input() autocomplete: InputAttributes['autocomplete'] = 'off';
  @Input() autocapitalize = 'off';
  @Input() placeholder: string | undefined;
  @Input() maxlength: number | undefined;
  /** After the form holds the typed value. */
  @Output() readonly changed = new EventEmitter<void>();

  get value(): string {
    return String(this.form.fieldValue(this.field) ?? '');
  }

  get isInvalid(): boolean {
    return this.form.isFieldInvalid(this.field);
  }

  typed(input: { value?: string | number | null }): void {
    this.form.setField(this.field, String(input.value ?? ''));
    // The binding would not notice a value that the form changed back to what it was ("a" for "A").
    if (input.value !== this.value) input.value = this.value;
    this.changed.emit();
  }
}
