import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'node',
      include: [
        'src/**/*.test.{ts,tsx}',
        'local_backend/**/*.test.ts',
        'test/**/*.test.ts',
        'scripts/**/*.test.ts',
        'bench/**/*.test.ts',
      ],
      exclude: ['node_modules/**', 'e2e/**', 'dist/**', '.data/**'],
      env: { VORELDA_TEST: '1' },
      globalSetup: ['test/global_setup.ts'],
      // The SDK keeps sockets and timers per process; forks keep each file's clients apart.
      pool: 'forks',
      testTimeout: 20_000,
      hookTimeout: 60_000,
    },
  }),
);
