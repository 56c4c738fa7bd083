import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import plist from 'plist';
import type { ApiEnv } from '../../src/settings/environments';
import { isDevelopment, type RestaurantSettings } from './restaurant-settings';

const root = join(import.meta.dirname, '../..');
/** The Capacitor CLI needs Node 22; this one comes from the npm registry, whatever runs us. */
const NODE_22 = 'node@22.23.3';
const CAPACITOR_CLI = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
const ASSETS_CLI = join(root, 'node_modules/.bin/capacitor-assets');

export interface NativeFolders {
  android: string;
  ios: string;
}

export type Platform = 'android' | 'ios';

/** The keys the app reads at start-up on a platform; a key without a value is left out. */
export function configurationKeys(
  settings: RestaurantSettings,
  platform: Platform,
): Record<string, string> {
  const keys = {
    PlatteraApi: platformEnvironment(settings.environment, platform),
    PlatteraRestaurantId: settings.restaurantId,
    PlatteraAppId: settings.oauthAppId,
    PlatteraAppSecret: settings.appSecret,
    VersionServerAccessToken: settings.versionServerAccessToken,
  };
  return Object.fromEntries(Object.entries(keys).filter(([, value]) => value !== ''));
}

/**
 * A development build talks to this machine's servers: the Android emulator reaches them under
 * the address of development_android, the iOS simulator under localhost.
 */
export function platformEnvironment(environment: ApiEnv, platform: Platform): ApiEnv {
  if (!isDevelopment(environment)) return environment;
  return platform === 'android' ? 'development_android' : 'development';
}

/** Fresh Capacitor projects for the restaurant; `add` also copies the web content and plugins. */
export function addPlatforms(settings: RestaurantSettings, webDir: string, folders: NativeFolders) {
  // Android's web view and the updater refuse the development servers' plain http unless told;
  // release builds never are.
  const plainHttp = isDevelopment(settings.environment);
  const capacitorConfig = {
    appId: settings.appId,
    appName: settings.appName,
    webDir: relative(root, webDir),
    android: { path: relative(root, folders.android), allowMixedContent: plainHttp },
    ios: { path: relative(root, folders.ios) },
    server: { cleartext: plainHttp },
    plugins: { CapacitorUpdater: { httpsOnly: !plainHttp } },
  };
  for (const platform of ['android', 'ios'] as const) {
    // Generated projects are never edited by hand, so they are made anew each time.
    rmSync(folders[platform], { recursive: true, force: true });
    // Once fetched, that Node comes from npm's cache: npx would otherwise wait for the registry,
    // which may be out of reach.
    execFileSync('npx', ['--prefer-offline', '-y', NODE_22, CAPACITOR_CLI, 'add', platform], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, RESTAURANT_CAPACITOR_CONFIG: JSON.stringify(capacitorConfig) },
    });
  }
}

/**
 * Manifest meta-data pointing at string resources: a plain meta-data value such as "1.10" or
 * "007" would reach the app as a number.
 */
export function writeAndroidSettings(settings: RestaurantSettings, androidDir: string) {
  const keys = {
    ...configurationKeys(settings, 'android'),
    AndroidVersionName: settings.version,
  };
  const main = join(androidDir, 'app/src/main');
  const strings = Object.entries(keys).map(
    ([key, value]) =>
      `    <string name="${key}" translatable="false">${androidString(value)}</string>`,
  );
  writeFileSync(
    join(main, 'res/values/native_config.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${strings.join('\n')}\n</resources>\n`,
  );
  const metaData = Object.keys(keys).map(
    (key) => `        <meta-data android:name="${key}" android:value="@string/${key}" />`,
  );
  edit(join(main, 'AndroidManifest.xml'), (xml) =>
    replaceOnce(xml, '    </application>', `${metaData.join('\n')}\n    </application>`),
  );
  edit(join(androidDir, 'app/build.gradle'), (gradle) =>
    replaceOnce(
      replaceOnce(gradle, /versionCode \d+/, `versionCode ${versionCode(settings.version)}`),
      /versionName "[^"]*"/,
      `versionName "${settings.version}"`,
    ),
  );
}

export function writeIosSettings(settings: RestaurantSettings, iosDir: string) {
  edit(join(iosDir, 'App/App/Info.plist'), (xml) => {
    const info = plist.parse(xml) as plist.PlistObject;
    Object.assign(info, configurationKeys(settings, 'ios'), {
      CFBundleVersion: settings.version,
      CFBundleShortVersionString: settings.version,
    });
    return plist.build(info);
  });
}

/** App icons and splash screens of both platforms from the icon on the primary colour. */
export function generateIcons(settings: RestaurantSettings, folders: NativeFolders): string {
  const assetDir = mkdtempSync(join(tmpdir(), 'restaurant-icons-'));
  try {
    copyFileSync(settings.pictures.icon, join(assetDir, 'logo.png'));
    const colour = settings.colours.primary;
    // The tool takes its paths relative to the folder it runs in.
    const output = execFileSync(
      ASSETS_CLI,
      [
        'generate',
        '--android',
        '--ios',
        ...['--assetPath', relative(root, assetDir)],
        ...['--androidProject', relative(root, folders.android)],
        ...['--iosProject', relative(root, join(folders.ios, 'App'))],
        ...['--iconBackgroundColor', colour, '--iconBackgroundColorDark', colour],
        ...['--splashBackgroundColor', colour, '--splashBackgroundColorDark', colour],
      ],
      { cwd: root, encoding: 'utf8' },
    );
    return output.slice(output.indexOf('Totals:')).trim();
  } finally {
    rmSync(assetDir, { recursive: true, force: true });
  }
}

/** Android's store build number: 1.4.2 gives 10402. */
export function versionCode(version: string): number {
  const [major, minor, patch = '0'] = version.split('.');
  return Number(major) * 10000 + Number(minor) * 100 + Number(patch);
}

/** Text as an Android string resource holds it literally. */
export function androidString(value: string): string {
  const escaped = value
    .replaceAll('\\', '\\\\')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll("'", "\\'")
    .replaceAll('"', '\\"');
  // A leading @ or ? would make it a reference to another resource.
  return /^[@?]/.test(escaped) ? '\\' + escaped : escaped;
}

function edit(file: string, change: (text: string) => string): void {
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

/** Inserts `replacement` as it stands: a "$&" in it is no replacement pattern. */
function replaceOnce(text: string, search: string | RegExp, replacement: string): string {
  const changed = text.replace(search, () => replacement);
  if (changed === text) throw new Error(`Generated project changed its shape: no ${search}`);
  return changed;
}
