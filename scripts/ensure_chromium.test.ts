/*
 * Checks how `findChromium` and `findOnPath` choose an executable, using stub files in a temporary
 * directory instead of an installed browser. Each test creates its candidates with `bin` and
 * passes the search path or environment in, so the machine's own PATH has no effect on the result.
 * The stubs are never run, because the search looks at file type and execute permission alone.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findChromium, findOnPath } from './ensure_chromium';

describe('finding Chromium', () => {
  let root: string;
  // The mode is set by `chmodSync` after writing, so the umask cannot alter it.
  const bin = (dir: string, name: string, mode = 0o755) => {
    mkdirSync(join(root, dir), { recursive: true });
    const file = join(root, dir, name);
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, mode);
    return file;
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'vorelda-chromium-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // `b/chromium` beats `a/chromium-browser` although `a` comes first on the path: names are the
  // outer loop, directories the inner one.
  it('prefers the first name, then the first directory on PATH', () => {
    const later = bin('b', 'chromium');
    bin('a', 'chromium-browser');
    const path = [join(root, 'a'), join(root, 'b')].join(':');
    expect(findOnPath(['chromium', 'chromium-browser'], path)).toBe(later);
  });

  // Mode 0o644 fails the X_OK check, even for root. A directory can pass that check and is turned
  // away by `isFile()`.
  it.each([
    ['not executable', () => bin('a', 'chromium', 0o644)],
    ['a directory', () => mkdirSync(join(root, 'a', 'chromium'), { recursive: true })],
  ])('skips a candidate that is %s', (_name, make) => {
    make();
    expect(findChromium({ PATH: join(root, 'a') })).toBeNull();
  });

  it('takes VORELDA_CHROMIUM over PATH', () => {
    bin('a', 'chromium');
    const configured = bin('custom', 'my-chromium');
    expect(findChromium({ PATH: join(root, 'a'), VORELDA_CHROMIUM: configured })).toBe(configured);
  });

  it('reports a VORELDA_CHROMIUM that is no executable instead of using another browser', () => {
    bin('a', 'chromium');
    expect(() =>
      findChromium({ PATH: join(root, 'a'), VORELDA_CHROMIUM: join(root, 'missing') }),
    ).toThrow(/VORELDA_CHROMIUM is set to ".*missing", which is not an executable file/);
  });
});
