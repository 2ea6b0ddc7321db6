import { startTransition, useEffect, useState } from 'react';
import { whenIdle, whenIdleAfterNextPaint } from '../platform/idle';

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

/**
 * `value`, following each change of it once the frame that shows the change has been painted
 * and the browser is idle after it (at most `timeoutMs` later). What changes the inheritance
 * of a whole subtree (inertness, for one) follows this, so that it restyles that subtree after
 * the frame, not inside the input that asked for the frame.
 */
export function useAfterPaint<T>(value: T, timeoutMs = 100): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(settled, value)) return;
    return whenIdleAfterNextPaint(() => setSettled(value), timeoutMs);
  }, [value, settled, timeoutMs]);
  return settled;
}
