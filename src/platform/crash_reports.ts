import { exposeForInspection } from './inspection';

/** Custom keys carry short values only. */
export type CrashReportKeyValue = string | number | boolean;

/** One non-fatal error report, with what was known when it was recorded. */
export interface ErrorReport {
  readonly name: string;
  readonly message: string;
  readonly stack: string | null;
  readonly reason: string | null;
  readonly fatal: boolean;
  readonly time: Date;
  readonly userId: string | null;
  readonly customKeys: Readonly<Record<string, CrashReportKeyValue>>;
  /** The recent log lines that accompany the report, oldest first. */
  readonly logLines: readonly string[];
}

function describeError(error: unknown): Pick<ErrorReport, 'name' | 'message' | 'stack'> {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: error.stack ?? null };
  }
  let message: string;
  try {
    message = typeof error === 'string' ? error : String(error);
  } catch {
    message = Object.prototype.toString.call(error);
  }
  return { name: 'Error', message, stack: null };
}

/**
 * Crash reporting of the app: a collection switch, custom keys, the user id, the recent log
 * lines kept for the next report, and the list of recorded error reports. Everything stays in
 * memory; tests and browser tests read it back.
 */
export class CrashReports {
  /** How many of the latest log lines are kept for the next report. */
  static readonly maxLogLines = 500;
  /** How many reports are kept; older ones are dropped so that an error loop stays bounded. */
  static readonly maxReports = 100;

  private static _instance: CrashReports | null = null;

  /** The crash reporting of this process. */
  static get instance(): CrashReports {
    if (CrashReports._instance === null) {
      CrashReports._instance = new CrashReports();
      exposeForInspection('crashReports', CrashReports._instance);
    }
    return CrashReports._instance;
  }

  private _collectionEnabled = false;
  private _userId: string | null = null;
  private readonly _customKeys = new Map<string, CrashReportKeyValue>();
  private _logLines: string[] = [];
  private readonly _reports: ErrorReport[] = [];

  get collectionEnabled(): boolean {
    return this._collectionEnabled;
  }

  get userId(): string | null {
    return this._userId;
  }

  /** The custom keys in the order they were first set. */
  get customKeys(): ReadonlyMap<string, CrashReportKeyValue> {
    return this._customKeys;
  }

  /** The recent log lines, oldest first (a copy). */
  get logLines(): readonly string[] {
    return this._logLines.slice(-CrashReports.maxLogLines);
  }

  /** The recorded reports, oldest first (a copy). */
  get reports(): readonly ErrorReport[] {
    return [...this._reports];
  }

  /** Switches the recording of error reports on or off; log lines and keys are kept either way. */
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this._collectionEnabled = enabled;
  }

  /** Sets a custom key that accompanies every later report. */
  async setCustomKey(key: string, value: CrashReportKeyValue): Promise<void> {
    this._customKeys.set(key, value);
  }

  /** Sets the user id that accompanies every later report. */
  async setUserIdentifier(userId: string | null): Promise<void> {
    this._userId = userId;
  }

  /** Appends a log line for the next report; only the latest `maxLogLines` are kept. */
  async log(message: string): Promise<void> {
    this._logLines.push(String(message));
    // Trim in batches so that appending stays cheap at the limit.
    if (this._logLines.length > CrashReports.maxLogLines * 2) {
      this._logLines = this._logLines.slice(-CrashReports.maxLogLines);
    }
  }

  /** Records an error as a report (non-fatal unless said otherwise) while collection is on. */
  async recordError(
    error: unknown,
    options: { reason?: string; fatal?: boolean } = {},
  ): Promise<void> {
    if (!this._collectionEnabled) return;
    this._reports.push({
      ...describeError(error),
      reason: options.reason ?? null,
      fatal: options.fatal ?? false,
      time: new Date(),
      userId: this._userId,
      customKeys: Object.fromEntries(this._customKeys),
      logLines: this.logLines,
    });
    if (this._reports.length > CrashReports.maxReports) this._reports.shift();
  }

  /** Forgets everything and switches collection off (between tests). */
  reset(): void {
    this._collectionEnabled = false;
    this._userId = null;
    this._customKeys.clear();
    this._logLines = [];
    this._reports.length = 0;
  }
}
