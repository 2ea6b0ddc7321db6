/*
 * Checks which files count as a page's entry and how their gzip sizes add up, without running a
 * real build. A hand-written manifest feeds `entryFiles` directly, and is also written to a
 * temporary build directory for `measureEntry` to read back. The expected total is computed with
 * the same `gzipBytes`, so the test does not depend on exact compressed sizes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { entryFiles, gzipBytes, measureEntry, totalBytes, type Manifest } from './entry_size';

// A page whose entry shares a runtime with a lazy section, and whose chunks import in a cycle.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_runtime.js', '_shared.js'],
    dynamicImports: ['src/section.tsx'],
  },
  '_runtime.js': { file: 'assets/runtime.js' },
  '_shared.js': { file: 'assets/shared.js', imports: ['_runtime.js', 'index.html'] },
  'src/section.tsx': {
    file: 'assets/section.js',
    imports: ['_runtime.js', '_section_only.js'],
  },
  '_section_only.js': { file: 'assets/section_only.js' },
};

describe('the entry of a build', () => {
  // The walk is depth first: index, then runtime, then shared. Shared imports runtime and
  // index.html again, but both are already in `seen`, so the cycle ends there and neither file is
  // listed twice.
  it('is the page chunk and its static imports, each once; dynamic imports stay out', () => {
    expect(entryFiles(manifest)).toEqual([
      'assets/index.js',
      'assets/runtime.js',
      'assets/shared.js',
    ]);
  });

  // The first case fails at the lookup of the start page. The second fails during the walk, when
  // `_shared.js` leads to a key the manifest lacks.
  it.each([
    ['a page the build does not have', { ...manifest }, 'other.html', /no chunk for other.html/],
    [
      'an import of a chunk that is missing',
      { ...manifest, '_shared.js': { file: 'assets/shared.js', imports: ['_gone.js'] } },
      'index.html',
      /missing chunk _gone.js/,
    ],
  ])('is refused for %s', (_, broken, html, message) => {
    expect(() => entryFiles(broken as Manifest, html)).toThrow(message);
  });

  // Created while the tests are collected, not in a hook, and removed after the last test of this
  // block.
  const outDir = mkdtempSync(join(tmpdir(), 'entry-size-test-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('weighs the gzip size of the entry files only', () => {
    // `measureEntry` looks for the manifest at exactly `.vite/manifest.json` below the build
    // directory.
    mkdirSync(join(outDir, '.vite'), { recursive: true });
    mkdirSync(join(outDir, 'assets'));
    writeFileSync(join(outDir, '.vite', 'manifest.json'), JSON.stringify(manifest));
    const contents: Record<string, string> = {
      'assets/index.js': 'console.log("entry");'.repeat(50),
      'assets/runtime.js': 'export const r = 1;',
      'assets/shared.js': 'export const s = "shared";',
      // A big lazy chunk must not count.
      'assets/section.js': 'x'.repeat(100_000),
      'assets/section_only.js': 'y'.repeat(100_000),
    };
    for (const [file, text] of Object.entries(contents)) writeFileSync(join(outDir, file), text);
    const measured = measureEntry(outDir);
    // The order matters here as well: files are measured in the order the walk reaches them.
    expect(measured.map((m) => m.file)).toEqual(entryFiles(manifest));
    const expected = ['assets/index.js', 'assets/runtime.js', 'assets/shared.js']
      .map((file) => gzipBytes(contents[file]!))
      .reduce((a, b) => a + b);
    expect(totalBytes(measured)).toBe(expected);
  });
});
