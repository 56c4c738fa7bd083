/**
 * Applies the theme named by the start address. Bundled as its own script that runs before the
 * app's code, so the theme is chosen before the first screen draws.
 */
import { assetHosts } from './settings/environments';
import { settingFor } from './settings/setting-for';
import { parseQuery, splitAddress } from './app/core/url-params';

/** Where the style sheet of theme `theme` comes from, for the page at `address`. */
export function themeUrl(theme: string, env: string | undefined, address: string): string {
  const path = `assets/themes/${theme}.theme.css`;
  const host = settingFor(assetHosts, env);
  return address.startsWith('file:') && host ? `http://${host}/${path}` : path;
}

/** Only the query is read here, not the fragment. */
export function loadTheme(doc: Document = document, address = doc.location.href): void {
  const { theme, env } = parseQuery(splitAddress(address).query);
  if (!theme || theme === 'default') {
    console.log("Don't need to load custom theme, use default one.");
    return;
  }
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = themeUrl(theme, env, address);
  // Module scripts run after the head is parsed, so this lands after the built-in styles.
  doc.head.appendChild(link);
  console.log(`Theme "${theme}" added!`);
}

loadTheme();
