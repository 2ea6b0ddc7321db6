// Makes sure Debian's Chromium is there for the browser tests: found on PATH or through
// VORELDA_CHROMIUM, installed with apt-get when missing and running as root.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const candidates = ['chromium', 'chromium-browser'];
const installCommand = 'apt-get update && apt-get install -y chromium';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` found as an executable on `path`. */
export function findOnPath(names: string[], path: string = process.env.PATH ?? ''): string | null {
  for (const name of names) {
    for (const dir of path.split(delimiter)) {
      if (dir === '') continue;
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** Chromium's executable: VORELDA_CHROMIUM when set, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.VORELDA_CHROMIUM;
  if (configured) {
    // A wrong explicit setting is reported, not silently replaced by another browser.
    if (!isExecutable(configured)) {
      throw new Error(
        `VORELDA_CHROMIUM is set to "${configured}", which is not an executable file`,
      );
    }
    return configured;
  }
  return findOnPath(candidates, env.PATH ?? '');
}

/** Finds Chromium, installing Debian's package when it is missing and we are root. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) {
    throw new Error(
      'Chromium is needed for the browser tests and was not found (looked for chromium and ' +
        'chromium-browser on PATH).\nInstall it with:\n  sudo sh -c ' +
        `'${installCommand}'\nor point VORELDA_CHROMIUM at a Chromium executable.`,
    );
  }
  console.log(`Chromium is missing; installing Debian's package: ${installCommand}`);
  const result = spawnSync('sh', ['-c', installCommand], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(`Installing Chromium failed (${installCommand} exited with ${result.status})`);
  }
  const installed = findChromium();
  if (!installed) throw new Error('Chromium was installed but is still not on PATH');
  return installed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(`Chromium: ${ensureChromium()}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
