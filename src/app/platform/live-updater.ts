import { Capacitor } from '@capacitor/core';
import {
  CapacitorUpdater,
  type BundleInfo,
  type CapacitorUpdaterPlugin,
} from '@capgo/capacitor-updater';
import type { NativeBridge } from './native-config-reader';

/** The name the live-update plugin registers with the native bridge. */
export const LIVE_UPDATER_PLUGIN = 'CapacitorUpdater';

/** A content snapshot kept on the device. */
export interface DownloadedSnapshot {
  hash: string;
  /** Seconds since the Unix epoch; larger is newer. */
  timestamp: number;
}

/** What the plugin files a download under, and what it checks the downloaded archive against. */
export interface SnapshotArchive {
  hash: string;
  /** The archive's SHA-256 in hex; a download that differs is refused. */
  checksum?: string;
}

/** The native updater: the snapshots on the device, downloading and switching between them. */
export abstract class LiveUpdater {
  abstract readonly isAvailable: boolean;
  /** Confirms that the running content started, so the plugin keeps it. */
  abstract snapshotLoaded(): Promise<unknown>;
  abstract listSnapshots(): Promise<DownloadedSnapshot[]>;
  abstract listBrokenSnapshots(): Promise<string[]>;
  /** The archive's hash names the new snapshot on the device, so it can be switched to later. */
  abstract downloadAndExtract(
    method: string,
    url: string,
    headers: Record<string, string>,
    archive: SnapshotArchive,
  ): Promise<unknown>;
  /** The app starts again from that snapshot: the returned promise never settles then. */
  abstract switchTo(hash: string): Promise<void>;
  abstract deleteSnapshot(hash: string): Promise<void>;
}

/**
 * The native updater, Capgo's live-update plugin run in manual mode against our own build server
 * (automatic updates and its cloud services are off in capacitor.config.ts). Its model differs
 * from a snapshot's: each bundle is filed under a version name, which is the snapshot hash here,
 * and has an id of its own, which switching and deleting look up by that name; the time the
 * bundle was downloaded stands in for the snapshot's timestamp; bundles in the error state (the
 * plugin rolled back from them) are the broken snapshots; the shipped bundle is not a download.
 */
export class CapgoLiveUpdater extends LiveUpdater {
  constructor(
    private readonly updater: CapacitorUpdaterPlugin = CapacitorUpdater,
    private readonly bridge: NativeBridge = Capacitor,
  ) {
    super();
  }

  get isAvailable(): boolean {
    // The plugin also registers a web stand-in, so only a native bridge counts.
    return this.bridge.isNativePlatform() && this.bridge.isPluginAvailable(LIVE_UPDATER_PLUGIN);
  }

  snapshotLoaded(): Promise<unknown> {
    return this.updater.notifyAppReady();
  }

  async listSnapshots(): Promise<DownloadedSnapshot[]> {
    const bundles = await this.downloadedBundles();
    return bundles
      .filter((bundle) => bundle.status === 'success' || bundle.status === 'pending')
      .map((bundle) => ({
        hash: bundle.version,
        timestamp: Math.floor(Date.parse(bundle.downloaded) / 1000),
      }));
  }

  async listBrokenSnapshots(): Promise<string[]> {
    const bundles = await this.downloadedBundles();
    return bundles.filter((bundle) => bundle.status === 'error').map((bundle) => bundle.version);
  }

  /**
   * The plugin fetches archives itself, with GET and without request headers of ours: the
   * headers cannot travel, so the build server gives each offered url a short-lived ticket for
   * that one archive instead.
   */
  downloadAndExtract(
    method: string,
    url: string,
    _headers: Record<string, string>,
    { hash, checksum }: SnapshotArchive,
  ): Promise<unknown> {
    if (method !== 'GET')
      return Promise.reject(`The updater only downloads with GET, not ${method}`);
    return this.updater.download({ url, version: hash, ...(checksum ? { checksum } : {}) });
  }

  async switchTo(hash: string): Promise<void> {
    await this.updater.set({ id: await this.bundleId(hash) });
  }

  async deleteSnapshot(hash: string): Promise<void> {
    await this.updater.delete({ id: await this.bundleId(hash) });
  }

  private async downloadedBundles(): Promise<BundleInfo[]> {
    const { bundles } = await this.updater.list();
    return bundles.filter((bundle) => bundle.id !== 'builtin');
  }

  private async bundleId(hash: string): Promise<string> {
    const bundle = (await this.downloadedBundles()).find((b) => b.version === hash);
    if (!bundle) throw `No downloaded snapshot ${hash}`;
    return bundle.id;
  }
}
