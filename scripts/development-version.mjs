// The version files of the development server's content: angular.json's development build
// serves this folder's version.json and version at the root, as a build carries them, so the app
// starts under `npm start` as it does from a build.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { stampVersion } from './stamp-version.mjs';

export const developmentVersionDir = fileURLToPath(
  new URL('../.data/development-version', import.meta.url),
);
const sourceDir = fileURLToPath(new URL('../src', import.meta.url));

/** Stamps the sources as the development build's snapshot, labelled as such. */
export async function stampDevelopmentVersion(dir = developmentVersionDir) {
  mkdirSync(dir, { recursive: true });
  return stampVersion(dir, { label: 'development', contentDir: sourceDir });
}
