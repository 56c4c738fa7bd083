import { Type } from 'typebox';
import { RestaurantRecord } from '../../../contract/restaurant';
import {
  EmptyBody,
  Fault,
  MobileQuery,
  NextOrder,
  RestaurantChanges,
} from '../../../contract/sandbox-controls';
import { appOriginsOnly } from '../http/origins';
import { settings } from '../settings';
import type { RoutePlugin } from './plugin';

/**
 * Switches for local tests and demos, registered only in sandbox mode. Every control takes a
 * JSON body, so a page of another site cannot reach them with a plain form post either.
 */
export const sandboxRoutes: RoutePlugin = async (app, { services }) => {
  const { smsCodes, restaurants, controls } = services;
  app.addHook('onRequest', appOriginsOnly);

  app.get('/sms', { schema: { querystring: MobileQuery } }, async (request) => ({
    messages: smsCodes.outbox(request.query.mobile),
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
