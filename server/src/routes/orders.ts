import type { FastifyInstance } from 'fastify';
import { customerOf } from '../auth/tokens';
import type { OrderInput } from '../domain/records';
import { id, idList, object, text, wrapped } from '../http/schemas';
import type { Services } from '../services';

const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
const listOfIds = { ...idList, default: [] };

const orderBody = wrapped(
  'order',
  object(
    {
      uuid: { type: 'string', pattern: UUID },
      addressId: { type: ['integer', 'null'], minimum: 1 },
      paymentMethodToken: { type: ['string', 'null'], maxLength: 200 },
      orderItems: {
        type: 'array',
        maxItems: 100,
        items: object(
          {
            uuid: text(64),
            menuItemId: id,
            basePriceId: id,
            selectedOptionIds: listOfIds,
            addedExtraIds: listOfIds,
            removedComponentIds: listOfIds,
            qty: { type: 'integer', minimum: 1, maximum: 10 },
            notes: { ...text(500), default: '' },
          },
          ['menuItemId', 'qty'],
        ),
      },
      customerName: text(100),
    },
    ['uuid', 'orderItems'],
  ),
);

export function orderRoutes(app: FastifyInstance, { tokens, orders }: Services) {
  const base = '/api/consumer/v1/orders';
  const customerOnly = { onRequest: tokens.customerOnly };

  app.post<{ Params: { uuid: string }; Body: { order: OrderInput } }>(
    `${base}/:uuid/submit`,
    { ...customerOnly, schema: { body: orderBody } },
    async (request, reply) => {
      const { restaurantId, customerId } = customerOf(request);
      const { created, answer } = orders.submit(
        restaurantId,
        customerId,
        request.params.uuid,
        request.body.order,
      );
      return reply.code(created ? 201 : 200).send(answer);
    },
  );

  app.get<{ Params: { uuid: string } }>(`${base}/:uuid/status`, customerOnly, async (request) => {
    const { customerId } = customerOf(request);
    return orders.status(customerId, request.params.uuid);
  });
}
