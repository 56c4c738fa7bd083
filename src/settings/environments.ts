/**
 * Deployment settings, chosen by environment name. The development values point at this machine;
 * the others are placeholders that a deployment replaces with its real hosts and token.
 */

/** The server environments a build can be configured for (`PlatteraApi`). */
export type ApiEnv = 'production' | 'hotfix' | 'staging' | 'development' | 'development_android';

/** The environments that have their own asset host and build server. */
export type Env = 'production' | 'hotfix' | 'staging' | 'development';

/** Ordering server origin per `apiEnv`. */
export const apiOrigins: Readonly<Record<ApiEnv, string>> = {
  production: 'https://api.production.example',
  hotfix: 'https://api.hotfix.example',
  staging: 'https://api.staging.example',
  development: 'http://localhost:3001',
  // The Android emulator reaches the developer's machine under this address.
  development_android: 'http://10.0.2.2:3001',
};

/** Host (with optional port) serving restaurant pictures and theme style sheets. */
export const assetHosts: Readonly<Record<Env, string>> = {
  production: 'assets.production.example',
  hotfix: 'assets.hotfix.example',
  staging: 'assets.staging.example',
  development: 'localhost:8100',
};

const releaseBuildServer = 'https://builds.production.example';

/** Build server publishing content snapshots per `apiEnv`; the release environments share one. */
export const buildServerOrigins: Readonly<Record<ApiEnv, string>> = {
  production: releaseBuildServer,
  hotfix: releaseBuildServer,
  staging: releaseBuildServer,
  development: 'http://localhost:9393',
  development_android: 'http://10.0.2.2:9393',
};

/**
 * The marketing website linked from the side menu, and its domain as shown to customers, for
 * builds that name none of their own.
 */
export const defaultWebsite = {
  origin: apiOrigins.production,
  domain: 'production.example',
} as const;

/** Client access token of the error-tracking project (32 lowercase hex characters). */
export const rollbarAccessToken = '0123456789abcdef0123456789abcdef';
