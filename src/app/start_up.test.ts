/*
 * Drives StartUp with an environment whose members push a step name onto one shared array, so the
 * tests can check which steps ran and in what order. fakeEnvironment builds it around real
 * Preferences, CrashReports and AuthenticationService objects, with stubs for the sign-in call and
 * the data service. The tests run a StartUp and then read the steps, the stubs or the captured log
 * lines, while the browser locale test calls browserEnvironment directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryAnalyticsClient } from '../platform/analytics_client';
import { AuthClientError, type AuthUser } from '../platform/auth_client';
import { CrashReports } from '../platform/crash_reports';
import { InMemoryLegacyPreferences } from '../platform/legacy_preferences';
import { MemoryPreferencesBacking, Preferences } from '../platform/preferences';
import { AuthenticationService, FirebaseAuthWrapper } from '../services/authentication_service';
import type { DataService } from '../services/data_service';
import { browserEnvironment, StartUp, type StartUpEnvironment } from './start_up';
import { captureLogLines } from '../../test/log_lines';

const someone = {
  uid: 'u1',
  isAnonymous: true,
  displayName: null,
  email: null,
  emailVerified: false,
  phoneNumber: null,
  photoURL: null,
  tenantId: null,
  metadata: {},
  providerData: [],
} as unknown as AuthUser;

/** An environment that records what start-up does, in order. */
function fakeEnvironment(options: { signedIn?: AuthUser | null; signInFails?: number } = {}) {
  // Handed out by reference: a test empties it with `length = 0` between two runs, so the closures
  // must keep pushing to this same array.
  const steps: string[] = [];
  // Shared by signIn, currentUser and subscribe: while it is null StartUp asks for a sign-in, and
  // a successful signIn sets it.
  let user = options.signedIn ?? null;
  // Counts down per sign-in call: with signInFails 1 the first call rejects and the second signs
  // in.
  let failuresLeft = options.signInFails ?? 0;
  const crashReports = new CrashReports();
  const analytics = new InMemoryAnalyticsClient();
  const wrapper = new FirebaseAuthWrapper();
  const signIn = vi.fn(() => {
    steps.push('signInAnonymously');
    if (failuresLeft > 0) {
      failuresLeft -= 1;
      return Promise.reject(new AuthClientError('network-request-failed', 'offline'));
    }
    user = someone;
    return Promise.resolve({ user } as never);
  });
  // Replaced on the wrapper, below AuthenticationService, so the service's own sign-in code still
  // runs.
  wrapper.signInAnonymously = signIn;
  const dataService = {
    obtainGroupIdOfUser: vi.fn(() => Promise.resolve('g1')),
  } as unknown as DataService;
  const environment: StartUpEnvironment = {
    initializeFirebase: () => void steps.push('firebase'),
    setupAuth: () => {
      steps.push('auth');
      return Promise.resolve();
    },
    crashReports: () => {
      steps.push('crashReports');
      return crashReports;
    },
    installErrorHooks: () => void steps.push('errorHooks'),
    analytics: () => {
      steps.push('analytics');
      return analytics;
    },
    openPreferences: () => {
      steps.push('preferences');
      return Preferences.load(
        new MemoryPreferencesBacking([
          ['onboardingDone', true],
          ['userWeekStartDay', 2],
        ]),
      );
    },
    openLegacyPreferences: () => {
      steps.push('legacyPreferences');
      return Promise.resolve(new InMemoryLegacyPreferences());
    },
    localeName: () => 'de_AT',
    makeServices: () => {
      steps.push('services');
      return { authenticationService: new AuthenticationService(wrapper), dataService };
    },
    currentUser: () => user,
    // Calls the listener once, synchronously, with the account of that moment. A later signIn does
    // not call it again, so a group load happens only when the test starts with an account.
    subscribe: (listener) => {
      steps.push('subscribe');
      listener(user);
    },
  };
  return { environment, steps, crashReports, analytics, signIn, dataService };
}

let lines: string[];

beforeEach(() => {
  lines = captureLogLines().lines;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('StartUp', () => {
  it('runs the steps in order and signs in when nobody is signed in', async () => {
    const fake = fakeEnvironment();
    const app = await new StartUp(fake.environment).run();
    expect(fake.steps).toEqual([
      'firebase',
      'auth',
      'crashReports',
      'errorHooks',
      'analytics',
      'preferences',
      'legacyPreferences',
      'services',
      'subscribe',
      'signInAnonymously',
    ]);
    expect(app.crashReports).toBe(fake.crashReports);
    expect(app.analytics).toBe(fake.analytics);
    expect(lines).toContain('Preferences: {onboardingDone, userWeekStartDay}');
    // Also fails if the sign-in line was never logged, because indexOf then gives -1 and no index
    // is below that.
    expect(lines.indexOf('Preferences: {onboardingDone, userWeekStartDay}')).toBeLessThan(
      lines.indexOf('signInAnonymously'),
    );
  });

  it('makes no sign-in call when an account is signed in; the first change loads it', async () => {
    const fake = fakeEnvironment({ signedIn: someone });
    await new StartUp(fake.environment).run();
    expect(fake.signIn).not.toHaveBeenCalled();
    // The fake subscribe passes the account on during run(), and the listener starts its load
    // before its first await, so the call is already recorded here.
    expect(fake.dataService.obtainGroupIdOfUser).toHaveBeenCalledExactlyOnceWith('u1', true);
  });

  it('sets "locale" to the platform locale name for crash reports and analytics', async () => {
    const fake = fakeEnvironment({ signedIn: someone });
    await new StartUp(fake.environment).run();
    // StartUp starts this call without awaiting it, so run() may resolve before the key is stored.
    await vi.waitFor(() => expect(fake.crashReports.customKeys.get('locale')).toBe('de_AT'));
    expect(fake.crashReports.collectionEnabled).toBe(true);
    expect(fake.analytics.userProperties.get('locale')).toBe('de_AT');
    expect(fake.analytics.collectionEnabled).toBe(true);
  });

  // The first language counts, with its hyphen turned into an underscore: 'pt-BR' before 'en'
  // gives 'pt_BR'.
  it.each([
    [['nl-NL'], 'nl_NL'],
    [['pt-BR', 'en'], 'pt_BR'],
  ])('in the browser takes the locale name of %j, not the app language', (languages, name) => {
    vi.stubGlobal('navigator', { languages, language: languages[0] });
    expect(browserEnvironment.localeName()).toBe(name);
  });

  it('lists an empty store as "{}"', async () => {
    const fake = fakeEnvironment({ signedIn: someone });
    fake.environment.openPreferences = () => Preferences.load(new MemoryPreferencesBacking());
    await new StartUp(fake.environment).run();
    expect(lines).toContain('Preferences: {}');
  });

  it('resumes a failed start at the failed step, without a second subscription', async () => {
    const fake = fakeEnvironment({ signInFails: 1 });
    const startUp = new StartUp(fake.environment);
    await expect(startUp.run()).rejects.toBeInstanceOf(AuthClientError);
    expect(lines).toContain('Problem authenticating: offline');
    fake.steps.length = 0;

    await startUp.run();
    // The earlier steps kept their flags or objects from the first run, and the rejected call set
    // no account, so sign-in alone is left.
    expect(fake.steps).toEqual(['signInAnonymously']);
  });

  it('joins a run already in progress', async () => {
    const fake = fakeEnvironment();
    const startUp = new StartUp(fake.environment);
    // The second run() comes before the first settles, so it gets the same promise and the steps
    // run once.
    const [first, second] = await Promise.all([startUp.run(), startUp.run()]);
    expect(first).toEqual(second);
    expect(fake.signIn).toHaveBeenCalledTimes(1);
  });
});
