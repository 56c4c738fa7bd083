/*
 * Lets the tests run the restaurant command as a child process and search the files it leaves. The
 * run is synchronous, and its exit status and printed text come back as plain values to assert on.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(import.meta.dirname, '../..');
export const testRestaurant = join(root, 'scripts/test/restaurants/northside');

export interface CommandRun {
  /**
   * Null when a signal ended the command or it could not be started.
   */
  status: number | null;
  output: string;
}

/** Runs `npm run restaurant -- ...args` as a developer would, with only `env` for secrets. */
export function runRestaurantCommand(args: string[], env: Record<string, string> = {}): CommandRun {
  // Both secrets are dropped from the inherited environment, so a developer's own values cannot
  // hide a missing one.
  const { PLATTERA_APP_SECRET, VERSION_SERVER_ACCESS_TOKEN, ...inherited } = process.env;
  const result = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['scripts/restaurant/main.ts', ...args],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...inherited, ...env },
    },
  );
  // Joined, so a message is found whichever stream it went to; the order between the streams is
  // lost.
  return { status: result.status, output: result.stdout + result.stderr };
}

/** The files under `dir` whose bytes contain `text`. */
export function filesContaining(dir: string, text: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file).includes(text));
}
