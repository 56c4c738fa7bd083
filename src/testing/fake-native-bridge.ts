import type { NativeBridge } from '../app/platform/native-config-reader';

/** A bridge that is native or not and carries the named plugins. */
export function fakeNativeBridge(isNative: boolean, plugins: string[]): NativeBridge {
  return { isNativePlatform: () => isNative, isPluginAvailable: (name) => plugins.includes(name) };
}
