import type { FastifyError } from 'fastify';
import { Type } from 'typebox';
import { appOriginsOnly } from '../http/origins';
import type { RoutePlugin } from '../routes/plugin';
import { GatewayError } from './card-gateway';

const text = (maxLength = 200) => Type.String({ maxLength });
const MerchantParams = Type.Object({ merchantId: Type.String() });

/** Only what the emulation reads; the SDK also sends its version and metadata. */
const TokenizeBody = Type.Object({
  creditCard: Type.Optional(
    Type.Object({
      number: Type.Optional(text(40)),
      expirationDate: Type.Optional(text(10)),
      cvv: Type.Optional(text(10)),
      cardholderName: Type.Optional(text()),
    }),
  ),
  authorizationFingerprint: Type.Optional(text()),
});

/**
 * The client API of the gateway's sandbox host, as far as its client SDK needs it to tokenise a
 * card. Registered under a prefix that the browser tests route the gateway's host to.
 */
export const gatewayRoutes: RoutePlugin = async (app, { services }) => {
  const { gateway } = services;
  // The SDK reads the gateway's own failure shape, not the ordering server's.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof GatewayError) return reply.code(error.statusCode).send(error.body);
    if (error.validation) {
      return reply.code(422).send(new GatewayError(422, 'Credit card is invalid.').body);
    }
    request.log.error({ err: error }, 'gateway request failed');
    return reply.code(500).send(new GatewayError(500, 'Internal error.').body);
  });

  const base = '/merchants/:merchantId/client_api/v1';

  app.get(
    `${base}/configuration`,
    {
      schema: {
        params: MerchantParams,
        querystring: Type.Object({ authorizationFingerprint: Type.Optional(text()) }),
      },
    },
    async (request) =>
      gateway.configuration(request.params.merchantId, request.query.authorizationFingerprint),
  );

  app.post(
    `${base}/payment_methods/credit_cards`,
    { schema: { params: MerchantParams, body: TokenizeBody } },
    async (request, reply) => {
      const { creditCard = {}, authorizationFingerprint } = request.body;
      const card = gateway.tokenize(
        request.params.merchantId,
        authorizationFingerprint,
        creditCard,
      );
      return reply.code(201).send({ creditCards: [card] });
    },
  );
};

/** Which client tokens the ordering server hands out; a sandbox reset goes back to "sandbox". */
export const gatewayControlRoutes: RoutePlugin = async (app, { services }) => {
  app.addHook('onRequest', appOriginsOnly);
  app.post(
    '/gateway',
    { schema: { body: Type.Object({ clientTokens: Type.Enum(['sandbox', 'gateway']) }) } },
    async (request) => {
      services.gateway.kind = request.body.clientTokens;
      return { clientTokens: services.gateway.kind };
    },
  );
};
