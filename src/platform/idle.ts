/**
 * Runs `task` once the browser is idle (after the frames and tasks it is busy with), and
 * within `timeoutMs` even if it never is; gives the cancel. Without idle callbacks (tests, old
 * browsers) it runs in a task of its own, without a deadline.
 */
export function whenIdle(task: (deadline?: IdleDeadline) => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => task(), 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` once the next frame has been painted and the browser is idle after it (within
 * `timeoutMs` of that frame); gives the cancel. A hidden page paints no frames: the task waits
 * until the page is shown. Without animation frames (old test environments) it waits for idle
 * alone.
 */
export function whenIdleAfterNextPaint(task: () => void, timeoutMs = 1000): () => void {
  if (typeof requestAnimationFrame !== 'function') return whenIdle(task, timeoutMs);
  let cancelIdle: (() => void) | null = null;
  // A frame's callbacks run before its paint; idle periods come after it.
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(task, timeoutMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}
