/*
 * Checks how the restaurant command judges a settings file, by running the real command on altered
 * copies of the test restaurant. Each case changes one thing in a fresh temporary copy, passes
 * that folder to the command and reads its exit status and output. Refused cases must name the
 * setting and leave no output folder, while accepted ones must run to a successful end. The copies
 * are collected in a list and removed after each case.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runRestaurantCommand, testRestaurant } from './restaurant-command';

/**
 * Supplies the secret from outside the file, so that a case fails for its own setting and not for
 * a missing secret.
 */
const realSecret = { PLATTERA_APP_SECRET: 'from-the-build-environment' };

// The settings file's JSON, which each case changes freely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type SettingsJson = Record<string, any>;

/** The test restaurant's settings with `change` applied, in a folder of its own. */
function restaurantWith(change: (settings: SettingsJson) => void): string {
  // The copy sits one level below the temporary folder, which leaves room beside it for the `out`
  // folder; both go when the parent is removed.
  const dir = join(mkdtempSync(join(tmpdir(), 'restaurant-settings-')), 'northside');
  cpSync(testRestaurant, dir, { recursive: true });
  const file = join(dir, 'restaurant.json');
  const settings = JSON.parse(readFileSync(file, 'utf8'));
  change(settings);
  writeFileSync(file, JSON.stringify(settings));
  return dir;
}

describe('npm run restaurant with a missing or invalid setting', () => {
  const made: string[] = [];
  afterEach(() => {
    // `splice(0)` hands over the folders and empties the list in one step, so no later case
    // removes them again.
    for (const dir of made.splice(0)) rmSync(join(dir, '..'), { recursive: true, force: true });
  });

  it.each([
    { setting: 'appName', change: (s: SettingsJson) => delete s.appName, env: realSecret },
    {
      setting: 'restaurantId',
      // Text that is not a number is refused, while the accepted cases below show that a plain
      // number will do.
      change: (s: SettingsJson) => (s.restaurantId = 'seventeen'),
      env: realSecret,
    },
    {
      setting: 'restaurantId',
      // A number, but not a whole one.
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
      // Theme generation reads hex digits at fixed positions: 'red' would give 'ed' for the first
      // channel and nothing for the other two, ending up as '#edNaNNaN'.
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
      // A host name alone, without a scheme.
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
      // Has a path after the host, so it is more than an origin.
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
      change: (s: SettingsJson) => (s.website.domain = 'northside noodles'),
      env: realSecret,
    },
    {
      setting: 'pictures.banner',
      // Names a file that is not in the folder.
      change: (s: SettingsJson) => (s.pictures.banner = 'gone.jpg'),
      env: realSecret,
    },
    {
      setting: 'pictures.logo',
      // This picture exists in the copy, so the refusal has to come from what the file is, not
      // from its absence.
      change: (s: SettingsJson) => (s.pictures.logo = 'banner.jpg'),
      env: realSecret,
    },
    {
      setting: 'pictures.icon',
      change: (s: SettingsJson) => (s.pictures.icon = 'sidebar-logo.png'),
      env: realSecret,
    },
    { setting: 'oauthAppId', change: (s: SettingsJson) => delete s.oauthAppId, env: realSecret },
    // A misspelt key would otherwise be ignored silently.
    { setting: 'appname', change: (s: SettingsJson) => (s.appname = 'Northside'), env: realSecret },
    { setting: 'PLATTERA_APP_SECRET', change: () => undefined, env: {} },
    {
      setting: 'sandboxAppSecret',
      // The test restaurant is not a development one, so a secret in its file is refused even
      // though the environment supplies one too.
      change: (s: SettingsJson) => (s.sandboxAppSecret = 'kept-in-the-file'),
      env: realSecret,
    },
  ])('stops at $setting and makes nothing', ({ setting, change, env }) => {
    const dir = restaurantWith(change);
    made.push(dir);
    // Beside the settings copy and not yet created, so its existence afterwards shows whether the
    // command wrote anything.
    const out = join(dir, '..', 'out');

    const run = runRestaurantCommand([dir, '--out', out, '--reuse-build'], env);

    expect(run.status).toBe(1);
    // The colon after the name makes the match exact: a complaint about `website.origin` does not
    // pass for one about `website`.
    expect(run.output).toContain(`Stopped: ${setting}: `);
    expect(existsSync(out)).toBe(false);
  });

  it('names the folder when there is no settings file', () => {
    // A bare name is looked up under the `restaurants` folder, as the expected message shows.
    const run = runRestaurantCommand(['no-such-restaurant']);
    expect(run.status).toBe(1);
    expect(run.output).toMatch(
      /Stopped: restaurant\.json: not found in .*restaurants\/no-such-restaurant/,
    );
  });

  it.each([
    {
      title: 'a development restaurant keeping the sandbox secret in its file',
      // Runs with no secret in the environment, so the one in the file has to be enough.
      change: (s: SettingsJson) => {
        s.environment = 'development';
        s.sandboxAppSecret = 'sandbox-secret';
      },
      env: {},
    },
    {
      title: 'a development restaurant linking a website on this machine over plain http',
      // The exception to the https rule tested above: the same scheme passes once the environment
      // is development.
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
  ])('accepts $title', ({ change, env }) => {
    const dir = restaurantWith(change);
    made.push(dir);
    // An accepted file takes the command through all its work, so these cases need web content
    // from an earlier build.
    const run = runRestaurantCommand([dir, '--out', join(dir, '..', 'out'), '--reuse-build'], env);
    // Checked before the status, so that a refusal shows its message in the test report and not
    // just a wrong number.
    expect(run.output).not.toContain('Stopped: ');
    expect(run.status).toBe(0);
  });
});
