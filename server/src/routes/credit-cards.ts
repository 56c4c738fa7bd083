import type { FastifyInstance } from 'fastify';
import { customerOf } from '../auth/tokens';
import { randomToken } from '../auth/secrets';
import { ApiError } from '../http/errors';
import { object, text, wrapped } from '../http/schemas';
import type { Services } from '../services';

/**
 * The sandbox stands in for the card gateway: its client token tells the app to use the local
 * sandbox tokenizer, whose nonces carry nothing of the card but its last four digits.
 */
const SANDBOX_CLIENT_TOKEN_PREFIX = 'sandbox_client_token_';
const SANDBOX_NONCE = /^sandbox_nonce_(\d{4})(?:_[A-Za-z0-9-]{1,64})?$/;

type TokenParams = { Params: { token: string } };

export function creditCardRoutes(app: FastifyInstance, { tokens, cards }: Services) {
  const base = '/api/consumer/v1/credit_cards';

  const customerOnly = { onRequest: tokens.customerOnly };

  app.get(`${base}/braintree_token`, customerOnly, async () => {
    return { braintreeClientToken: SANDBOX_CLIENT_TOKEN_PREFIX + randomToken() };
  });

  app.post<{ Body: { creditCard: { nonce: string } } }>(
    base,
    {
      ...customerOnly,
      schema: { body: wrapped('creditCard', object({ nonce: text() }, ['nonce'])) },
    },
    async (request, reply) => {
      const { customerId } = customerOf(request);
      const match = SANDBOX_NONCE.exec(request.body.creditCard.nonce);
      if (!match)
        throw ApiError.messages(422, ['The card could not be verified. Please try again.']);
      return reply.code(201).send({ creditCard: cards.create(customerId, match[1]) });
    },
  );

  app.put<TokenParams & { Body: { creditCard: { primary: boolean } } }>(
    `${base}/:token`,
    {
      ...customerOnly,
      schema: {
        body: wrapped(
          'creditCard',
          object({ token: text(), primary: { type: 'boolean' } }, ['primary']),
        ),
      },
    },
    async (request) => {
      const { customerId } = customerOf(request);
      const { primary } = request.body.creditCard;
      return { creditCard: cards.setPrimary(customerId, request.params.token, primary) };
    },
  );

  app.delete<TokenParams>(
    `${base}/:token`,
    { ...customerOnly, schema: { body: wrapped('creditCard', object({ token: text() })) } },
    async (request) => {
      const { customerId } = customerOf(request);
      return { creditCard: cards.delete(customerId, request.params.token) };
    },
  );
}
