// Runs against the Authentication emulator of the local backend (test/global_setup.ts).
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authEmulatorUrl, localBackend } from '../../test/backend';
import { AuthClientError, type GoogleAccount } from '../platform/auth_client';
import { LogManager } from '../util/log_manager';
import {
  AuthenticationRequiredException,
  AuthenticationService,
  FirebaseAuthWrapper,
  GoogleSignInWrapper,
} from './authentication_service';

/**
 * The closing check searches the log for exactly these strings, so a password typed directly into
 * a test would escape it. The last entry is not used to register an account, which makes it a
 * wrong password wherever it is tried.
 */
const passwords = ['s3cret-Pässword!', 'other-secret-77', 'wrong-password-99'];
/**
 * Collects the lines of the whole run for the closing check, while `lines` starts afresh with each
 * test.
 */
const allLines: string[] = [];
let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(LogManager.instance, 'log').mockImplementation((message: string) => {
    lines.push(message);
    allLines.push(message);
    return Promise.resolve();
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

// The count is checked first because the loop would pass without testing anything if no line had
// been recorded, for example after the spy stopped working.
afterAll(() => {
  // Whatever happened above, no password reached a log line.
  expect(allLines.length).toBeGreaterThan(0);
  for (const line of allLines) {
    for (const password of passwords) expect(line).not.toContain(password);
  }
});

let counter = 0;
/**
 * The process id separates test workers, the time separates runs against an emulator that still
 * holds earlier accounts, and the counter separates calls within one millisecond.
 */
function uniqueEmail(): string {
  counter += 1;
  return `user-${process.pid}-${Date.now()}-${counter}@example.com`;
}

/**
 * Calls the emulator's own HTTP interface, past the service under test: GET without a body, POST
 * with one. The emulator accepts the bearer token "owner" as administrator. Just the first
 * "{project}" in the path is replaced.
 */
async function emulatorAdmin(path: string, body?: unknown): Promise<unknown> {
  const { projectId } = localBackend();
  const response = await fetch(`${authEmulatorUrl()}${path.replace('{project}', projectId)}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Without this, an error answer would carry no `users` and `accountExists` would take it for a
  // deleted account.
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * Asks the backend rather than the client, whose signed-in state says nothing about what is
 * stored. An answer without a `users` list counts as no account.
 */
async function accountExists(uid: string): Promise<boolean> {
  const result = (await emulatorAdmin(
    '/identitytoolkit.googleapis.com/v1/projects/{project}/accounts:lookup',
    {
      localId: [uid],
    },
  )) as { users?: unknown[] };
  return (result.users ?? []).length > 0;
}

/**
 * Shared by the emulator tests, so the signed-in account carries over from one test to the next
 * and their order matters.
 */
const service = new AuthenticationService();

describe('AuthenticationService against the emulator', () => {
  it('signs in anonymously and reports the account as current', async () => {
    const credential = await service.signInAnonymously();
    expect(credential.user.isAnonymous).toBe(true);
    expect(credential.user.uid).not.toBe('');
    expect(service.getCurrentUser()?.uid).toBe(credential.user.uid);
    // The second line comes from the `getCurrentUser` call in the assertion above; another call
    // before this point would add another line.
    expect(lines).toEqual(['signInAnonymously', 'getCurrentUser']);
  });

  it('signs up and signs in by e-mail, logging the address and " ***" only', async () => {
    const email = uniqueEmail();
    const password = passwords[0]!;
    const created = await service.createUserWithEmailAndPassword(email, password);
    expect(created.user.email).toBe(email);
    expect(created.user.isAnonymous).toBe(false);

    const signedIn = await service.signInWithEmailAndPassword(email, password);
    // The same uid shows that the sign-in reached the account just created instead of making a
    // second one.
    expect(signedIn.user.uid).toBe(created.user.uid);
    expect(lines).toEqual([
      `createUserWithEmailAndPassword ${email} ***`,
      `signInWithEmailAndPassword ${email} ***`,
    ]);
  });

  it('logs a refused e-mail sign-in with its code and passes the error on', async () => {
    const email = uniqueEmail();
    await service.createUserWithEmailAndPassword(email, passwords[1]!);
    // Drops the sign-up line so that the expectation below covers the refused call alone;
    // `allLines` keeps it for the password check.
    lines.length = 0;

    // Turns the rejection into a value that several assertions can inspect. Had the call
    // succeeded, `failure` would be a credential and the instance check would fail.
    const failure = await service
      .signInWithEmailAndPassword(email, passwords[2]!)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthClientError);
    const error = failure as AuthClientError;
    // Callers compare bare codes, so the SDK's "auth/" prefix must be gone by the time the error
    // leaves the service.
    expect(error.code).not.toMatch(/^auth\//);
    // Which code comes back depends on the backend's e-mail enumeration protection: with it on, a
    // wrong password is reported as the less telling "invalid-credential".
    expect(['wrong-password', 'invalid-credential']).toContain(error.code);
    expect(lines).toEqual([
      `signInWithEmailAndPassword ${email} ***`,
      `Problem with Firebase Email authentication: ${error.toString()}`,
    ]);
    expect(error.toString()).toContain(error.code);
  });

  it('logs a refused sign-up (address taken) and passes the error on', async () => {
    const email = uniqueEmail();
    await service.createUserWithEmailAndPassword(email, passwords[0]!);
    lines.length = 0;
    const failure = await service
      .createUserWithEmailAndPassword(email, passwords[1]!)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'email-already-in-use' });
    expect(lines).toEqual([
      `createUserWithEmailAndPassword ${email} ***`,
      `Problem creating user with Firebase Email: ${String(failure)}`,
    ]);
  });

  it('has the reset e-mail sent for an account', async () => {
    const email = uniqueEmail();
    await service.createUserWithEmailAndPassword(email, passwords[0]!);
    lines.length = 0;
    await service.resetPassword(email);
    expect(lines).toEqual([`resetPassword ${email}`]);
    // The emulator delivers no mail but lists the codes it would have sent, which stands in for a
    // mailbox. The list covers the whole project, so the test looks for its own entry and ignores
    // the others.
    const codes = (await emulatorAdmin('/emulator/v1/projects/{project}/oobCodes')) as {
      oobCodes: { email: string; requestType: string }[];
    };
    expect(codes.oobCodes).toContainEqual(
      expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }),
    );
  });

  it('passes a refused reset on unlogged', async () => {
    // This address is not registered, which is what makes the backend refuse the reset.
    const email = uniqueEmail();
    const failure = await service.resetPassword(email).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthClientError);
    expect(failure).toMatchObject({ code: 'user-not-found' });
    expect(lines).toEqual([`resetPassword ${email}`]);
  });

  it('deletes the signed-in account', async () => {
    const email = uniqueEmail();
    const { user } = await service.createUserWithEmailAndPassword(email, passwords[0]!);
    lines.length = 0;
    await service.removeAccount();
    expect(lines).toEqual([`removeAccount ${email}`]);
    expect(service.getCurrentUser()).toBeNull();
    expect(await accountExists(user.uid)).toBe(false);
  });

  it('logs "null" for an anonymous account without address', async () => {
    const { user } = await service.signInAnonymously();
    lines.length = 0;
    await service.removeAccount();
    expect(lines).toEqual(['removeAccount null']);
    expect(await accountExists(user.uid)).toBe(false);
  });

  it('completes when nobody is signed in', async () => {
    // A precondition rather than a result: it holds because the preceding test deleted the account
    // it had signed in.
    expect(service.getCurrentUser()).toBeNull();
    lines.length = 0;
    await expect(service.removeAccount()).resolves.toBeUndefined();
    expect(lines).toEqual(['removeAccount null']);
  });

  it('passes on a deletion the service refuses for another reason; the account stays', async () => {
    const email = uniqueEmail();
    const { user } = await service.createUserWithEmailAndPassword(email, passwords[0]!);
    // Disabled behind the client's back: the client still holds its session, so the deletion is
    // sent and it is the backend that refuses it.
    await emulatorAdmin('/identitytoolkit.googleapis.com/v1/projects/{project}/accounts:update', {
      localId: user.uid,
      disableUser: true,
    });
    lines.length = 0;
    const failure = await service.removeAccount().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthClientError);
    expect(failure).toMatchObject({ code: 'user-disabled' });
    expect(lines).toEqual([
      `removeAccount ${email}`,
      `Problem removing Firebase account: ${String(failure)}`,
    ]);
    expect(await accountExists(user.uid)).toBe(true);
  });

  it('signs in with a Google credential from the chosen account', async () => {
    const email = uniqueEmail();
    const chooser = new GoogleSignInWrapper();
    // Replaces just the account chooser, which would need a popup; the credential is still
    // exchanged with the emulator.
    chooser.signIn = () =>
      Promise.resolve<GoogleAccount>({
        email,
        authentication: () =>
          Promise.resolve({
            accessToken: null,
            // The emulator takes an unsigned JSON claim set as a Google id token.
            idToken: JSON.stringify({ sub: `google-${email}`, email, email_verified: true }),
          }),
      });
    // Passing `undefined` selects the defaults of the first two parameters, so the chooser is the
    // one part swapped.
    const google = new AuthenticationService(undefined, undefined, chooser);
    const credential = await google.signInWithGoogle();
    expect(credential.user.email).toBe(email);
    expect(credential.user.providerData.map((info) => info.providerId)).toContain('google.com');
    expect(lines).toEqual(['signInWithGoogle']);
  });
});

describe('AuthenticationService failure paths', () => {
  // Overrides the deletion alone. The current user still comes from the real wrapper and may be
  // left over from an earlier test, so the tests below match the "removeAccount" line by its
  // beginning.
  function serviceWhoseDeletionFails(error: unknown): AuthenticationService {
    const wrapper = new FirebaseAuthWrapper();
    wrapper.removeAccount = () => Promise.reject(error);
    return new AuthenticationService(wrapper);
  }

  it('maps a deletion that needs a recent sign-in to AuthenticationRequiredException', async () => {
    const error = new AuthClientError('requires-recent-login', 'Log in again before retrying.');
    const failure = await serviceWhoseDeletionFails(error)
      .removeAccount()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthenticationRequiredException);
    // The original error is logged as "[code] message" even though the caller receives the mapped
    // exception.
    expect(lines).toEqual([
      expect.stringMatching(/^removeAccount /),
      'Problem removing Firebase account: [requires-recent-login] Log in again before retrying.',
    ]);
  });

  it('passes other kinds of errors on unlogged', async () => {
    const error = new TypeError('boom');
    // `toBe` demands the same error object, so wrapping or copying it would fail here.
    await expect(serviceWhoseDeletionFails(error).removeAccount()).rejects.toBe(error);
    expect(lines).toEqual([expect.stringMatching(/^removeAccount /)]);
  });

  // Both rows must end in the same failure: no account at all, and an account whose
  // `authentication` yields null. The first column just fills the test title.
  it.each([
    ['a cancelled chooser', null],
    ['an account without tokens', { email: 'a@b.c', authentication: () => Promise.resolve(null) }],
  ])('fails Google sign-in on %s with the plain exception, unlogged', async (_, account) => {
    const chooser = new GoogleSignInWrapper();
    chooser.signIn = () => Promise.resolve(account);
    const failure = await new AuthenticationService(undefined, undefined, chooser)
      .signInWithGoogle()
      .catch((error: unknown) => error);
    expect(String(failure)).toBe('Exception: Could not retrieve GoogleSignInAuthentication');
    expect(lines).toEqual(['signInWithGoogle']);
  });

  it('logs a refused Google credential with its code', async () => {
    const chooser = new GoogleSignInWrapper();
    chooser.signIn = () =>
      Promise.resolve({
        email: null,
        // Unlike the JSON claim set used earlier, this text cannot be read as a token, so the
        // refusal comes from the emulator and not from a stub.
        authentication: () => Promise.resolve({ accessToken: null, idToken: 'not-a-token' }),
      });
    const failure = await new AuthenticationService(undefined, undefined, chooser)
      .signInWithGoogle()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthClientError);
    expect(lines).toEqual([
      'signInWithGoogle',
      `Problem with Google authentication: ${String(failure)}`,
    ]);
  });

  it('logs a failure of the Google popup with its code and passes it on', async () => {
    const chooser = new GoogleSignInWrapper();
    const error = new AuthClientError('popup-blocked', 'Unable to establish a connection.');
    // Fails before there is an account, so this covers an error of the chooser itself, whereas the
    // previous test covers one of the credential exchange.
    chooser.signIn = () => Promise.reject(error);
    await expect(
      new AuthenticationService(undefined, undefined, chooser).signInWithGoogle(),
    ).rejects.toBe(error);
    expect(lines).toEqual([
      'signInWithGoogle',
      'Problem with Google authentication: [popup-blocked] Unable to establish a connection.',
    ]);
  });

  it('logs a failed anonymous sign-in with the message and passes it on', async () => {
    const wrapper = new FirebaseAuthWrapper();
    const error = new AuthClientError('network-request-failed', 'A network error occurred.');
    wrapper.signInAnonymously = () => Promise.reject(error);
    await expect(new AuthenticationService(wrapper).signInAnonymously()).rejects.toBe(error);
    // This line carries the bare message without the "[code]" prefix that the Google and deletion
    // failures show.
    expect(lines).toEqual([
      'signInAnonymously',
      'Problem authenticating: A network error occurred.',
    ]);
  });
});
