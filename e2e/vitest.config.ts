import { defineConfig } from 'vitest/config';

// Browser tests: one file at a time, each with its own local stack and Chromium. The served app
// must not see the unit-test flag, so that it logs as it does for a user.
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
