import '../test/node_compat';
import { defineConfig } from 'vitest/config';

// Browser tests: one file at a time, each with its own local stack and Chromium.
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    env: { VORELDA_TEST: '1' },
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
