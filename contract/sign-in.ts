import { Type, type Static } from 'typebox';
import { text } from './schema-parts';

const mobile = text(20);

/** Both token requests: the app's own credentials, and for a customer the SMS login. */
export const TokenRequest = Type.Object({
  client_id: text(),
  client_secret: text(),
  grant_type: Type.Union([Type.Literal('client_credentials'), Type.Literal('password')]),
  login_type: Type.Optional(Type.Literal('sms')),
  username: Type.Optional(text()),
  password: Type.Optional(text()),
});
export type TokenRequest = Static<typeof TokenRequest>;

/** The token response; it names the customer for a customer's token. */
export const TokenRecord = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('Bearer'),
  expires_in: Type.Integer(),
  created_at: Type.Integer(),
  customer_id: Type.Optional(Type.Integer()),
});
export type TokenRecord = Static<typeof TokenRecord>;

export const SendSmsBody = Type.Object({ smsCode: Type.Object({ mobile }) });
export type SendSmsBody = Static<typeof SendSmsBody>;

export const SmsSentAnswer = Type.Object({ status: Type.Literal('sent'), mobile: Type.String() });
export type SmsSentAnswer = Static<typeof SmsSentAnswer>;

export const CheckSmsBody = Type.Object({ smsCode: Type.Object({ mobile, code: text(20) }) });
export type CheckSmsBody = Static<typeof CheckSmsBody>;

/** A number without a customer gets the code its sign-up must carry, a known one its login. */
export const SmsCodeCheckAnswer = Type.Union([
  Type.Object({ status: Type.Literal('signup'), signupCode: Type.String() }),
  Type.Object({ status: Type.Literal('login'), loginCode: Type.String() }),
]);
export type SmsCodeCheckAnswer = Static<typeof SmsCodeCheckAnswer>;

/** The new customer; members in this order. */
export const SignupInput = Type.Object({
  name: text(100),
  email: text(254),
  mobile,
  signupCode: text(),
});
export type SignupInput = Static<typeof SignupInput>;

export const SignupBody = Type.Object({ customer: SignupInput, signupType: Type.Literal('sms') });
export type SignupBody = Static<typeof SignupBody>;

/** `loginCode` is the password of the login that follows the sign-up. */
export const SignupAnswer = Type.Object({ loginCode: Type.String() });
export type SignupAnswer = Static<typeof SignupAnswer>;
