import { startTransition, useEffect, useState } from 'react';

/** How long a task waits at most for the browser to fall idle. */
const idleTimeoutMs = 1000;

/** Runs `task` once the browser is idle (after the frames it is busy with); gives the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: idleTimeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * False on the first frame, true once the browser has been idle after it: what is off screen
 * is built then, so the first frame holds only what it shows. The build runs as a transition,
 * so a tap meanwhile is not kept waiting behind it.
 */
export function useBuiltWhenIdle(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => whenIdle(() => startTransition(() => setBuilt(true))), []);
  return built;
}
