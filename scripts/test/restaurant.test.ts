/*
 * Runs the restaurant command for real and inspects the Android project, the iOS project and the
 * web content it makes. The suite repeats for two restaurants: the command runs once in beforeAll,
 * and the tests then only read its output folder. Order matters, because the first restaurant
 * builds the web content and the later runs pass `--reuse-build`. One test also publishes the web
 * content to a temporary snapshot store. A last suite follows a random app secret to check where
 * it ends up.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plist from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SnapshotStore } from '../../server/src/build-server/snapshot-store';
import { pngSize } from '../restaurant/png-size';
import {
  filesContaining,
  root,
  runRestaurantCommand,
  testRestaurant,
  type CommandRun,
} from './restaurant-command';

/**
 * New for each run, so finding it in the output can only come from this run. `slice(2)` drops the
 * leading "0." of the random number.
 */
const testSecret = 'northside-' + Math.random().toString(36).slice(2);
const testVersionToken = 'token-' + Math.random().toString(36).slice(2);

/**
 * Each entry holds the command's input (target, env, out) and the values its output must carry.
 * The demo has to stay first, since beforeAll makes the first entry build the web content. The two
 * differ on purpose: development against staging, secrets in the settings against secrets from the
 * environment, default folder against `--out`.
 */
const restaurants = [
  {
    title: 'the demo restaurant',
    target: 'demo',
    name: 'demo',
    snapshotEnv: 'development',
    env: {} as Record<string, string>,
    // Built into native/demo inside the repository, as a developer's run would.
    out: undefined,
    outDir: join(root, 'native/demo'),
    appId: 'com.plattera.harbourlanecafe',
    appName: 'Harbour Lane Cafe',
    primary: '#8a4b2a',
    website: { origin: 'https://api.production.example', domain: 'production.example' },
    version: '1.0.0',
    assetsId: 'dev-1',
    allowsPlainHttp: true,
    pictures: join(root, 'restaurants/demo'),
    // The emulator reaches this machine's servers under development_android, the simulator
    // under localhost.
    environments: { android: 'development_android', ios: 'development' },
    keys: {
      PlatteraRestaurantId: '1',
      PlatteraAppId: 'sandbox-demo-app',
      PlatteraAppSecret: 'sandbox-demo-secret',
      VersionServerAccessToken: 'sandbox-build-token',
    },
  },
  {
    title: 'a real restaurant whose secrets come from the environment',
    target: testRestaurant,
    name: 'northside',
    snapshotEnv: 'staging',
    env: { PLATTERA_APP_SECRET: testSecret, VERSION_SERVER_ACCESS_TOKEN: testVersionToken },
    out: mkdtempSync(join(tmpdir(), 'restaurant-northside-')),
    // A getter, because an object literal cannot refer to its own `out` while it is being built.
    get outDir() {
      return this.out;
    },
    appId: 'com.example.northsidenoodlebar',
    appName: 'Northside Noodle Bar',
    primary: '#b3261e',
    website: {
      origin: 'https://www.northsidenoodlebar.example',
      domain: 'northsidenoodlebar.example',
    },
    version: '2.3.1',
    assetsId: 'sta-2',
    allowsPlainHttp: false,
    pictures: testRestaurant,
    environments: { android: 'staging', ios: 'staging' },
    keys: {
      PlatteraRestaurantId: '2',
      PlatteraAppId: 'northside-noodle-bar',
      PlatteraAppSecret: testSecret,
      VersionServerAccessToken: testVersionToken,
    },
  },
];

/** Android's launcher icons per density, in pixels: the full icon and the adaptive foreground. */
const androidIconSizes = [
  { density: 'mdpi', icon: 48, foreground: 108 },
  { density: 'hdpi', icon: 72, foreground: 162 },
  { density: 'xhdpi', icon: 96, foreground: 216 },
  { density: 'xxhdpi', icon: 144, foreground: 324 },
  { density: 'xxxhdpi', icon: 192, foreground: 432 },
];

/**
 * One plugin goes by several names: the npm package, the Android class with its package, the iOS
 * class and the Swift package. A plugin added here is checked in both projects.
 */
const pluginPackages = [
  {
    name: '@plattera/native-config-reader',
    androidClass: 'com.plattera.nativeconfigreader.NativeConfigReaderPlugin',
    iosClass: 'NativeConfigReaderPlugin',
    iosPackage: 'PlatteraNativeConfigReader',
  },
  {
    name: '@capawesome/capacitor-app-shortcuts',
    androidClass: 'io.capawesome.capacitorjs.plugins.appshortcuts.AppShortcutsPlugin',
    iosClass: 'AppShortcutsPlugin',
    iosPackage: 'CapawesomeCapacitorAppShortcuts',
  },
  {
    name: '@capgo/capacitor-updater',
    androidClass: 'ee.forgr.capacitor_updater.CapacitorUpdaterPlugin',
    iosClass: 'CapacitorUpdaterPlugin',
    iosPackage: 'CapgoCapacitorUpdater',
  },
];

describe.each(restaurants)('npm run restaurant for $title', (restaurant) => {
  let run: CommandRun;
  const android = join(restaurant.outDir, 'android');
  const ios = join(restaurant.outDir, 'ios');
  const read = (...path: string[]) => readFileSync(join(...path), 'utf8');
  // Reads the version back from the stamped worker. If the declaration is not on a line of its own
  // in this form, the match is null and the test fails with a TypeError.
  const cacheVersion = (web: string) =>
    /^const CACHE_VERSION = '(\w+)';$/m.exec(read(web, 'read-through-cache.js'))![1];

  beforeAll(() => {
    // Without `--out` the command writes to `native/<name>` in the repository, which is the demo's
    // outDir.
    const outArgs = restaurant.out ? ['--out', restaurant.out] : [];
    // The first restaurant builds the web content; the second reuses that build.
    const reuse = restaurant === restaurants[0] ? [] : ['--reuse-build'];
    run = runRestaurantCommand([restaurant.target, ...outArgs, ...reuse], restaurant.env);
    // Throwing the output shows why the command stopped, instead of a row of tests failing on
    // missing files.
    if (run.status !== 0) throw new Error(run.output);
  });

  // For the demo this is `native/demo` in the repository itself, so a build a developer left there
  // goes too.
  afterAll(() => rmSync(restaurant.outDir, { recursive: true, force: true }));

  it('prints its progress step by step and no secret', () => {
    // Collects the step numbers in printed order, so a skipped, repeated or swapped step changes
    // the list.
    const steps = [...run.output.matchAll(/^\[(\d)\/6\]/gm)].map((match) => match[1]);
    expect(steps).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(run.output).toContain('Done:');
    expect(run.output).not.toContain(restaurant.keys.PlatteraAppSecret);
    // The CLI warns when @capacitor/core and a platform package drift apart.
    expect(run.output).not.toMatch(/version doesn't match/);
  });

  it('writes each configuration key with its value into the Android manifest', () => {
    const main = join(android, 'app/src/main');
    const manifest = read(main, 'AndroidManifest.xml');
    const strings = read(main, 'res/values/native_config.xml');
    // The configured keys plus two that vary: the API environment differs by platform for the demo
    // ("development_android" here, "development" on iOS), and the version name comes from the
    // settings.
    const expected = {
      ...restaurant.keys,
      PlatteraApi: restaurant.environments.android,
      AndroidVersionName: restaurant.version,
    };
    for (const [key, value] of Object.entries(expected)) {
      // Each entry points at a string resource, so the app reads the value as text.
      expect(manifest).toContain(
        `<meta-data android:name="${key}" android:value="@string/${key}" />`,
      );
      expect(strings).toContain(`<string name="${key}" translatable="false">${value}</string>`);
    }
    // The loop finds missing keys; this finds extra ones. Both lists are sorted because the order
    // in the manifest does not matter.
    const metaDataKeys = [...manifest.matchAll(/android:value="@string\/(\w+)"/g)].map((m) => m[1]);
    expect(metaDataKeys.sort()).toEqual(Object.keys(expected).sort());
  });

  it('writes each configuration key with its value into the iOS property list', () => {
    const info = plist.parse(read(ios, 'App/App/Info.plist')) as Record<string, unknown>;
    // Only the listed entries are compared, as the property list holds others of its own. The
    // version goes in as CFBundleVersion here, where Android has AndroidVersionName.
    expect(info).toMatchObject({
      ...restaurant.keys,
      PlatteraApi: restaurant.environments.ios,
      CFBundleVersion: restaurant.version,
    });
  });

  it("gives both apps the restaurant's app id, name and version", () => {
    const gradle = read(android, 'app/build.gradle');
    expect(gradle).toContain(`applicationId "${restaurant.appId}"`);
    expect(gradle).toContain(`versionName "${restaurant.version}"`);
    expect(read(android, 'app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${restaurant.appName}</string>`,
    );
    const info = plist.parse(read(ios, 'App/App/Info.plist')) as Record<string, unknown>;
    expect(info['CFBundleDisplayName']).toBe(restaurant.appName);
    expect(info['CFBundleShortVersionString']).toBe(restaurant.version);
    // The project file can state the identifier more than once. The set folds equal lines into
    // one, so a single line left with another id makes a second element and fails. With no match
    // at all the set is empty and fails too.
    const bundleIds = read(ios, 'App/App.xcodeproj/project.pbxproj').match(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    );
    expect(new Set(bundleIds)).toEqual(
      new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${restaurant.appId};`]),
    );
  });

  it('lets only a development build reach its servers over plain http', () => {
    const config = JSON.parse(read(android, 'app/src/main/assets/capacitor.config.json'));
    expect(config.android.allowMixedContent).toBe(restaurant.allowsPlainHttp);
    expect(config.server.cleartext).toBe(restaurant.allowsPlainHttp);
    // `httpsOnly` is the updater's own switch and is checked in both projects; the two settings
    // above are read from the Android configuration only.
    for (const { plugins } of [config, JSON.parse(read(ios, 'App/App/capacitor.config.json'))]) {
      // The opposite of the flag: the demo allows plain http, so its updater must have `httpsOnly`
      // false.
      expect(plugins.CapacitorUpdater.httpsOnly).toBe(!restaurant.allowsPlainHttp);
    }
  });

  it("runs the live updater in manual mode, without the vendor's services", () => {
    // Reads the configuration inside each native project, since that copy is the one the app runs
    // with.
    for (const file of [
      join(android, 'app/src/main/assets/capacitor.config.json'),
      join(ios, 'App/App/capacitor.config.json'),
    ]) {
      const { plugins } = JSON.parse(read(file));
      expect(plugins.CapacitorUpdater).toMatchObject({ autoUpdate: false, statsUrl: '' });
    }
  });

  it.each(pluginPackages)('registers $name in both projects', (plugin) => {
    const androidPlugins = JSON.parse(read(android, 'app/src/main/assets/capacitor.plugins.json'));
    expect(androidPlugins).toContainEqual({ pkg: plugin.name, classpath: plugin.androidClass });
    const gradleProject = plugin.name.replace('@', '').replace('/', '-');
    expect(read(android, 'app/capacitor.build.gradle')).toContain(
      `implementation project(':${gradleProject}')`,
    );
    const iosConfig = JSON.parse(read(ios, 'App/App/capacitor.config.json'));
    expect(iosConfig.packageClassList).toContain(plugin.iosClass);
    const spm = read(ios, 'App/CapApp-SPM/Package.swift');
    const packagePath = spm.match(new RegExp(`name: "${plugin.iosPackage}", path: "([^"]+)"`));
    expect(packagePath).not.toBeNull();
    // The path must lead to the plugin's own Package.swift, or Xcode cannot resolve it.
    expect(existsSync(join(ios, 'App/CapApp-SPM', packagePath![1], 'Package.swift'))).toBe(true);
  });

  it.each(androidIconSizes)('makes the Android launcher icons for $density', (size) => {
    const mipmap = join(android, `app/src/main/res/mipmap-${size.density}`);
    for (const file of ['ic_launcher.png', 'ic_launcher_round.png']) {
      // The square and the round icon share one size. The adaptive foreground is 2.25 times as
      // large, for example 48 and 108 pixels for mdpi.
      expect(pngSize(join(mipmap, file))).toEqual({ width: size.icon, height: size.icon });
    }
    expect(pngSize(join(mipmap, 'ic_launcher_foreground.png'))).toEqual({
      width: size.foreground,
      height: size.foreground,
    });
  });

  it('makes the iOS app icon at 1024 pixels and splash screens for both platforms', () => {
    const iconSet = join(ios, 'App/App/Assets.xcassets/AppIcon.appiconset');
    const contents = JSON.parse(read(iconSet, 'Contents.json'));
    // Found by its declared size and opened by the file name listed there, so the test does not
    // depend on what the icon file is called.
    const icon = contents.images.find((image: { size: string }) => image.size === '1024x1024');
    expect(pngSize(join(iconSet, icon.filename))).toEqual({ width: 1024, height: 1024 });
    const splash = join(ios, 'App/App/Assets.xcassets/Splash.imageset');
    expect(JSON.parse(read(splash, 'Contents.json')).images.length).toBeGreaterThan(0);
    expect(pngSize(join(android, 'app/src/main/res/drawable/splash.png')).width).toBeGreaterThan(0);
  });

  it("puts the restaurant's pictures, theme, name and website into the web content of both apps", () => {
    // The same checks run on the command's own web folder and on the copies inside the two
    // projects, so a copy taken before the branding was finished would fail.
    for (const web of [
      join(restaurant.outDir, 'www'),
      join(android, 'app/src/main/assets/public'),
      join(ios, 'App/App/public'),
    ]) {
      const assets = join(web, 'assets');
      // Only this restaurant's pictures: one build serves one restaurant.
      expect(readdirSync(join(assets, 'restaurants'))).toEqual([restaurant.assetsId]);
      const pictures = join(assets, 'restaurants', restaurant.assetsId);
      expect(readFileSync(join(pictures, 'banner.jpg'))).toEqual(
        readFileSync(join(restaurant.pictures, 'banner.jpg')),
      );
      expect(readFileSync(join(pictures, 'sidebar-logo.png'))).toEqual(
        readFileSync(join(restaurant.pictures, 'sidebar-logo.png')),
      );
      const index = read(web, 'index.html');
      expect(index).toContain(`<title>${restaurant.appName}</title>`);
      expect(index).toContain(
        `<meta name="website-origin" content="${restaurant.website.origin}" />`,
      );
      expect(index).toContain(
        `<meta name="website-domain" content="${restaurant.website.domain}" />`,
      );
      expect(JSON.parse(read(web, 'manifest.webmanifest'))).toMatchObject({
        name: restaurant.appName,
        theme_color: restaurant.primary,
      });
      // The branded content is a release of its own, for the updater and the offline worker.
      expect(cacheVersion(web)).not.toBe(cacheVersion(join(root, 'dist/app/browser')));
      // The worker takes its version from version.json when there is one, so the two agree only if
      // version.json was stamped first and the content not stamped again later.
      expect(JSON.parse(read(web, 'version.json')).hash).toBe(cacheVersion(web));
      // Follows the link in the page to the file, so a theme written under another name than the
      // page asks for is caught.
      const theme = index.match(/<link rel="stylesheet" href="(assets\/themes\/[^"]+)"/);
      expect(existsSync(join(web, theme![1]))).toBe(true);
    }
  });

  it('publishes its web content as the newest snapshot of its own app', async () => {
    // A store of its own, so the test's snapshot does not join the ones a developer's build server
    // offers.
    const storeDir = mkdtempSync(join(tmpdir(), 'snapshots-'));
    try {
      const outArgs = restaurant.out ? ['--out', restaurant.out] : [];
      const publish = spawnSync(
        join(root, 'node_modules/.bin/tsx'),
        ['server/src/build-server/publish-snapshot.ts', restaurant.target, ...outArgs],
        { cwd: root, encoding: 'utf8', env: { ...process.env, BUILD_SERVER_DIR: storeDir } },
      );
      // Comes before the other checks so that a failing script shows its own error text.
      expect(publish.stderr).toBe('');
      // The record stamped into the content has to come back from the store with the same hash,
      // label and timestamp, under the app named by environment and restaurant.
      const stamped = JSON.parse(read(restaurant.outDir, 'www/version.json'));
      const app = { env: restaurant.snapshotEnv, restaurant: restaurant.name };
      expect(await new SnapshotStore(storeDir).newest(app)).toMatchObject(stamped);
      expect(publish.stdout).toContain(`for ${restaurant.name} on ${restaurant.snapshotEnv}.`);
    } finally {
      // In `finally`, so the store is removed even when an expectation fails.
      rmSync(storeDir, { recursive: true, force: true });
    }
  });
});

describe("a real restaurant's app secret", () => {
  // Only the fixed beginning stands in this source file. The full text exists at run time, so the
  // search through the repository cannot match the test itself.
  const secret = 'never-committed-' + Math.random().toString(36).slice(2);
  // Where the command writes without `--out`; the test needs a folder inside the repository, as
  // git would not list files elsewhere.
  const outDir = join(root, 'native/northside');

  beforeAll(() => {
    // Into the repository's own native/ folder, where a developer's run puts it.
    const run = runRestaurantCommand([testRestaurant, '--reuse-build'], {
      PLATTERA_APP_SECRET: secret,
    });
    if (run.status !== 0) throw new Error(run.output);
  });

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('reaches the native projects but no file that git would commit', () => {
    // Shows that the secret was used and that the search can find it. Without this, the empty
    // lists below would also pass for a secret that went nowhere.
    expect(filesContaining(outDir, secret).length).toBeGreaterThan(0);
    // Lists tracked files (`--cached`) and untracked ones (`--others`), less those the ignore
    // rules exclude. The filter drops the empty last entry of the split and tracked files that are
    // deleted on disk, which could not be read.
    const committable = execFileSync(
      'git',
      ['ls-files', '--cached', '--others', '--exclude-standard'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    )
      .split('\n')
      .filter((file) => file && existsSync(join(root, file)));
    // Searches the raw bytes, so binary files are covered as well as text.
    const leaked = committable.filter((file) => readFileSync(join(root, file)).includes(secret));
    expect(leaked).toEqual([]);
  });

  it('stays out of the web content, which carries no configuration', () => {
    // The web content is also what gets published as a snapshot, so a secret in it would leave the
    // native apps.
    expect(filesContaining(join(outDir, 'www'), secret)).toEqual([]);
  });
});
