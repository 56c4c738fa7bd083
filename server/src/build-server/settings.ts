import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { settings } from '../settings';
import { isRestaurantName } from './snapshot-store';

/**
 * Development settings of the build server. The access token is a development value; set
 * BUILD_SERVER_TOKENS (and each app's VersionServerAccessToken) to use others.
 */
const env = process.env;

/**
 * Which restaurant's app each access token belongs to, from `restaurant=token` pairs separated
 * by commas. A token names one restaurant only: it is all the app's request says about itself.
 */
export function accessTokensFrom(text: string): Record<string, string> {
  const tokens: Record<string, string> = {};
  for (const pair of text.split(',').filter((each) => each.trim() !== '')) {
    const at = pair.indexOf('=');
    const [restaurant, token] = [pair.slice(0, at).trim(), pair.slice(at + 1).trim()];
    if (at < 0 || !isRestaurantName(restaurant) || token === '') {
      throw new Error(`BUILD_SERVER_TOKENS: "${pair}" is not restaurant=token`);
    }
    if (Object.values(tokens).includes(token)) {
      throw new Error(
        `BUILD_SERVER_TOKENS: ${restaurant} shares its token with another restaurant`,
      );
    }
    tokens[restaurant] = token;
  }
  return tokens;
}

export const buildServerSettings = {
  port: env.BUILD_SERVER_PORT === undefined ? 9393 : Number(env.BUILD_SERVER_PORT),
  /**
   * The origin the offered archive addresses name, as the apps reach this server; without it
   * the server names the address it listens on.
   */
  origin: env.BUILD_SERVER_ORIGIN,
  storeDir:
    env.BUILD_SERVER_DIR ?? fileURLToPath(new URL('../../../.data/snapshots', import.meta.url)),
  /** Restaurant to access token; the demo restaurant's development token by default. */
  accessTokens: accessTokensFrom(env.BUILD_SERVER_TOKENS ?? 'demo=sandbox-build-token'),
  /** Signs archive tickets; a new key per run, so tickets end with the server. */
  ticketKey: randomBytes(32),
  ticketSeconds: 10 * 60,
  /** The app's origins, as the sandbox ordering server allows them. */
  corsOrigins: settings.corsOrigins,
};
