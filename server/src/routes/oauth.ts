/*
 * Grants tokens; the route has no token hook, since a caller without a token must be able to ask
 * for one.
 */
import { TokenRecord, TokenRequest } from '../../../contract/sign-in';
import { restaurantHeader } from '../http/auth';
import type { RoutePlugin } from './plugin';

export const oauthRoutes: RoutePlugin = async (app, { services }) => {
  app.post(
    '/token',
    { schema: { body: TokenRequest, response: { 200: TokenRecord } } },
    async (request) => services.grants.grant(request.body, restaurantHeader(request), request.ip),
  );
};
