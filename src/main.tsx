import { createRoot } from 'react-dom/client';
import { StartUp } from './app/start_up';
import { StartUpFailure, VoreldaRoot } from './app/start_up_view';
import { reportError } from './platform/error_reporting';

// Bind the view toolkit to the page.
const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
const root = createRoot(container);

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
