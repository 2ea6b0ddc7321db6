import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), backendPreconnect(), inlineCss()],
  envPrefix: 'VORELDA_',
  define: { 'import.meta.env.VORELDA_APP_VERSION': JSON.stringify(pkg.version) },
  server: { host: '127.0.0.1' },
  build: {
    // Fonts stay files: inlined as base64 they would weigh on the first paint.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    // The entry has a budget of its own, checked by `npm test` (scripts/entry_size.ts).
    chunkSizeWarningLimit: 600,
  },
});

/**
 * Opens the connections to the backends while the page's code is still loading: the
 * Firebase project's Authentication and database hosts, or the local backend's two ports.
 */
function backendPreconnect(): Plugin {
  // The VORELDA_* settings as the app sees them (process environment and .env files).
  let env: Record<string, string> = {};
  const origins = (): { origin: string; cors: boolean }[] => {
    const config = env.VORELDA_FIREBASE_CONFIG;
    if (config) {
      let databaseURL = '';
      try {
        databaseURL = String((JSON.parse(config) as { databaseURL?: unknown }).databaseURL ?? '');
      } catch {
        // The app reports a malformed config itself, at start.
      }
      return [
        { origin: 'https://identitytoolkit.googleapis.com', cors: true },
        { origin: 'https://securetoken.googleapis.com', cors: true },
        ...(URL.canParse(databaseURL)
          ? [{ origin: new URL(databaseURL).origin, cors: false }]
          : []),
      ];
    }
    const host = env.VORELDA_LOCAL_HOST || '127.0.0.1';
    return [
      { origin: `http://${host}:${env.VORELDA_AUTH_PORT || 9099}`, cors: true },
      { origin: `http://${host}:${env.VORELDA_DATABASE_PORT || 9000}`, cors: false },
    ];
  };
  return {
    name: 'vorelda-backend-preconnect',
    configResolved(config) {
      env = config.env as Record<string, string>;
    },
    transformIndexHtml(html) {
      const links = origins()
        .map(
          ({ origin, cors }) =>
            `<link rel="preconnect" href="${origin}"${cors ? ' crossorigin' : ''} />`,
        )
        .join('\n    ');
      return html.replace('<!-- backend preconnect -->', links);
    },
  };
}

/**
 * In production builds the entry's style sheet (only the font faces: components style
 * themselves at run time) goes inline into index.html, so no request stands between the HTML
 * and the first paint of the splash.
 */
function inlineCss(): Plugin {
  const link = /<link rel="stylesheet"(?: crossorigin)? href="\/?([^"]+\.css)">\s*/g;
  return {
    name: 'vorelda-inline-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        return html.replace(link, (tag, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return tag;
          const css =
            typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString();
          // The file stays: lazy chunks name it among their dependencies.
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>\n`;
        });
      },
    },
  };
}
