import type { FastifyInstance } from 'fastify';
import { sameDigest, sha256 } from '../auth/secrets';
import { ApiError } from '../http/errors';
import { object, text } from '../http/schemas';
import type { Services } from '../services';

interface TokenRequest {
  client_id: string;
  client_secret: string;
  grant_type: 'client_credentials' | 'password';
  login_type?: string;
  username?: string;
  password?: string;
}

const tokenRequest = object(
  {
    client_id: text(),
    client_secret: text(),
    grant_type: { type: 'string', enum: ['client_credentials', 'password'] },
    login_type: { type: 'string', enum: ['sms'] },
    username: text(),
    password: text(),
  },
  ['client_id', 'client_secret', 'grant_type'],
);

const badLoginCode = () =>
  ApiError.messages(400, [
    'This login code is invalid or has expired. Please request a new SMS code.',
  ]);

export function oauthRoutes(app: FastifyInstance, { db, tokens, customers, loginCodes }: Services) {
  /** The restaurant of a registered app whose secret matches. */
  function appRestaurant(clientId: string, secret: string): number {
    const row = db
      .prepare('SELECT secret_hash, restaurant_id FROM apps WHERE client_id = ?')
      .get(clientId) as { secret_hash: string; restaurant_id: number } | undefined;
    // Not "Not authorized": the app answers that by asking for a guest token again.
    if (!row || !sameDigest(sha256(secret), row.secret_hash)) {
      throw ApiError.reason(401, 'invalid_client');
    }
    return row.restaurant_id;
  }

  app.post<{ Body: TokenRequest }>(
    '/oauth/token',
    { schema: { body: tokenRequest } },
    async (request) => {
      const body = request.body;
      const restaurantId = appRestaurant(body.client_id, body.client_secret);
      const header = request.headers['restaurant-id'];
      if (header !== undefined && header !== String(restaurantId)) {
        throw ApiError.reason(400, 'This app is not registered for that restaurant.');
      }
      if (body.grant_type === 'client_credentials') return tokens.issue(restaurantId, null);

      if (body.login_type !== 'sms' || !body.username || !body.password) {
        throw ApiError.reason(
          400,
          'A password grant needs login_type "sms", username and password.',
        );
      }
      const customerId = customers.idByMobile(restaurantId, body.username);
      if (
        customerId === undefined ||
        !loginCodes.consume('login', restaurantId, body.username, body.password)
      ) {
        throw badLoginCode();
      }
      return tokens.issue(restaurantId, customerId);
    },
  );
}
