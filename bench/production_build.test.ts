/*
 * Checks the guard that keeps benchmarks from timing a development build, and the NODE_ENV switch
 * around a build. The bundle cases write small app folders to a temporary directory, filled with
 * the installed React's own files, so the marker texts are tested against what React really ships.
 * A shared `dir` names the current folder: `bundle` sets it and the hook after each test deletes
 * it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  assertProductionBuild,
  developmentBuildProblem,
  withProductionEnv,
} from './production_build';

const reactFile = (name: string) =>
  readFileSync(join(import.meta.dirname, '..', 'node_modules', name), 'utf8');

describe('developmentBuildProblem', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function bundle(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'bundle-check-'));
    for (const [name, text] of Object.entries(files)) {
      // Joining with '..' yields the file's parent: assets/nested for assets/nested/b.js, and the
      // folder itself for index.html, which `recursive` accepts as already there.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }

  it("accepts a bundle of react-dom's production build", () => {
    const out = bundle({
      'index.html': '<script src="assets/index.js"></script>',
      'assets/index.js': reactFile('react-dom/cjs/react-dom-client.production.js'),
    });
    expect(developmentBuildProblem(out)).toBeNull();
    expect(() => assertProductionBuild(out)).not.toThrow();
  });

  it("refuses react-dom's development build, even beside production chunks", () => {
    // The production chunk alone would pass, so this shows that one development file outweighs it,
    // even in a nested folder.
    const out = bundle({
      'assets/a.js': reactFile('react-dom/cjs/react-dom-client.production.js'),
      'assets/nested/b.js': reactFile('react-dom/cjs/react-dom-client.development.js'),
    });
    expect(developmentBuildProblem(out)).toMatch(/b\.js holds React's development build/);
    expect(() => assertProductionBuild(out)).toThrow(/Refusing to measure/);
  });

  it("refuses the development JSX runtime of the app's own code", () => {
    // Matching on the file name shows that .mjs files are scanned and that the message names the
    // offender.
    const out = bundle({
      'assets/a.js': reactFile('react-dom/cjs/react-dom-client.production.js'),
      'assets/app.mjs': reactFile('react/cjs/react-jsx-dev-runtime.development.js'),
    });
    expect(developmentBuildProblem(out)).toMatch(/app\.mjs/);
  });

  it('refuses a bundle without React at all, and an empty one', () => {
    expect(developmentBuildProblem(bundle({ 'assets/a.js': 'console.log(1)' }))).toMatch(
      /production build/,
    );
    // The next bundle() overwrites `dir`, so the first folder must go now; the hook would only
    // delete the second.
    rmSync(dir, { recursive: true, force: true });
    expect(developmentBuildProblem(bundle({ 'index.html': '' }))).toMatch(/no scripts/);
  });
});

describe('withProductionEnv', () => {
  it('sets NODE_ENV to production for the build and restores it, also after a failure', async () => {
    const before = process.env.NODE_ENV;
    // A starting value other than "production" makes both the switch and the restoration visible.
    process.env.NODE_ENV = 'development';
    try {
      expect(await withProductionEnv(async () => process.env.NODE_ENV)).toBe('production');
      expect(process.env.NODE_ENV).toBe('development');
      await expect(
        withProductionEnv(async () => {
          throw new Error('build failed');
        }),
      ).rejects.toThrow('build failed');
      expect(process.env.NODE_ENV).toBe('development');
    } finally {
      process.env.NODE_ENV = before;
    }
  });
});
