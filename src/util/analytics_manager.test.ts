/*
 * Sends events and screen names through `AnalyticsManager` into recording or failing clients and
 * checks what arrives. The context is either a client or a provider scope, and both forms must
 * lead to the same records. Failures of the client stay hidden from the caller, whereas a scope
 * without a client throws. The in-memory client that serves as the recorder is then checked on its
 * own, since the first tests rely on what it records.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryAnalyticsClient, type AnalyticsClient } from '../platform/analytics_client';
import type { ProviderScope } from '../notifier/provider';
import { AnalyticsManager, analyticsClientKey } from './analytics_manager';

/**
 * A scope that answers for exactly one key. Any other key throws, so a lookup under the wrong
 * token fails the test instead of yielding undefined. `tryRead` is the same function and therefore
 * throws too.
 */
function scopeWith(client: AnalyticsClient): ProviderScope {
  const read = <T>(key: unknown): T => {
    if (key !== analyticsClientKey) throw new Error('not provided');
    return client as T;
  };
  return { read, tryRead: read } as ProviderScope;
}

describe('AnalyticsManager', () => {
  it.each([
    ['the client itself', (c: AnalyticsClient) => c],
    ['a provider scope', scopeWith],
  ])('sends events and screen views through %s', (_label, contextOf) => {
    const client = new InMemoryAnalyticsClient();
    const context = contextOf(client);
    const parameters = { section: 'shopping_list', option: 'MenuOption.share', flag: true };
    AnalyticsManager.sendEvent(context, 'shopping_list_add_pressed');
    AnalyticsManager.sendEvent(context, 'menu_option_selected', parameters);
    AnalyticsManager.sendScreenEvent(context, 'planningSection');
    expect(client.events).toEqual([
      { name: 'shopping_list_add_pressed' },
      { name: 'menu_option_selected', parameters },
    ]);
    // `toEqual` treats a property set to undefined like a missing one, so only the `in` check
    // shows that no `parameters` key was recorded.
    expect('parameters' in client.events[0]!).toBe(false);
    expect(client.screenNames).toEqual(['planningSection']);
  });

  it('passes the parameter map on unchanged and without a map when absent', () => {
    const calls: unknown[][] = [];
    const client: AnalyticsClient = {
      setAnalyticsCollectionEnabled: async () => {},
      setUserProperty: async () => {},
      setUserId: async () => {},
      // Rest arguments keep the number of arguments visible: a call with an explicit undefined
      // would be recorded as two entries and would not equal `['a']`.
      logEvent: async (...args: unknown[]) => {
        calls.push(args);
      },
      setCurrentScreen: async () => {},
    };
    const parameters = { app_was_active_or_in_background: false };
    AnalyticsManager.sendEvent(client, 'a');
    AnalyticsManager.sendEvent(client, 'b', parameters);
    expect(calls).toEqual([['a'], ['b', parameters]]);
    // Identity, not equality: the manager hands on the caller's own object, so a client that keeps
    // it must make its own copy.
    expect(calls[1]![1]).toBe(parameters);
  });

  it('a failing client does not reach the caller', async () => {
    const failing: AnalyticsClient = {
      setAnalyticsCollectionEnabled: () => Promise.reject(new Error('x')),
      setUserProperty: () => Promise.reject(new Error('x')),
      setUserId: () => Promise.reject(new Error('x')),
      logEvent: () => Promise.reject(new Error('rejected')),
      // This one throws before any promise exists, so `.catch` cannot help and the `try` block in
      // `fireAndForget` has to take it. `logEvent` above covers the other path, a returned promise
      // that rejects.
      setCurrentScreen: () => {
        throw new Error('thrown');
      },
    };
    expect(() => AnalyticsManager.sendEvent(failing, 'e')).not.toThrow();
    expect(() => AnalyticsManager.sendScreenEvent(failing, 's')).not.toThrow();
    // Give a rejection the chance to surface as unhandled; Vitest fails the run if it does.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('fails loudly when the scope provides no analytics client', () => {
    const empty = {
      read: () => {
        throw new Error('No provider of AnalyticsClient above this component');
      },
      tryRead: () => undefined,
    } as ProviderScope;
    // The client is looked up before `fireAndForget` starts, which is why this error gets through
    // while those of the client do not.
    expect(() => AnalyticsManager.sendEvent(empty, 'e')).toThrow(/No provider of AnalyticsClient/);
  });
});

describe('InMemoryAnalyticsClient', () => {
  it('records only while collection is on, and copies parameter maps', async () => {
    const client = new InMemoryAnalyticsClient();
    const parameters: Record<string, string> = { a: '1' };
    await client.logEvent('kept', parameters);
    // Changed after logging: the record below must still hold '1', which it does only if the
    // client copied the map.
    parameters.a = 'changed';
    await client.setAnalyticsCollectionEnabled(false);
    await client.logEvent('dropped');
    await client.setCurrentScreen('dropped');
    // Switching collection off drops events and screen names only; the user property and the user
    // id are still recorded.
    await client.setUserProperty('locale', 'de_DE');
    await client.setUserId('uid-1');
    expect(client.events).toEqual([{ name: 'kept', parameters: { a: '1' } }]);
    expect(client.screenNames).toEqual([]);
    expect(client.userProperties.get('locale')).toBe('de_DE');
    expect(client.userId).toBe('uid-1');
  });

  it('is published on window.__vorelda when asked to', () => {
    const client = new InMemoryAnalyticsClient({ expose: true });
    // The optional chaining turns a missing global into a failed comparison instead of a
    // TypeError.
    expect((globalThis as { __vorelda?: Record<string, unknown> }).__vorelda?.analytics).toBe(
      client,
    );
  });
});
