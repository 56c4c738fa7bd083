import { Type, type Static } from 'typebox';
import { AddressRecord } from './customer';
import { id, nullable, text } from './schema-parts';

/** One suburb of a postcode, with the fee an address there carries. */
export const SuburbRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  deliveryFee: Type.Number(),
  hasDelivery: Type.Boolean(),
});
export type SuburbRecord = Static<typeof SuburbRecord>;

export const PostcodeParams = Type.Object({ postcode: Type.String() });
export const SuburbsAnswer = Type.Object({ suburbs: Type.Array(SuburbRecord) });
export type SuburbsAnswer = Static<typeof SuburbsAnswer>;

/** An address to create or change; the server fills in its suburb and fee. */
export const AddressInput = Type.Object({
  id: Type.Optional(nullable(Type.Integer())),
  streetAddress: text(200),
  postcode: text(10),
  suburbId: id,
  notes: Type.Optional(nullable(text(500))),
});
export type AddressInput = Static<typeof AddressInput>;

export const AddressBody = Type.Object({ address: AddressInput });
export type AddressBody = Static<typeof AddressBody>;

export const AddressParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,12}$' }) });

/** The address created, changed or deleted. */
export const AddressAnswer = Type.Object({ address: AddressRecord });
export type AddressAnswer = Static<typeof AddressAnswer>;
