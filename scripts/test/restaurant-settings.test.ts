/*
 * Runs the restaurant command on altered copies of the test restaurant and checks which settings
 * it refuses and which it accepts. Each case passes a change function to restaurantWith, which
 * edits a copied restaurant.json; the command then runs with chosen environment variables and
 * `--reuse-build`. A refusal has to exit with 1 and print a "Stopped: <setting>: " line. The
 * folders made go into a shared list that is emptied after each test, so cases cannot see one
 * another's files.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runRestaurantCommand, testRestaurant, type CommandRun } from './restaurant-command';

/**
 * Passed in cases about other settings, so that a missing app secret is not what stops the
 * command.
 */
const realSecret = { PLATTERA_APP_SECRET: 'from-the-build-environment' };

// The settings file's JSON, which each case changes freely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type SettingsJson = Record<string, any>;

/** The test restaurant's settings with `change` applied, in a folder of its own. */
function restaurantWith(change: (settings: SettingsJson) => void): string {
  // The copy lies one level below the temporary folder, which leaves room for the output beside
  // it; removing the parent then clears both.
  const dir = join(mkdtempSync(join(tmpdir(), 'restaurant-settings-')), 'northside');
  // The whole folder is copied, not just the settings, because the settings name pictures that lie
  // next to them.
  cpSync(testRestaurant, dir, { recursive: true });
  const file = join(dir, 'restaurant.json');
  const settings = JSON.parse(readFileSync(file, 'utf8'));
  // The change edits the object in place and its return value is ignored, so a bare `delete` or
  // assignment will do as a case.
  change(settings);
  writeFileSync(file, JSON.stringify(settings));
  return dir;
}

/**
 * The expected texts go into a regular expression: in "above 0.0.0" an unescaped dot would match
 * any character, so it becomes "0\.0\.0".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('npm run restaurant with a missing or invalid setting', () => {
  const made: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands out the entries, so a folder is removed once and
    // not again after the next test.
    for (const dir of made.splice(0)) rmSync(join(dir, '..'), { recursive: true, force: true });
  });

  it.each([
    { setting: 'appName', change: (s: SettingsJson) => delete s.appName, env: realSecret },
    {
      setting: 'restaurantId',
      // Text is not refused as such, only text that is no number; the range cases below also pass
      // digits as a string.
      change: (s: SettingsJson) => (s.restaurantId = 'seventeen'),
      env: realSecret,
    },
    {
      setting: 'restaurantId',
      change: (s: SettingsJson) => (s.restaurantId = 1.5),
      env: realSecret,
    },
    { setting: 'appId', change: (s: SettingsJson) => (s.appId = 'northside'), env: realSecret },
    {
      setting: 'environment',
      change: (s: SettingsJson) => (s.environment = 'prod'),
      env: realSecret,
    },
    { setting: 'version', change: (s: SettingsJson) => (s.version = 'v2'), env: realSecret },
    { setting: 'colours', change: (s: SettingsJson) => delete s.colours, env: realSecret },
    {
      setting: 'colours.primary',
      change: (s: SettingsJson) => (s.colours.primary = 'red'),
      env: realSecret,
    },
    { setting: 'website', change: (s: SettingsJson) => delete s.website, env: realSecret },
    {
      setting: 'website.origin',
      change: (s: SettingsJson) => delete s.website.origin,
      env: realSecret,
    },
    {
      setting: 'website.origin',
      // A host without a scheme is not an origin.
      change: (s: SettingsJson) => (s.website.origin = 'northsidenoodlebar.example'),
      env: realSecret,
    },
    // It opens in the customer's browser: no plain http outside development.
    {
      setting: 'website.origin',
      change: (s: SettingsJson) => (s.website.origin = 'http://www.northsidenoodlebar.example'),
      env: realSecret,
    },
    {
      setting: 'website.origin',
      // An origin is scheme, host and port alone, so the path "/menu" is refused.
      change: (s: SettingsJson) => (s.website.origin = 'https://northsidenoodlebar.example/menu'),
      env: realSecret,
    },
    {
      setting: 'website.domain',
      change: (s: SettingsJson) => delete s.website.domain,
      env: realSecret,
    },
    {
      setting: 'website.domain',
      // A domain name cannot hold a space.
      change: (s: SettingsJson) => (s.website.domain = 'northside noodles'),
      env: realSecret,
    },
    {
      setting: 'pictures.banner',
      change: (s: SettingsJson) => (s.pictures.banner = 'gone.jpg'),
      env: realSecret,
    },
    {
      setting: 'pictures.logo',
      // The banner does exist in the folder, so this case is about the kind of picture and not
      // about a missing file, as the one above is.
      change: (s: SettingsJson) => (s.pictures.logo = 'banner.jpg'),
      env: realSecret,
    },
    {
      setting: 'pictures.icon',
      // Again an existing file, and a PNG by its name, so it is refused as an icon for another
      // reason than being absent.
      change: (s: SettingsJson) => (s.pictures.icon = 'sidebar-logo.png'),
      env: realSecret,
    },
    { setting: 'oauthAppId', change: (s: SettingsJson) => delete s.oauthAppId, env: realSecret },
    // A misspelt key would otherwise be ignored silently.
    { setting: 'appname', change: (s: SettingsJson) => (s.appname = 'Northside'), env: realSecret },
    { setting: 'PLATTERA_APP_SECRET', change: () => undefined, env: {} },
    {
      setting: 'sandboxAppSecret',
      // The environment supplies a valid secret here, so it is the key in the file that stops the
      // command. The development case further down may keep the same key.
      change: (s: SettingsJson) => (s.sandboxAppSecret = 'kept-in-the-file'),
      env: realSecret,
    },
    {
      setting: 'sandboxVersionServerAccessToken',
      change: (s: SettingsJson) => (s.sandboxVersionServerAccessToken = 'kept-in-the-file'),
      env: realSecret,
    },
  ])('stops at $setting and makes nothing', ({ setting, change, env }) => {
    const run = runWith(change, env);
    expect(run.status).toBe(1);
    expect(run.output).toContain(`Stopped: ${setting}: `);
    // No output folder means the settings were checked before anything was written.
    expect(existsSync(run.out)).toBe(false);
  });

  // Settings that read well but would break a native project or the page.
  it.each([
    // The Capacitor CLI writes the name into Info.plist and strings.xml as a replacement.
    { setting: 'appName', value: "Northside $' Noodles", says: 'replacement pattern' },
    { setting: 'appName', value: 'Northside $& Noodles', says: 'replacement pattern' },
    { setting: 'appName', value: 'Northside $` Noodles', says: 'replacement pattern' },
    { setting: 'appName', value: 'Noodles $1', says: 'replacement pattern' },
    { setting: 'appName', value: 'N'.repeat(31), says: 'at most 30 characters' },
    { setting: 'appName', value: 'Northside\u0000Noodles', says: 'control characters' },
    { setting: 'appName', value: 'Northside\nNoodles', says: 'line breaks' },
    { setting: 'oauthAppId', value: 'northside\r\nnoodle-bar', says: 'line breaks' },
    { setting: 'oauthAppId', value: 'n'.repeat(5000), says: 'at most 200 characters' },
    // A Java package name cannot hold a keyword.
    { setting: 'appId', value: 'com.new.class', says: '"new" is a Java keyword' },
    { setting: 'appId', value: 'com.example.true', says: '"true" is a Java keyword' },
    // versionCode is major × 10000 + minor × 100 + patch: 1.100.0 would be 2.0.0's.
    { setting: 'version', value: '1.100.0', says: 'minor and patch 0 to 99' },
    { setting: 'version', value: '1.4.200', says: 'minor and patch 0 to 99' },
    { setting: 'version', value: '1.04.2', says: 'without leading zeros' },
    { setting: 'version', value: '1000.0.0', says: 'major 0 to 999' },
    { setting: 'version', value: '0.0.0', says: 'above 0.0.0' },
    // Ids travel as JSON numbers, which hold whole numbers exactly up to 2^53 - 1.
    { setting: 'restaurantId', value: 1e30, says: 'from 1 to 9007199254740991' },
    { setting: 'restaurantId', value: '1' + '0'.repeat(30), says: 'from 1 to 9007199254740991' },
    { setting: 'restaurantId', value: 2 ** 53, says: 'from 1 to 9007199254740991' },
  ])('stops at $setting $value: it says $says', ({ setting, value, says }) => {
    // `setting` is used as a plain key, so this table can change top-level settings only; a dotted
    // name such as "website.origin" would add a new key instead.
    const run = runWith((s) => (s[setting] = value), realSecret);
    expect(run.status).toBe(1);
    // Picks the one line that gives the reason, so the pattern below ties the setting and its
    // reason together. With the whole output, the two could come from different lines.
    const stopped = run.output.split('\n').find((line) => line.startsWith('Stopped: '));
    expect(stopped).toMatch(new RegExp(`^Stopped: ${setting}: .*${escapeRegExp(says)}`));
    expect(existsSync(run.out)).toBe(false);
  });

  it.each([
    { variable: 'PLATTERA_APP_SECRET', value: 'secret\nwith a line break' },
    { variable: 'VERSION_SERVER_ACCESS_TOKEN', value: 't'.repeat(201) },
  ])('stops at a $variable that no native file can hold', ({ variable, value }) => {
    // The tested variable is spread last: a bad PLATTERA_APP_SECRET replaces the good one, while a
    // bad access token is tried with the good secret still there.
    const run = runWith(() => undefined, { ...realSecret, [variable]: value });
    expect(run.status).toBe(1);
    expect(run.output).toContain(`Stopped: ${variable}: `);
    // The message may name the variable but not show its value, since these are secrets that would
    // end up in a build log.
    expect(run.output).not.toContain(value);
  });

  /** Runs the command on the test restaurant with `change` applied, into a folder it shows. */
  function runWith(
    change: (settings: SettingsJson) => void,
    env: Record<string, string>,
  ): CommandRun & { out: string } {
    const dir = restaurantWith(change);
    made.push(dir);
    // Beside the copied restaurant and not created here, so its existence afterwards shows whether
    // the command wrote anything.
    const out = join(dir, '..', 'out');
    return { ...runRestaurantCommand([dir, '--out', out, '--reuse-build'], env), out };
  }

  it('names the folder when there is no settings file', () => {
    // A bare name is looked up under `restaurants/`, unlike the folder paths the other cases pass.
    const run = runRestaurantCommand(['no-such-restaurant']);
    expect(run.status).toBe(1);
    expect(run.output).toMatch(
      /Stopped: restaurant\.json: not found in .*restaurants\/no-such-restaurant/,
    );
  });

  it.each([
    {
      title: 'a development restaurant keeping the sandbox secret in its file',
      // Both changes are needed: with no secret in `env`, the file's key is the only one given,
      // and it is accepted because the environment is development.
      change: (s: SettingsJson) => {
        s.environment = 'development';
        s.sandboxAppSecret = 'sandbox-secret';
      },
      env: {},
    },
    {
      title: 'a development restaurant linking a website on this machine over plain http',
      change: (s: SettingsJson) => {
        s.environment = 'development';
        s.website.origin = 'http://localhost:8080';
      },
      env: realSecret,
    },
    {
      title: 'a restaurant id given as a number',
      change: (s: SettingsJson) => (s.restaurantId = 2),
      env: realSecret,
    },
    {
      title: 'a name of 30 characters with a lone dollar sign, and the highest version',
      // A `$` followed by a space is no replacement pattern, unlike `$&` or `$1`. The version is
      // the top of each range: 999 × 10000 + 99 × 100 + 99 gives a versionCode of 9999999.
      change: (s: SettingsJson) => {
        s.appName = 'Northside Noodles & Co $ Ltd!';
        s.version = '999.99.99';
      },
      env: realSecret,
    },
  ])('accepts $title', ({ change, env }) => {
    const dir = restaurantWith(change);
    made.push(dir);
    const run = runRestaurantCommand([dir, '--out', join(dir, '..', 'out'), '--reuse-build'], env);
    // Checked before the status, so a failure shows the reason printed and not just a wrong exit
    // code.
    expect(run.output).not.toContain('Stopped: ');
    expect(run.status).toBe(0);
  });
});
