/*
 * Checks how AuthStateListener handles account changes while a group load is pending, done or
 * failed. FakeDataService parks each load in an array, and the test settles it by hand, which lets
 * it look at the listener's flag and the user ids in between. The listener, its targets and the
 * captured log lines are made anew before each test. Calls that start a load are left unawaited
 * until that load is settled, since awaiting them sooner would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryAnalyticsClient } from '../platform/analytics_client';
import type { AuthUser } from '../platform/auth_client';
import { CrashReports } from '../platform/crash_reports';
import { AuthStateListener } from './start_up_auth_listener';
import { captureLogLines } from '../../test/log_lines';

/**
 * The refresh token is there for the logging test, which checks that it stays out of the log line.
 */
function user(uid: string, isAnonymous: boolean): AuthUser {
  return {
    uid,
    isAnonymous,
    displayName: isAnonymous ? null : 'Ann',
    email: isAnonymous ? null : 'ann@example.com',
    emailVerified: false,
    phoneNumber: null,
    photoURL: null,
    tenantId: null,
    providerId: 'firebase',
    metadata: { creationTime: 'Mon, 01 Jan 2024 00:00:00 GMT', lastSignInTime: undefined },
    providerData: [],
    refreshToken: 'refresh-token-secret',
  } as unknown as AuthUser;
}

interface Load {
  uid: string;
  isAnonymous: boolean;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A data service whose loads finish only when the test says so. */
class FakeDataService {
  readonly loads: Load[] = [];

  obtainGroupIdOfUser(uid: string, isAnonymous: boolean): Promise<void> {
    // The executor runs synchronously, and onAuthStateChanged reaches this call before its first
    // await. So `loads[0]` exists as soon as the unawaited call returns, and no test has to wait
    // for it.
    return new Promise((resolve, reject) => {
      this.loads.push({ uid, isAnonymous, resolve, reject });
    });
  }
}

let lines: string[];
let dataService: FakeDataService;
let analytics: InMemoryAnalyticsClient;
let crashReports: CrashReports;
let listener: AuthStateListener;

beforeEach(async () => {
  lines = captureLogLines().lines;
  dataService = new FakeDataService();
  analytics = new InMemoryAnalyticsClient();
  crashReports = new CrashReports();
  await crashReports.setCollectionEnabled(true);
  listener = new AuthStateListener({ dataService, crashReports, analytics });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AuthStateListener', () => {
  it.each([
    ['an anonymous account', user('anon-1', true)],
    ['an e-mail account', user('mail-1', false)],
  ])('loads the group of %s, then sets the user ids', async (_, account) => {
    const handled = listener.onAuthStateChanged(account);
    expect(listener.handlingAuthChange).toBe(true);
    expect(dataService.loads.map((l) => [l.uid, l.isAnonymous])).toEqual([
      [account.uid, account.isAnonymous],
    ]);
    // The ids follow the load, not precede it.
    expect(crashReports.userId).toBeNull();
    expect(analytics.userId).toBeNull();

    dataService.loads[0]!.resolve();
    await handled;
    expect(listener.handlingAuthChange).toBe(false);
    // Both setters are called before `handled` settles, but the listener does not await their
    // promises.
    expect(crashReports.userId).toBe(account.uid);
    expect(analytics.userId).toBe(account.uid);
  });

  it('logs the account without its token, and "null" for no account', async () => {
    const account = user('u-7', true);
    // This load is never settled, so the flag is still up when the null change arrives. That
    // change is logged all the same, because logging comes before the early return.
    void listener.onAuthStateChanged(account);
    await listener.onAuthStateChanged(null);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Auth state changed: AuthUser\{/);
    expect(lines[0]).toContain('uid: u-7');
    expect(lines[0]).toContain('isAnonymous: true');
    expect(lines[0]).not.toContain('refresh-token-secret');
    expect(lines[1]).toBe('Auth state changed: null');
  });

  it('does nothing more for a sign-out', async () => {
    await listener.onAuthStateChanged(null);
    expect(dataService.loads).toEqual([]);
    expect(listener.handlingAuthChange).toBe(false);
    expect(crashReports.userId).toBeNull();
  });

  it('only logs a change that arrives while a load runs; the first ids stay', async () => {
    const first = listener.onAuthStateChanged(user('first', true));
    // Can be awaited although the first load is pending: a skipped change returns without starting
    // a load.
    await listener.onAuthStateChanged(user('second', false));
    expect(dataService.loads.map((l) => l.uid)).toEqual(['first']);
    expect(lines.filter((l) => l.startsWith('Auth state changed: '))).toHaveLength(2);

    dataService.loads[0]!.resolve();
    await first;
    expect(crashReports.userId).toBe('first');
    expect(analytics.userId).toBe('first');
    // The skipped change is not queued, so the end of the first load does not start one for
    // 'second'.
    expect(dataService.loads).toHaveLength(1);
  });

  it('is released by a failed load, so that the next change is handled', async () => {
    const failing = listener.onAuthStateChanged(user('broken', true));
    dataService.loads[0]!.reject(new Error('permission denied'));
    // onAuthStateChanged passes the load's error on to its caller; only the `listener` property
    // catches it.
    await expect(failing).rejects.toThrow('permission denied');
    expect(listener.handlingAuthChange).toBe(false);
    // The rejected await jumps over both id setters and goes straight to the finally block.
    expect(crashReports.userId).toBeNull();

    const next = listener.onAuthStateChanged(user('next', true));
    expect(dataService.loads.map((l) => l.uid)).toEqual(['broken', 'next']);
    dataService.loads[1]!.resolve();
    await next;
    expect(crashReports.userId).toBe('next');
  });

  it('turns a failed load into a non-fatal report when run as the subscribed listener', async () => {
    const reported = new Promise<void>((resolve) => {
      // reportError reports to the shared CrashReports instance, not to the `crashReports` object
      // given to the listener, so the spy goes there. If the error differs, the expect throws
      // before resolve() and the test times out.
      vi.spyOn(CrashReports.instance, 'recordError').mockImplementation(async (error) => {
        expect(error).toEqual(new Error('offline'));
        resolve();
      });
    });
    listener.listener(user('x', true));
    dataService.loads[0]!.reject(new Error('offline'));
    await reported;
    // The finally block has run before the catch that reports, so the flag is already down.
    expect(listener.handlingAuthChange).toBe(false);
  });
});
