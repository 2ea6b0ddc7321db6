/*
 * Checks that analytics calls reach the in-memory client when the SDK support check answers false
 * or rejects, and that the local backend gets such a client directly. The check is a stub passed
 * to the constructor, and since neither outcome is a yes, the SDK module is not loaded.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryAnalyticsClient } from './analytics_client';
import { firebaseApp } from './firebase';
import { createAnalyticsClient, FirebaseAnalyticsClient } from './firebase_analytics_client';

describe('FirebaseAnalyticsClient', () => {
  it.each([
    ['says no', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no indexedDB'))],
  ])('uses the in-memory client when the SDK support check %s', async (_, supported) => {
    const fallback = new InMemoryAnalyticsClient();
    const client = new FirebaseAnalyticsClient(firebaseApp(), fallback, supported);
    expect(await client.sdkClient()).toBeNull();
    await client.setUserProperty('locale', 'en_US');
    await client.setUserId('u1');
    await client.logEvent('plain');
    await client.logEvent('with_parameters', { flag: true, name: 'x' });
    await client.setCurrentScreen('Sections.planningSection');
    expect(fallback.userProperties.get('locale')).toBe('en_US');
    expect(fallback.userId).toBe('u1');
    // Order matters here, and toEqual ignores undefined properties, so the first entry passes
    // whether or not a parameters key is stored.
    expect(fallback.events).toEqual([
      { name: 'plain' },
      { name: 'with_parameters', parameters: { flag: true, name: 'x' } },
    ]);
    expect(fallback.screenNames).toEqual(['Sections.planningSection']);
  });
});

describe('createAnalyticsClient', () => {
  it('gives the in-memory client on the local backend', () => {
    expect(createAnalyticsClient()).toBeInstanceOf(InMemoryAnalyticsClient);
  });
});
