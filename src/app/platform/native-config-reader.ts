import { Capacitor, registerPlugin } from '@capacitor/core';

/** The native side reads each requested key from the property list or the manifest. */
interface NativeConfigReaderPlugin {
  read(options: { keys: string[] }): Promise<Record<string, unknown>>;
}

const plugin = registerPlugin<NativeConfigReaderPlugin>('NativeConfigReader');

/** The native app's own settings; absent in a browser. */
export class NativeConfigReader {
  get isAvailable(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('NativeConfigReader');
  }

  /** A record with each key's value, or a failure with the reader's error. */
  read(keys: string[]): Promise<Record<string, unknown>> {
    return plugin.read({ keys });
  }
}
