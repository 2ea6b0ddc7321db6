// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReports } from './crash_reports';
import { installErrorHooks, reportError } from './error_reporting';

/**
 * The reason is assigned onto the finished event because the Event constructor ignores fields it
 * does not know.
 */
function rejectionEvent(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent; the hook reads only `reason`.
  return Object.assign(new Event('unhandledrejection'), { reason });
}

/**
 * Removes the hooks of the running case; null when the case installed none or removed them itself.
 */
let unhook: (() => void) | null = null;

beforeEach(async () => {
  // The reset has to come first: it also switches collection off, and in the other order errors
  // would go unrecorded.
  CrashReports.instance.reset();
  await CrashReports.instance.setCollectionEnabled(true);
});

afterEach(() => {
  unhook?.();
  unhook = null;
  CrashReports.instance.reset();
  vi.restoreAllMocks();
});

describe('error hooks', () => {
  // Events are built by functions, so each is created when its case runs. Rows without a `name`
  // leave it unchecked, as toMatchObject compares only the listed fields.
  it.each([
    [
      'a window error',
      () => new ErrorEvent('error', { error: new RangeError('bad index'), message: 'bad index' }),
      { name: 'RangeError', message: 'bad index', reason: 'window error' },
    ],
    [
      'a window error without error object',
      () => new ErrorEvent('error', { message: 'Script error.' }),
      { message: 'Script error.', reason: 'window error' },
    ],
    [
      'an unhandled rejection',
      () => rejectionEvent(new TypeError('no such field')),
      { name: 'TypeError', message: 'no such field', reason: 'unhandled rejection' },
    ],
    [
      'a rejection with a plain value',
      () => rejectionEvent('just text'),
      { message: 'just text', reason: 'unhandled rejection' },
    ],
  ])('record %s as a non-fatal report', async (_, event, expected) => {
    unhook = installErrorHooks(window);
    window.dispatchEvent(event());
    await vi.waitFor(() => expect(CrashReports.instance.reports).toHaveLength(1));
    expect(CrashReports.instance.reports[0]).toMatchObject({ ...expected, fatal: false });
  });

  it('record nothing once removed', async () => {
    // Installs the hooks and calls the returned remover straight away. Collection is still on, so
    // an empty list is due to the removal.
    installErrorHooks(window)();
    window.dispatchEvent(rejectionEvent(new Error('late')));
    await Promise.resolve();
    expect(CrashReports.instance.reports).toEqual([]);
  });
});

describe('reportError', () => {
  it('never throws, even when the crash reports fail', () => {
    // Fails by throwing during the call, whereas the next case fails through a rejected promise,
    // which a plain try/catch without await would not catch.
    vi.spyOn(CrashReports.instance, 'recordError').mockImplementation(() => {
      throw new Error('reports broken');
    });
    expect(() => reportError(new Error('x'))).not.toThrow();
  });

  it('swallows a rejecting crash-report call', async () => {
    const record = vi
      .spyOn(CrashReports.instance, 'recordError')
      .mockRejectedValue(new Error('reports broken'));
    const escaped = vi.fn();
    process.on('unhandledRejection', escaped);
    try {
      reportError(new Error('x'));
      // Node raises unhandledRejection only after pending promise callbacks have run, so the timer
      // gives an escaped one time to show.
      await new Promise((r) => setTimeout(r, 10));
    } finally {
      process.off('unhandledRejection', escaped);
    }
    // Shows that the failing call was really made, so the silence is not from skipping it.
    expect(record).toHaveBeenCalledTimes(1);
    expect(escaped).not.toHaveBeenCalled();
  });
});
