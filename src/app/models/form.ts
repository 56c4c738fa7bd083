export type Check = () => void;

/** Base of every form model: the edited values live on the derived form, errors here. */
export class Form<M> {
  errors: string[] = [];
  invalidFields: string[] = [];
  /** Errors are shown only while this holds. */
  validated = false;
  readonly validators: Check[] = [];

  constructor(readonly model: M) {}

  get isValid(): boolean {
    return this.validated && this.errors.length === 0;
  }

  addError(field: string, message: string): void {
    this.invalidFields.push(field);
    this.errors.push(message);
  }

  clearErrors(): void {
    this.errors = [];
    this.invalidFields = [];
  }

  /** Recomputes the errors from scratch without showing them. */
  prevalidate(): boolean {
    this.clearErrors();
    for (const check of this.validators) check();
    return this.errors.length === 0;
  }

  validate(): void {
    this.prevalidate();
    this.validated = true;
  }

  isFieldInvalid(field: string): boolean {
    return this.validated && this.invalidFields.includes(field);
  }

  /** None, false, 0 and the empty text are blank; a text of spaces is not. */
  validatePresenceOf(field: keyof this & string, label: string): boolean {
    const value: unknown = this[field];
    const isBlank = value == null || value === false || value === 0 || value === '';
    if (isBlank) this.addError(field, `${label} can't be blank.`);
    return !isBlank;
  }
}
