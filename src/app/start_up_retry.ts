// A first start that fails (the Authentication service unreachable, say) is tried again by
// itself, sooner at first and then less often, and at once when asked or when the network
// comes back: waiting for the browser's "online" event alone leaves the page stuck when the
// service returns while the device stayed online.

/** The first wait before trying again. */
export const firstRetryDelayMs = 1_000;
/** The longest wait between two tries. */
export const longestRetryDelayMs = 30_000;

/** The timers the retries wait on; tests pass their own. */
export interface RetryTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: RetryTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the retries report. */
export interface StartUpRetryHandlers<T> {
  /** Start-up finished; no further try follows. */
  started(value: T): void;
  /** A try failed; the next one follows after `retryInMs` unless one is asked for sooner. */
  failed(error: unknown, retryInMs: number): void;
}

/** Runs `attempt` until it succeeds, waiting 1 s, 2 s, 4 s … up to 30 s between tries. */
export class StartUpRetry<T> {
  private delayMs = firstRetryDelayMs;
  private timer: unknown = null;
  private running: Promise<void> | null = null;
  private done = false;

  constructor(
    private readonly attempt: () => Promise<T>,
    private readonly handlers: StartUpRetryHandlers<T>,
    private readonly timers: RetryTimers = globalTimers,
  ) {}

  /** Tries now, unless a try is under way or start-up has finished; resolves after the try. */
  tryNow(): Promise<void> {
    if (this.done) return Promise.resolve();
    this.cancelTimer();
    this.running ??= this.tryOnce().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async tryOnce(): Promise<void> {
    let value: T;
    try {
      value = await this.attempt();
    } catch (error) {
      const delay = this.delayMs;
      this.delayMs = Math.min(delay * 2, longestRetryDelayMs);
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        void this.tryNow();
      }, delay);
      this.handlers.failed(error, delay);
      return;
    }
    this.done = true;
    this.handlers.started(value);
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
