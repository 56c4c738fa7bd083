import type { FastifyInstance } from 'fastify';
import { customerOf } from '../auth/tokens';
import type { AddressInput } from '../domain/addresses';
import { id, object, text, wrapped } from '../http/schemas';
import type { Services } from '../services';

const addressBody = wrapped(
  'address',
  object(
    {
      id: { type: ['integer', 'null'] },
      streetAddress: text(200),
      postcode: text(10),
      suburbId: id,
      notes: { type: ['string', 'null'], maxLength: 500 },
    },
    ['streetAddress', 'postcode', 'suburbId'],
  ),
);

const idParam = object({ id: { type: 'string', pattern: '^[0-9]{1,12}$' } }, ['id']);

type AddressBody = { Body: { address: AddressInput } };
type IdParams = { Params: { id: string } };

export function addressRoutes(app: FastifyInstance, { tokens, restaurants, addresses }: Services) {
  const base = '/api/consumer/v1/addresses';

  const anyToken = { onRequest: tokens.anyToken };
  const customerOnly = { onRequest: tokens.customerOnly };

  app.get<{ Params: { postcode: string } }>(
    '/api/consumer/v1/postcodes/:postcode',
    anyToken,
    async (request) => {
      const { restaurantId } = request.caller;
      return { suburbs: restaurants.suburbs(restaurantId, request.params.postcode) };
    },
  );

  app.post<AddressBody>(
    base,
    { ...customerOnly, schema: { body: addressBody } },
    async (request, reply) => {
      const { restaurantId, customerId } = customerOf(request);
      const address = addresses.create(restaurantId, customerId, request.body.address);
      return reply.code(201).send({ address });
    },
  );

  app.put<AddressBody & IdParams>(
    `${base}/:id`,
    { ...customerOnly, schema: { body: addressBody, params: idParam } },
    async (request) => {
      const { restaurantId, customerId } = customerOf(request);
      const address = addresses.update(
        restaurantId,
        customerId,
        Number(request.params.id),
        request.body.address,
      );
      return { address };
    },
  );

  app.delete<IdParams>(
    `${base}/:id`,
    { ...customerOnly, schema: { params: idParam } },
    async (request) => {
      const { customerId } = customerOf(request);
      return { address: addresses.delete(customerId, Number(request.params.id)) };
    },
  );
}
