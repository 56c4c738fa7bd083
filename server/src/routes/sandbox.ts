import type { FastifyInstance } from 'fastify';
import { resetDatabase } from '../db/database';
import type { RestaurantRecord } from '../domain/records';
import { object, text } from '../http/schemas';
import type { Fault, NextOrder } from '../sandbox/controls';
import type { Services } from '../services';
import { settings } from '../settings';

const bool = { type: 'boolean' } as const;
const minutes = { type: 'integer', minimum: 0, maximum: 1440 } as const;
const ranges = {
  type: 'array',
  items: { type: 'array', items: minutes, minItems: 2, maxItems: 2 },
} as const;
const delayMs = { type: 'integer', minimum: 0, maximum: 600_000 } as const;

const restaurantChanges = {
  type: 'object',
  additionalProperties: false,
  properties: {
    name: text(100),
    phone: text(30),
    isOpen: bool,
    isOnline: bool,
    closesAt: minutes,
    opensAt: minutes,
    deliveryEnabled: bool,
    deliveryMinOrder: { type: 'number', minimum: 0 },
    isLoyaltyEnabled: bool,
    loyaltyCategoryIds: { type: 'array', items: { type: 'integer' } },
    isCashEnabled: bool,
    areCreditCardsEnabled: bool,
    deliveryHours: object(
      Object.fromEntries(['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((d) => [d, ranges])),
      ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
    ),
  },
} as const;

const nextOrder = object(
  {
    outcome: { type: 'string', enum: ['confirmed', 'rejected', 'timeout', 'voided', 'pending'] },
    delayMs,
  },
  ['outcome'],
);

const fault = object(
  {
    path: { type: 'string', pattern: '^/', maxLength: 200 },
    method: {
      type: 'string',
      enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'],
    },
    count: { type: 'integer', minimum: 1, maximum: 1000 },
    kind: { type: 'string', enum: ['status500', 'delay', 'drop', 'notJson'] },
    delayMs,
  },
  ['path', 'count', 'kind'],
);

/** Switches for local tests and demos; registered only in sandbox mode and open to all. */
export function sandboxRoutes(
  app: FastifyInstance,
  { db, smsCodes, restaurants, controls }: Services,
) {
  app.get<{ Querystring: { mobile: string } }>(
    '/sandbox/sms',
    { schema: { querystring: object({ mobile: text(20) }, ['mobile']) } },
    async (request) => ({ messages: smsCodes.outbox(request.query.mobile) }),
  );

  app.post<{ Body: Partial<RestaurantRecord> }>(
    '/sandbox/restaurant',
    { schema: { body: restaurantChanges } },
    async (request) => restaurants.update(settings.demo.restaurantId, request.body),
  );

  app.post<{ Body: NextOrder }>(
    '/sandbox/next-order',
    { schema: { body: nextOrder } },
    async (request) => {
      controls.setNextOrder(request.body);
      return { nextOrder: request.body };
    },
  );

  app.post<{ Body: Fault }>('/sandbox/faults', { schema: { body: fault } }, async (request) => {
    controls.addFault(request.body);
    return { fault: request.body };
  });

  app.post('/sandbox/reset', async () => {
    resetDatabase(db);
    controls.reset();
    return { status: 'reset' };
  });
}
