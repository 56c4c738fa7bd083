/*
 * Gives the app its menu, restaurant and, for a customer's token, the customer record in a single
 * answer.
 */
import { DataRecord } from '../../../contract/data';
import type { RoutePlugin } from './plugin';

export const dataRoutes: RoutePlugin = async (app, { services, hooks }) => {
  const { restaurants, customerRecords, orders, orderAhead } = services;

  app.get(
    '/data',
    { onRequest: hooks.anyToken, schema: { response: { 200: DataRecord } } },
    async (request) => {
      const { restaurantId, customerId } = request.caller;
      // Must come before the customer record is read below, or the answer could show the state
      // from before settling.
      if (customerId !== null) orders.settleDue(customerId);
      // Fresh with every load: the times move on with the clock.
      const offer = orderAhead.offer(restaurantId);
      return {
        menu: restaurants.menu(restaurantId),
        restaurant: { ...restaurants.record(restaurantId), ...(offer && { orderAhead: offer }) },
        ...(customerId === null ? {} : { customer: customerRecords.record(customerId) }),
      };
    },
  );
};
