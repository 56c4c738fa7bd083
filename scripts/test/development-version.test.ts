/*
 * Checks both halves of giving the development server a version: that stamping writes the record
 * into a folder, and that the Angular configuration serves such files. The first test stamps a
 * temporary folder and compares the files with the returned record. The second reads angular.json
 * and writes nothing.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { developmentVersionDir, stampDevelopmentVersion } from '../development-version.mjs';
import { root } from './restaurant-command';

describe('the development server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'development-version-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('carries version files stamped for the development build', async () => {
    const record = await stampDevelopmentVersion(dir);
    expect(record).toEqual({
      hash: expect.stringMatching(/^[0-9a-f]{40}$/),
      label: 'development',
      timestamp: expect.any(Number),
    });
    expect(JSON.parse(readFileSync(join(dir, 'version.json'), 'utf8'))).toEqual(record);
    expect(readFileSync(join(dir, 'version'), 'utf8')).toBe(record.hash + '\n');
  });

  it('serves them at the root of its content', () => {
    const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
    const { build, serve } = angular.projects.app.architect;
    // The assets below belong to the development configuration, so they count only while `serve`
    // uses it by default.
    expect(serve.defaultConfiguration).toBe('development');
    const assets: { glob: string; input: string; output: string }[] =
      build.configurations.development.assets;
    // The glob `version*` takes in both `version.json` and `version`; the folder is compared
    // relative to the repository root.
    expect(assets).toContainEqual({
      glob: 'version*',
      input: relative(root, developmentVersionDir),
      output: '.',
    });
    // Everything else the build serves stays as it is.
    expect(assets).toEqual(expect.arrayContaining(build.options.assets));
  });
});
