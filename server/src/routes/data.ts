import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';

export function dataRoutes(
  app: FastifyInstance,
  { tokens, restaurants, customers, orders }: Services,
) {
  app.get('/api/consumer/v1/data', { onRequest: tokens.anyToken }, async (request) => {
    const { restaurantId, customerId } = request.caller;
    if (customerId !== null) orders.settleDue(customerId);
    return {
      menu: restaurants.menu(restaurantId),
      restaurant: restaurants.record(restaurantId),
      ...(customerId === null ? {} : { customer: customers.record(customerId) }),
    };
  });
}
