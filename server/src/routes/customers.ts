/*
 * Covers sign-in by SMS code, sign-up and reading the customer's own record. The first three
 * routes run before a customer is known, so they accept any token and use only the restaurant it
 * belongs to. Reading the record needs a customer's token.
 */
import { CustomerRecord } from '../../../contract/customer';
import {
  CheckSmsBody,
  SendSmsBody,
  SignupAnswer,
  SignupBody,
  SmsCodeCheckAnswer,
  SmsSentAnswer,
} from '../../../contract/sign-in';
import { customerOf } from '../http/auth';
import type { RoutePlugin } from './plugin';

export const customerRoutes: RoutePlugin = async (app, { services, hooks }) => {
  const { signIn, signUp, customerRecords, orders } = services;
  const anyToken = hooks.anyToken;

  app.post(
    '/send_sms_code',
    {
      onRequest: anyToken,
      schema: {
        body: SendSmsBody,
        response: { 200: SmsSentAnswer },
      },
    },
    async (request) => {
      const { restaurantId, tokenHash } = request.caller;
      // The code is asked for on behalf of a token and a client address as well as a restaurant,
      // so sendCode can tell requesters apart even for the same mobile.
      const requester = { restaurantId, tokenHash, clientAddress: request.ip };
      return signIn.sendCode(requester, request.body.smsCode.mobile);
    },
  );

  app.post(
    '/check_sms_code',
    {
      onRequest: anyToken,
      schema: {
        body: CheckSmsBody,
        response: { 200: SmsCodeCheckAnswer },
      },
    },
    async (request) => {
      const { mobile, code } = request.body.smsCode;
      return signIn.checkCode(request.caller.restaurantId, mobile, code);
    },
  );

  app.post(
    '/',
    {
      onRequest: anyToken,
      schema: { body: SignupBody, response: { 201: SignupAnswer } },
    },
    async (request, reply) => {
      const loginCode = signUp.signUp(request.caller.restaurantId, request.body.customer);
      return reply.code(201).send({ loginCode });
    },
  );

  app.get(
    '/',
    { onRequest: hooks.customerOnly, schema: { response: { 200: CustomerRecord } } },
    async (request) => {
      const { customerId } = customerOf(request);
      // Settle first: the record read next then includes whatever settling changed.
      orders.settleDue(customerId);
      return customerRecords.record(customerId);
    },
  );
};
