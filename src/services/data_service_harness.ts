// Integration-test kit for DataService: app instances with their own Firebase app (so their
// own database client and cache) in one namespace of the local backend, an observer that reads
// the server's tree, accounts on the Authentication emulator and the captured log lines.
import { expect, vi } from 'vitest';
import {
  newAnonymousAccount,
  newEmailAccount,
  seedExampleData,
  signInAs,
  uniqueNamespace,
  type TestAccount,
} from '../../test/backend';
import { databaseClient, type DatabaseClient } from '../platform/database';
import { deleteFirebaseApp, firebaseApp } from '../platform/firebase';
import { UserDataRepository } from '../repository/user_data_repository';
import { DataService } from './data_service';
import { captureLogLines } from '../../test/log_lines';

type App = ReturnType<typeof firebaseApp>;

/** An account on the Authentication emulator. */
export type Account = TestAccount;

/** A new anonymous account. */
export function anonymousAccount(): Promise<Account> {
  return newAnonymousAccount();
}

/** A new account with e-mail and password. */
export function emailAccount(): Promise<Account> {
  return newEmailAccount();
}

/** Log lines handed to `LogManager.instance`, captured instead of printed. */
export class LogCapture {
  readonly lines = captureLogLines().lines;
  private mark = 0;

  /** The lines logged since the last call (or since the capture began). */
  takeNew(): string[] {
    const fresh = this.lines.slice(this.mark);
    this.mark = this.lines.length;
    return fresh;
  }
}

let apps = 0;

/** One namespace of the local backend with the app instances of a test file. */
export class Backend {
  private readonly apps: App[] = [];
  private readonly appsOf = new WeakMap<DataService, App>();
  private observerClient: DatabaseClient | null = null;

  private constructor(readonly namespace: string) {}

  /** A fresh namespace, seeded with the sample catalogues. */
  static async start(prefix: string): Promise<Backend> {
    const backend = new Backend(uniqueNamespace(prefix));
    await seedExampleData(backend.namespace);
    return backend;
  }

  private app(role: string, localAdmin = false): App {
    apps += 1;
    const app = firebaseApp(`${role}-${process.pid}-${apps}`, {
      namespace: this.namespace,
      localAdmin,
    });
    this.apps.push(app);
    return app;
  }

  /** A new app instance: its own database client, repository and mirror. */
  client(localeName = 'en_US'): DataService {
    const app = this.app('client');
    const service = new DataService(
      new UserDataRepository({ database: () => databaseClient(app), localeName: () => localeName }),
    );
    this.appsOf.set(service, app);
    return service;
  }

  /** A new app instance whose account is loaded. */
  async signedIn(account: Account, localeName = 'en_US'): Promise<DataService> {
    const service = this.client(localeName);
    await this.signIn(service, account);
    return service;
  }

  /** Signs the app instance in to `account` and loads it, as the frame does on a sign-in. */
  async signIn(service: DataService, account: Account, load = true): Promise<void> {
    const app = this.appsOf.get(service);
    if (!app) throw new Error('The service was not made by this backend');
    await signInAs(app, account);
    if (!load) return;
    await service.obtainGroupIdOfUser(account.uid, account.isAnonymous);
    await this.settled(service);
  }

  /** Resolves once the server has answered every write that the service had started. */
  async settled(service: DataService): Promise<void> {
    const db = await service.repository.db;
    // A client's requests are answered in order. The rules refuse this write (nothing may be
    // written outside the app's tree); only its answer counts.
    await db
      .ref('settled')
      .set(true)
      .then(
        () => Promise.reject(new Error('The rules let a write outside the tree through')),
        () => undefined,
      );
  }

  // Sees and writes everything, past the rules, as a tool of the tests.
  private get observer(): DatabaseClient {
    this.observerClient ??= databaseClient(this.app('observer', true));
    return this.observerClient;
  }

  /** The value at `path` as the server holds it. */
  async read(path: string): Promise<unknown> {
    return (await this.observer.ref(path).get()).val();
  }

  /** Waits until the server holds `expected` at `path`. */
  async expectStored(path: string, expected: unknown): Promise<void> {
    await vi.waitFor(async () => expect(await this.read(path)).toEqual(expected), {
      timeout: 5000,
      interval: 50,
    });
  }

  /** Writes straight to the server, as another copy of the app would. */
  async write(path: string, value: unknown): Promise<void> {
    await this.observer.ref(path).set(value);
  }

  /** Ends every app instance of the file. */
  async close(): Promise<void> {
    await Promise.allSettled(this.apps.map((app) => deleteFirebaseApp(app)));
  }
}

/** Waits until `check` passes, for mirror changes that arrive with database events. */
export function eventually(check: () => void | Promise<void>): Promise<void> {
  return vi.waitFor(check, { timeout: 5000, interval: 20 });
}
