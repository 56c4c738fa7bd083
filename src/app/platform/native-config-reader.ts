import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin, type CapacitorGlobal } from '@capacitor/core';
import type { NativeConfigReaderPlugin } from '@plattera/native-config-reader';

const plugin = registerPlugin<NativeConfigReaderPlugin>('NativeConfigReader');

/** The parts of the native bridge the adapters ask about. */
export type NativeBridge = Pick<CapacitorGlobal, 'isNativePlatform' | 'isPluginAvailable'>;

/** The native app's own settings (manifest meta-data, Info.plist); absent in a browser. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNativeConfigReader() })
export abstract class NativeConfigReader {
  abstract readonly isAvailable: boolean;
  /** A record with each key's value (none without the plugin), or a failure with the reader's error. */
  abstract read(keys: string[]): Promise<Record<string, unknown>>;
}

/** The reader through our local Capacitor plugin. */
export class CapacitorNativeConfigReader extends NativeConfigReader {
  constructor(
    private readonly reader: NativeConfigReaderPlugin = plugin,
    private readonly bridge: NativeBridge = Capacitor,
  ) {
    super();
  }

  get isAvailable(): boolean {
    return this.bridge.isNativePlatform() && this.bridge.isPluginAvailable('NativeConfigReader');
  }

  read(keys: string[]): Promise<Record<string, unknown>> {
    return this.isAvailable ? this.reader.read({ keys }) : Promise.resolve({});
  }
}
