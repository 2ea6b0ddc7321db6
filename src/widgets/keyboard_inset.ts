import { useSyncExternalStore } from 'react';

/**
 * The height that the on-screen keyboard takes from the bottom of the layout viewport: the part
 * of the window that the visual viewport no longer covers. 0 without the VisualViewport API.
 */
export function keyboardInset(view: Window = window): number {
  const viewport = view.visualViewport;
  if (!viewport) return 0;
  const inset = view.innerHeight - viewport.height - viewport.offsetTop;
  // Pinch zoom and rounding leave a pixel or two that is no keyboard.
  return inset > 1 ? Math.round(inset) : 0;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** The keyboard's height now, followed as it opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribe,
    () => keyboardInset(),
    () => 0,
  );
}
