/** What the native side answers to `read`: each requested key that the app's settings hold. */
export interface NativeConfigReaderPlugin {
  /** Keys the settings lack are left out of the answer. */
  read(options: { keys: string[] }): Promise<Record<string, string>>;
}
