import { startTransition, useEffect, useState } from 'react';
import { whenIdle } from '../platform/idle';

export { whenIdle };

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
