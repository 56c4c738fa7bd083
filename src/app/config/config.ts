import { LIVE_UPDATER_PLUGIN } from '../platform/live-updater';
import type { NativeConfigReader } from '../platform/native-config-reader';
import type { DevicePlatform } from '../platform/device-platform';
import { assetHosts } from '../../settings/environments';
import { settingFor } from '../../settings/setting-for';
import { ValueNotifier } from '../core/notifiers';
import { parseUrlParams } from '../core/url-params';
import { serverSettings, text, type ConfigRecord, type ServerSettings } from './server-settings';

const SHORT_ENVS: Readonly<Record<string, string>> = {
  production: 'pro',
  hotfix: 'hotfix',
  staging: 'sta',
  development: 'dev',
};

/** Which restaurant, server environment and OAuth client this build serves, read at start-up. */
export class Config implements ServerSettings {
  readonly loaded$ = new ValueNotifier(false);
  swipeBackEnabled = true;
  reorderPressed = false;
  apiEnv: string | undefined;
  restaurantId: string | undefined;
  appId: string | undefined;
  appSecret: string | undefined;
  versionServerAccessToken: string | undefined;
  bundleVersion: string | undefined;
  /** Empty until the configuration is applied. */
  sidebarLogoUrl = '';
  bannerUrl = '';

  constructor(
    private readonly nativeConfigReader: NativeConfigReader,
    private readonly devicePlatform: DevicePlatform,
    private readonly startAddress: () => string = () => location.href,
  ) {}

  get env(): string | undefined {
    return this.apiEnv === 'development_android' ? 'development' : this.apiEnv;
  }

  get shortEnv(): string | undefined {
    return settingFor(SHORT_ENVS, this.env);
  }

  load(): Promise<boolean> {
    if (this.devicePlatform.hasNativeBridge && this.nativeConfigReader.isAvailable) {
      console.log('[Config] NativeConfigReader is available: configuration from plist/manifest.');
      return this.loadFromNativeConfig();
    }
    console.log(
      '[Config] NativeConfigReader is not available: configuration from the start address.',
    );
    return this.loadFromUrl();
  }

  async loadFromNativeConfig(): Promise<boolean> {
    const keys = ['PlatteraApi', 'PlatteraRestaurantId', 'PlatteraAppId', 'PlatteraAppSecret'];
    keys.push(this.devicePlatform.isAndroid ? 'AndroidVersionName' : 'CFBundleVersion');
    if (this.devicePlatform.hasPlugin(LIVE_UPDATER_PLUGIN)) keys.push('VersionServerAccessToken');
    try {
      this.loadFromObject(await this.nativeConfigReader.read(keys));
      return true;
    } catch (error) {
      console.error("[Config] Can't load plist/manifest settings from native wrapper:", error);
      throw error;
    }
  }

  loadFromUrl(): Promise<boolean> {
    this.loadFromObject(parseUrlParams(this.startAddress()));
    return Promise.resolve(true);
  }

  loadFromObject(record: ConfigRecord): void {
    Object.assign(this, serverSettings(record));
    this.versionServerAccessToken = text(record['VersionServerAccessToken']);
    const version = text(
      record[this.devicePlatform.isAndroid ? 'AndroidVersionName' : 'CFBundleVersion'],
    );
    this.bundleVersion = version === '0' ? undefined : version;
    this.setImageUrls();
    this.loaded$.value = true;
  }

  getAssetsId(): string | undefined {
    const theme = parseUrlParams(this.startAddress())['theme'];
    const id = theme && theme !== 'default' ? theme : this.restaurantId;
    if (this.env === 'production' || id !== this.restaurantId) return id;
    return `${this.shortEnv}-${id}`;
  }

  getAssetsDomain(): string | undefined {
    return settingFor(assetHosts, this.env);
  }

  getImagesDir(): string {
    const dir = 'assets/restaurants/' + this.getAssetsId();
    const host = this.getAssetsDomain();
    // Without a host for the environment the pictures come from the app's own content.
    return this.startAddress().startsWith('file:') && host ? `http://${host}/${dir}` : dir;
  }

  setImageUrls(): void {
    const dir = this.getImagesDir();
    this.sidebarLogoUrl = dir + '/sidebar-logo.png';
    this.bannerUrl = dir + '/banner.jpg';
  }
}
