/*
 * Runs VersionChecker against fakes for HTTP and the older plugin, and checks its results, logged
 * lines and the order of plugin calls. A test arranges a World first and then reads its checker,
 * which is built from the World's fields at that moment. Runs that may never complete go through
 * outcome, which turns an unsettled promise into the value 'pending'.
 */
import { FakeHttp, textFile } from '../../testing/fake-http';
import { FakeLegacyDeploy } from '../../testing/fake-updaters';
import { LegacyDeployPlugin, VersionChecker } from './version-checker';

const LOCAL = 'c'.repeat(40);
const UPSTREAM = 'd'.repeat(40);
/**
 * The query part matters: without one, updateIfNeeded gives false before it reads the local
 * version or calls the plugin.
 */
const START = 'http://localhost/?env=development';

class World {
  /**
   * The trailing line break is dropped by local(), so the version read equals LOCAL and can match
   * an upstream hash.
   */
  readonly http = new FakeHttp().answer('GET version', textFile(LOCAL + '\n'));
  legacy: FakeLegacyDeploy | undefined = new FakeLegacyDeploy();
  startAddress = START;

  /**
   * Builds a new checker on each read, so fields must be set beforehand, and a test that looks at
   * currentVersion afterwards has to hold on to one instance. An undefined legacy triggers
   * LegacyDeployPlugin's default argument, so the cases without a plugin also need
   * legacyDeployGlobal() to find none.
   */
  get checker(): VersionChecker {
    return new VersionChecker(
      this.http.send,
      new LegacyDeployPlugin(this.legacy),
      this.startAddress,
    );
  }

  /**
   * The name needs a non-empty default, because updateIfNeeded treats an upstream version without
   * a name as no version.
   */
  offering(hash: string, name = 'v2'): this {
    this.legacy!.checkAnswer = { version: { hash, name } };
    return this;
  }
}

/** What the promise has come to once every pending callback has run. */
async function outcome(promise: Promise<boolean>): Promise<boolean | 'pending'> {
  let result: boolean | 'pending' = 'pending';
  void promise.then((value) => (result = value));
  // A zero timeout fires after the queued promise callbacks have run, so a chain of already
  // answered promises has settled by then. A rejection would also leave 'pending' here and surface
  // as unhandled.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return result;
}

const ASKED = ['init consumer development http://localhost:9393', 'getBrokenVersions', 'check'];

describe('VersionChecker', () => {
  describe('contentLoaded', () => {
    it('gives the plugin the loaded notice', async () => {
      const world = new World();
      world.checker.contentLoaded();
      // One microtask turn is enough while the fake answers at once: the logging callback is then
      // queued ahead of this continuation.
      await Promise.resolve();
      expect(world.legacy!.calls).toEqual(['loaded']);
      expect(console.log).toHaveBeenCalledWith('Deploy: content loaded, rollback timer cancelled.');
    });

    it('only says so without the plugin', () => {
      const world = new World();
      world.legacy = undefined;
      world.checker.contentLoaded();
      expect(console.log).toHaveBeenCalledWith('Deploy: content loaded, no rollback timer found.');
    });
  });

  describe('updateIfNeeded', () => {
    // The third column shows how far a run got: an empty list means it ended before init, ASKED
    // that it ended on the check's answer, and the longest list that redirect answered something
    // other than 'true'.
    it.each<[string, (world: World) => void, string[]]>([
      ['a start address without a query part', (w) => (w.startAddress = 'http://localhost/'), []],
      ['no plugin', (w) => (w.legacy = undefined), []],
      ['an unreadable local version', (w) => w.http.fail('GET version', 404), []],
      ['an unreachable build server', () => undefined, ASKED],
      ['the answer "false"', (w) => (w.legacy!.checkAnswer = 'false'), ASKED],
      ['an upstream version without a name', (w) => w.offering(UPSTREAM, ''), ASKED],
      [
        'an upstream version with no name at all',
        (w) => (w.legacy!.checkAnswer = { version: { hash: UPSTREAM } }),
        ASKED,
      ],
      [
        'a broken upstream version',
        (w) => (w.offering(UPSTREAM).legacy!.brokenVersions = [UPSTREAM]),
        ASKED,
      ],
      [
        'a failed redirect',
        (w) => (w.offering(UPSTREAM).legacy!.redirectAnswer = 'false'),
        [...ASKED, 'download', 'extract', 'redirect'],
      ],
    ])('with %s completes with false', async (_, arrange, calls) => {
      const world = new World();
      arrange(world);
      expect(await outcome(world.checker.updateIfNeeded())).toBe(false);
      expect(world.legacy?.calls ?? []).toEqual(calls);
    });

    // '40' and '100' are passed on as progress, and 'true' ends the download. After the redirect
    // the checker returns a promise that never settles, hence 'pending'.
    it('downloads, extracts and redirects to a newer version, and does not complete', async () => {
      const world = new World().offering(UPSTREAM);
      world.legacy!.downloadAnswers = ['40', '100', 'true'];
      const checker = world.checker;
      expect(await outcome(checker.updateIfNeeded())).toBe('pending');
      expect(world.legacy!.calls).toEqual([...ASKED, 'download', 'extract', 'redirect']);
      expect(checker.currentVersion).toBe(LOCAL);
      expect(console.log).toHaveBeenCalledWith('Deploy: download:', '40');
      expect(console.log).toHaveBeenCalledWith('Extracted!');
    });

    // Without the final word the awaited step never resolves, so no later plugin call is made and
    // the stalled step stays last in the list.
    it.each([
      ['a download that never reports "true"', { downloadAnswers: ['40', 'false'] }, 'download'],
      ['an extraction that never reports "done"', { extractAnswers: ['failed'] }, 'extract'],
    ])('stops without completing at %s', async (_, answers, lastCall) => {
      const world = new World().offering(UPSTREAM);
      Object.assign(world.legacy!, answers);
      expect(await outcome(world.checker.updateIfNeeded())).toBe('pending');
      expect(world.legacy!.calls.at(-1)).toBe(lastCall);
    });

    it('when up to date keeps the last three versions in text order', async () => {
      const world = new World().offering(LOCAL);
      // Text order gives 10, 2, 3, 4, so dropping the last three leaves '10' to delete; numeric
      // order would have deleted '2'.
      world.legacy!.snapshotNames = ['3', '10', '4', '2'];
      expect(await outcome(world.checker.updateIfNeeded())).toBe(false);
      expect(world.legacy!.calls).toEqual([...ASKED, 'listSnapshots', 'deleteSnapshot 10']);
      const lines = vi.mocked(console.log).mock.calls.map(([line]) => line);
      expect(lines).toContain('Is update needed: false');
      expect(lines.slice(lines.indexOf('===== SNAPSHOTS ====='))).toEqual([
        '===== SNAPSHOTS =====',
        '10',
        '2',
        '3',
        '4',
        '=====================',
        'Snapshot 10 deleted.',
      ]);
    });
  });

  describe('local', () => {
    // The middle row shows that one line break is removed, not all trailing ones.
    it.each([
      ['abc\n', 'abc'],
      ['abc\n\n', 'abc\n'],
      ['abc', 'abc'],
    ])('reads %j as %j', async (text, version) => {
      const world = new World();
      world.http.answer('GET version', textFile(text));
      await expect(world.checker.local()).resolves.toBe(version);
    });

    it("fails on the app's own page, as a development server answers for a missing file", async () => {
      const world = new World();
      // The charset suffix checks that the content type is matched by its beginning, not as a
      // whole.
      world.http.answer('GET version', textFile('<!doctype html>', 'text/html; charset=utf-8'));
      await expect(world.checker.local()).rejects.toBe('The content carries no version file');
    });

    it.each([
      [404, 'version answered with status 404'],
      [0, 'No answer from version'],
    ])('fails on the status %s', async (status, failure) => {
      const world = new World();
      world.http.fail('GET version', status, 'c0ffee');
      await expect(world.checker.local()).rejects.toBe(failure);
    });

    // Comparing the whole request list also catches a second request or an added header.
    it('asks for the file with no header of its own', async () => {
      const world = new World();
      await world.checker.local();
      expect(world.http.requests).toEqual([{ method: 'GET', url: 'version', headers: [] }]);
    });
  });
});
