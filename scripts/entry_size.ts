// The size budget of the app's entry: what a phone must fetch and run before the first screen,
// i.e. index.html's module scripts and everything they import statically, gzip-compressed.
// `npm test` runs it as a step: it builds the app and fails when the entry passes the budget.
// Chunks that are imported dynamically (sections, catalogues, SDKs loaded when needed) do not
// count.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The budget in bytes of gzip (170 kB, the common budget of a phone's first load). */
export const entryBudgetBytes = 170_000;

/** One chunk of Vite's build manifest, as far as the budget reads it. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** Vite's build manifest: chunks by their manifest key. */
export type Manifest = Record<string, ManifestChunk>;

/** The gzip size of a file's bytes at zlib's default level, as web servers commonly send it. */
export function gzipBytes(content: Uint8Array | string): number {
  return gzipSync(content).length;
}

/**
 * The files of the entry, in the order first reached: the chunk of `html` (the page's module
 * scripts) and its static imports, transitively, each once. Dynamic imports are left out.
 */
export function entryFiles(manifest: Manifest, html = 'index.html'): string[] {
  const start = manifest[html];
  if (start === undefined) throw new Error(`The build manifest has no chunk for ${html}`);
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`The build manifest names a missing chunk ${key}`);
    files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(html);
  return files;
}

/** One file of the entry and its gzip size. */
export interface EntryFile {
  file: string;
  gzipBytes: number;
}

/** The entry's files in a build directory with their gzip sizes (the manifest must be there). */
export function measureEntry(outDir: string, html = 'index.html'): EntryFile[] {
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  return entryFiles(manifest, html).map((file) => ({
    file,
    gzipBytes: gzipBytes(readFileSync(join(outDir, file))),
  }));
}

/** The summed gzip size of the entry's files. */
export function totalBytes(files: readonly EntryFile[]): number {
  return files.reduce((sum, f) => sum + f.gzipBytes, 0);
}

/** Builds the page of `root` (the app by default) into `outDir`, with a manifest. */
export async function buildWithManifest(
  outDir: string,
  options: { root?: string; configFile?: string | false } = {},
): Promise<void> {
  const { build } = await import('vite');
  await build({
    root: options.root,
    configFile: options.configFile,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

/** Formats a byte count as kB with one decimal, as Vite's build report does. */
export function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

async function main(): Promise<void> {
  const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const outDir = mkdtempSync(join(tmpdir(), 'vorelda-entry-'));
  try {
    await buildWithManifest(outDir, { root: repoRoot });
    const files = measureEntry(outDir);
    const total = totalBytes(files);
    for (const f of files) console.log(`  ${f.file}  ${kilobytes(f.gzipBytes)}`);
    const verdict = `entry ${kilobytes(total)} gzip, budget ${kilobytes(entryBudgetBytes)}`;
    if (total > entryBudgetBytes) {
      console.error(
        `✘ ${verdict}: load the new code with a dynamic import (as the sections are) or trim it`,
      );
      process.exitCode = 1;
    } else {
      console.log(`✔ ${verdict}`);
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
