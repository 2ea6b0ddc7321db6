// Firebase Analytics on a configured Firebase project; the in-memory client everywhere else
// (the local backend, tests, and browsers where the SDK cannot run).
import type { FirebaseApp } from 'firebase/app';
import {
  getAnalytics,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperties,
  type Analytics,
} from 'firebase/analytics';
import {
  InMemoryAnalyticsClient,
  type AnalyticsClient,
  type AnalyticsParameters,
} from './analytics_client';
import { firebaseApp, usesLocalBackend } from './firebase';

// The SDK's overloads want literal event names and fixed parameter sets; ours are open.
const logAnyEvent = logEvent as (
  analytics: Analytics,
  name: string,
  parameters?: Record<string, unknown>,
) => void;

/**
 * The Firebase Analytics client. The SDK is only known to work after `isSupported()`, so every
 * call waits for that answer and goes to an in-memory client when it is no.
 */
export class FirebaseAnalyticsClient implements AnalyticsClient {
  private readonly analytics: Promise<Analytics | null>;

  constructor(
    app: FirebaseApp,
    readonly fallback: InMemoryAnalyticsClient = new InMemoryAnalyticsClient(),
    supported: () => Promise<boolean> = isSupported,
  ) {
    this.analytics = supported()
      .catch(() => false)
      .then((yes) => (yes ? getAnalytics(app) : null));
  }

  /** The SDK client, or null when this browser cannot run it. */
  sdkClient(): Promise<Analytics | null> {
    return this.analytics;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    const analytics = await this.analytics;
    if (analytics === null) return this.fallback.setAnalyticsCollectionEnabled(enabled);
    setAnalyticsCollectionEnabled(analytics, enabled);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    const analytics = await this.analytics;
    if (analytics === null) return this.fallback.setUserProperty(name, value);
    setUserProperties(analytics, { [name]: value });
  }

  async setUserId(userId: string | null): Promise<void> {
    const analytics = await this.analytics;
    if (analytics === null) return this.fallback.setUserId(userId);
    setUserId(analytics, userId);
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    const analytics = await this.analytics;
    if (analytics === null) return this.fallback.logEvent(name, parameters);
    if (parameters === undefined) logAnyEvent(analytics, name);
    else logAnyEvent(analytics, name, { ...parameters });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    const analytics = await this.analytics;
    if (analytics === null) return this.fallback.setCurrentScreen(screenName);
    // The SDK's screen call is deprecated; a screen_view event is what it sent anyway.
    logAnyEvent(analytics, 'screen_view', { firebase_screen: screenName });
  }
}

/** The app's analytics client: Firebase Analytics on a configured project, else in memory. */
export function createAnalyticsClient(): AnalyticsClient {
  if (usesLocalBackend()) return new InMemoryAnalyticsClient({ expose: true });
  const fallback = new InMemoryAnalyticsClient({ expose: import.meta.env.DEV });
  return new FirebaseAnalyticsClient(firebaseApp(), fallback);
}
