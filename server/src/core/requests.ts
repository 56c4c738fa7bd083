/*
 * Sets the shape and limits of the bodies, queries and path parameters the server takes in. Small
 * shared schemas for text, ids and mobiles are reused so that the same limits hold across bodies.
 * These schemas check form only: whether a suburb matches its postcode, a login code is valid or
 * an order uuid is already taken is decided by the domain classes that receive the derived types.
 */
import { Type, type Static } from 'typebox';
import { DeliveryHoursRecord, Minutes, OrderOutcome } from './records';

/** The bodies the server accepts; each type is derived from its schema so both say the same. */

const text = (maxLength = 200) => Type.String({ maxLength });
const id = Type.Integer({ minimum: 1 });
/**
 * Repeated ids are refused, so an extra cannot be chosen twice on one line. Where the default is
 * filled in, leaving the list out means the same as sending an empty one.
 */
const idList = Type.Array(id, { uniqueItems: true, maxItems: 50, default: [] });
const mobile = text(20);

/**
 * `username` and `password` are optional because a `client_credentials` grant has neither;
 * `OAuthGrants.grant` insists on them for a password grant, where they hold the mobile number and
 * the login code.
 */
export const TokenRequest = Type.Object({
  client_id: text(),
  client_secret: text(),
  grant_type: Type.Union([Type.Literal('client_credentials'), Type.Literal('password')]),
  login_type: Type.Optional(Type.Literal('sms')),
  username: Type.Optional(text()),
  password: Type.Optional(text()),
});
export type TokenRequest = Static<typeof TokenRequest>;

export const SendSmsBody = Type.Object({ smsCode: Type.Object({ mobile }) });

export const CheckSmsBody = Type.Object({
  smsCode: Type.Object({ mobile, code: text(20) }),
});

export const SignupInput = Type.Object({
  name: text(100),
  email: text(254),
  mobile,
  signupCode: text(),
});
export type SignupInput = Static<typeof SignupInput>;
export const SignupBody = Type.Object({
  customer: SignupInput,
  signupType: Type.Literal('sms'),
});

/**
 * The postcode is only limited in length here; `AddressBook` requires four digits and a match with
 * the suburb. Null or missing notes are stored as empty text.
 */
export const AddressInput = Type.Object({
  id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  streetAddress: text(200),
  postcode: text(10),
  suburbId: id,
  notes: Type.Optional(Type.Union([text(500), Type.Null()])),
});
export type AddressInput = Static<typeof AddressInput>;
export const AddressBody = Type.Object({ address: AddressInput });

export const CreateCardBody = Type.Object({ creditCard: Type.Object({ nonce: text() }) });
export const UpdateCardBody = Type.Object({
  creditCard: Type.Object({ token: Type.Optional(text()), primary: Type.Boolean() }),
});
export const DeleteCardBody = Type.Object({
  creditCard: Type.Object({ token: Type.Optional(text()) }),
});

/**
 * Either letter case passes; `OrderService` lowercases a uuid before it compares or looks it up.
 */
const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

/** One line of a submitted order; members the app does not send are refused. */
export const OrderItemInput = Type.Object(
  {
    uuid: Type.Optional(text(64)),
    menuItemId: id,
    basePriceId: Type.Optional(id),
    selectedOptionIds: idList,
    addedExtraIds: idList,
    removedComponentIds: idList,
    qty: Type.Integer({ minimum: 1, maximum: 10 }),
    notes: Type.String({ maxLength: 500, default: '' }),
  },
  { additionalProperties: false },
);
export type OrderItemInput = Static<typeof OrderItemInput>;

/** A submitted order: it carries choices only, the server does the pricing. */
export const OrderInput = Type.Object(
  {
    uuid: Type.String({ pattern: UUID }),
    addressId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
    paymentMethodToken: Type.Optional(Type.Union([text(), Type.Null()])),
    orderItems: Type.Array(OrderItemInput, { maxItems: 100 }),
    customerName: Type.Optional(text(100)),
  },
  { additionalProperties: false },
);
export type OrderInput = Static<typeof OrderInput>;
export const OrderBody = Type.Object({ order: OrderInput });

/**
 * Any subset of the members may be sent, even none, but an unlisted member such as `id` is refused
 * rather than ignored. The limits are tighter than in `RestaurantRecord`: opening times stay
 * within 0 to 1440 and the minimum order cannot be negative.
 */
export const RestaurantChanges = Type.Partial(
  Type.Object({
    name: text(100),
    phone: text(30),
    isOpen: Type.Boolean(),
    isOnline: Type.Boolean(),
    closesAt: Minutes,
    opensAt: Minutes,
    deliveryEnabled: Type.Boolean(),
    deliveryMinOrder: Type.Number({ minimum: 0 }),
    isLoyaltyEnabled: Type.Boolean(),
    loyaltyCategoryIds: Type.Array(Type.Integer()),
    isCashEnabled: Type.Boolean(),
    areCreditCardsEnabled: Type.Boolean(),
    deliveryHours: DeliveryHoursRecord,
  }),
  { additionalProperties: false },
);
export type RestaurantChanges = Static<typeof RestaurantChanges>;

/**
 * At most ten minutes. Zero is a real value: `OrderService.submit` falls back to its usual delay
 * only when this is missing.
 */
const delayMs = Type.Integer({ minimum: 0, maximum: 600_000 });

export const NextOrder = Type.Object({ outcome: OrderOutcome, delayMs: Type.Optional(delayMs) });
export type NextOrder = Static<typeof NextOrder>;

export const FaultKind = Type.Enum(['status500', 'delay', 'drop', 'notJson', 'notAuthorized']);
/**
 * The method may be all upper or all lower case, but a mixed form such as "Get" is refused.
 */
export const Fault = Type.Object({
  path: Type.String({ pattern: '^/', maxLength: 200 }),
  method: Type.Optional(
    Type.Enum(['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete']),
  ),
  count: Type.Integer({ minimum: 1, maximum: 1000 }),
  kind: FaultKind,
  delayMs: Type.Optional(delayMs),
});
export type Fault = Static<typeof Fault>;

/** The controls take JSON, so a page elsewhere cannot work them with a plain form post. */
export const EmptyBody = Type.Object({});

export const MobileQuery = Type.Object({ mobile: mobile });
/**
 * Path values arrive as text. Twelve digits at most keep the id well below 2^53, so it converts to
 * a number exactly.
 */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,12}$' }) });
export const TokenParams = Type.Object({ token: Type.String() });
export const UuidParams = Type.Object({ uuid: Type.String() });
export const PostcodeParams = Type.Object({ postcode: Type.String() });
