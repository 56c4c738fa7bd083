import type { FastifyError, FastifyInstance } from 'fastify';

/**
 * A refusal the app understands: `{ errors: [...] }` carries messages meant for the customer,
 * `{ error: "..." }` a single reason that the app does not show as it stands.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: { errors: string[] } | { error: string },
  ) {
    super('errors' in body ? body.errors.join(' ') : body.error);
  }

  static messages(statusCode: number, errors: string[]): ApiError {
    return new ApiError(statusCode, { errors });
  }

  static reason(statusCode: number, error: string): ApiError {
    return new ApiError(statusCode, { error });
  }
}

export const notAuthorized = () => ApiError.reason(401, 'Not authorized');
export const notFound = () => ApiError.reason(404, 'Not found');

/** Fastify's own failures, reworded for people reading them in the app's logs. */
const frameworkErrors: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; send a JSON object.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as application/json.'],
};

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body);
    if (error.validation) {
      return reply.code(400).send({ error: `Invalid request: ${error.message}.` });
    }
    const known = error.code ? frameworkErrors[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ error: known[1] });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Server error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
}
