/*
 * Pins down what the platform adapters report in a plain browser page, using the real Capacitor
 * global and no fakes.
 */
import { DevicePlatform } from './device-platform';
import { legacyDeployGlobal } from './legacy-deploy';
import { CapgoLiveUpdater } from './live-updater';
import { CapacitorNativeConfigReader } from './native-config-reader';

describe('DevicePlatform in a browser', () => {
  const platform = new DevicePlatform();

  it('has no native bridge and is neither iOS nor Android', () => {
    expect(platform).toMatchObject({ hasNativeBridge: false, isIOS: false, isAndroid: false });
    expect(platform.hasPlugin('AppDeploy')).toBe(false);
  });

  it('is ready once the page is', async () => {
    // Holds for either state of the document: a parsed page resolves at once, one still loading
    // resolves on DOMContentLoaded.
    await expect(platform.ready()).resolves.toBeUndefined();
  });
});

describe('native plugins in a browser', () => {
  it('are all absent, though the live updater brings a web stand-in', () => {
    expect(new CapacitorNativeConfigReader().isAvailable).toBe(false);
    // A registered plugin is not enough for the updater; the bridge must be native as well.
    expect(new CapgoLiveUpdater().isAvailable).toBe(false);
    expect(legacyDeployGlobal()).toBeUndefined();
  });
});
