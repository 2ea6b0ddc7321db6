// Every error that escapes the app (window errors, unhandled rejections, errors caught by the
// React error boundary) becomes a non-fatal crash report.
import { CrashReports } from './crash_reports';

/** Records `error` as a non-fatal crash report; never throws. */
export function reportError(error: unknown, reason?: string): void {
  try {
    CrashReports.instance
      .recordError(error, reason === undefined ? {} : { reason })
      .catch(() => undefined);
  } catch {
    // Reporting must never become a second failure.
  }
}

/** Hooks window errors and unhandled rejections into the crash reports; returns the unhook. */
export function installErrorHooks(target: Window = window): () => void {
  const onError = (event: ErrorEvent): void => {
    reportError(event.error ?? event.message, 'window error');
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    reportError(event.reason, 'unhandled rejection');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
