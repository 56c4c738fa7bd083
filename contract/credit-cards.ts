import { Type, type Static } from 'typebox';
import { CreditCardRecord } from './customer';
import { nullable, text } from './schema-parts';

/** The client token the payment gateway's SDK tokenises a card with. */
export const BraintreeTokenAnswer = Type.Object({ braintreeClientToken: Type.String() });
export type BraintreeTokenAnswer = Static<typeof BraintreeTokenAnswer>;

/** The nonce is the gateway's one-time stand-in for the card typed in. */
export const CreateCardBody = Type.Object({ creditCard: Type.Object({ nonce: text() }) });
export type CreateCardBody = Static<typeof CreateCardBody>;

export const UpdateCardBody = Type.Object({
  creditCard: Type.Object({ token: Type.Optional(text()), primary: Type.Boolean() }),
});
export type UpdateCardBody = Static<typeof UpdateCardBody>;

export const DeleteCardBody = Type.Object({
  creditCard: Type.Object({ token: Type.Optional(text()) }),
});
export type DeleteCardBody = Static<typeof DeleteCardBody>;

export const CardParams = Type.Object({ token: Type.String() });

/** The card created or changed. */
export const CardAnswer = Type.Object({ creditCard: CreditCardRecord });
export type CardAnswer = Static<typeof CardAnswer>;

/** After a deletion: the card that is primary now, if any. */
export const DeletedCardAnswer = Type.Object({ creditCard: nullable(CreditCardRecord) });
export type DeletedCardAnswer = Static<typeof DeletedCardAnswer>;
