/*
 * Turns whatever a route or hook throws into an HTTP status and a JSON body. Domain refusals take
 * their status from one table, a few of Fastify's own error codes from another, and an unknown
 * route gets a JSON 404.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { DomainError, type Refusal } from '../domain/errors';

/**
 * Typed over every Refusal, so a newly added one does not compile until it has a status here.
 */
const statusOf: Record<Refusal, number> = {
  invalid: 422,
  badRequest: 400,
  notAuthorized: 401,
  invalidClient: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooMany: 429,
};

/** Fastify's own failures, reworded for people reading them in the app's logs. */
const frameworkErrors: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; send a JSON object.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as application/json.'],
};

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof DomainError) return reply.code(statusOf[error.refusal]).send(error.body);
    if (error.validation) {
      return reply.code(400).send({ error: `Invalid request: ${error.message}.` });
    }
    // A code outside the table gives undefined here and falls through to the logged 500.
    const known = error.code ? frameworkErrors[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ error: known[1] });
    // The details stay in the log; the client gets a general message.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Server error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
}
