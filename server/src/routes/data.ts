import { DataRecord } from '../../../contract/data';
import type { RoutePlugin } from './plugin';

export const dataRoutes: RoutePlugin = async (app, { services, hooks }) => {
  const { restaurants, customerRecords, orders } = services;

  app.get(
    '/data',
    { onRequest: hooks.anyToken, schema: { response: { 200: DataRecord } } },
    async (request) => {
      const { restaurantId, customerId } = request.caller;
      if (customerId !== null) orders.settleDue(customerId);
      return {
        menu: restaurants.menu(restaurantId),
        restaurant: restaurants.record(restaurantId),
        ...(customerId === null ? {} : { customer: customerRecords.record(customerId) }),
      };
    },
  );
};
