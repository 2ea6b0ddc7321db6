// Keeps the data mirror in step with the signed-in account.
import { describeUser, type AuthUser } from '../platform/auth_client';
import { reportError } from '../platform/error_reporting';
import { LogManager } from '../util/log_manager';

/** What the listener drives: the account's data, and the user id of reports and analytics. */
export interface AuthChangeTargets {
  dataService: { obtainGroupIdOfUser(uid: string, isAnonymous: boolean): Promise<unknown> };
  crashReports: { setUserIdentifier(userId: string | null): Promise<void> };
  analytics: { setUserId(userId: string | null): Promise<void> };
}

function fireAndForget(call: () => Promise<void>): void {
  try {
    call().catch(reportError);
  } catch (error) {
    reportError(error);
  }
}

/**
 * Handles authentication-state changes one at a time: a change that arrives while an account's
 * data are still loading is only logged.
 */
export class AuthStateListener {
  /** True while an account's data are loading. */
  handlingAuthChange = false;

  constructor(private readonly targets: AuthChangeTargets) {}

  /** Handles one change; settles when the account's data are loading or when it was skipped. */
  async onAuthStateChanged(user: AuthUser | null): Promise<void> {
    void LogManager.instance.log(`Auth state changed: ${describeUser(user)}`);
    if (user === null || this.handlingAuthChange) return;
    this.handlingAuthChange = true;
    try {
      await this.targets.dataService.obtainGroupIdOfUser(user.uid, user.isAnonymous);
      fireAndForget(() => this.targets.crashReports.setUserIdentifier(user.uid));
      fireAndForget(() => this.targets.analytics.setUserId(user.uid));
    } finally {
      // Also after a failed load, or every later change would be ignored for good.
      this.handlingAuthChange = false;
    }
  }

  /** The listener to subscribe: a failed load becomes a non-fatal crash report. */
  readonly listener = (user: AuthUser | null): void => {
    this.onAuthStateChanged(user).catch(reportError);
  };
}
