import { createRoot } from 'react-dom/client';
import { prepareLanguage, preloadScreens } from './app/app_wrapper';
import { StartUp } from './app/start_up';
import { StartUpRetry } from './app/start_up_retry';
import { StartUpFailure, VoreldaRoot } from './app/start_up_view';
import { preferredLanguageTags } from './platform/locale';
import { reportError } from './platform/error_reporting';
import { registerServiceWorker } from './platform/service_worker';

// Bind the view toolkit to the page.
const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
const root = createRoot(container);

registerServiceWorker();

const startUp = new StartUp();
// The language's texts and the screens' code are fetched while start-up runs, so the first
// screen comes whole, in one frame.
const languageReady = prepareLanguage(preferredLanguageTags());
const screensReady = preloadScreens().catch(() => undefined);

function retryNow(): void {
  void retry.tryNow();
}

const retry = new StartUpRetry(
  async () => (await Promise.all([startUp.run(), languageReady, screensReady]))[0],
  {
    started(app) {
      window.removeEventListener('online', retryNow);
      root.render(<VoreldaRoot app={app} />);
      afterFirstPaint(() => {
        import('./app/home_page').then((home) => home.preloadSections()).catch(() => undefined);
      });
    },
    failed(error) {
      // A first start without network cannot sign in; say so and go on once it can.
      reportError(error, 'start-up');
      void languageReady.then(
        () => root.render(<StartUpFailure error={error} onRetry={retryNow} />),
        () => undefined,
      );
    },
  },
);

// After the frame that shows the first screen and the pictures on it, so that the sections'
// code does not compete with them for a slow network.
function afterFirstPaint(then: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      const pictures = [...document.images].filter((image) => !image.complete);
      const loaded = pictures.map(
        (image) =>
          new Promise<void>((resolve) => {
            image.addEventListener('load', () => resolve(), { once: true });
            image.addEventListener('error', () => resolve(), { once: true });
          }),
      );
      const longest = new Promise<void>((resolve) => setTimeout(resolve, 3000));
      void Promise.race([Promise.all(loaded), longest]).then(then);
    }),
  );
}

window.addEventListener('online', retryNow);
retryNow();
