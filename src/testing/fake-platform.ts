import type { DevicePlatform } from '../app/platform/device-platform';
import type { NativeConfigReader } from '../app/platform/native-config-reader';

/** A device of the test's choosing; a browser without a bridge unless told otherwise. */
export class FakeDevicePlatform implements DevicePlatform {
  hasNativeBridge = false;
  isIOS = false;
  isAndroid = false;
  plugins = new Set<string>();

  static of(settings: Partial<FakeDevicePlatform>): DevicePlatform {
    return Object.assign(new FakeDevicePlatform(), settings);
  }

  hasPlugin(name: string): boolean {
    return this.plugins.has(name);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}

/** Answers every read with `record`, or fails with `error` when one is set. */
export class FakeNativeConfigReader implements NativeConfigReader {
  isAvailable = true;
  error: unknown;
  readonly requests: string[][] = [];

  constructor(private readonly record: Record<string, unknown> = {}) {}

  read(keys: string[]): Promise<Record<string, unknown>> {
    this.requests.push(keys);
    return this.error === undefined ? Promise.resolve(this.record) : Promise.reject(this.error);
  }
}
