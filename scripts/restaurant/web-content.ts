import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Config } from '../../src/app/config/config';
import { DevicePlatform } from '../../src/app/platform/device-platform';
import { CapacitorNativeConfigReader } from '../../src/app/platform/native-config-reader';
import { WEBSITE_META } from '../../src/settings/website';
import { stampCacheVersion } from '../stamp-cache-version.mjs';
import { stampVersion } from '../stamp-version.mjs';
import { themeColors, writeWebAppManifest } from '../web-app-manifest.mjs';
import type { RestaurantSettings } from './restaurant-settings';
import { themeCss } from './theme';

/**
 * Copies the built app to `webDir` and makes it this restaurant's: its pictures where the app
 * looks for them, its theme applied without a start-address parameter, its name as the title and
 * its website in the page. One build thus serves every restaurant.
 */
export function writeWebContent(settings: RestaurantSettings, builtDir: string, webDir: string) {
  rmSync(webDir, { recursive: true, force: true });
  cpSync(builtDir, webDir, { recursive: true });
  // One build serves one restaurant: the sample restaurants' pictures and themes stay out.
  const assets = join(webDir, 'assets');
  rmSync(join(assets, 'restaurants'), { recursive: true, force: true });
  rmSync(join(assets, 'themes'), { recursive: true, force: true });

  const picturesDir = join(assets, 'restaurants', assetsId(settings));
  mkdirSync(picturesDir, { recursive: true });
  cpSync(settings.pictures.logo, join(picturesDir, 'sidebar-logo.png'));
  cpSync(settings.pictures.banner, join(picturesDir, 'banner.jpg'));

  mkdirSync(join(assets, 'themes'));
  writeFileSync(join(assets, 'themes', themeFile(settings)), themeCss(settings.colours));
  const index = join(webDir, 'index.html');
  writeFileSync(index, brandedIndex(readFileSync(index, 'utf8'), settings));
}

/**
 * Makes the web content an installable app of this restaurant, then gives it a snapshot record
 * and the offline worker a version of the content as it now is, so a change of pictures or
 * colours alone reaches the users.
 */
export async function writeWebApp(settings: RestaurantSettings, webDir: string): Promise<void> {
  await writeWebAppManifest(webDir, {
    name: settings.appName,
    shortName: settings.appName,
    ...themeColors(themeCss(settings.colours)),
    iconSource: settings.pictures.logo,
  });
  await stampVersion(webDir);
  await stampCacheVersion(webDir);
}

/** The folder the app's configuration reads the restaurant's pictures from. */
export function assetsId(settings: RestaurantSettings): string {
  // Native shells start from http(s)://localhost or capacitor://localhost, never from file:.
  const config = new Config(
    new CapacitorNativeConfigReader(),
    new DevicePlatform(),
    () => 'https://localhost/',
  );
  config.loadFromObject({
    PlatteraApi: settings.environment,
    PlatteraRestaurantId: settings.restaurantId,
  });
  return config.getAssetsId()!;
}

function themeFile(settings: RestaurantSettings): string {
  return `${settings.name}.theme.css`;
}

function brandedIndex(html: string, settings: RestaurantSettings): string {
  if (!/<title>[^<]*<\/title>/.test(html) || !html.includes('</head>')) {
    throw new Error('The built index.html has no <title> or </head> to brand');
  }
  const name = escapeHtml(settings.appName);
  const { origin, domain } = settings.website;
  // After the built-in style sheets, so the theme's colours win, as a start-address theme's do.
  const head = [
    `<meta name="theme-color" content="${settings.colours.primary}" />`,
    `<meta name="apple-mobile-web-app-title" content="${name}" />`,
    `<meta name="${WEBSITE_META.origin}" content="${escapeHtml(origin)}" />`,
    `<meta name="${WEBSITE_META.domain}" content="${escapeHtml(domain)}" />`,
    `<link rel="stylesheet" href="assets/themes/${themeFile(settings)}" />`,
  ];
  // Replacer functions: the texts go in as they stand, a "$&" in a name included.
  return html
    .replace(/<title>[^<]*<\/title>/, () => `<title>${name}</title>`)
    .replace('</head>', () => `  ${head.join('\n    ')}\n  </head>`);
}

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}
