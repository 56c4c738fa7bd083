/*
 * Hands out the Braintree client token and lets a customer add a card, set its primary flag or
 * delete it. Each card call gives the wallet the customer id from the caller, so the token in the
 * path is always paired with the customer who asks.
 */
import {
  BraintreeTokenAnswer,
  CardAnswer,
  CardParams,
  CreateCardBody,
  DeleteCardBody,
  DeletedCardAnswer,
  UpdateCardBody,
} from '../../../contract/credit-cards';
import { customerOf } from '../http/auth';
import type { RoutePlugin } from './plugin';

export const creditCardRoutes: RoutePlugin = async (app, { services, hooks }) => {
  const { wallet, gateway } = services;
  const customerOnly = hooks.customerOnly;

  app.get(
    '/braintree_token',
    {
      onRequest: customerOnly,
      schema: { response: { 200: BraintreeTokenAnswer } },
    },
    async () => ({ braintreeClientToken: gateway.clientToken() }),
  );

  app.post(
    '/',
    { onRequest: customerOnly, schema: { body: CreateCardBody, response: { 201: CardAnswer } } },
    async (request, reply) => {
      // Only the nonce is taken from the body; the card in the answer is what the wallet made of
      // it.
      const card = wallet.create(customerOf(request).customerId, request.body.creditCard.nonce);
      return reply.code(201).send({ creditCard: card });
    },
  );

  app.put(
    '/:token',
    {
      onRequest: customerOnly,
      schema: { params: CardParams, body: UpdateCardBody, response: { 200: CardAnswer } },
    },
    async (request) => {
      const { customerId } = customerOf(request);
      const { primary } = request.body.creditCard;
      return { creditCard: wallet.setPrimary(customerId, request.params.token, primary) };
    },
  );

  // The body is checked against its schema but not read: the path alone names the card.
  app.delete(
    '/:token',
    {
      onRequest: customerOnly,
      schema: {
        params: CardParams,
        body: DeleteCardBody,
        response: { 200: DeletedCardAnswer },
      },
    },
    async (request) => ({
      creditCard: wallet.delete(customerOf(request).customerId, request.params.token),
    }),
  );
};
