/*
 * Gathers the start-up settings from one of two sources and derives the picture addresses from
 * them. `load` chooses between the native app's settings and the start address; both paths end in
 * `loadFromObject`, which fills the fields, then the picture addresses, and sets `loaded$` last.
 * Until then the settings are undefined, and the getters work from whatever the fields hold when
 * read.
 */
import { signal } from '@angular/core';
import { LIVE_UPDATER_PLUGIN } from '../platform/live-updater';
import type { NativeConfigReader } from '../platform/native-config-reader';
import type { DevicePlatform } from '../platform/device-platform';
import { assetHosts } from '../../settings/environments';
import { settingFor } from '../../settings/setting-for';
import { ValueNotifier } from '../core/notifiers';
import { parseUrlParams } from '../core/url-params';
import {
  assetsIdOf,
  BANNER_FILE,
  envOf,
  imagesDirOf,
  shortEnvOf,
  SIDEBAR_LOGO_FILE,
} from './pictures';
import { serverSettings, text, type ConfigRecord, type ServerSettings } from './server-settings';

/** Which restaurant, server environment and OAuth client this build serves, read at start-up. */
export class Config implements ServerSettings {
  readonly loaded$ = new ValueNotifier(false);
  reorderPressed = false;
  /**
   * The name as configured, possibly `development_android`; `env` gives the form used for
   * pictures.
   */
  apiEnv: string | undefined;
  restaurantId: string | undefined;
  appId: string | undefined;
  appSecret: string | undefined;
  versionServerAccessToken: string | undefined;
  bundleVersion: string | undefined;
  /** The configuration came from the native app's settings rather than the start address. */
  isFromNativeSettings = false;
  /** None until the configuration is applied. */
  sidebarLogoUrl: string | undefined;
  bannerUrl: string | undefined;
  /** Turned off by a screen that must not be swiped away; the main stack follows it. */
  readonly swipeBackEnabled = signal(true);

  /**
   * The address is a function, read anew at each use, not a value kept from construction.
   */
  constructor(
    private readonly nativeConfigReader: NativeConfigReader,
    private readonly devicePlatform: DevicePlatform,
    private readonly startAddress: () => string = () => location.href,
  ) {}

  get env(): string | undefined {
    return envOf(this.apiEnv);
  }

  get shortEnv(): string | undefined {
    return shortEnvOf(this.env);
  }

  /**
   * The server environment of error reports and content updates. A native build names it in its
   * settings, a browser start in its `env` parameter; development without either.
   */
  get deploymentApiEnv(): string {
    const name = this.isFromNativeSettings
      ? this.apiEnv
      : parseUrlParams(this.startAddress())['env'];
    // An empty name counts as missing too, so the result is never empty.
    return name || 'development';
  }

  get deploymentEnv(): string {
    return envOf(this.deploymentApiEnv)!;
  }

  load(): Promise<boolean> {
    if (this.devicePlatform.hasNativeBridge && this.nativeConfigReader.isAvailable) {
      console.log('[Config] NativeConfigReader is available: configuration from plist/manifest.');
      // A failed native read rejects; it does not fall back to the start address.
      return this.loadFromNativeConfig();
    }
    console.log(
      '[Config] NativeConfigReader is not available: configuration from the start address.',
    );
    return this.loadFromUrl();
  }

  async loadFromNativeConfig(): Promise<boolean> {
    const keys = ['PlatteraApi', 'PlatteraRestaurantId', 'PlatteraAppId', 'PlatteraAppSecret'];
    // `loadFromObject` picks the version key by the same platform test, so the two must change
    // together.
    keys.push(this.devicePlatform.isAndroid ? 'AndroidVersionName' : 'CFBundleVersion');
    if (this.devicePlatform.hasPlugin(LIVE_UPDATER_PLUGIN)) keys.push('VersionServerAccessToken');
    try {
      const record = await this.nativeConfigReader.read(keys);
      // Set before the record is applied, so whatever reacts to `loaded$` already gets the right
      // `deploymentApiEnv`.
      this.isFromNativeSettings = true;
      this.loadFromObject(record);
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
    // Overwrites all four settings; a key missing from the record clears its field.
    Object.assign(this, serverSettings(record));
    this.versionServerAccessToken = text(record['VersionServerAccessToken']);
    const version = text(
      record[this.devicePlatform.isAndroid ? 'AndroidVersionName' : 'CFBundleVersion'],
    );
    // Compared as text, so a numeric 0 also means no version.
    this.bundleVersion = version === '0' ? undefined : version;
    // Needs the environment and restaurant assigned above.
    this.setImageUrls();
    this.loaded$.value = true;
  }

  /**
   * For restaurant 12, staging gives `sta-12` and production `12`; `theme=summer` gives `summer`
   * in either.
   */
  getAssetsId(): string | undefined {
    return assetsIdOf(this.env, this.restaurantId, this.startAddress());
  }

  getAssetsDomain(): string | undefined {
    return settingFor(assetHosts, this.env);
  }

  getImagesDir(): string {
    return imagesDirOf(this.env, this.restaurantId, this.startAddress());
  }

  /**
   * The addresses are stored, so a later change of environment or restaurant needs another call.
   */
  setImageUrls(): void {
    const dir = this.getImagesDir();
    this.sidebarLogoUrl = `${dir}/${SIDEBAR_LOGO_FILE}`;
    this.bannerUrl = `${dir}/${BANNER_FILE}`;
  }
}
