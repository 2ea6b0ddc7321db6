// What the options section reads from the view tree, for its component tests: real notifiers
// and store, an in-memory analytics client, and fakes of the two services' calls it makes.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { LocalizationScope } from '../../../../generated/l10n';
import { Planning } from '../../../../model/planning';
import { User } from '../../../../model/user';
import { UserData } from '../../../../model/user_data';
import { MultiProvider, provide } from '../../../../notifier/provider';
import { InMemoryAnalyticsClient } from '../../../../platform/analytics_client';
import type { AuthUser, AuthUserCredential } from '../../../../platform/auth_client';
import { MemoryPreferencesBacking, Preferences } from '../../../../platform/preferences';
import { AuthenticationService } from '../../../../services/authentication_service';
import { DataService } from '../../../../services/data_service';
import { analyticsClientKey } from '../../../../util/analytics_manager';

/** An account as the authentication client gives it, with only what the screens read. */
export function account(fields: Partial<AuthUser> = {}): AuthUser {
  return {
    uid: 'uid-1',
    isAnonymous: false,
    displayName: null,
    email: null,
    photoURL: null,
    ...fields,
  } as AuthUser;
}

export function credentialOf(user: AuthUser): AuthUserCredential {
  return { user } as AuthUserCredential;
}

export interface OptionsFixture {
  analytics: InMemoryAnalyticsClient;
  preferences: Preferences;
  userData: UserData;
  planning: Planning;
  /** The signed-in account that `getCurrentUser` reports; change it to sign in or out. */
  current: { user: AuthUser | null };
  auth: {
    getCurrentUser: ReturnType<typeof vi.fn>;
    signInWithGoogle: ReturnType<typeof vi.fn>;
    signInAnonymously: ReturnType<typeof vi.fn>;
    signInWithEmailAndPassword: ReturnType<typeof vi.fn>;
    createUserWithEmailAndPassword: ReturnType<typeof vi.fn>;
    resetPassword: ReturnType<typeof vi.fn>;
    removeAccount: ReturnType<typeof vi.fn>;
  };
  data: {
    userData: UserData;
    countOfUsersInGroup: ReturnType<typeof vi.fn>;
    getUser: ReturnType<typeof vi.fn>;
    leaveGroup: ReturnType<typeof vi.fn>;
    syncWithOtherUsers: ReturnType<typeof vi.fn>;
    clearColumn: ReturnType<typeof vi.fn>;
    shortLinks: { buildShortLink: ReturnType<typeof vi.fn>; resolve: ReturnType<typeof vi.fn> };
  };
  wrap(children: ReactNode, languages?: readonly string[]): ReactNode;
}

/**
 * Entries in stored are in the preferences before anything renders, since loading is awaited. Each
 * call builds its own notifiers and mocks, so tests that call it separately share no state.
 */
export async function optionsFixture(
  stored: Record<string, boolean | number | string> = {},
): Promise<OptionsFixture> {
  const analytics = new InMemoryAnalyticsClient();
  const preferences = await Preferences.load(new MemoryPreferencesBacking(Object.entries(stored)));
  const userData = new UserData();
  userData.uid = 'uid-1';
  userData.group = 'group-1';
  const planning = new Planning(true, true, true);
  // Starts out signed in anonymously, which the account row treats like no account.
  const current: { user: AuthUser | null } = { user: account({ isAnonymous: true }) };
  // getCurrentUser looks up current.user at each call, so a test switches accounts by assigning
  // that property, even after rendering. The sign-in and removal fakes resolve without touching
  // current: a test that expects the row to change must set current.user itself.
  const auth = {
    getCurrentUser: vi.fn(() => current.user),
    signInWithGoogle: vi.fn(async () => credentialOf(account())),
    signInAnonymously: vi.fn(async () => credentialOf(account({ isAnonymous: true }))),
    signInWithEmailAndPassword: vi.fn(async (email: string) => credentialOf(account({ email }))),
    createUserWithEmailAndPassword: vi.fn(async (email: string) =>
      credentialOf(account({ email })),
    ),
    resetPassword: vi.fn(async () => {}),
    removeAccount: vi.fn(async () => {}),
  };
  // Holds the same userData instance that is provided on its own below, so a change made through
  // either is seen by both. The defaults describe a group of one user and short links that resolve
  // to nothing.
  const data = {
    userData,
    countOfUsersInGroup: vi.fn(async () => 1),
    getUser: vi.fn(async (uid: string) => new User(uid, 'group-1')),
    leaveGroup: vi.fn(async () => {}),
    syncWithOtherUsers: vi.fn(async () => true),
    clearColumn: vi.fn(),
    shortLinks: {
      buildShortLink: vi.fn(async () => ({ shortUrl: 'https://vorelda.example/l/ID' })),
      resolve: vi.fn(async () => null),
    },
  };
  // The service classes serve as lookup keys for plain objects, hence the double casts. A
  // component that calls a method absent from these fakes fails with a type error at run time.
  const providers = [
    provide(analyticsClientKey, analytics),
    provide(AuthenticationService, auth as unknown as AuthenticationService),
    provide(DataService, data as unknown as DataService),
    provide(Preferences, preferences),
    provide(UserData, userData),
    provide(Planning, planning),
  ];
  return {
    analytics,
    preferences,
    userData,
    planning,
    current,
    auth,
    data,
    // The provider list is created once per fixture, so trees wrapped by the same fixture see the
    // same notifiers and preferences, also after an unmount.
    wrap: (children, languages = ['en']) => (
      <MultiProvider providers={providers}>
        <LocalizationScope preferredTags={languages}>{children}</LocalizationScope>
      </MultiProvider>
    ),
  };
}
