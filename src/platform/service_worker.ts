// The app shell's service worker (made by builds only): registered once the page has loaded,
// so that its precaching does not compete with the first screen.
export function registerServiceWorker(): void {
  if (import.meta.env.VORELDA_SERVICE_WORKER !== '1' || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    // Without it the app still runs; it only cannot start offline.
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  });
}
