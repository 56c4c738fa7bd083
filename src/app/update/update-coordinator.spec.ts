/*
 * Drives UpdateCoordinator through a ShellWorld, whose fakes record the splash screen's calls, the
 * updater's changes and the build server requests. Each test arranges plugins and answers, runs
 * checkForUpdates and compares those records. The legacy check is started but not awaited, so
 * tests that depend on it run checked() first.
 */
import { START_ADDRESS } from '../../testing/shell-services';
import { NEWER, RUNNING, ShellWorld, VERSION_REQUEST } from '../../testing/shell-world';

/** Lets a legacy check, which the update check does not wait for, run to its end. */
const checked = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The archive has to share the build server's origin, or refusalOf turns the snapshot down and
 * nothing is downloaded.
 */
const offeredNewer = { ...NEWER, url: 'http://localhost:9393/archives/156.zip' };

describe('UpdateCoordinator', () => {
  let world: ShellWorld;

  beforeEach(async () => {
    world = new ShellWorld();
    await world.services.config.load();
  });

  describe('checkForUpdates', () => {
    // Columns: case name, set-up, expected splash calls, expected updater changes, build server
    // requests. With both plugins the splash screen is hidden twice, once by each check. A legacy
    // redirect never completes, so that row expects no hide.
    it.each<[string, (world: ShellWorld) => void, string[], string[], number]>([
      ['neither plugin', () => undefined, ['hide'], [], 0],
      ['the updater and nothing newer', (w) => w.installUpdater(RUNNING), ['hide'], [], 1],
      [
        'the updater and a newer snapshot',
        (w) => w.installUpdater(offeredNewer),
        [],
        [`download ${NEWER.hash}`, `switchTo ${NEWER.hash}`],
        1,
      ],
      [
        'the legacy plugin, up to date',
        (w) =>
          (w.installLegacyDeploy().checkAnswer = { version: { hash: 'c0ffee1234567', name: '7' } }),
        ['hide'],
        [],
        0,
      ],
      [
        'the legacy plugin, redirecting to a newer version',
        (w) => (w.installLegacyDeploy().checkAnswer = { version: { hash: 'new', name: '8' } }),
        [],
        [],
        0,
      ],
      [
        'both plugins and nothing newer',
        (w) => (w.installUpdater(RUNNING).installLegacyDeploy().checkAnswer = 'false'),
        ['hide', 'hide'],
        [],
        1,
      ],
    ])('with %s the splash screen gets %o', async (_, arrange, splash, changes, requests) => {
      arrange(world);
      await world.updates.checkForUpdates();
      await checked();
      expect(world.splash.calls).toEqual(splash);
      expect(world.updater.calls).toEqual(changes);
      expect(world.buildServerRequests).toBe(requests);
    });

    it('clears old snapshots once nothing newer is offered', async () => {
      world.installUpdater(RUNNING);
      // Three are kept, so of timestamps 1 to 4 only the oldest is deleted.
      world.updater.snapshots = [1, 2, 3, 4].map((n) => ({ hash: `old-${n}`, timestamp: n }));
      await world.updates.checkForUpdates();
      expect(world.updater.calls).toEqual(['delete old-1']);
      expect(console.log).toHaveBeenCalledWith('[AppComponent] Old snapshots deleted:', [
        { hash: 'old-1', timestamp: 1 },
      ]);
    });

    // Neither failure is caught in AppDeployService, so it rejects the whole check before the hide
    // and before the legacy check starts.
    it.each<[string, (world: ShellWorld) => void, unknown]>([
      [
        'the running snapshot',
        (w) => w.http.fail('GET version.json', 404),
        'version.json answered with status 404',
      ],
      [
        'the broken snapshots',
        (w) => w.updater.failing.set('listBrokenSnapshots', 'plugin error'),
        'plugin error',
      ],
    ])(
      'a failed read of %s leaves the splash screen up and skips the legacy check',
      async (_, breakIt, failure) => {
        const legacy = world.installUpdater().installLegacyDeploy();
        breakIt(world);
        await expect(world.updates.checkForUpdates()).rejects.toBe(failure);
        await checked();
        expect(world.splash.calls).toEqual([]);
        expect(legacy.calls).toEqual([]);
      },
    );

    it('a check asked for while one runs joins it', async () => {
      world.installUpdater();
      const answer = world.http.hold(VERSION_REQUEST);
      void world.updates.checkForUpdates();
      // Lets the first check get past its read of version.json to the held request, so the second
      // call meets a check under way.
      await checked();
      const joined = world.updates.checkForUpdates();
      expect(world.buildServerRequests).toBe(1);

      answer.next(JSON.stringify({ snapshot: RUNNING }));
      await joined;
      expect(world.splash.calls).toEqual(['hide']);

      // The finished check has cleared its field, so this call starts a new one and the count
      // rises to 2.
      world.http.answer(VERSION_REQUEST, JSON.stringify({ snapshot: RUNNING }));
      await world.updates.checkForUpdates();
      expect(world.buildServerRequests).toBe(2);
    });

    it('a legacy download that never completes holds up no later check, nor runs twice', async () => {
      world = new ShellWorld(START_ADDRESS, { isIOS: true });
      await world.services.config.load();
      const legacy = world.installUpdater(RUNNING).installLegacyDeploy();
      legacy.checkAnswer = { version: { hash: 'new', name: '8' } };
      // Only the answer "true" completes a download, so after "10%" the legacy check stays pending
      // for good.
      legacy.downloadAnswers = ['10%'];
      await world.updates.checkForUpdates();
      await checked();

      // As after a pause on iOS, the splash screen covers the app when the next check starts.
      world.splash.show();
      await world.updates.checkForUpdates();
      await checked();
      expect(world.buildServerRequests).toBe(2);
      // The snapshot check alone hides the splash screen here; the second legacy check joins the
      // pending one, which leaves a single download.
      expect(world.splash.isShown).toBe(false);
      expect(legacy.calls.filter((call) => call === 'download')).toHaveLength(1);
    });
  });
});
