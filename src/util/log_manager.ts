import { CrashReports } from '../platform/crash_reports';
import { whenIdle } from '../platform/idle';

/** The environment variable that the test runner sets. */
export const testRunVariable = 'VORELDA_TEST';

/** A destination of log lines. */
export interface Logger {
  /** Hands the message on; settles when it has been handed on. */
  log(message: string): Promise<void>;
}

// Printing a line costs a phone a millisecond or more when a debugger listens, and every write
// logs twice: the lines wait for an idle moment, so that a tap's frame does not pay for them.
const waitingLines: string[] = [];
let printScheduled = false;

function printWaitingLines(): void {
  printScheduled = false;
  for (const line of waitingLines.splice(0)) {
    // At debug level the browser's developer tools hide the lines unless asked to show them.
    console.log(line);
  }
}

function schedulePrint(): void {
  if (printScheduled) return;
  printScheduled = true;
  whenIdle(printWaitingLines, 500);
}

// A page that goes away prints what it has not printed yet.
if (typeof addEventListener === 'function') addEventListener('pagehide', printWaitingLines);

/**
 * The diagnostic log of the development tools: the browser console at its default level,
 * each line unchanged and in order, printed once the page is idle.
 */
export class DiagnosticLogger implements Logger {
  async log(message: string): Promise<void> {
    waitingLines.push(message);
    schedulePrint();
  }
}

/** The console, as the test runner shows it. */
export class ConsoleLogger implements Logger {
  async log(message: string): Promise<void> {
    console.log(message);
  }
}

/** The log lines that accompany the next crash report. */
export class CrashlyticsLogger implements Logger {
  constructor(private readonly reports: CrashReports = CrashReports.instance) {}

  async log(message: string): Promise<void> {
    await this.reports.log(message);
  }
}

function readTestRunVariable(): string | undefined {
  if (typeof process !== 'undefined' && process.env) {
    const value = process.env[testRunVariable];
    if (value !== undefined) return value;
  }
  const viteEnv = (import.meta as { env?: Record<string, unknown> }).env;
  const value = viteEnv?.[testRunVariable];
  return typeof value === 'string' ? value : undefined;
}

/** The single entry for log lines: each message goes unchanged to every logger, in order. */
export class LogManager {
  private static _inTest: boolean | null = null;
  private static _instance: LogManager | null = null;

  /** Whether this process runs under the test runner (read once). */
  static get inTest(): boolean {
    LogManager._inTest ??= readTestRunVariable() !== undefined;
    return LogManager._inTest;
  }

  /** The shared instance, made on first use. */
  static get instance(): LogManager {
    LogManager._instance ??= LogManager.forEnvironment(LogManager.inTest);
    return LogManager._instance;
  }

  /** The loggers of a test run (console only) or of the running app (diagnostic and crash log). */
  static forEnvironment(inTest: boolean): LogManager {
    return new LogManager(
      inTest ? [new ConsoleLogger()] : [new DiagnosticLogger(), new CrashlyticsLogger()],
    );
  }

  readonly loggers: readonly Logger[];

  constructor(loggers: readonly Logger[]) {
    this.loggers = Object.freeze([...loggers]);
  }

  /**
   * Hands the message to every logger in order without waiting for any; a failing logger
   * affects neither the caller nor the others.
   */
  log(message: string): Promise<void> {
    for (const logger of this.loggers) {
      try {
        logger.log(message).catch(() => {});
      } catch {
        // A logger that throws synchronously is skipped like one that rejects.
      }
    }
    return Promise.resolve();
  }
}
