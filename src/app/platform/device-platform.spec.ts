import { DevicePlatform } from './device-platform';
import { CapacitorNativeConfigReader } from './native-config-reader';

describe('DevicePlatform in a browser', () => {
  const platform = new DevicePlatform();

  it('has no native bridge and is neither iOS nor Android', () => {
    expect(platform).toMatchObject({ hasNativeBridge: false, isIOS: false, isAndroid: false });
    expect(platform.hasPlugin('AppDeploy')).toBe(false);
  });

  it('is ready once the page is', async () => {
    await expect(platform.ready()).resolves.toBeUndefined();
  });
});

describe('NativeConfigReader in a browser', () => {
  it('reports itself absent', () => {
    expect(new CapacitorNativeConfigReader().isAvailable).toBe(false);
  });
});
