import { Type } from 'typebox';
import { RestaurantRecord } from '../../../contract/restaurant';
import {
  ClockChange,
  EmptyBody,
  Fault,
  MobileQuery,
  NextOrder,
  RestaurantChanges,
} from '../../../contract/sandbox-controls';
import { isTimeZone } from '../core/clock';
import { invalid } from '../domain/errors';
import { appOriginsOnly } from '../http/origins';
import { settings } from '../settings';
import type { RoutePlugin } from './plugin';

/**
 * Switches for local tests and demos, registered only in sandbox mode. Every control takes a
 * JSON body, so a page of another site cannot reach them with a plain form post either.
 */
export const sandboxRoutes: RoutePlugin = async (app, { services }) => {
  const { smsCodes, restaurants, controls, clock } = services;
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

  // The time and zone the server goes by; a browser test sets its page's clock to the same.
  app.post('/clock', { schema: { body: ClockChange } }, async (request) => {
    const { timeZone } = request.body;
    if (timeZone !== undefined && !isTimeZone(timeZone)) {
      throw invalid(`"${timeZone}" is not a time zone.`);
    }
    clock.set(request.body);
    return { clock: { now: clock.now(), timeZone: clock.timeZone } };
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
