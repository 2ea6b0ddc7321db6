// Serves a production build through the Hosting emulator of firebase-tools, with the hosting
// section of the project's own firebase.json (rewrites and headers), so that what tests and
// benchmarks load is what a deployment serves. It runs offline.
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  startFirebaseEmulator,
  urlHost,
  type EmulatorOptions,
  type FirebaseEmulator,
} from './firebase_emulator';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface HostingEmulatorOptions extends EmulatorOptions {
  /** The directory of the build to serve (what "public" names in a deployment). */
  publicDir: string;
  /** The firebase.json whose hosting section applies; default the repository's. */
  configFile?: string;
}

/** A running Hosting emulator. */
export interface HostingEmulator extends FirebaseEmulator {
  /** The address of `path` on it. */
  url(path?: string): string;
}

/**
 * The hosting section of a firebase.json, with "public" pointing at `publicDir` from a config
 * in `configDir` (the emulator finds no file under an absolute "public").
 */
export function hostingConfig(
  publicDir: string,
  configDir: string,
  configFile = join(repoRoot, 'firebase.json'),
): object {
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as { hosting?: object };
  if (config.hosting === undefined) throw new Error(`${configFile} has no "hosting" section`);
  return { ...config.hosting, public: relative(configDir, resolve(publicDir)) };
}

/** Starts the Hosting emulator on the build; resolves once it serves the app's page. */
export async function startHostingEmulator(
  options: HostingEmulatorOptions,
): Promise<HostingEmulator> {
  const { publicDir, configFile, ...emulatorOptions } = options;
  const emulator = await startFirebaseEmulator(
    {
      only: 'hosting',
      label: 'Hosting emulator',
      config: (workDir) => ({ hosting: hostingConfig(publicDir, workDir, configFile) }),
      readyPath: '/index.html',
    },
    emulatorOptions,
  );
  const base = `http://${urlHost(emulator.host)}:${emulator.port}`;
  return { ...emulator, url: (path = '/') => `${base}${path.startsWith('/') ? path : `/${path}`}` };
}
