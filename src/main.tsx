import { createRoot } from 'react-dom/client';
import { StartUp } from './app/start_up';
import { StartUpFailure, VoreldaRoot } from './app/start_up_view';
import { CrashReports } from './platform/crash_reports';
import { reportError } from './platform/error_reporting';
import { exposeForInspection } from './platform/inspection';
import { settings } from './platform/settings';

// Bind the view toolkit to the page.
const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
const root = createRoot(container);

if (import.meta.env.DEV || settings().firebase === null) {
  // Browser tests read the app's log lines (the crash reports and analytics expose themselves).
  exposeForInspection('logLines', () => CrashReports.instance.logLines);
}

const startUp = new StartUp();

async function start(): Promise<void> {
  try {
    const app = await startUp.run();
    window.removeEventListener('online', retry);
    root.render(<VoreldaRoot app={app} />);
  } catch (error) {
    // A first start without network cannot sign in; say so and go on when the network is back.
    reportError(error, 'start-up');
    root.render(<StartUpFailure error={error} />);
    window.addEventListener('online', retry);
  }
}

function retry(): void {
  void start();
}

void start();
