import type { FastifyInstance } from 'fastify';
import { customerOf } from '../auth/tokens';
import { ApiError } from '../http/errors';
import { object, text, wrapped } from '../http/schemas';
import type { Services } from '../services';

const mobile = text(20);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface SignupBody {
  customer: { name: string; email: string; mobile: string; signupCode: string };
  signupType: 'sms';
}

const signupBody = object(
  {
    customer: object({ name: text(100), email: text(254), mobile, signupCode: text() }, [
      'name',
      'email',
      'mobile',
      'signupCode',
    ]),
    signupType: { type: 'string', enum: ['sms'] },
  },
  ['customer', 'signupType'],
);

function checkMobile(value: string): void {
  if (!/^\+?\d{8,15}$/.test(value)) throw ApiError.messages(422, ['Mobile # is invalid.']);
}

export function customerRoutes(app: FastifyInstance, services: Services) {
  const { tokens, smsCodes, loginCodes, customers, restaurants, orders, db } = services;
  const base = '/api/consumer/v1/customers';
  const anyToken = { onRequest: tokens.anyToken };

  app.post<{ Body: { smsCode: { mobile: string } } }>(
    `${base}/send_sms_code`,
    { ...anyToken, schema: { body: wrapped('smsCode', object({ mobile }, ['mobile'])) } },
    async (request) => {
      const { restaurantId } = request.caller;
      const number = request.body.smsCode.mobile;
      checkMobile(number);
      smsCodes.send(restaurantId, restaurants.record(restaurantId).name, number);
      return { status: 'sent', mobile: number };
    },
  );

  app.post<{ Body: { smsCode: { mobile: string; code: string } } }>(
    `${base}/check_sms_code`,
    {
      ...anyToken,
      schema: {
        body: wrapped('smsCode', object({ mobile, code: text(20) }, ['mobile', 'code'])),
      },
    },
    async (request) => {
      const { restaurantId } = request.caller;
      const { mobile: number, code } = request.body.smsCode;
      smsCodes.check(restaurantId, number, code);
      return customers.idByMobile(restaurantId, number) === undefined
        ? { status: 'signup', signupCode: loginCodes.issue('signup', restaurantId, number) }
        : { status: 'login', loginCode: loginCodes.issue('login', restaurantId, number) };
    },
  );

  app.post<{ Body: SignupBody }>(
    base,
    { ...anyToken, schema: { body: signupBody } },
    async (request, reply) => {
      const { restaurantId } = request.caller;
      const { name, mobile: number, signupCode } = request.body.customer;
      const email = request.body.customer.email.trim().toLowerCase();
      const errors: string[] = [];
      if (name.trim() === '') errors.push("Name can't be blank.");
      if (!EMAIL.test(email)) errors.push('Email is invalid.');
      else if (customers.isEmailTaken(restaurantId, email))
        errors.push('Email has already been taken.');
      if (customers.idByMobile(restaurantId, number) !== undefined) {
        errors.push('Mobile # has already been taken.');
      }
      if (errors.length > 0) throw ApiError.messages(422, errors);

      const loginCode = db.transaction(() => {
        if (!loginCodes.consume('signup', restaurantId, number, signupCode)) {
          throw ApiError.messages(422, [
            'This sign-up has expired. Please request a new SMS code.',
          ]);
        }
        customers.create(restaurantId, { name: name.trim(), email, mobile: number });
        return loginCodes.issue('login', restaurantId, number);
      })();
      return reply.code(201).send({ loginCode });
    },
  );

  app.get(base, { onRequest: tokens.customerOnly }, async (request) => {
    const { customerId } = customerOf(request);
    orders.settleDue(customerId);
    return customers.record(customerId);
  });
}
