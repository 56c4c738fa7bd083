import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { RestaurantRecord } from '../core/records';
import { EmptyBody, Fault, MobileQuery, NextOrder, RestaurantChanges } from '../core/requests';
import { DomainError } from '../domain/errors';
import { normaliseMobile } from '../domain/mobile';
import { isAppOrigin } from '../http/origins';
import { settings } from '../settings';
import type { RoutePlugin } from './plugin';

/**
 * Switches for local tests and demos, registered only in sandbox mode. Tools call them without
 * an Origin and the app from its own; a page of any other site is refused, and since every
 * control takes a JSON body, such a page cannot reach them with a plain form post either.
 */
async function refuseOtherSites(request: FastifyRequest) {
  const origin = request.headers.origin;
  if (origin !== undefined && !isAppOrigin(origin)) {
    throw DomainError.reason('forbidden', 'The sandbox controls are only open to the app.');
  }
}

export const sandboxRoutes: RoutePlugin = async (app, { services }) => {
  const { smsCodes, restaurants, controls } = services;
  app.addHook('onRequest', refuseOtherSites);

  app.get('/sms', { schema: { querystring: MobileQuery } }, async (request) => ({
    messages: smsCodes.outbox(normaliseMobile(request.query.mobile)),
  }));

  app.post(
    '/restaurant',
    { schema: { body: RestaurantChanges, response: { 200: RestaurantRecord } } },
    async (request) => restaurants.update(settings.demo.restaurantId, request.body),
  );

  app.post('/next-order', { schema: { body: NextOrder } }, async (request) => {
    controls.setNextOrder(request.body);
    return { nextOrder: request.body };
  });

  app.post('/faults', { schema: { body: Fault } }, async (request) => {
    controls.addFault(request.body);
    return { fault: request.body };
  });

  app.post(
    '/reset',
    { schema: { body: EmptyBody, response: { 200: Type.Object({ status: Type.String() }) } } },
    async () => {
      services.reset();
      return { status: 'reset' };
    },
  );
};
