/** The older plugin's answer to `check`: a version record, or "false" or nothing when offline. */
export type LegacyCheckAnswer = { version?: { hash: string; name?: string } } | 'false' | null;

/**
 * The global object the older live-deploy plugin installs in the web view of old installs. Every
 * operation answers through its callback; `download` and `extract` call theirs repeatedly.
 */
export interface LegacyDeployGlobal {
  loaded(done: () => void): void;
  init(channel: string, env: string, serverHost: string | undefined, done: () => void): void;
  getBrokenVersions(done: (hashes: string[]) => void): void;
  check(done: (answer?: LegacyCheckAnswer) => void): void;
  listSnapshots(done: (names: string[]) => void): void;
  deleteSnapshot(name: string, done: () => void): void;
  download(progress: (answer: unknown) => void): void;
  extract(progress: (answer: unknown) => void): void;
  redirect(done: (answer: unknown) => void): void;
}

/** The older plugin's global, when this install carries it; our own builds never do. */
export function legacyDeployGlobal(): LegacyDeployGlobal | undefined {
  return (globalThis as { IonicDeploy?: LegacyDeployGlobal }).IonicDeploy;
}
