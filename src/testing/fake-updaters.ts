/*
 * Two in-memory doubles for content updates record what is asked of them and answer from fields
 * the test sets. The promise-based one checks `failing` before it records or changes anything, so
 * a failed operation leaves no trace in `calls`, `downloads` or `snapshots`. Its downloads add to
 * the list that later listings and deletions work on. The callback-based one records each call,
 * then runs the callback before returning, with the answers as they stand at that moment.
 */
import type { LegacyCheckAnswer, LegacyDeployGlobal } from '../app/platform/legacy-deploy';
import type {
  DownloadedSnapshot,
  LiveUpdater,
  SnapshotArchive,
} from '../app/platform/live-updater';

/** The native updater over snapshots in memory. */
export class FakeLiveUpdater implements LiveUpdater {
  isAvailable = true;
  snapshots: DownloadedSnapshot[] = [];
  broken: string[] = [];
  /** Failures by operation name, or by "deleteSnapshot {hash}" for one deletion. */
  readonly failing = new Map<string, unknown>();
  /** What was asked of the plugin that changes something, in order. */
  readonly calls: string[] = [];
  readonly downloads: {
    method: string;
    url: string;
    headers: Record<string, string>;
    archive: SnapshotArchive;
  }[] = [];

  async snapshotLoaded(): Promise<unknown> {
    this.use('snapshotLoaded');
    this.calls.push('snapshotLoaded');
    return {};
  }

  async listSnapshots(): Promise<DownloadedSnapshot[]> {
    this.use('listSnapshots');
    // A copy, since a later download pushes onto the same array.
    return [...this.snapshots];
  }

  async listBrokenSnapshots(): Promise<string[]> {
    this.use('listBrokenSnapshots');
    return [...this.broken];
  }

  async downloadAndExtract(
    method: string,
    url: string,
    headers: Record<string, string>,
    archive: SnapshotArchive,
  ): Promise<unknown> {
    this.use('downloadAndExtract');
    this.calls.push(`download ${archive.hash}`);
    this.downloads.push({ method, url, headers, archive });
    // A hash downloaded twice is listed twice, and one deletion removes both; every download gets
    // the same timestamp.
    this.snapshots.push({ hash: archive.hash, timestamp: 100 });
    return { id: 'bundle-' + archive.hash };
  }

  async switchTo(hash: string): Promise<void> {
    this.use('switchTo');
    this.calls.push(`switchTo ${hash}`);
  }

  async deleteSnapshot(hash: string): Promise<void> {
    this.use('deleteSnapshot', `deleteSnapshot ${hash}`);
    // Recorded as "delete abc", though the matching key in `failing` is "deleteSnapshot abc".
    this.calls.push(`delete ${hash}`);
    this.snapshots = this.snapshots.filter((snapshot) => snapshot.hash !== hash);
  }

  private use(...names: string[]): void {
    // Testing with `has` lets even an undefined failure throw; the async callers turn the throw
    // into a rejected promise.
    for (const name of names) if (this.failing.has(name)) throw this.failing.get(name);
  }
}

/** The older live-deploy plugin's global; its answers are set by the test. */
export class FakeLegacyDeploy implements LegacyDeployGlobal {
  brokenVersions: string[] = [];
  checkAnswer: LegacyCheckAnswer | undefined = null;
  snapshotNames: string[] = [];
  /**
   * One `progress` call per entry, in order: ['50', 'true'] reports twice, and an empty list never
   * calls back.
   */
  downloadAnswers: unknown[] = ['true'];
  extractAnswers: unknown[] = ['done'];
  redirectAnswer: unknown = 'true';
  /** Every call, in order, with its arguments. */
  readonly calls: string[] = [];

  loaded(done: () => void): void {
    this.calls.push('loaded');
    done();
  }

  init(channel: string, env: string, serverHost: string | undefined, done: () => void): void {
    // A missing host is recorded as the text "undefined".
    this.calls.push(`init ${channel} ${env} ${serverHost}`);
    done();
  }

  getBrokenVersions(done: (hashes: string[]) => void): void {
    this.calls.push('getBrokenVersions');
    done(this.brokenVersions);
  }

  check(done: (answer?: LegacyCheckAnswer) => void): void {
    this.calls.push('check');
    done(this.checkAnswer);
  }

  listSnapshots(done: (names: string[]) => void): void {
    this.calls.push('listSnapshots');
    done(this.snapshotNames);
  }

  deleteSnapshot(name: string, done: () => void): void {
    this.calls.push(`deleteSnapshot ${name}`);
    done();
  }

  download(progress: (answer: unknown) => void): void {
    this.calls.push('download');
    for (const answer of this.downloadAnswers) progress(answer);
  }

  extract(progress: (answer: unknown) => void): void {
    this.calls.push('extract');
    for (const answer of this.extractAnswers) progress(answer);
  }

  redirect(done: (answer: unknown) => void): void {
    this.calls.push('redirect');
    done(this.redirectAnswer);
  }
}
