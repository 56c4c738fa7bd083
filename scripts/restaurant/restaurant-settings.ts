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
  /** Empty when the app asks no build server for content updates. */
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

/** The environment a restaurant's apps name to the build server: both development ones share it. */
export function snapshotEnvironment(environment: ApiEnv): string {
  return isDevelopment(environment) ? 'development' : environment;
}

/** The stores' limit for the name under an app's icon. */
const APP_NAME_LENGTH = 30;
const TEXT_LENGTH = 200;
/** Server ids travel as JSON numbers: larger ones would lose digits. */
const LARGEST_ID = BigInt(Number.MAX_SAFE_INTEGER);
/**
 * Android's store build number, major × 10000 + minor × 100 + patch, is one number per version
 * only while minor and patch stay below 100 and are spelt without leading zeros; it must be
 * above 0.
 */
const VERSION = /^(?!0\.0(\.0)?$)(0|[1-9]\d{0,2})\.(0|[1-9]\d?)(\.(0|[1-9]\d?))?$/;
/** Package names are Java names: no segment may be one of its reserved words. */
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false ' +
    'null _'
  ).split(' '),
);
/** The Capacitor CLI puts the app's name into its templates as a replacement pattern. */
const REPLACEMENT_PATTERN = /\$[$&'`\d]/;
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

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
  'sandboxVersionServerAccessToken',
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
  const raw = readSettingsFile(dir);
  const unknown = Object.keys(raw).find((key) => !KNOWN_KEYS.includes(key));
  if (unknown) throw new SettingError(unknown, 'is not a setting of a restaurant');

  const environment = environmentOf(raw);
  const colours = group(raw, 'colours');
  const website = group(raw, 'website');
  const pictures = group(raw, 'pictures');
  return {
    name,
    restaurantId: restaurantId(raw),
    appId: appId(raw),
    appName: appName(raw),
    environment,
    version: matching(
      raw,
      'version',
      VERSION,
      'a version such as "1.4.2" above 0.0.0: major 0 to 999, minor and patch 0 to 99, without leading zeros',
    ),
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
    oauthAppId: plainText(raw, 'oauthAppId', TEXT_LENGTH, 'the OAuth client id of the app'),
    appSecret: appSecret(raw, environment, env),
    versionServerAccessToken: versionServerAccessToken(raw, environment, env),
  };
}

/** The server environment a restaurant's settings file names, checked as the command checks it. */
export function readRestaurantEnvironment(dir: string): ApiEnv {
  return environmentOf(readSettingsFile(dir));
}

function readSettingsFile(dir: string): Record<string, unknown> {
  const file = join(dir, 'restaurant.json');
  if (!existsSync(file)) throw new SettingError('restaurant.json', `not found in ${dir}`);
  return parseJson(file);
}

function environmentOf(raw: Record<string, unknown>): ApiEnv {
  const environment = matching(raw, 'environment', /\S/, 'a server environment');
  if (!Object.hasOwn(apiOrigins, environment)) {
    throw new SettingError('environment', `must be one of ${Object.keys(apiOrigins).join(', ')}`);
  }
  return environment as ApiEnv;
}

function appId(raw: Record<string, unknown>): string {
  const id = matching(
    raw,
    'appId',
    /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
    'a bundle identifier such as "com.example.cafe"',
  );
  const keyword = id.split('.').find((segment) => JAVA_KEYWORDS.has(segment));
  if (keyword) {
    throw new SettingError(
      'appId',
      `"${keyword}" is a Java keyword, which no segment of an Android package name may be`,
    );
  }
  return id;
}

function appName(raw: Record<string, unknown>): string {
  const name = plainText(raw, 'appName', APP_NAME_LENGTH, 'the name under the app icon');
  const pattern = REPLACEMENT_PATTERN.exec(name);
  if (pattern) {
    throw new SettingError(
      'appName',
      `"${pattern[0]}" would be read as a replacement pattern by the Capacitor CLI; a "$" may not be followed by $ & ' \` or a digit`,
    );
  }
  return name;
}

/** Text that lands in the native projects' files: on one line, and of a sensible length. */
function plainText(
  raw: Record<string, unknown>,
  path: string,
  maxLength: number,
  expected: string,
): string {
  const text = matching(raw, path, /\S/, expected);
  if (CONTROL_CHARACTER.test(text)) {
    throw new SettingError(path, 'may not hold control characters or line breaks');
  }
  if ([...text].length > maxLength) {
    throw new SettingError(path, `may be at most ${maxLength} characters long`);
  }
  return text;
}

/** Server ids are whole numbers; the file may give one as a number or as text. */
function restaurantId(raw: Record<string, unknown>): string {
  const value = raw['restaurantId'];
  const expected = `a whole number from 1 to ${LARGEST_ID}, such as 17`;
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new SettingError('restaurantId', `${value} is not ${expected}`);
  }
  const id = typeof value === 'number' ? String(value) : value;
  const text = matching({ restaurantId: id }, 'restaurantId', /^[1-9]\d*$/, expected);
  if (BigInt(text) > LARGEST_ID)
    throw new SettingError('restaurantId', `${text} is not ${expected}`);
  return text;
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
  const secret = secretOf(raw, 'sandboxAppSecret', APP_SECRET_VARIABLE, environment, env);
  if (secret === '') {
    throw new SettingError(
      APP_SECRET_VARIABLE,
      "is not set: a restaurant's app secret comes from this environment variable",
    );
  }
  return secret;
}

/** The build server's token; a restaurant without one asks for no content updates. */
function versionServerAccessToken(
  raw: Record<string, unknown>,
  environment: string,
  env: Record<string, string | undefined>,
): string {
  const key = 'sandboxVersionServerAccessToken';
  return secretOf(raw, key, VERSION_TOKEN_VARIABLE, environment, env);
}

/** The variable's value, else (in development only) the settings file's; empty without either. */
function secretOf(
  raw: Record<string, unknown>,
  sandboxKey: string,
  variable: string,
  environment: string,
  env: Record<string, string | undefined>,
): string {
  if (raw[sandboxKey] !== undefined && !isDevelopment(environment)) {
    throw new SettingError(
      sandboxKey,
      `only a development restaurant may keep it in the settings file; set ${variable} instead`,
    );
  }
  const fromVariable = env[variable];
  if (fromVariable)
    return plainText({ [variable]: fromVariable }, variable, TEXT_LENGTH, 'a secret');
  if (raw[sandboxKey] === undefined) return '';
  return plainText(raw, sandboxKey, TEXT_LENGTH, 'a development secret');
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
