// Runs against the Authentication emulator of the local backend (test/global_setup.ts).
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import {
  AuthClientError,
  currentUser,
  deleteCurrentUser,
  describeUser,
  onAuthStateChange,
  signInAnonymouslyClient,
  toAuthClientError,
  type AuthUser,
} from './auth_client';

describe('toAuthClientError', () => {
  // The first message shrinks to "Error" once prefix and code are stripped, which says nothing, so
  // the bare code becomes the message. The second keeps its inner text, and "closed" has nothing
  // to strip.
  it.each([
    [
      'auth/requires-recent-login',
      'Firebase: Error (auth/requires-recent-login).',
      'requires-recent-login',
      'requires-recent-login',
    ],
    [
      'auth/network-request-failed',
      'Firebase: A network AuthError (such as timeout) has occurred (auth/network-request-failed).',
      'network-request-failed',
      'A network AuthError (such as timeout) has occurred',
    ],
    ['auth/popup-closed-by-user', 'closed', 'popup-closed-by-user', 'closed'],
  ])('maps %s without its prefix', (fullCode, sdkMessage, code, message) => {
    const mapped = toAuthClientError(new FirebaseError(fullCode, sdkMessage));
    expect(mapped).toBeInstanceOf(AuthClientError);
    expect(mapped).toMatchObject({ code, message });
    // A message equal to the code is printed once, as in `[requires-recent-login]`.
    expect(String(mapped)).toBe(message === code ? `[${code}]` : `[${code}] ${message}`);
  });

  // `toBe` checks identity: the same object must come back, not a wrapped copy.
  it('leaves other errors alone', () => {
    const plain = new TypeError('x');
    expect(toAuthClientError(plain)).toBe(plain);
    const mapped = new AuthClientError('a', 'b');
    expect(toAuthClientError(mapped)).toBe(mapped);
  });
});

// These tests share one client and its signed-in account, so order matters: the first expects
// nobody to be signed in yet.
describe('the Authentication client on the emulator', () => {
  it('delivers the current state first, then each sign-in', async () => {
    const seen: (string | null)[] = [];
    let first!: () => void;
    // The promise executor runs synchronously, so `first` is assigned before the listener can call
    // it.
    const firstSeen = new Promise<void>((resolve) => (first = resolve));
    const stop = onAuthStateChange((user) => {
      seen.push(user?.uid ?? null);
      if (seen.length === 1) first();
    });
    try {
      // Signing in before the first delivery could make the account the first state seen, and the
      // expected leading null would be missing.
      await firstSeen;
      const { user } = await signInAnonymouslyClient();
      expect(currentUser()?.uid).toBe(user.uid);
      // Polls because the listener may run after the sign-in promise has settled.
      await expect.poll(() => seen).toEqual([null, user.uid]);
    } finally {
      // Runs on failure too, so the listener does not outlive this test.
      stop();
    }
  });

  it('describes an account with its fields and without any token', async () => {
    const { user } = await signInAnonymouslyClient();
    // Fetches the real ID token so that the check below looks for the actual string in the text.
    const idToken = await user.getIdToken();
    const text = describeUser(user);
    expect(text).toMatch(/^AuthUser\{displayName: null, email: null, emailVerified: false, /);
    expect(text).toContain('isAnonymous: true');
    // The last brace is literal text: it closes `AuthUser{`, which pins `uid` as the final field.
    expect(text).toContain(`uid: ${user.uid}}`);
    expect(text).toContain(`creationTime: ${user.metadata.creationTime}`);
    expect(text).not.toContain(user.refreshToken);
    expect(text).not.toContain(idToken);
    expect(describeUser(null)).toBe('null');
  });

  it('deletes the current account, and has nothing to delete afterwards', async () => {
    await signInAnonymouslyClient();
    await deleteCurrentUser();
    expect(currentUser()).toBeNull();
    // No await here: with nobody signed in, the call returns null itself rather than a promise.
    expect(deleteCurrentUser()).toBeNull();
  });

  it('describes provider data of an e-mail account', () => {
    // Built by hand with just the fields that `describeUser` reads, hence the cast through
    // `unknown`. The empty `metadata` leaves both times undefined, which must print as null.
    const user = {
      displayName: 'Ann',
      email: 'ann@example.com',
      emailVerified: true,
      isAnonymous: false,
      metadata: {},
      phoneNumber: null,
      photoURL: 'https://example.com/a.png',
      providerData: [
        {
          providerId: 'password',
          uid: 'ann@example.com',
          displayName: null,
          email: 'ann@example.com',
          phoneNumber: null,
          photoURL: null,
        },
      ],
      tenantId: null,
      uid: 'u1',
    } as unknown as AuthUser;
    // Compares the whole string, so a change in field order, separators or nesting fails here.
    expect(describeUser(user)).toBe(
      'AuthUser{displayName: Ann, email: ann@example.com, emailVerified: true, isAnonymous: false, ' +
        'metadata: UserMetadata{creationTime: null, lastSignInTime: null}, phoneNumber: null, ' +
        'photoURL: https://example.com/a.png, providerData: [UserInfo{displayName: null, ' +
        'email: ann@example.com, phoneNumber: null, photoURL: null, providerId: password, ' +
        'uid: ann@example.com}], tenantId: null, uid: u1}',
    );
  });
});
