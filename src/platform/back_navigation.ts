// The phone's back gesture closes the overlay on top (a sheet, dialog, menu or search) instead of
// leaving the app. Each open overlay owns one history entry above the app's own, whose state
// carries its depth; an overlay closed some other way takes its entry off again. The browser
// moves through history asynchronously, so at most one move of ours is under way, and the
// entries are brought in line with the open overlays once it has landed: an overlay that closes
// while the next one opens (a dialog replaced by another) keeps its entry for the next.

type Closer = () => void;

/** The parts of `window` the back stack uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

const depthKey = 'voreldaOverlayDepth';

/** A move that has not landed by then never will (history shorter than its marks say). */
const moveTimeoutMs = 1000;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const next: Record<string, unknown> = { ...((state as object | null) ?? {}) };
  if (depth > 0) next[depthKey] = depth;
  else delete next[depthKey];
  return next;
}

/** The open overlays of one window in the order they opened, mirrored in its history. */
export class BackStack {
  private readonly open: { close: Closer }[] = [];
  private moving: ReturnType<typeof setTimeout> | null = null;
  private syncQueued = false;

  constructor(private readonly win: HistoryWindow) {
    win.addEventListener('popstate', () => this.onPopState());
  }

  /**
   * Registers an open overlay whose `close` the back gesture calls; returns the function that
   * unregisters it when it closes by other means (a no-op once back has closed it).
   */
  push(close: Closer): () => void {
    const entry = { close };
    this.open.push(entry);
    this.queueSync();
    return () => {
      const at = this.open.indexOf(entry);
      if (at < 0) return;
      this.open.splice(at, 1);
      this.queueSync();
    };
  }

  /** How many overlays are registered now. */
  get size(): number {
    return this.open.length;
  }

  private shownDepth(): number {
    return depthOf(this.win.history.state);
  }

  // Closings and openings of one task (one tap) are settled together.
  private queueSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      this.sync();
    });
  }

  private sync(): void {
    if (this.moving !== null) return;
    const shown = this.shownDepth();
    const wanted = this.open.length;
    if (wanted > shown) {
      for (let depth = shown + 1; depth <= wanted; depth++) {
        this.win.history.pushState(withDepth(this.win.history.state, depth), '');
      }
    } else if (wanted < shown) {
      this.moving = setTimeout(() => {
        // Nothing to go back to: the marks are stale, so the entry shown becomes the app's.
        this.moving = null;
        this.win.history.replaceState(withDepth(this.win.history.state, wanted), '');
        this.sync();
      }, moveTimeoutMs);
      this.win.history.go(wanted - shown);
    }
  }

  private onPopState(): void {
    if (this.moving !== null) {
      clearTimeout(this.moving);
      this.moving = null;
      this.sync();
      return;
    }
    // The user went back: the overlays above the entry now shown close, the topmost first.
    const closing = this.open.splice(this.shownDepth());
    for (const entry of closing.reverse()) entry.close();
    // Forward past the open overlays, say: those entries go again.
    this.sync();
  }
}

let stack: BackStack | null = null;

/**
 * Registers an open overlay of the page whose `close` the back gesture calls; returns the
 * function that unregisters it when it closes by other means.
 */
export function closeOnBack(close: Closer): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => {};
  stack ??= new BackStack(window);
  return stack.push(close);
}
