import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The emotion cache compiles with the stylis it pins; a plugin or prefixer of another stylis
// version handed to it throws on some rules (`::placeholder`). Every import of stylis, the
// right-to-left plugin's and ours included, gets emotion's copy.
const require = createRequire(import.meta.url);
const emotionStylis = dirname(
  require.resolve('stylis/package.json', {
    paths: [dirname(require.resolve('@emotion/cache/package.json'))],
  }),
);

export default defineConfig({
  plugins: [react(), backendPreconnect(), inlineCss(), appShell(), appFilesOnly()],
  resolve: { alias: [{ find: /^stylis$/, replacement: emotionStylis }] },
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
 * The dev server serves the app and nothing else of the repository: once the stack listens on
 * the network, anyone there could read the database's journal, the backend's sources or the
 * tests otherwise. Vite's own modules and the dependencies live in node_modules.
 */
function appFilesOnly(): Plugin {
  let root = '';
  let publicDir = '';
  let dataDirs: string[] = [];
  const inside = (dir: string, file: string) => {
    const path = relative(dir, file);
    return path === '' || (!path.startsWith('..') && !isAbsolute(path));
  };
  return {
    name: 'vorelda-app-files-only',
    // Vitest runs its tests through a dev server of this config: those files it must read.
    apply: (_, { command, mode, isPreview }) =>
      command === 'serve' && mode !== 'test' && !isPreview,
    config(config) {
      root = resolve(config.root ?? process.cwd());
      // The data directory as `npm start` resolves it, and the default one with the test reports.
      // One that holds the app itself holds its data files beside it, outside the allow list.
      const named = process.env.VORELDA_DATA_DIR;
      dataDirs = [join(root, '.data'), ...(named ? [resolve(named)] : [])].filter(
        (dir) => !inside(dir, root),
      );
      return {
        server: { fs: { strict: true, allow: ['index.html', 'src', 'public', 'node_modules'] } },
      };
    },
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      // A data directory inside what the app may serve is kept out here, whatever way the
      // address spells its path: the public files are served as they are, past the allow list.
      server.middlewares.use((request, response, next) => {
        let pathname: string;
        try {
          pathname = decodeURIComponent((request.url ?? '/').split(/[?#]/)[0]!);
        } catch {
          return next();
        }
        const files = [join(root, pathname), join(publicDir, pathname)];
        if (pathname.startsWith('/@fs/')) files.push(resolve(pathname.slice('/@fs'.length)));
        if (!files.some((file) => dataDirs.some((dir) => inside(dir, file)))) return next();
        response.statusCode = 404;
        response.end();
      });
    },
  };
}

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

/**
 * The installable app shell of production builds: the web app manifest and a service worker
 * that precaches the built app, so that it starts without network after its first visit. The
 * data come from the database port's own disk cache, not from the service worker. The dev
 * server has neither.
 */
function appShell(): Plugin[] {
  // Set in every build, whatever its mode (the browser tests build in development mode), and
  // never on the dev server: the page registers the worker exactly when one was made.
  const flag: Plugin = {
    name: 'vorelda-service-worker-flag',
    config: (_, { command }) => ({
      define: {
        'import.meta.env.VORELDA_SERVICE_WORKER': JSON.stringify(command === 'build' ? '1' : ''),
      },
    }),
  };
  return [
    flag,
    ...VitePWA({
      // The page registers the worker itself, in a few bytes of the entry.
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: ['favicon.svg', 'robots.txt'],
      manifest: {
        name: 'Vorelda',
        short_name: 'Vorelda',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#5DAC5D',
        background_color: '#5DAC5D',
        icons: [
          { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
        // Invitation links then reach the open app through launchQueue instead of a new window.
        launch_handler: { client_mode: 'focus-existing' },
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2,webmanifest}'],
        // The database SDK's chunk is large; the app cannot start offline without it.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: '/index.html',
        // Firebase's own pages (the sign-in popup's handler) are never the app.
        navigateFallbackDenylist: [/^\/__\//],
        cleanupOutdatedCaches: true,
      },
      devOptions: { enabled: false },
    }),
  ];
}
