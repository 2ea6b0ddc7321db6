import { useEffect, useRef } from 'react';
import { closeOnBack } from '../platform/back_navigation';

/** While `open`, the phone's back gesture calls `onClose` (the latest one given). */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open) return undefined;
    return closeOnBack(() => latest.current());
  }, [open]);
}
