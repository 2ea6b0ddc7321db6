import { exposeForInspection } from './inspection';

/** Parameter values of an analytics event. */
export type AnalyticsParameterValue = string | number | boolean;

/** The parameters of one analytics event, by name. */
export type AnalyticsParameters = Readonly<Record<string, AnalyticsParameterValue>>;

/** The analytics client handed down the view tree. */
export interface AnalyticsClient {
  /** Switches the collection of events on or off. */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Sets a user property such as "locale". */
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** Sets the user id of later events. */
  setUserId(userId: string | null): Promise<void>;
  /** Logs an event, with no parameter map when `parameters` is absent. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  /** Sets the current screen's name, without a screen class. */
  setCurrentScreen(screenName: string): Promise<void>;
}

/** One event as the in-memory client recorded it. */
export interface RecordedEvent {
  readonly name: string;
  /** Absent when the event was logged without a parameter map. */
  readonly parameters?: AnalyticsParameters;
}

/**
 * The analytics client used when no Firebase project is configured: it records events and
 * screen names in memory, readable from tests and (through `window.__vorelda.analytics`) from
 * browser tests. Collection starts on, as with the real client.
 */
export class InMemoryAnalyticsClient implements AnalyticsClient {
  private _collectionEnabled = true;
  private _userId: string | null = null;
  private readonly _userProperties = new Map<string, string | null>();
  private readonly _events: RecordedEvent[] = [];
  private readonly _screenNames: string[] = [];

  /** Makes a client; `expose` also publishes it for browser tests. */
  constructor(options: { expose?: boolean } = {}) {
    if (options.expose) exposeForInspection('analytics', this);
  }

  get collectionEnabled(): boolean {
    return this._collectionEnabled;
  }

  get userId(): string | null {
    return this._userId;
  }

  get userProperties(): ReadonlyMap<string, string | null> {
    return this._userProperties;
  }

  /** The recorded events, oldest first (a copy). */
  get events(): readonly RecordedEvent[] {
    return [...this._events];
  }

  /** The names of the recorded events, oldest first. */
  get eventNames(): readonly string[] {
    return this._events.map((e) => e.name);
  }

  /** The screen names set so far, oldest first (a copy). */
  get screenNames(): readonly string[] {
    return [...this._screenNames];
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this._collectionEnabled = enabled;
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this._userProperties.set(name, value);
  }

  async setUserId(userId: string | null): Promise<void> {
    this._userId = userId;
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    if (!this._collectionEnabled) return;
    // A copy, so that a caller changing its map afterwards does not rewrite history.
    this._events.push(
      parameters === undefined ? { name } : { name, parameters: { ...parameters } },
    );
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    if (!this._collectionEnabled) return;
    this._screenNames.push(screenName);
  }

  /** Forgets the recorded events and screen names. */
  clear(): void {
    this._events.length = 0;
    this._screenNames.length = 0;
  }
}
