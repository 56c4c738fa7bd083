import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { settings } from '../settings';

/**
 * Development settings of the build server. The access token is a development value; set
 * BUILD_SERVER_ACCESS_TOKEN (and the app's VersionServerAccessToken) to use another.
 */
const env = process.env;

export const buildServerSettings = {
  port: env.BUILD_SERVER_PORT === undefined ? 9393 : Number(env.BUILD_SERVER_PORT),
  storeDir:
    env.BUILD_SERVER_DIR ?? fileURLToPath(new URL('../../../.data/snapshots', import.meta.url)),
  accessToken: env.BUILD_SERVER_ACCESS_TOKEN ?? 'sandbox-build-token',
  /** Signs archive tickets; a new key per run, so tickets end with the server. */
  ticketKey: randomBytes(32),
  ticketSeconds: 10 * 60,
  /** The app's origins, as the sandbox ordering server allows them. */
  corsOrigins: settings.corsOrigins,
};
