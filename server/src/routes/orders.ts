/*
 * Takes a customer's order under the uuid in the path and reports its status by the same uuid.
 * Both calls pass the customer id along, so a uuid is looked up together with its customer.
 */
import {
  OrderBody,
  OrderParams,
  OrderStatusRecord,
  PlacedOrderAnswer,
} from '../../../contract/orders';
import { customerOf } from '../http/auth';
import type { RoutePlugin } from './plugin';

export const orderRoutes: RoutePlugin = async (app, { services, hooks }) => {
  const { orders } = services;

  app.post(
    '/:uuid/submit',
    {
      onRequest: hooks.customerOnly,
      schema: {
        params: OrderParams,
        body: OrderBody,
        response: { 200: PlacedOrderAnswer, 201: PlacedOrderAnswer },
      },
    },
    async (request, reply) => {
      const { restaurantId, customerId } = customerOf(request);
      const { created, answer } = orders.submit(
        restaurantId,
        customerId,
        request.params.uuid,
        request.body.order,
      );
      // Both codes carry the same answer shape; 201 says that this request created the order.
      return reply.code(created ? 201 : 200).send(answer);
    },
  );

  app.get(
    '/:uuid/status',
    {
      onRequest: hooks.customerOnly,
      schema: { params: OrderParams, response: { 200: OrderStatusRecord } },
    },
    async (request) => orders.status(customerOf(request).customerId, request.params.uuid),
  );
};
