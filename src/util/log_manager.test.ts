/*
 * Follows log lines from a LogManager to its loggers: straight to the console in a test run, or
 * into the crash log at once and to the console at an idle moment otherwise. Hand-made loggers
 * then show that one destination's failure stays its own. The cases share the console and the
 * CrashReports singleton, so both are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReports } from '../platform/crash_reports';
import {
  ConsoleLogger,
  CrashlyticsLogger,
  DiagnosticLogger,
  LogManager,
  type Logger,
} from './log_manager';

afterEach(() => {
  vi.restoreAllMocks();
  // The crash log outlives a case; leftover lines would break the exact logLines comparisons.
  CrashReports.instance.reset();
});

/**
 * Silences both console methods while recording their calls. The loggers look up console.log at
 * each call, so a spy set after the manager was built still catches the lines.
 */
function spyConsole() {
  return {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
  };
}

describe('LogManager', () => {
  it('knows it runs under the test runner, and its shared instance logs to the console only', () => {
    expect(process.env.VORELDA_TEST).toBeDefined();
    expect(LogManager.inTest).toBe(true);
    expect(LogManager.instance).toBe(LogManager.instance);
    expect(LogManager.instance.loggers.map((l) => l.constructor)).toEqual([ConsoleLogger]);

    const spies = spyConsole();
    // No await is needed: ConsoleLogger's async body runs up to its end before log returns.
    void LogManager.instance.log('Create dish: Dish{dishId: null}');
    expect(spies.log.mock.calls).toEqual([['Create dish: Dish{dishId: null}']]);
    expect(spies.debug).not.toHaveBeenCalled();
    expect(CrashReports.instance.logLines).toEqual([]);
  });

  it('outside a test run gives exactly one unchanged line in the console and the crash log', async () => {
    // Passing false bypasses the cached inTest value, which stays true in this process.
    const manager = LogManager.forEnvironment(false);
    expect(manager.loggers.map((l) => l.constructor)).toEqual([
      DiagnosticLogger,
      CrashlyticsLogger,
    ]);
    const spies = spyConsole();
    void manager.log('x');
    void manager.log('Preferences: {}');
    expect(CrashReports.instance.logLines).toEqual(['x', 'Preferences: {}']);
    // The console gets them once the page is idle, in order, at its default level, where the
    // developer tools show them without asking.
    expect(spies.log).not.toHaveBeenCalled();
    // Both lines share one scheduled print: 'x' schedules it and the second message just joins the
    // queue.
    await vi.waitFor(() => expect(spies.log).toHaveBeenCalledTimes(2));
    // By now the print has cleared its flag, so 'y' must schedule a new one.
    void manager.log('y');
    await vi.waitFor(() => expect(spies.log).toHaveBeenCalledTimes(3));
    expect(spies.log.mock.calls).toEqual([['x'], ['Preferences: {}'], ['y']]);
    expect(spies.debug).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('down'))],
    [
      'throws synchronously',
      () => {
        throw new Error('down');
      },
    ],
    ['never settles', () => new Promise<void>(() => {})],
  ])('a logger that %s affects neither the caller nor the later loggers', async (_l, failing) => {
    const received: string[] = [];
    const broken: Logger = { log: failing as Logger['log'] };
    const working: Logger = {
      log: async (m) => {
        received.push(m);
      },
    };
    const manager = new LogManager([broken, working]);
    // Resolves even for the logger that never settles, because the manager does not wait for its
    // loggers.
    await expect(manager.log('a')).resolves.toBeUndefined();
    await manager.log('b');
    expect(received).toEqual(['a', 'b']);
  });

  it('keeps its logger list fixed', () => {
    const list: Logger[] = [new ConsoleLogger()];
    const manager = new LogManager(list);
    // The constructor copied the list, so this push reaches the caller's array alone and the
    // manager keeps one logger.
    list.push(new DiagnosticLogger());
    expect(manager.loggers).toHaveLength(1);
    expect(Object.isFrozen(manager.loggers)).toBe(true);
  });
});
