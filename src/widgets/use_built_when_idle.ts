import { startTransition, useEffect, useState } from 'react';

/** How long a build waits at most for the browser to fall idle. */
const idleTimeoutMs = 1000;

/**
 * False on the first frame, true once the browser has been idle after it: what is off screen
 * is built then, so the first frame holds only what it shows. The build runs as a transition,
 * so a tap meanwhile is not kept waiting behind it.
 */
export function useBuiltWhenIdle(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const build = () => startTransition(() => setBuilt(true));
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(build, { timeout: idleTimeoutMs });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(build, 0);
    return () => clearTimeout(timer);
  }, []);
  return built;
}
