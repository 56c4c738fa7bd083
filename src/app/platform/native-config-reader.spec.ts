/*
 * Checks when the native settings reader counts as available and that it passes data straight
 * through. Keys go to the plugin as given, and its record or its error comes back unchanged.
 */
import type { NativeConfigReaderPlugin } from '@plattera/native-config-reader';
import { fakeNativeBridge } from '../../testing/fake-native-bridge';
import { CapacitorNativeConfigReader } from './native-config-reader';

describe('NativeConfigReader', () => {
  it.each([
    { isNative: true, plugins: ['NativeConfigReader'], isAvailable: true },
    { isNative: true, plugins: [], isAvailable: false },
    // A web stand-in registered under the name is not the native reader.
    { isNative: false, plugins: ['NativeConfigReader'], isAvailable: false },
  ])(
    'is available: $isAvailable on a native bridge: $isNative with plugins $plugins',
    ({ isNative, plugins, isAvailable }) => {
      // Passing undefined selects the default plugin, which is never called because the test only
      // looks at availability.
      const reader = new CapacitorNativeConfigReader(
        undefined,
        fakeNativeBridge(isNative, plugins),
      );
      expect(reader.isAvailable).toBe(isAvailable);
    },
  );

  it('asks the native side for the keys and answers its record', async () => {
    // One entry for each call, so the comparison below also proves that the plugin was asked
    // exactly once.
    const asked: string[][] = [];
    const plugin: NativeConfigReaderPlugin = {
      read: async ({ keys }) => {
        asked.push(keys);
        return { PlatteraApi: 'staging', PlatteraRestaurantId: '17' };
      },
    };
    const reader = new CapacitorNativeConfigReader(
      plugin,
      fakeNativeBridge(true, ['NativeConfigReader']),
    );

    const record = await reader.read(['PlatteraApi', 'PlatteraRestaurantId', 'PlatteraAppId']);

    expect(asked).toEqual([['PlatteraApi', 'PlatteraRestaurantId', 'PlatteraAppId']]);
    // The native side gave no value for PlatteraAppId, and the reader neither fills in a default
    // nor fails for it.
    expect(record).toEqual({ PlatteraApi: 'staging', PlatteraRestaurantId: '17' });
  });

  it("fails with the native side's error as it stands", async () => {
    const error = { message: "Can't read the manifest's meta-data" };
    const plugin: NativeConfigReaderPlugin = { read: () => Promise.reject(error) };
    const reader = new CapacitorNativeConfigReader(
      plugin,
      fakeNativeBridge(true, ['NativeConfigReader']),
    );

    // `toBe` demands the very same object, so wrapping the failure in a new Error would break this
    // even with an equal message.
    await expect(reader.read(['PlatteraApi'])).rejects.toBe(error);
  });
});
