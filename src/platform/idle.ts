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
