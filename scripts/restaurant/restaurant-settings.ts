import { existsSync, readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { apiOrigins, type ApiEnv } from '../../src/settings/environments';
import { pngSize } from './png-size';

/** A restaurant's settings file with everything it names checked and its secrets filled in. */
export interface RestaurantSettings {
  /** The folder name; also names the theme and the output folder. */
  name: string;
  restaurantId: string;
  appId: string;
  appName: string;
  environment: ApiEnv;
  version: string;
  colours: { primary: string; secondary: string };
  /** The marketing website linked from the side menu, and its domain as shown. */
  website: { origin: string; domain: string };
  /** Absolute paths of the pictures. */
  pictures: { logo: string; banner: string; icon: string };
  oauthAppId: string;
  appSecret: string;
  versionServerAccessToken: string;
}

/** A setting that is missing or wrong; the message starts with the setting's name. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`${setting}: ${problem}`);
  }
}

/** Where a real restaurant's secrets come from at build time. */
export const APP_SECRET_VARIABLE = 'PLATTERA_APP_SECRET';
export const VERSION_TOKEN_VARIABLE = 'VERSION_SERVER_ACCESS_TOKEN';

/** The environments of this machine's sandbox, which speaks plain http. */
export function isDevelopment(environment: string): boolean {
  return environment === 'development' || environment === 'development_android';
}

const KNOWN_KEYS = [
  'restaurantId',
  'appId',
  'appName',
  'environment',
  'version',
  'colours',
  'website',
  'pictures',
  'oauthAppId',
  'sandboxAppSecret',
];

/** Reads `dir/restaurant.json`; secrets come from `env`. Throws a SettingError. */
export function readRestaurantSettings(
  dir: string,
  env: Record<string, string | undefined>,
): RestaurantSettings {
  const name = basename(dir);
  if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) {
    throw new SettingError('name', `"${name}" must be lowercase letters, digits and dashes`);
  }
  const file = join(dir, 'restaurant.json');
  if (!existsSync(file)) throw new SettingError('restaurant.json', `not found in ${dir}`);
  const raw = parseJson(file);
  const unknown = Object.keys(raw).find((key) => !KNOWN_KEYS.includes(key));
  if (unknown) throw new SettingError(unknown, 'is not a setting of a restaurant');

  const environment = matching(raw, 'environment', /\S/, 'a server environment');
  if (!Object.hasOwn(apiOrigins, environment)) {
    throw new SettingError('environment', `must be one of ${Object.keys(apiOrigins).join(', ')}`);
  }
  const colours = group(raw, 'colours');
  const website = group(raw, 'website');
  const pictures = group(raw, 'pictures');
  return {
    name,
    restaurantId: restaurantId(raw),
    appId: matching(
      raw,
      'appId',
      /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
      'a bundle identifier such as "com.example.cafe"',
    ),
    appName: matching(raw, 'appName', /\S/, 'the name under the app icon'),
    environment: environment as ApiEnv,
    version: matching(raw, 'version', /^\d+\.\d+(\.\d+)?$/, 'a version such as "1.4.2"'),
    colours: {
      primary: matching(
        colours,
        'colours.primary',
        /^#[0-9a-fA-F]{6}$/,
        'a colour such as "#8a4b2a"',
      ),
      secondary: matching(
        colours,
        'colours.secondary',
        /^#[0-9a-fA-F]{6}$/,
        'a colour such as "#2f6b4f"',
      ),
    },
    website: {
      origin: websiteOrigin(website, environment),
      domain: matching(
        website,
        'website.domain',
        /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i,
        'a domain such as "harbourlane.example"',
      ),
    },
    pictures: {
      logo: picture(dir, pictures, 'logo', ['.png']),
      banner: picture(dir, pictures, 'banner', ['.jpg', '.jpeg']),
      icon: appIcon(picture(dir, pictures, 'icon', ['.png'])),
    },
    oauthAppId: matching(raw, 'oauthAppId', /\S/, 'the OAuth client id of the app'),
    appSecret: appSecret(raw, environment, env),
    versionServerAccessToken: env[VERSION_TOKEN_VARIABLE] ?? '',
  };
}

/** Server ids are whole numbers; the file may give one as a number or as text. */
function restaurantId(raw: Record<string, unknown>): string {
  const value = raw['restaurantId'];
  const id = typeof value === 'number' ? String(value) : value;
  return matching({ restaurantId: id }, 'restaurantId', /^[1-9]\d*$/, 'a whole number such as 17');
}

/** The site opens in the system browser: plain http only for the sandbox's own machine. */
function websiteOrigin(website: Record<string, unknown>, environment: string): string {
  const origin = matching(website, 'website.origin', /^https?:\/\//, 'an https:// origin');
  const url = URL.parse(origin);
  if (url?.origin !== origin) {
    throw new SettingError(
      'website.origin',
      `"${origin}" is not an origin such as "https://cafe.example"`,
    );
  }
  if (url.protocol !== 'https:' && !isDevelopment(environment)) {
    throw new SettingError('website.origin', `"${origin}" must be https:// outside development`);
  }
  return origin;
}

/** Only the sandbox's development secret may live in a settings file; a real one never does. */
function appSecret(
  raw: Record<string, unknown>,
  environment: string,
  env: Record<string, string | undefined>,
): string {
  const sandboxSecret = raw['sandboxAppSecret'];
  if (sandboxSecret !== undefined && !isDevelopment(environment)) {
    throw new SettingError(
      'sandboxAppSecret',
      `only a development restaurant may keep its secret in the settings file; set ${APP_SECRET_VARIABLE} instead`,
    );
  }
  const secret = env[APP_SECRET_VARIABLE] || sandboxSecret;
  if (typeof secret !== 'string' || secret === '') {
    throw new SettingError(
      APP_SECRET_VARIABLE,
      "is not set: a restaurant's app secret comes from this environment variable",
    );
  }
  return secret;
}

function parseJson(file: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isRecord(value)) return value;
  } catch (error) {
    throw new SettingError('restaurant.json', `is not valid JSON (${(error as Error).message})`);
  }
  throw new SettingError('restaurant.json', 'must hold one object of settings');
}

function group(raw: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = raw[key];
  if (!isRecord(value)) throw new SettingError(key, 'is missing');
  return value;
}

/** The text at `key` (a dotted path names it in messages), which must match `pattern`. */
function matching(
  raw: Record<string, unknown>,
  path: string,
  pattern: RegExp,
  expected: string,
): string {
  const value = raw[path.split('.').at(-1)!];
  if (value === undefined || value === null || value === '') {
    throw new SettingError(path, 'is missing');
  }
  if (typeof value !== 'string' || !pattern.test(value)) {
    throw new SettingError(path, `${JSON.stringify(value)} is not ${expected}`);
  }
  return value;
}

function picture(
  dir: string,
  pictures: Record<string, unknown>,
  key: string,
  extensions: string[],
): string {
  const path = `pictures.${key}`;
  const file = matching(pictures, path, /^[^/\\]+$/, 'a file name beside restaurant.json');
  if (!extensions.includes(extname(file).toLowerCase())) {
    throw new SettingError(path, `"${file}" must be a ${extensions.join(' or ')} file`);
  }
  if (!existsSync(join(dir, file))) throw new SettingError(path, `"${file}" not found in ${dir}`);
  return join(dir, file);
}

/** Icons and splash screens are drawn from it at up to 1024 pixels. */
function appIcon(file: string): string {
  const { width, height } = pngSize(file);
  if (width !== height || width < 1024) {
    throw new SettingError(
      'pictures.icon',
      `must be square and at least 1024 pixels (is ${width}x${height})`,
    );
  }
  return file;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
