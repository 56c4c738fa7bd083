import { join, resolve } from 'node:path';

export const repositoryRoot = join(import.meta.dirname, '../..');

/** A bare name is a folder under restaurants/; anything with a slash is a folder path. */
export function restaurantFolder(nameOrFolder: string): string {
  return nameOrFolder.includes('/')
    ? resolve(nameOrFolder)
    : join(repositoryRoot, 'restaurants', nameOrFolder);
}

/** Where a restaurant's web content and native projects go: `--out`, else native/<name>. */
export function outputFolder(name: string, out: string | undefined): string {
  return resolve(out ?? join(repositoryRoot, 'native', name));
}
