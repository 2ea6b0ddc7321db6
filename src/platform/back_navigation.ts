// The phone's back gesture closes the sheet or dialog on top instead of leaving the app: while
// anything is open, one history entry of ours stands above the app's own. It is pushed when the
// first overlay opens and kept when overlays close by their own buttons (going back from code
// would race with the next overlay's opening), so the next overlay reuses it.

type Closer = () => void;

const open: Closer[] = [];
let guardShown = false;
let listening = false;

function onPopState(): void {
  // The browser has just left our entry.
  guardShown = false;
  const top = open.pop();
  if (top === undefined) return;
  if (open.length > 0) pushGuard();
  top();
}

function pushGuard(): void {
  if (typeof history === 'undefined' || guardShown) return;
  history.pushState({ ...((history.state as object | null) ?? {}), voreldaOverlay: true }, '');
  guardShown = true;
}

/**
 * Registers an open overlay whose `close` the back gesture calls; returns the function that
 * unregisters it when it closes by other means.
 */
export function closeOnBack(close: Closer): () => void {
  if (typeof window === 'undefined') return () => {};
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  open.push(close);
  pushGuard();
  return () => {
    const at = open.lastIndexOf(close);
    if (at >= 0) open.splice(at, 1);
  };
}
