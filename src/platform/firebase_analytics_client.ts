// Firebase Analytics on a configured Firebase project; the in-memory client everywhere else
// (the local backend, tests, and browsers where the SDK cannot run). The SDK is fetched by the
// first call, so it is not part of the code that paints the first screen.
import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import {
  InMemoryAnalyticsClient,
  type AnalyticsClient,
  type AnalyticsParameters,
} from './analytics_client';
import { firebaseApp, usesLocalBackend } from './firebase';

type AnalyticsSdk = typeof import('firebase/analytics');

const loadSdk = (): Promise<AnalyticsSdk> => import('firebase/analytics');

/** The SDK's client and its module, once the SDK has said that this browser can run it. */
interface LoadedAnalytics {
  sdk: AnalyticsSdk;
  analytics: Analytics;
}

// The SDK's overloads want literal event names and fixed parameter sets; ours are open.
function logAnyEvent(
  { sdk, analytics }: LoadedAnalytics,
  name: string,
  parameters?: Record<string, unknown>,
): void {
  (sdk.logEvent as (a: Analytics, n: string, p?: Record<string, unknown>) => void)(
    analytics,
    name,
    parameters,
  );
}

/**
 * The Firebase Analytics client. The SDK is only known to work after `isSupported()`, so every
 * call waits for that answer and goes to an in-memory client when it is no.
 */
export class FirebaseAnalyticsClient implements AnalyticsClient {
  private readonly analytics: Promise<LoadedAnalytics | null>;

  constructor(
    app: FirebaseApp,
    readonly fallback: InMemoryAnalyticsClient = new InMemoryAnalyticsClient(),
    supported: () => Promise<boolean> = () => loadSdk().then((sdk) => sdk.isSupported()),
  ) {
    this.analytics = supported()
      .catch(() => false)
      .then((yes) =>
        yes ? loadSdk().then((sdk) => ({ sdk, analytics: sdk.getAnalytics(app) })) : null,
      )
      // An SDK that cannot be fetched (offline) leaves the events to the in-memory client.
      .catch(() => null);
  }

  /** The SDK client, or null when this browser cannot run it. */
  async sdkClient(): Promise<Analytics | null> {
    return (await this.analytics)?.analytics ?? null;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    const analytics = await this.analytics;
    if (analytics === null) return this.fallback.setAnalyticsCollectionEnabled(enabled);
    analytics.sdk.setAnalyticsCollectionEnabled(analytics.analytics, enabled);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    const analytics = await this.analytics;
    if (analytics === null) return this.fallback.setUserProperty(name, value);
    analytics.sdk.setUserProperties(analytics.analytics, { [name]: value });
  }

  async setUserId(userId: string | null): Promise<void> {
    const analytics = await this.analytics;
    if (analytics === null) return this.fallback.setUserId(userId);
    analytics.sdk.setUserId(analytics.analytics, userId);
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
