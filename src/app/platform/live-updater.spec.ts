import type { BundleInfo, BundleStatus, CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';
import { CapgoLiveUpdater } from './live-updater';

const A = 'a'.repeat(40);
const B = 'b'.repeat(40);
const C = 'c'.repeat(40);

function bundle(id: string, version: string, status: BundleStatus, downloaded: string): BundleInfo {
  return { id, version, status, downloaded, checksum: '' };
}

/** The plugin's bundle list of a device that ran a few updates. */
const BUNDLES = [
  bundle('builtin', 'builtin', 'success', '2026-01-01T00:00:00.000Z'),
  bundle('id-a', A, 'success', '2026-01-02T00:00:00.000Z'),
  bundle('id-b', B, 'pending', '2026-01-03T00:00:00.500Z'),
  bundle('id-c', C, 'error', '2026-01-04T00:00:00.000Z'),
  bundle('id-d', 'd'.repeat(40), 'downloading', '2026-01-05T00:00:00.000Z'),
];

/** A device whose native side carries the plugin. */
const nativeBridge = { isNativePlatform: () => true, isPluginAvailable: () => true };

/**
 * New spies for each call keep call counts from leaking between tests; the cast is needed because
 * just the methods used here are provided.
 */
function updaterWith(bundles: BundleInfo[]) {
  const plugin = {
    list: vi.fn(async () => ({ bundles })),
    download: vi.fn(async () => bundles[1]),
    set: vi.fn(async () => undefined),
    delete: vi.fn(async () => undefined),
  };
  return {
    plugin,
    updater: new CapgoLiveUpdater(plugin as unknown as CapacitorUpdaterPlugin, nativeBridge),
  };
}

describe('CapgoLiveUpdater', () => {
  it('is available on a device that carries the plugin', () => {
    expect(updaterWith([]).updater.isAvailable).toBe(true);
  });

  it('lists the usable downloads as snapshots, timed by their download in seconds', async () => {
    const { updater } = updaterWith(BUNDLES);
    // The shipped bundle is dropped by its id, the failed and the unfinished one by their status.
    // B was downloaded half a second past midnight, and the expected whole second shows that the
    // fraction is rounded down.
    await expect(updater.listSnapshots()).resolves.toEqual([
      { hash: A, timestamp: Date.UTC(2026, 0, 2) / 1000 },
      { hash: B, timestamp: Date.UTC(2026, 0, 3) / 1000 },
    ]);
  });

  it('lists the bundles the plugin rolled back from as broken', async () => {
    const { updater } = updaterWith(BUNDLES);
    await expect(updater.listBrokenSnapshots()).resolves.toEqual([C]);
  });

  it('files a download under the snapshot hash, and only downloads with GET', async () => {
    const { plugin, updater } = updaterWith(BUNDLES);
    const url = 'https://builds/x.zip';
    await updater.downloadAndExtract('GET', url, { 'Access-Token': 't' }, { hash: B });
    expect(plugin.download).toHaveBeenCalledWith({ url, version: B });

    await expect(updater.downloadAndExtract('POST', url, {}, { hash: B })).rejects.toBe(
      'The updater only downloads with GET, not POST',
    );
    expect(plugin.download).toHaveBeenCalledOnce();
  });

  it("has the plugin check the download against the archive's checksum", async () => {
    const { plugin, updater } = updaterWith(BUNDLES);
    const checksum = 'e'.repeat(64);
    await updater.downloadAndExtract('GET', 'https://builds/x.zip', {}, { hash: B, checksum });
    expect(plugin.download).toHaveBeenCalledWith({
      url: 'https://builds/x.zip',
      version: B,
      checksum,
    });
  });

  // `as const` keeps the names as literal types, so they can index the updater and the spies
  // below.
  it.each([
    ['switchTo', 'set'],
    ['deleteSnapshot', 'delete'],
  ] as const)('%s finds the bundle by its snapshot hash', async (operation, call) => {
    const { plugin, updater } = updaterWith(BUNDLES);
    await updater[operation](B);
    expect(plugin[call]).toHaveBeenCalledWith({ id: 'id-b' });

    // The list does contain a bundle with this version, but the lookup leaves out the shipped one,
    // so it can be neither switched to nor deleted.
    await expect(updater[operation]('builtin')).rejects.toBe('No downloaded snapshot builtin');
  });
});
