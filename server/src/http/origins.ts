import type { FastifyRequest } from 'fastify';
import { DomainError } from '../domain/errors';
import { settings } from '../settings';

/** Whether a browser origin is one the app is served from. */
export function isAppOrigin(origin: string): boolean {
  return settings.corsOrigins.some((allowed) =>
    typeof allowed === 'string' ? allowed === origin : allowed.test(origin),
  );
}

/** Route hook: tools send no Origin and the app its own; a page of any other site is refused. */
export async function appOriginsOnly(request: FastifyRequest): Promise<void> {
  const origin = request.headers.origin;
  if (origin !== undefined && !isAppOrigin(origin)) {
    throw DomainError.reason('forbidden', 'The sandbox controls are only open to the app.');
  }
}
