import type { FastifyRequest } from 'fastify';
import { notAuthorized } from '../domain/errors';
import type { Caller, CustomerCaller, Sessions } from '../domain/sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token hooks below before the body is even read. */
    caller: Caller;
  }
}

/** The caller of a route guarded by `customerOnly`. */
export const customerOf = (request: FastifyRequest) => request.caller as CustomerCaller;

/** The restaurant the app says it is for, when it says so. */
export function restaurantHeader(request: FastifyRequest): string | undefined {
  const header = request.headers['restaurant-id'];
  return Array.isArray(header) ? header[0] : header;
}

/** Route hooks that name the caller from the bearer token. */
export function tokenHooks(sessions: Sessions) {
  const callerOf = (request: FastifyRequest): Caller => {
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    return sessions.caller(bearer, restaurantHeader(request));
  };
  return {
    /** A guest or customer token is needed. */
    anyToken: async (request: FastifyRequest) => {
      request.caller = callerOf(request);
    },
    /** A customer token is needed; a guest token is not authorized. */
    customerOnly: async (request: FastifyRequest) => {
      request.caller = callerOf(request);
      if (request.caller.customerId === null) throw notAuthorized();
    },
  };
}

export type TokenHooks = ReturnType<typeof tokenHooks>;
