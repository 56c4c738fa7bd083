/*
 * Looks up the suburbs of a postcode and lets a customer add, change and delete addresses. The
 * handlers keep no state: they take the restaurant and customer ids from the caller behind the
 * request's token, pass them on with the body or path values, and wrap the service's result in one
 * member.
 */
import {
  AddressAnswer,
  AddressBody,
  AddressParams,
  PostcodeParams,
  SuburbsAnswer,
} from '../../../contract/addresses';
import { customerOf } from '../http/auth';
import type { RoutePlugin } from './plugin';

export const addressRoutes: RoutePlugin = async (app, { services, hooks }) => {
  const { restaurants, addressBook } = services;

  app.get(
    '/postcodes/:postcode',
    {
      onRequest: hooks.anyToken,
      schema: {
        params: PostcodeParams,
        response: { 200: SuburbsAnswer },
      },
    },
    async (request) => ({
      suburbs: restaurants.suburbs(request.caller.restaurantId, request.params.postcode),
    }),
  );

  app.post(
    '/addresses',
    {
      onRequest: hooks.customerOnly,
      schema: { body: AddressBody, response: { 201: AddressAnswer } },
    },
    async (request, reply) => {
      const { restaurantId, customerId } = customerOf(request);
      const address = addressBook.create(restaurantId, customerId, request.body.address);
      return reply.code(201).send({ address });
    },
  );

  app.put(
    '/addresses/:id',
    {
      onRequest: hooks.customerOnly,
      schema: { body: AddressBody, params: AddressParams, response: { 200: AddressAnswer } },
    },
    async (request) => {
      const { restaurantId, customerId } = customerOf(request);
      // A path value arrives as text, so "12" becomes 12 before it is passed on.
      const id = Number(request.params.id);
      return { address: addressBook.update(restaurantId, customerId, id, request.body.address) };
    },
  );

  // Unlike create and update, this passes no restaurant id: the customer and address ids alone
  // pick the address.
  app.delete(
    '/addresses/:id',
    {
      onRequest: hooks.customerOnly,
      schema: { params: AddressParams, response: { 200: AddressAnswer } },
    },
    async (request) => ({
      address: addressBook.delete(customerOf(request).customerId, Number(request.params.id)),
    }),
  );
};
