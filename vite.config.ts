import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  envPrefix: 'VORELDA_',
  define: { 'import.meta.env.VORELDA_APP_VERSION': JSON.stringify(pkg.version) },
  server: { host: '127.0.0.1' },
});
