/*
 * Checks how the update service weighs the snapshot a build server offers against the running one,
 * and what it then asks of the updater plugin. A `World` joins a fake HTTP, a fake updater and a
 * real Config; a test arranges answers and failures on it, calls the service, and compares the
 * outcome with the updater's recorded calls and the console's lines. The console methods must be
 * mocks by the time a test runs, since their recorded calls are read back.
 */
import { FakeHttp } from '../../testing/fake-http';
import { FakeDevicePlatform, FakeNativeConfigReader } from '../../testing/fake-platform';
import { FakeLiveUpdater } from '../../testing/fake-updaters';
import { Config } from '../config/config';
import { LIVE_UPDATER_PLUGIN } from '../platform/live-updater';
import { AppDeployPlugin, AppDeployService, SnapshotRecord } from './app-deploy.service';

const TOKEN = 'build-server-token-1';
const DEV_SERVER = 'http://localhost:9393';
const VERSION_REQUEST = `POST ${DEV_SERVER}/api/consumer/development/version`;
/**
 * The hashes have the form the service accepts, 40 lowercase hexadecimal characters. They are
 * built from letters, not digits, so that the tests on capitals have something to change.
 */
const RUNNING = 'a'.repeat(40);
const NEWER = 'b'.repeat(40);
const CHECKSUM = 'c'.repeat(64);

/**
 * Builds an offer the service accepts: the archive lies on the build server's origin, and the
 * timestamp 200 is later than the 100 that `running` sets by default. The refusal tests spoil one
 * property of it at a time.
 */
function snapshot(
  hash: string,
  url = `${DEV_SERVER}/api/consumer/development/demo/snapshots/${hash}.zip`,
) {
  return { hash, label: 'label-' + hash.slice(0, 1), timestamp: 200, url };
}

class World {
  readonly http = new FakeHttp();
  readonly updater = new FakeLiveUpdater();
  readonly config: Config;

  /** A browser start's configuration, from the start address. */
  constructor(startAddress = 'http://localhost/?env=development', config?: Config) {
    const reader = new FakeNativeConfigReader();
    // A browser start has no native settings to read: the token is loaded from an object below,
    // and the environment comes from the start address.
    reader.isAvailable = false;
    this.config = config ?? new Config(reader, new FakeDevicePlatform(), () => startAddress);
    // A config that is handed in was already loaded by `native`, token included, and is left as it
    // is.
    if (!config) this.config.loadFromObject({ VersionServerAccessToken: TOKEN });
    // A default, so that a test names the running snapshot only where it matters.
    this.running(RUNNING);
  }

  /** A native shell's, from its settings; its start address carries no query. */
  static async native(settings: Record<string, string>): Promise<World> {
    // The token follows the spread, so it wins over one in `settings`.
    const reader = new FakeNativeConfigReader({ ...settings, VersionServerAccessToken: TOKEN });
    const device = Object.assign(new FakeDevicePlatform(), { hasNativeBridge: true });
    device.plugins.add(LIVE_UPDATER_PLUGIN);
    const config = new Config(reader, device, () => 'https://localhost/');
    // Loading is asynchronous, which a constructor cannot wait for; hence this factory.
    await config.load();
    // The undefined selects the default start address, which goes unread because a config is
    // given.
    return new World(undefined, config);
  }

  /**
   * Each read builds a new service and plugin over the same fakes, so whatever a test has arranged
   * on the world reaches the service it then calls.
   */
  get service(): AppDeployService {
    return new AppDeployService(this.http.send, this.config, new AppDeployPlugin(this.updater));
  }

  /**
   * The service reads the running snapshot from version.json, so this sets what an offer is
   * compared with.
   */
  running(hash: string, timestamp = 100): this {
    this.http.answer('GET version.json', { hash, label: '7', timestamp });
    return this;
  }

  /**
   * Null stands for a server that has published nothing. JSON.stringify drops undefined fields, so
   * an offer with `timestamp: undefined` arrives without any timestamp.
   */
  offering(offered: Partial<SnapshotRecord> | null): this {
    this.http.answer(VERSION_REQUEST, JSON.stringify({ snapshot: offered }));
    return this;
  }
}

/** Everything written to the console, as one text per call. */
function consoleLines(): string[] {
  // The lines are grouped by level, not by time: a test can look for a line here, but not for the
  // order of lines of different levels.
  return (['log', 'info', 'error'] as const).flatMap((level) =>
    vi.mocked(console[level]).mock.calls.map((args) => args.map(String).join(' ')),
  );
}

describe('AppDeployService', () => {
  it('has no plugin in a browser, and every plugin call fails', async () => {
    // Without an updater the calls reject with a plain string, not an Error, which is why `toBe`
    // can compare it.
    const plugin = new AppDeployPlugin();
    expect(plugin.isAvailable).toBe(false);
    await expect(plugin.listSnapshots()).rejects.toBe('AppDeploy plugin is not available');
  });

  describe('snapshotLoaded', () => {
    it('tells the plugin and completes with true', async () => {
      const world = new World();
      await expect(world.service.snapshotLoaded()).resolves.toBe(true);
      expect(world.updater.calls).toEqual(['snapshotLoaded']);
    });

    it('completes with false without the plugin', async () => {
      const world = new World();
      world.updater.isAvailable = false;
      // A missing plugin is an ordinary outcome: it is noted at info level and gives false, not a
      // rejection.
      await expect(world.service.snapshotLoaded()).resolves.toBe(false);
      expect(console.info).toHaveBeenCalledWith(
        '[AppDeploy] AppDeploy plugin is not available, can\'t trigger "snapshotLoaded".',
      );
    });
  });

  describe('checkForUpdates', () => {
    // Each case holds its name, the arrangement, the expected result, the plugin calls in order
    // and the start of one console line. A result of true goes with a switch to the offered
    // snapshot; with false, no call is recorded. The listings are not recorded as calls, so a case
    // that needs them shows just the download and the switch.
    it.each<[string, (world: World) => void, boolean, string[], string]>([
      [
        'an upstream equal to the running snapshot',
        (w) => w.offering(snapshot(RUNNING)),
        false,
        [],
        '[AppDeploy] No update is needed, upstream snapshot matches installed snapshot.',
      ],
      [
        'a newer upstream',
        (w) => w.offering(snapshot(NEWER)),
        true,
        [`download ${NEWER}`, `switchTo ${NEWER}`],
        '[AppDeploy] Upstream snapshot has been successfully downloaded:',
      ],
      [
        'a newer upstream already downloaded',
        (w) => {
          w.offering(snapshot(NEWER));
          // The hash alone decides that a snapshot is already there: its timestamp of 5 differs
          // from the offered 200, and the download is still skipped.
          w.updater.snapshots = [{ hash: NEWER, timestamp: 5 }];
        },
        true,
        [`switchTo ${NEWER}`],
        '[AppDeploy] Upstream snapshot is already downloaded, no need to download it again.',
      ],
      [
        'a newer upstream marked as broken',
        (w) => {
          w.offering(snapshot(NEWER));
          w.updater.broken = [NEWER];
        },
        false,
        [],
        '[AppDeploy] Upstream snapshot is marked as broken so we skip it.',
      ],
      [
        'no snapshot published',
        (w) => w.offering(null),
        false,
        [],
        '[AppDeploy] No upstream snapshot is available, nothing to update to.',
      ],
      [
        'no answer from the build server',
        (w) => w.http.fail(VERSION_REQUEST, 0),
        false,
        [],
        `[AppDeploy] Can't connect to AppDeploy server: No answer from ${DEV_SERVER}/api/consumer/development/version`,
      ],
      [
        'an error answer from the build server',
        (w) => w.http.fail(VERSION_REQUEST, 503, JSON.stringify({ snapshot: snapshot(NEWER) })),
        false,
        [],
        `[AppDeploy] Can't connect to AppDeploy server: ${DEV_SERVER}/api/consumer/development/version answered with status 503`,
      ],
      [
        'an answer that is not JSON',
        (w) => w.http.answer(VERSION_REQUEST, '<html>'),
        false,
        [],
        "[AppDeploy] Can't connect to AppDeploy server:",
      ],
      [
        'a failed download',
        (w) => {
          w.offering(snapshot(NEWER));
          // No switch may follow a failed download, or the device would be sent to a snapshot it
          // does not hold.
          w.updater.failing.set('downloadAndExtract', 'disk full');
        },
        false,
        [],
        '[AppDeploy] Could not download upstream snapshot: disk full',
      ],
      [
        'a failed listing of the downloaded snapshots',
        (w) => {
          w.offering(snapshot(NEWER));
          // Without this list the service cannot tell whether a download is needed. It then
          // neither downloads nor switches, and completes with false.
          w.updater.failing.set('listSnapshots', 'busy');
        },
        false,
        [],
        '[AppDeploy] Could not get a list of downloaded snapshots: busy',
      ],
      [
        'an upstream hash marked as broken in capitals',
        (w) => {
          w.offering(snapshot(NEWER));
          // The capitals are on the plugin's side here. If case counted, a snapshot known to be
          // broken would be downloaded and switched to again.
          w.updater.broken = [NEWER.toUpperCase()];
        },
        false,
        [],
        '[AppDeploy] Upstream snapshot is marked as broken so we skip it.',
      ],
      [
        'an upstream that is the running hash in capitals',
        (w) => w.offering(snapshot(RUNNING.toUpperCase())),
        false,
        [],
        '[AppDeploy] No update is needed, upstream snapshot matches installed snapshot.',
      ],
      [
        'an upstream that is a broken hash in capitals',
        (w) => {
          // Now the capitals are in the offer. It is reported as broken, not refused for having
          // characters other than lowercase ones.
          w.offering(snapshot(NEWER.toUpperCase()));
          w.updater.broken = [NEWER];
        },
        false,
        [],
        '[AppDeploy] Upstream snapshot is marked as broken so we skip it.',
      ],
      [
        'a running hash in capitals',
        (w) => w.running(NEWER.toUpperCase()).offering(snapshot(NEWER)),
        false,
        [],
        '[AppDeploy] No update is needed, upstream snapshot matches installed snapshot.',
      ],
      [
        'an upstream as old as the running snapshot',
        (w) => w.running(RUNNING, 200).offering(snapshot(NEWER)),
        true,
        [`download ${NEWER}`, `switchTo ${NEWER}`],
        '[AppDeploy] Upstream snapshot has been successfully downloaded:',
      ],
    ])('with %s completes with %s', async (_, arrange, result, calls, line) => {
      const world = new World();
      // Arranged after construction, so a case can replace the default running snapshot. The last
      // case does so to test the boundary of age: 200 offered against 200 running still updates,
      // whereas 99 against 100 is refused further down.
      arrange(world);
      await expect(world.service.checkForUpdates()).resolves.toBe(result);
      expect(world.updater.calls).toEqual(calls);
      // Matched by its start, since some messages go on with details after the colon.
      expect(consoleLines().some((text) => text.startsWith(line))).toBe(true);
    });

    it('downloads the archive from the build server with the access token', async () => {
      const world = new World().offering(snapshot(NEWER));
      await world.service.checkForUpdates();
      // The plugin fetches the archive itself and so needs the token in headers of its own. This
      // offer has no checksum, and undefined is handed on in its place.
      expect(world.updater.downloads).toEqual([
        {
          method: 'GET',
          url: snapshot(NEWER).url,
          headers: { 'Access-Token': TOKEN },
          archive: { hash: NEWER, checksum: undefined },
        },
      ]);
    });

    it("hands the plugin the archive's checksum, by which it refuses a damaged download", async () => {
      const world = new World().offering({ ...snapshot(NEWER), checksum: CHECKSUM });
      await world.service.checkForUpdates();
      expect(world.updater.downloads.map((download) => download.archive)).toEqual([
        { hash: NEWER, checksum: CHECKSUM },
      ]);
    });

    // Answers from the build server's own origin that would put other content on the device.
    it.each<[string, Partial<SnapshotRecord>, string]>([
      [
        'a hash that names no snapshot',
        snapshot('../../builtin'),
        'its hash is not 40 lowercase hexadecimal characters',
      ],
      [
        'a hash of other characters',
        snapshot('g'.repeat(40)),
        'its hash is not 40 lowercase hexadecimal characters',
      ],
      ['a hash that is no text', { ...snapshot(NEWER), hash: 42 as unknown as string }, 'its hash'],
      [
        'a snapshot older than the running one',
        { ...snapshot(NEWER), timestamp: 99 },
        'it is older than the running snapshot',
      ],
      [
        'a snapshot without a timestamp',
        { ...snapshot(NEWER), timestamp: undefined },
        'it is older than the running snapshot',
      ],
      [
        'an archive on another origin',
        snapshot(NEWER, `https://elsewhere.example/${NEWER}.zip`),
        'its archive is not on the build server',
      ],
      [
        'an archive on a look-alike origin',
        snapshot(NEWER, `http://localhost:9393.elsewhere.example/${NEWER}.zip`),
        'its archive is not on the build server',
      ],
      ['an archive without an address', { hash: NEWER, timestamp: 200 }, 'its archive'],
      [
        'a checksum that is no SHA-256',
        { ...snapshot(NEWER), checksum: 'abc' },
        'its checksum is not 64 lowercase hexadecimal characters',
      ],
    ])('refuses %s and says why', async (_, offered, reason) => {
      // The look-alike address begins with the very text of the build server's origin, so
      // comparing prefixes would let it through. An offer without a timestamp is treated like one
      // that is too old, since its age cannot be shown to be sufficient.
      const world = new World().offering(offered);
      await expect(world.service.checkForUpdates()).resolves.toBe(false);
      // The refusal comes before any download or switch.
      expect(world.updater.calls).toEqual([]);
      // The reason need only occur in the text, so a case may give just its beginning. The second
      // argument is the offer as parsed from the answer; an undefined field in `offered` counts as
      // equal to an absent one.
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining(`[AppDeploy] Refusing the upstream snapshot: ${reason}`),
        offered,
      );
    });

    it('asks nothing of the build server or the plugin without the plugin', async () => {
      const world = new World().offering(snapshot(NEWER));
      // An offer is waiting, so the empty request list shows that the plugin is checked for before
      // anything is asked.
      world.updater.isAvailable = false;
      await expect(world.service.checkForUpdates()).resolves.toBe(false);
      expect(world.http.requests).toEqual([]);
      expect(console.info).toHaveBeenCalledWith(
        "[AppDeploy] AppDeploy plugin is not available, can't check for updates.",
      );
    });

    it.each<[string, (world: World) => void, unknown]>([
      [
        'the running snapshot cannot be read',
        (w) => w.http.fail('GET version.json', 404),
        'version.json answered with status 404',
      ],
      [
        'the broken snapshots cannot be listed',
        (w) => w.updater.failing.set('listBrokenSnapshots', 'plugin error'),
        'plugin error',
      ],
    ])('fails when %s', async (_, arrange, failure) => {
      const world = new World().offering(snapshot(NEWER));
      arrange(world);
      // Unlike a failed listing of the downloaded snapshots, these failures reach the caller as a
      // rejection. Without the running hash or the list of broken ones the offer cannot be judged,
      // and although it is a valid one, nothing is downloaded.
      await expect(world.service.checkForUpdates()).rejects.toBe(failure);
      expect(world.updater.calls).toEqual([]);
    });
  });

  describe('fetchUpstreamSnapshot', () => {
    it('posts the environment with the access token and never logs the token', async () => {
      const world = new World().offering(snapshot(NEWER));
      await expect(world.service.fetchUpstreamSnapshot()).resolves.toEqual(snapshot(NEWER));

      const [request] = world.http.requests;
      // The whole request is compared, headers in their order included, so an added or reordered
      // header fails here.
      expect(request).toEqual({
        method: 'POST',
        url: `${DEV_SERVER}/api/consumer/development/version`,
        body: '{"environment":"development"}',
        headers: [
          ['Content-Type', 'application/json'],
          ['Accept', 'application/json'],
          ['Access-Token', TOKEN],
        ],
      });
      // Looks through the log, info and error levels, which `consoleLines` gathers.
      expect(consoleLines().join('\n')).not.toContain(TOKEN);
    });

    // In a browser `env` decides: `PlatteraApi` in the address has no say, and an absent or empty
    // `env` falls back to development. Staging shares the production host and differs from it in
    // the path.
    it.each([
      ['no env parameter', 'http://localhost/?PlatteraApi=staging', DEV_SERVER, 'development'],
      ['an empty env', 'http://localhost/?env=', DEV_SERVER, 'development'],
      ['staging', 'http://localhost/?env=staging', 'https://builds.production.example', 'staging'],
    ])('in a browser, with %s asks %s', async (_, address, origin, env) => {
      const world = new World(address);
      // No offer is arranged. The call completes all the same, and just the address it asked is
      // checked.
      await world.service.fetchUpstreamSnapshot();
      expect(world.http.requests.map((r) => r.url)).toEqual([
        `${origin}/api/consumer/${env}/version`,
      ]);
    });

    // In a native shell `PlatteraApi` decides instead. `development_android` and `development`
    // differ in host alone: both ask for the environment `development`, in the path and in the
    // body.
    it.each([
      ['production', 'https://builds.production.example', 'production'],
      ['staging', 'https://builds.production.example', 'staging'],
      // The Android emulator reaches this machine under its own address.
      ['development_android', 'http://10.0.2.2:9393', 'development'],
      ['development', DEV_SERVER, 'development'],
    ])('in a native shell configured for %s asks %s', async (apiEnv, origin, env) => {
      const world = await World.native({ PlatteraApi: apiEnv });
      await world.service.fetchUpstreamSnapshot();
      const [request] = world.http.requests;
      expect(request.url).toBe(`${origin}/api/consumer/${env}/version`);
      expect(request.body).toBe(JSON.stringify({ environment: env }));
      expect(request.headers).toContainEqual(['Access-Token', TOKEN]);
    });

    it('sends nothing for an environment without a build server', async () => {
      // No build server belongs to `qa`, so the service logs an error and completes with undefined
      // before any request is sent, instead of falling back to another environment.
      const world = new World('http://localhost/?env=qa');
      await expect(world.service.fetchUpstreamSnapshot()).resolves.toBeUndefined();
      expect(world.http.requests).toEqual([]);
      expect(console.error).toHaveBeenCalledWith(
        "[AppDeploy] Can't connect to AppDeploy server:",
        'No build server for the environment "qa"',
      );
    });
  });

  describe('clearOldSnapshots', () => {
    // The timestamps are out of order, so the expected deletions come about only if the service
    // goes by age and not by the order of the list.
    const five = [3, 1, 5, 2, 4].map((n) => ({ hash: `hash-${n}`, timestamp: n }));

    // The three newest are kept. Of five, hash-1 and hash-2 are due, and the oldest goes first. If
    // hash-1 is the running one, it stays with an error logged, and hash-3 is not deleted in its
    // place, so four remain.
    it.each<[string, { hash: string; timestamp: number }[], string, string[], string[]]>([
      ['five, running the newest', five, 'hash-5', ['hash-1', 'hash-2'], []],
      ['five, running the oldest', five, 'hash-1', ['hash-2'], ['hash-1']],
      ['three', five.slice(0, 3), 'hash-5', [], []],
      ['none', [], 'hash-5', [], []],
    ])('with %s deletes %o', async (_, snapshots, running, deleted, inUse) => {
      // Hashes as short as these would be refused in an offer; clearing takes them as they are.
      const world = new World().running(running);
      world.updater.snapshots = snapshots;
      const result = await world.service.clearOldSnapshots();
      expect(result.map((s) => s.hash)).toEqual(deleted);
      expect(world.updater.calls).toEqual(deleted.map((hash) => `delete ${hash}`));
      for (const hash of inUse) {
        expect(console.error).toHaveBeenCalledWith(
          `[AppDeploy] Can't delete snapshot ${hash} which currently is in use.`,
        );
      }
    });

    it('says how many there are when there is nothing to delete', async () => {
      const world = new World();
      // Two is below the three that are kept, so nothing is due.
      world.updater.snapshots = five.slice(0, 2);
      await world.service.clearOldSnapshots();
      expect(console.log).toHaveBeenCalledWith(
        '[AppDeploy] There are only 2 snapshot(s), no need to delete anything.',
      );
    });

    it('goes on after a failed deletion and lists only what was deleted', async () => {
      const world = new World().running('hash-5');
      world.updater.snapshots = five;
      // The failure is tied to one hash, so hash-1 stays locked while hash-2 can still be deleted.
      // The result then tells what has really gone, not what was due.
      world.updater.failing.set('deleteSnapshot hash-1', 'locked');
      const result = await world.service.clearOldSnapshots();
      expect(result).toEqual([{ hash: 'hash-2', timestamp: 2 }]);
      expect(console.error).toHaveBeenCalledWith(
        "[AppDeploy] Can't delete snapshot hash-1:",
        'locked',
      );
    });

    it('deletes nothing when the snapshots cannot be listed', async () => {
      const world = new World();
      world.updater.failing.set('listSnapshots', 'busy');
      // A failed listing ends in an empty result, which to the caller looks the same as having
      // nothing to delete.
      await expect(world.service.clearOldSnapshots()).resolves.toEqual([]);
      expect(world.updater.calls).toEqual([]);
    });
  });
});
