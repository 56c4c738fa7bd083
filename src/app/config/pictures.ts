import { assetHosts } from '../../settings/environments';
import { settingFor } from '../../settings/setting-for';
import { parseUrlParams } from '../core/url-params';

const SHORT_ENVS: Readonly<Record<string, string>> = {
  production: 'pro',
  hotfix: 'hotfix',
  staging: 'sta',
  development: 'dev',
};

export const SIDEBAR_LOGO_FILE = 'sidebar-logo.png';
export const BANNER_FILE = 'banner.jpg';

/** The environment an API setting names; the Android emulator's own name is development's. */
export function envOf(apiEnv: string | undefined): string | undefined {
  return apiEnv === 'development_android' ? 'development' : apiEnv;
}

export function shortEnvOf(env: string | undefined): string | undefined {
  return settingFor(SHORT_ENVS, env);
}

/** The folder of the restaurant's pictures: a start-address theme's, else the restaurant's. */
export function assetsIdOf(
  env: string | undefined,
  restaurantId: string | undefined,
  startAddress: string,
): string | undefined {
  const theme = parseUrlParams(startAddress)['theme'];
  const id = theme && theme !== 'default' ? theme : restaurantId;
  if (env === 'production' || id !== restaurantId) return id;
  return `${shortEnvOf(env)}-${id}`;
}

export function imagesDirOf(
  env: string | undefined,
  restaurantId: string | undefined,
  startAddress: string,
): string {
  const dir = 'assets/restaurants/' + assetsIdOf(env, restaurantId, startAddress);
  const host = settingFor(assetHosts, env);
  // Without a host for the environment the pictures come from the app's own content.
  return startAddress.startsWith('file:') && host ? `http://${host}/${dir}` : dir;
}
