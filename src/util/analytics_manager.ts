import type { AnalyticsClient, AnalyticsParameters } from '../platform/analytics_client';
import { createToken } from '../notifier/provider';
import type { ProviderScope } from '../notifier/provider';

/** The key under which the root of the view tree provides the analytics client. */
export const analyticsClientKey = createToken<AnalyticsClient>('AnalyticsClient');

/**
 * Where a screen's analytics go: the screen's provider scope (from `useProviderScope`), or the
 * client itself when the caller already holds it.
 */
export type AnalyticsContext = ProviderScope | AnalyticsClient;

function clientOf(context: AnalyticsContext): AnalyticsClient {
  return 'read' in context && typeof context.read === 'function'
    ? context.read(analyticsClientKey)
    : (context as AnalyticsClient);
}

function fireAndForget(call: () => Promise<void>): void {
  try {
    call().catch(() => {});
  } catch {
    // A failing client never reaches the screen that sent the event.
  }
}

/** The single entry for analytics events and screen views; it holds no state. */
export class AnalyticsManager {
  private constructor() {}

  /** Logs an event with its parameters (none when absent); not awaited. */
  static sendEvent(
    context: AnalyticsContext,
    eventName: string,
    parameters?: AnalyticsParameters,
  ): void {
    // A missing provider is a wiring fault and fails loudly; only the client's own failures
    // are swallowed.
    const client = clientOf(context);
    fireAndForget(() =>
      parameters === undefined
        ? client.logEvent(eventName)
        : client.logEvent(eventName, parameters),
    );
  }

  /** Sets the current screen name; not awaited. */
  static sendScreenEvent(context: AnalyticsContext, screenName: string): void {
    const client = clientOf(context);
    fireAndForget(() => client.setCurrentScreen(screenName));
  }
}
