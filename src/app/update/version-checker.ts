import { buildServerOrigins } from '../../settings/environments';
import { settingFor } from '../../settings/setting-for';
import { successBody, type HttpSender } from '../api/http-sender';
import {
  LegacyCheckAnswer,
  LegacyDeployGlobal,
  legacyDeployGlobal,
} from '../platform/legacy-deploy';
import { parseUrlParams, splitAddress } from '../core/url-params';

const CHANNEL = 'consumer';
const VERSIONS_KEPT = 3;

/** The older live-deploy plugin's calls as promises; each fails while it is absent. */
export class LegacyDeployPlugin {
  constructor(readonly plugin: LegacyDeployGlobal | undefined = legacyDeployGlobal()) {}

  get isAvailable(): boolean {
    return this.plugin !== undefined;
  }

  /** Completes once the plugin has cancelled its rollback timer. */
  loaded(): Promise<void> {
    return this.call((plugin, done) => plugin.loaded(done));
  }

  init(channel: string, env: string, serverHost: string | undefined): Promise<void> {
    return this.call((plugin, done) => plugin.init(channel, env, serverHost, done));
  }

  getBrokenVersions(): Promise<string[]> {
    return this.call((plugin, done) => plugin.getBrokenVersions(done));
  }

  check(): Promise<LegacyCheckAnswer | undefined> {
    return this.call((plugin, done) => plugin.check(done));
  }

  listSnapshots(): Promise<string[]> {
    return this.call((plugin, done) => plugin.listSnapshots(done));
  }

  deleteSnapshot(name: string): Promise<void> {
    return this.call((plugin, done) => plugin.deleteSnapshot(name, done));
  }

  /** Completes when the plugin reports "true"; every answer is passed to `progress` first. */
  download(progress: (answer: unknown) => void): Promise<void> {
    return this.call((plugin, done) => plugin.download(until('true', progress, done)));
  }

  /** Completes when the plugin reports "done"; every answer is passed to `progress` first. */
  extract(progress: (answer: unknown) => void): Promise<void> {
    return this.call((plugin, done) => plugin.extract(until('done', progress, done)));
  }

  redirect(): Promise<unknown> {
    return this.call((plugin, done) => plugin.redirect(done));
  }

  private call<T>(
    operation: (plugin: LegacyDeployGlobal, done: (answer: T) => void) => void,
  ): Promise<T> {
    const plugin = this.plugin;
    if (!plugin) return Promise.reject('The legacy deploy plugin is not available');
    return new Promise((resolve) => operation(plugin, resolve));
  }
}

function until(
  final: string,
  progress: (answer: unknown) => void,
  done: () => void,
): (answer: unknown) => void {
  return (answer) => {
    progress(answer);
    if (answer === final) done();
  };
}

/** The app's side of the older live-deploy plugin, which only old installs carry. */
export class VersionChecker {
  /** The local version text of the last check. */
  currentVersion = '';
  readonly env: string;
  readonly baseUrl: string | undefined;

  constructor(
    readonly http: HttpSender,
    readonly plugin = new LegacyDeployPlugin(),
    private readonly startAddress = location.href,
  ) {
    this.env = parseUrlParams(startAddress)['env'] || 'development';
    this.baseUrl = settingFor(buildServerOrigins, this.env);
  }

  /** Stops the older plugin's rollback timer: the running content has started. */
  contentLoaded(): void {
    if (!this.plugin.isAvailable) {
      console.log('Deploy: content loaded, no rollback timer found.');
      return;
    }
    void this.plugin
      .loaded()
      .then(() => console.log('Deploy: content loaded, rollback timer cancelled.'));
  }

  /** False whenever the app goes on with its content; never completes once redirected. */
  async updateIfNeeded(): Promise<boolean> {
    if (splitAddress(this.startAddress).query === '' || !this.plugin.isAvailable) return false;
    let local: string;
    try {
      local = await this.local();
    } catch {
      return false;
    }
    console.log('Current local version: ' + local);
    this.currentVersion = local;

    await this.plugin.init(CHANNEL, this.env, this.baseUrl);
    console.log('Deploy: plugin initialised.');
    const broken = await this.plugin.getBrokenVersions();
    console.log('Deploy: broken versions:', broken);
    const answer = await this.plugin.check();
    console.log('Deploy: check answered:', answer);
    if (!answer || answer === 'false') {
      console.log('Deploy: the build server cannot be reached.');
      return false;
    }
    const upstream = answer.version;
    console.log('Upstream version: ' + upstream?.hash);
    if (!upstream?.name) {
      console.log('Deploy: no upstream version is available, nothing to update to.');
      return false;
    }
    if (broken.includes(upstream.hash)) {
      console.log('Deploy: upstream version is marked as broken, skipping it.');
      return false;
    }
    const needed = local !== upstream.hash;
    console.log('Is update needed: ' + needed);
    if (!needed) {
      void this.deleteOldVersions();
      return false;
    }
    return this.downloadAndRedirect();
  }

  /** The running content's version text, without its first line break. */
  async local(): Promise<string> {
    const url = 'version';
    const answer = await this.http({ method: 'GET', url, headers: [] });
    const text = successBody(answer, url);
    // The development server answers unknown paths with the app's page, which is no version.
    if (answer.contentType?.startsWith('text/html')) throw 'The content carries no version file';
    return text.replace('\n', '');
  }

  private async downloadAndRedirect(): Promise<boolean> {
    await this.plugin.download((answer) => console.log('Deploy: download:', answer));
    console.log('Downloaded!');
    await this.plugin.extract((answer) => console.log('Deploy: extract:', answer));
    console.log('Extracted!');
    if ((await this.plugin.redirect()) !== 'true') return false;
    // The plugin is switching the app to the new version: this content ends here.
    return new Promise<boolean>(() => undefined);
  }

  /** Keeps the last versions in text order; the running one gets no protection here. */
  private async deleteOldVersions(): Promise<void> {
    const names = [...(await this.plugin.listSnapshots())].sort();
    console.log('===== SNAPSHOTS =====');
    for (const name of names) console.log(name);
    console.log('='.repeat(21));
    for (const name of names.slice(0, -VERSIONS_KEPT)) {
      void this.plugin.deleteSnapshot(name).then(() => console.log(`Snapshot ${name} deleted.`));
    }
  }
}
