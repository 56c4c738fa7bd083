/*
 * Pins down how Config turns one flat record of settings into its fields, asset folder, picture
 * addresses and loaded state. Small factories build a Config over fake platform objects and a
 * fixed start address, so no test depends on the real page or a device. The first groups feed
 * records straight to loadFromObject and check what is derived from them; the later ones go
 * through load and check which source it picks, which keys it requests and what remains after a
 * failed read.
 */
import { LIVE_UPDATER_PLUGIN } from '../platform/live-updater';
import { FakeDevicePlatform, FakeNativeConfigReader } from '../../testing/fake-platform';
import { Config } from './config';

/**
 * Both version keys are present with different values, so a test can tell which one the platform
 * choice read.
 */
const demo = {
  PlatteraApi: 'staging',
  PlatteraRestaurantId: '17',
  PlatteraAppId: 'app-id',
  PlatteraAppSecret: 'the-secret',
  VersionServerAccessToken: 'vs-token',
  CFBundleVersion: '2.1.0',
  AndroidVersionName: '2.1.0-android',
};

/**
 * With the reader unavailable, load can only take the start-address route. Nothing is loaded yet,
 * so callers get a Config in its initial state.
 */
function browserConfig(address = 'http://localhost:8100/'): Config {
  const reader = new FakeNativeConfigReader();
  reader.isAvailable = false;
  return new Config(reader, FakeDevicePlatform.of({}), () => address);
}

/**
 * Skips load and its choice of source: the settings come from the record, while the address
 * supplies just the page scheme and a possible theme.
 */
function configWith(record: Record<string, unknown>, address?: string): Config {
  const config = browserConfig(address);
  config.loadFromObject(record);
  return config;
}

describe('Config', () => {
  // development_android is folded into development before any lookup, so both rows share a short
  // name and a host. An unlisted name passes through as env but has no short name or host. The
  // constructor row guards the table lookups: every plain object inherits a member of that name,
  // so a bare index would yield a function instead of undefined.
  describe.each([
    ['production', 'production', 'pro', 'assets.production.example'],
    ['hotfix', 'hotfix', 'hotfix', 'assets.hotfix.example'],
    ['staging', 'staging', 'sta', 'assets.staging.example'],
    ['development', 'development', 'dev', 'localhost:8100'],
    ['development_android', 'development', 'dev', 'localhost:8100'],
    ['elsewhere', 'elsewhere', undefined, undefined],
    ['constructor', 'constructor', undefined, undefined],
  ])('PlatteraApi %s', (apiEnv, env, shortEnv, assetsDomain) => {
    it(`gives env ${env}, shortEnv ${shortEnv} and asset host ${assetsDomain}`, () => {
      const config = configWith({ PlatteraApi: apiEnv });
      expect(config.env).toBe(env);
      expect(config.shortEnv).toBe(shortEnv);
      expect(config.getAssetsDomain()).toBe(assetsDomain);
    });
  });

  // A theme that differs from the restaurant id is used as it stands, without an environment
  // prefix: blue stays blue on staging too. Otherwise the id is 17, bare in production and
  // prefixed elsewhere, giving sta-17 or dev-17. An empty theme is falsy and therefore falls back
  // like the word default.
  it.each([
    ['restaurant 17 on staging', 'staging', '', 'sta-17'],
    ['restaurant 17 in production', 'production', '', '17'],
    ['theme blue on staging', 'staging', '?theme=blue', 'blue'],
    ['theme blue in production', 'production', '?theme=blue', 'blue'],
    ['theme "default" as no theme', 'staging', '?theme=default', 'sta-17'],
    ['an empty theme as no theme', 'development', '?theme=', 'dev-17'],
  ])('asset directory id for %s', (_case, apiEnv, query, id) => {
    const config = configWith(
      { PlatteraApi: apiEnv, PlatteraRestaurantId: '17' },
      'http://h/' + query,
    );
    expect(config.getAssetsId()).toBe(id);
  });

  // A page served over http gets relative paths, which resolve against its own origin. A file:
  // page gets an absolute address on the environment's asset host, provided there is one; nowhere
  // has no entry in the host table, so its path stays relative.
  it.each([
    ['the page origin', 'http://localhost:8100/', 'staging', 'assets/restaurants/sta-17'],
    ['the page origin in production', 'https://x.example/', 'production', 'assets/restaurants/17'],
    [
      'local files',
      'file:///app/index.html',
      'staging',
      'http://assets.staging.example/assets/restaurants/sta-17',
    ],
    [
      'local files without an asset host',
      'file:///app/index.html',
      'nowhere',
      'assets/restaurants/undefined-17',
    ],
  ])('picture addresses from %s', (_case, address, apiEnv, dir) => {
    const config = configWith({ PlatteraApi: apiEnv, PlatteraRestaurantId: '17' }, address);
    expect(config.sidebarLogoUrl).toBe(dir + '/sidebar-logo.png');
    expect(config.bannerUrl).toBe(dir + '/banner.jpg');
  });

  // Both addresses are computed while a record is applied, not on access, so they have no value
  // until then.
  it('has no picture addresses before the configuration is applied', () => {
    const config = browserConfig();
    expect([config.sidebarLogoUrl, config.bannerUrl]).toEqual([undefined, undefined]);
  });

  describe('loadFromObject', () => {
    it('copies each key into its field and turns loaded$ true', () => {
      const config = configWith(demo);
      expect(config).toMatchObject({
        apiEnv: 'staging',
        restaurantId: '17',
        appId: 'app-id',
        appSecret: 'the-secret',
        versionServerAccessToken: 'vs-token',
        bundleVersion: '2.1.0',
      });
      expect(config.loaded$.value).toBe(true);
    });

    // Absent keys must give undefined and not the text "undefined", which a bare String conversion
    // would produce. Loading still counts as done, so loaded$ says that a record was applied, not
    // that it was complete.
    it('leaves a missing key without a value', () => {
      const config = configWith({ PlatteraApi: 'staging' });
      expect(config.restaurantId).toBeUndefined();
      expect(config.appSecret).toBeUndefined();
      expect(config.bundleVersion).toBeUndefined();
      expect(config.loaded$.value).toBe(true);
    });

    // The record holds both version keys, and isAndroid alone decides which is used.
    it.each([
      ['iOS', false, '2.1.0'],
      ['Android', true, '2.1.0-android'],
    ])('reads the version of %s', (_platform, isAndroid, version) => {
      const config = new Config(
        new FakeNativeConfigReader(),
        FakeDevicePlatform.of({ isAndroid }),
        () => 'http://h/',
      );
      config.loadFromObject(demo);
      expect(config.bundleVersion).toBe(version);
    });

    // The comparison is made after conversion to text, so a numeric 0 from a native reader would
    // count as none as well.
    it('takes the version "0" as none', () => {
      expect(configWith({ CFBundleVersion: '0' }).bundleVersion).toBeUndefined();
    });
  });

  describe('load in a browser', () => {
    // The promise is deliberately not awaited before the checks: the start-address route applies
    // its settings synchronously, and an await placed ahead of that work in load would fail here.
    it('reads the start address before load returns', () => {
      const config = browserConfig('http://h/?PlatteraApi=development&PlatteraRestaurantId=1');
      const loading = config.load();
      expect(config.loaded$.value).toBe(true);
      expect(config.restaurantId).toBe('1');
      return expect(loading).resolves.toBe(true);
    });

    it('never writes the start address or its secret to the log', async () => {
      // Every listed console level is replaced, so the check covers whichever one a message uses.
      // The recorded arguments are joined into one JSON text and searched for pieces of the
      // address.
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation(() => undefined),
      );
      await browserConfig('http://h/?PlatteraAppSecret=the-secret&PlatteraApi=staging').load();
      const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
      expect(written).not.toContain('the-secret');
      expect(written).not.toContain('PlatteraApi=staging');
      vi.restoreAllMocks();
    });
  });

  describe('load from the native reader', () => {
    // The bridge is on by default, and the given platform fields are spread last, so a case can
    // override it.
    function nativeConfig(platform: Partial<FakeDevicePlatform>, reader: FakeNativeConfigReader) {
      const device = FakeDevicePlatform.of({ hasNativeBridge: true, ...platform });
      return new Config(reader, device, () => 'http://localhost/');
    }

    // The key list depends on two independent conditions: the platform selects the version key,
    // and the updater plugin adds the access token.
    it.each([
      ['iOS without the updater', { isIOS: true }, ['CFBundleVersion']],
      [
        'Android with the updater',
        { isAndroid: true, plugins: new Set([LIVE_UPDATER_PLUGIN]) },
        ['AndroidVersionName', 'VersionServerAccessToken'],
      ],
    ])('asks %s for its keys', async (_case, platform, extraKeys) => {
      const reader = new FakeNativeConfigReader(demo);
      const config = nativeConfig(platform, reader);
      await expect(config.load()).resolves.toBe(true);
      // The single inner array shows that all keys go out in one read. Order counts in this
      // comparison, so the version key must precede the token.
      expect(reader.requests).toEqual([
        ['PlatteraApi', 'PlatteraRestaurantId', 'PlatteraAppId', 'PlatteraAppSecret', ...extraKeys],
      ]);
      expect(config.restaurantId).toBe('17');
      expect(config.loaded$.value).toBe(true);
    });

    // The read rejects before any record is applied, so loaded$ never changes. The caller receives
    // the same error that was logged, not a wrapped one.
    it("fails with the reader's error and stays unloaded", async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const reader = new FakeNativeConfigReader(demo);
      reader.error = 'no plist';
      const config = nativeConfig({ isIOS: true }, reader);
      await expect(config.load()).rejects.toBe('no plist');
      expect(config.loaded$.value).toBe(false);
      expect(error).toHaveBeenCalledWith(
        "[Config] Can't load plist/manifest settings from native wrapper:",
        'no plist',
      );
      vi.restoreAllMocks();
    });

    // A bridge alone is not enough; load also needs an available reader. The address here has no
    // query, yet applying the empty settings still turns loaded$ true.
    it('uses the start address when the bridge has no reader', async () => {
      const reader = new FakeNativeConfigReader(demo);
      reader.isAvailable = false;
      const config = nativeConfig({ isIOS: true }, reader);
      await config.load();
      expect(reader.requests).toEqual([]);
      expect(config.loaded$.value).toBe(true);
    });
  });
});
