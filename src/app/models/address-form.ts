import type { AddressInput, SuburbRecord } from '../../../contract/addresses';
import { Address } from './customer';
import { Form } from './form';

/** One suburb of a postcode, as the server lists them. */
export type Suburb = SuburbRecord;

/** The body's `address` member for create and update; members in this order. */
export type AddressRequest = AddressInput;

const POSTCODE_LENGTH = 4;

/** Edits a delivery address; a new address starts from an empty record. */
export class AddressForm extends Form<Partial<Address>> {
  streetAddress: string;
  postcode: string;
  suburbId: number | null;
  notes: string;

  constructor(model: Partial<Address>) {
    super(model);
    this.streetAddress = model.streetAddress ?? '';
    this.postcode = model.postcode ?? '';
    this.suburbId = model.suburbId ?? null;
    this.notes = model.notes ?? '';
    this.validators.push(() => {
      this.validatePresenceOf('streetAddress', 'Street Addr');
      this.validatePresenceOf('suburbId', 'Suburb');
      this.checkPostcode();
    });
  }

  get hasPostcodeLength(): boolean {
    return this.postcode.length === POSTCODE_LENGTH;
  }

  /** Applied once the check has passed, which needs a suburb. */
  apply(): AddressRequest {
    return {
      id: this.model.id ?? null,
      streetAddress: this.streetAddress,
      postcode: this.postcode,
      suburbId: this.suburbId!,
      notes: this.notes,
    };
  }

  private checkPostcode(): void {
    if (!this.validatePresenceOf('postcode', 'Postcode')) return;
    if (!this.hasPostcodeLength) this.addError('postcode', 'Postcode is invalid.');
  }
}
