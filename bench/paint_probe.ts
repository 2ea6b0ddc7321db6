// Times an interaction in the page from the input event to the frame that shows its result.
//
// Start: the `timeStamp` of the first input event of the chosen type after arming (for CDP
// input, the time the browser received it, so time spent waiting for a busy page counts).
// End: a MutationObserver runs the result's check after every DOM change; once it holds, the
// next animation frame is requested. A frame's rendering starts with its rAF callbacks, so this
// frame is the first whose paint holds the result. Its end is the first of two moments, each
// after that frame's style, layout and paint: a message posted from its callback, and the
// callback of the frame after it. (While animations run, the browser gives their frames
// priority over tasks: a message alone was seen to wait behind three further frames.) A change
// made inside a frame's own rendering steps would be painted one frame earlier than this
// measures; the app's results come from event, message and socket tasks.
import type { Page } from 'playwright-core';

/** The result of one timed interaction. */
export type Timing = { ms: number; shownMs: number } | { miss: string };

export interface PaintProbe {
  arm(type: string, check: () => boolean, timeoutMs: number): void;
  result(): Promise<Timing>;
  startFrames(): void;
  stopFrames(): number[];
}

declare global {
  interface Window {
    __paint?: PaintProbe;
  }
}

/** Installed in every document before its scripts. */
function installPaintProbe(): void {
  let pending: Promise<Timing> = Promise.resolve({ miss: 'not armed' });
  let frames: number[] = [];
  let recording = false;
  const probe: PaintProbe = {
    arm(type, check, timeoutMs) {
      pending = new Promise<Timing>((resolve) => {
        let inputAt = NaN;
        let shownAt = NaN;
        const onInput = (event: Event) => {
          if (Number.isNaN(inputAt)) inputAt = event.timeStamp;
        };
        const observer = new MutationObserver(() => {
          if (!Number.isNaN(inputAt) && Number.isNaN(shownAt) && check()) shown();
        });
        const finish = (timing: Timing) => {
          observer.disconnect();
          removeEventListener(type, onInput, true);
          clearTimeout(timer);
          resolve(timing);
        };
        const shown = () => {
          shownAt = performance.now();
          requestAnimationFrame(() => {
            // The later of the two finds the measurement settled already.
            const paintedNow = () =>
              finish({ ms: performance.now() - inputAt, shownMs: shownAt - inputAt });
            const channel = new MessageChannel();
            channel.port1.onmessage = paintedNow;
            channel.port2.postMessage(null);
            requestAnimationFrame(paintedNow);
          });
        };
        const timer = setTimeout(
          () =>
            finish({
              miss: Number.isNaN(inputAt)
                ? `no ${type} event`
                : `result not shown within ${timeoutMs} ms`,
            }),
          timeoutMs,
        );
        if (check()) {
          finish({ miss: 'result shown before the input' });
          return;
        }
        addEventListener(type, onInput, { capture: true, passive: true });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      });
    },
    result: () => pending,
    startFrames() {
      frames = [];
      recording = true;
      let last = NaN;
      const tick = (now: number) => {
        if (!recording) return;
        if (!Number.isNaN(last)) frames.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      recording = false;
      return frames;
    },
  };
  window.__paint = probe;
}

/** Makes every document of the page carry the probe. */
export async function addPaintProbe(page: Page): Promise<void> {
  // tsx keeps function names with a helper the page lacks; functions handed over call it.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(installPaintProbe);
}

/**
 * Arms the probe with `check(arg)` (run in the page), performs `input`, and gives the time
 * from its `type` event to the frame that shows the result, or why there is none.
 */
export async function timeInteraction<A>(
  page: Page,
  type: string,
  check: (arg: A) => boolean,
  arg: A,
  input: () => Promise<void>,
  timeoutMs = 10_000,
): Promise<Timing> {
  await page.evaluate(
    ({ source, arg, type, timeoutMs }) => {
      // The check arrives as source text: the probe calls it after every DOM change.
      const check = (0, eval)(`(${source})`) as (a: unknown) => boolean;
      window.__paint!.arm(type, () => check(arg), timeoutMs);
    },
    { source: check.toString(), arg: arg as unknown, type, timeoutMs },
  );
  try {
    await input();
  } catch (error) {
    return { miss: `input failed: ${(error as Error).message.split('\n')[0]}` };
  }
  return page.evaluate(() => window.__paint!.result());
}
