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

  /** Once the errors are shown they follow the values: a field's message goes once it is fixed. */
  revalidate(): void {
    if (this.validated) this.prevalidate();
  }

  isFieldInvalid(field: string): boolean {
    return this.validated && this.invalidFields.includes(field);
  }

  /** An editable field by its name, as the rows that show it read it. */
  fieldValue(field: string): unknown {
    return Reflect.get(this, this.knownField(field));
  }

  /** Writes an editable field by its name (through its setter, where it has one) and rechecks. */
  setField(field: string, value: unknown): void {
    Reflect.set(this, this.knownField(field), value);
    this.revalidate();
  }

  /** None, false, 0 and the empty text are blank; a text of spaces is not. */
  validatePresenceOf(field: keyof this & string, label: string): boolean {
    const value = this.fieldValue(field);
    const isBlank = value == null || value === false || value === 0 || value === '';
    if (isBlank) this.addError(field, `${label} can't be blank.`);
    return !isBlank;
  }

  /** A misspelt name in a template would otherwise read nothing and write a field of its own. */
  private knownField(field: string): string {
    if (!(field in this)) throw new Error(`No field "${field}" in the form`);
    return field;
  }
}
