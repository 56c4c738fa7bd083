import { buildServerOrigins } from '../../settings/environments';
import { settingFor } from '../../settings/setting-for';
import { successBody, type HttpSender } from '../api/http-sender';
import type { WireRequest } from '../api/wire-request';
import {
  CapgoLiveUpdater,
  DownloadedSnapshot,
  LiveUpdater,
  type SnapshotArchive,
} from '../platform/live-updater';
import type { Config } from '../config/config';

/** A build of the app's content, as its own version.json and the build server describe it. */
export interface SnapshotRecord {
  /** 40 lowercase hex characters; compared for equality only. */
  hash: string;
  label: string;
  /** Seconds since the Unix epoch; larger is newer. */
  timestamp: number;
  /** Where the build server serves the snapshot's archive. */
  url?: string;
  /** The SHA-256 of that archive, in hex, by which the plugin refuses a damaged download. */
  checksum?: string;
}

/** Lowercase hex of that many characters: 40 for a snapshot hash, 64 for a checksum. */
function isHex(value: unknown, length: number): boolean {
  return typeof value === 'string' && value.length === length && /^[0-9a-f]*$/.test(value);
}

/** The snapshots kept on the device are fewer than this plus one after a clean-up. */
const SNAPSHOTS_KEPT = 3;

/** Hashes are lowercase hex, but a plugin or an older build may spell them otherwise. */
function sameHash(a: unknown, b: unknown): boolean {
  return String(a).toLowerCase() === String(b).toLowerCase();
}

/** The native updater's calls; each fails while no plugin is installed. */
export class AppDeployPlugin {
  readonly plugin: LiveUpdater | undefined;

  constructor(updater: LiveUpdater = new CapgoLiveUpdater()) {
    this.plugin = updater.isAvailable ? updater : undefined;
  }

  get isAvailable(): boolean {
    return this.plugin !== undefined;
  }

  snapshotLoaded(): Promise<unknown> {
    return this.call((plugin) => plugin.snapshotLoaded());
  }

  listSnapshots(): Promise<DownloadedSnapshot[]> {
    return this.call((plugin) => plugin.listSnapshots());
  }

  listBrokenSnapshots(): Promise<string[]> {
    return this.call((plugin) => plugin.listBrokenSnapshots());
  }

  downloadAndExtract(
    method: string,
    url: string,
    headers: Record<string, string>,
    archive: SnapshotArchive,
  ): Promise<unknown> {
    return this.call((plugin) => plugin.downloadAndExtract(method, url, headers, archive));
  }

  switchTo(hash: string): Promise<void> {
    return this.call((plugin) => plugin.switchTo(hash));
  }

  deleteSnapshot(hash: string): Promise<void> {
    return this.call((plugin) => plugin.deleteSnapshot(hash));
  }

  private call<T>(operation: (plugin: LiveUpdater) => Promise<T>): Promise<T> {
    if (!this.plugin) return Promise.reject('AppDeploy plugin is not available');
    return operation(this.plugin);
  }
}

/**
 * Keeps the app's content at the build server's newest snapshot for its restaurant's app. The
 * server is the environment's where the configuration names it, so the check runs once it is in.
 */
export class AppDeployService {
  constructor(
    readonly http: HttpSender,
    readonly config: Config,
    readonly plugin = new AppDeployPlugin(),
  ) {}

  get env(): string {
    return this.config.deploymentEnv;
  }

  get serverHost(): string | undefined {
    return settingFor(buildServerOrigins, this.config.deploymentApiEnv);
  }

  async snapshotLoaded(): Promise<boolean> {
    if (!this.plugin.isAvailable) {
      console.info(
        '[AppDeploy] AppDeploy plugin is not available, can\'t trigger "snapshotLoaded".',
      );
      return false;
    }
    await this.plugin.snapshotLoaded();
    return true;
  }

  /** True once a newer snapshot is on the device and the switch to it has started. */
  async checkForUpdates(): Promise<boolean> {
    if (!this.plugin.isAvailable) {
      console.info("[AppDeploy] AppDeploy plugin is not available, can't check for updates.");
      return false;
    }
    const current = await this.getCurrentSnapshot();
    console.log('[AppDeploy] Current snapshot:', current);
    const upstream = await this.fetchUpstreamSnapshot();
    console.log('[AppDeploy] Upstream snapshot:', upstream);
    if (!upstream) {
      console.info('[AppDeploy] No upstream snapshot is available, nothing to update to.');
      return false;
    }
    const broken = await this.plugin.listBrokenSnapshots();
    console.log('[AppDeploy] Broken snapshots:', broken);
    if (broken.some((hash) => sameHash(hash, upstream.hash))) {
      console.info('[AppDeploy] Upstream snapshot is marked as broken so we skip it.');
      return false;
    }
    if (sameHash(upstream.hash, current.hash)) {
      console.info(
        '[AppDeploy] No update is needed, upstream snapshot matches installed snapshot.',
      );
      return false;
    }
    const refusal = this.refusalOf(upstream, current);
    if (refusal) {
      console.error(`[AppDeploy] Refusing the upstream snapshot: ${refusal}.`, upstream);
      return false;
    }
    if (!(await this.downloadUpstreamSnapshot(upstream))) return false;
    void this.plugin.switchTo(upstream.hash);
    return true;
  }

  async getCurrentSnapshot(): Promise<SnapshotRecord> {
    const url = 'version.json';
    const answer = await this.http({ method: 'GET', url, headers: [] });
    return JSON.parse(successBody(answer, url)) as SnapshotRecord;
  }

  /** The build server's newest snapshot, or none when there is none or no answer. */
  async fetchUpstreamSnapshot(): Promise<SnapshotRecord | undefined> {
    try {
      // Never a relative address: that would hand the access token to the content's own host.
      if (!this.serverHost) throw `No build server for the environment "${this.env}"`;
      const url = `${this.serverHost}/api/consumer/${encodeURIComponent(this.env)}/version`;
      const body = JSON.stringify({ environment: this.env });
      const reply = await this.http({ method: 'POST', url, headers: this.headers, body });
      const answer = JSON.parse(successBody(reply, url)) as {
        snapshot?: SnapshotRecord | null;
      } | null;
      console.log('[AppDeploy] AppDeploy server response:', answer);
      return answer?.snapshot ?? undefined;
    } catch (failure) {
      console.error("[AppDeploy] Can't connect to AppDeploy server:", failure);
      return undefined;
    }
  }

  /** True when the snapshot is on the device, downloaded now or before. */
  async downloadUpstreamSnapshot(snapshot: SnapshotRecord): Promise<boolean> {
    let downloaded: DownloadedSnapshot[];
    try {
      downloaded = await this.plugin.listSnapshots();
      console.log('[AppDeploy] Downloaded snapshots:', downloaded);
    } catch (failure) {
      console.error('[AppDeploy] Could not get a list of downloaded snapshots:', failure);
      return false;
    }
    if (downloaded.some((each) => sameHash(each.hash, snapshot.hash))) {
      console.info(
        '[AppDeploy] Upstream snapshot is already downloaded, no need to download it again.',
      );
      return true;
    }
    try {
      const answer = await this.downloadAndExtract(snapshot);
      console.log('[AppDeploy] Upstream snapshot has been successfully downloaded:', answer);
      return true;
    } catch (failure) {
      console.error('[AppDeploy] Could not download upstream snapshot:', failure);
      return false;
    }
  }

  downloadAndExtract(snapshot: SnapshotRecord): Promise<unknown> {
    const headers = { 'Access-Token': this.accessToken };
    const { hash, checksum } = snapshot;
    return this.plugin.downloadAndExtract('GET', snapshot.url!, headers, { hash, checksum });
  }

  /** Deletes all but the newest downloaded snapshots, never the running one. */
  async clearOldSnapshots(): Promise<DownloadedSnapshot[]> {
    let available: DownloadedSnapshot[];
    try {
      available = await this.plugin.listSnapshots();
      console.log('[AppDeploy] Available snapshots:', available);
    } catch (failure) {
      console.error('[AppDeploy] Could not get a list of downloaded snapshots:', failure);
      return [];
    }
    const sorted = [...available].sort((a, b) => a.timestamp - b.timestamp);
    console.log('[AppDeploy] Sorted snapshots:', sorted);
    if (sorted.length <= SNAPSHOTS_KEPT) {
      console.log(
        `[AppDeploy] There are only ${sorted.length} snapshot(s), no need to delete anything.`,
      );
      return [];
    }
    console.log(
      `[AppDeploy] There are more than ${SNAPSHOTS_KEPT} snapshots, need to remove older snapshots...`,
    );
    const current = await this.getCurrentSnapshot();
    const deleted: DownloadedSnapshot[] = [];
    for (const snapshot of sorted.slice(0, -SNAPSHOTS_KEPT)) {
      if (snapshot.hash === current.hash) {
        console.error(
          `[AppDeploy] Can't delete snapshot ${snapshot.hash} which currently is in use.`,
        );
        continue;
      }
      try {
        await this.plugin.deleteSnapshot(snapshot.hash);
        deleted.push(snapshot);
      } catch (failure) {
        console.error(`[AppDeploy] Can't delete snapshot ${snapshot.hash}:`, failure);
      }
    }
    return deleted;
  }

  private get accessToken(): string {
    return this.config.versionServerAccessToken ?? '';
  }

  private get headers(): WireRequest['headers'] {
    return [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Access-Token', this.accessToken],
    ];
  }

  /**
   * Why the build server's answer is not taken: content runs on the device unchecked, so it only
   * comes from the build server itself, under a name the plugin can file, and never goes back to
   * an older snapshot than the running one.
   */
  private refusalOf(upstream: SnapshotRecord, current: SnapshotRecord): string | undefined {
    if (!isHex(upstream.hash, 40)) return 'its hash is not 40 lowercase hexadecimal characters';
    if (typeof upstream.timestamp !== 'number' || !(upstream.timestamp >= current.timestamp)) {
      return 'it is older than the running snapshot';
    }
    if (!this.isOnBuildServer(upstream.url)) return 'its archive is not on the build server';
    if (upstream.checksum !== undefined && !isHex(upstream.checksum, 64)) {
      return 'its checksum is not 64 lowercase hexadecimal characters';
    }
    return undefined;
  }

  private isOnBuildServer(url: string | undefined): boolean {
    if (!url || !this.serverHost) return false;
    try {
      return new URL(url).origin === new URL(this.serverHost).origin;
    } catch {
      return false;
    }
  }
}
