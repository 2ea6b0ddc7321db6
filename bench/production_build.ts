// Benchmarks time what a user runs: React's production build. Vite takes the build's
// `process.env.NODE_ENV` from this process, and a dev server started earlier in the same run
// leaves it at "development", so a later build would silently ship React's development build.
// Every benchmark that builds goes through here: NODE_ENV is "production" around the build,
// and the bundle is refused if it still holds the development build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startStack, type Stack, type StackOptions } from '../e2e/harness';

// Texts only React's development builds carry (react-dom's, react's and the JSX runtimes').
export const developmentMarkers = [
  'Download the React DevTools',
  'react-stack-top-frame',
  'Invalid hook call',
] as const;

// react-dom's production build formats its errors with this text.
export const productionMarker = 'Minified React error #';

function scriptFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.m?js$/.test(file))
    .map((file) => join(dir, file));
}

/**
 * Why the built app in `dir` is not React's production build, or null when it is: no script
 * may hold a development marker, and one must hold react-dom's production error text.
 */
export function developmentBuildProblem(dir: string): string | null {
  const files = scriptFiles(dir);
  let production = false;
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const marker = developmentMarkers.find((m) => text.includes(m));
    if (marker !== undefined) {
      return `${file} holds React's development build ("${marker}")`;
    }
    if (text.includes(productionMarker)) production = true;
  }
  if (files.length === 0) return `${dir} holds no scripts`;
  return production ? null : `no script in ${dir} holds React's production build`;
}

/** Throws unless `dir` holds React's production build. */
export function assertProductionBuild(dir: string): void {
  const problem = developmentBuildProblem(dir);
  if (problem !== null) throw new Error(`Refusing to measure: ${problem}`);
}

/** Runs `build` with NODE_ENV set to "production", restoring the previous value after it. */
export async function withProductionEnv<T>(build: () => Promise<T>): Promise<T> {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await build();
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
}

/**
 * The local stack serving the app's production build on the Hosting emulator, built with
 * NODE_ENV=production and checked to hold React's production build.
 */
export async function startProductionStack(
  options: Omit<StackOptions, 'production'> = {},
): Promise<Stack> {
  const stack = await withProductionEnv(() => startStack({ ...options, production: true }));
  try {
    // Where the harness builds the app for the Hosting emulator.
    assertProductionBuild(join(stack.dataDir, 'dist'));
  } catch (error) {
    await stack.stop();
    throw error;
  }
  return stack;
}
