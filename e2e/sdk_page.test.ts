// The Firebase SDK in Chromium against the local backend, without the app in between.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  ref,
  set,
  type Database,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type PhonePage, type Stack } from './harness';
import { SdkPage } from './pages/sdk_page';

/**
 * Shared by the browser page and the node clients; if the two sides named different namespaces,
 * neither would see the other's writes.
 */
const namespace = 'sdk-page-check';

describe('the SDK in the browser on the local backend', () => {
  let stack: Stack;
  let phone: PhonePage;
  let browserClient: SdkPage;
  let nodeApp: FirebaseApp;
  let nodeClient: Database;
  let uid: string;
  // Under the rules an account writes its own record: the checks use a corner of it.
  let items: string;

  beforeAll(async () => {
    stack = await startStack({ seedExampleData: false });
    // Firebase keeps apps by name within a process, so this one is named to live beside the second
    // node app made in the sign-in test.
    nodeApp = initializeApp(
      {
        projectId: stack.projectId,
        databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${namespace}`,
      },
      'node-client',
    );
    nodeClient = getDatabase(nodeApp);
    // The admin credential: the node client looks at everything, past the rules.
    connectDatabaseEmulator(nodeClient, stack.host, stack.databasePort, { mockUserToken: 'owner' });
    phone = await stack.newPhonePage();
    browserClient = await SdkPage.open(phone, stack, namespace);
    await browserClient.waitForConnected(true);
    // The record path is built from the uid, so sign-in has to finish before `items` can be set
    // and any test can write.
    uid = await browserClient.signInAnonymously();
    items = `users/${uid}/items`;
  });

  // When the setup fails early, `nodeApp` or `stack` is still undefined, hence the guards. An
  // error from deleting the app is swallowed so that the stack is stopped regardless.
  afterAll(async () => {
    if (nodeApp) await deleteApp(nodeApp).catch(() => undefined);
    await stack?.stop();
  });

  it('sees its own write and writes the server keeps', async () => {
    await browserClient.listen(`${items}/own`);
    // The listener reports a local write before the server confirms it, so seeing the value proves
    // nothing about storage. The acknowledgement and the read by the node client cover that part.
    await browserClient.startSet(`${items}/own`, { text: 'from the browser' });
    await browserClient.waitForSeen(`${items}/own`, { text: 'from the browser' });
    await browserClient.waitForAcknowledged(`${items}/own`);
    expect((await get(ref(nodeClient, `${items}/own`))).val()).toEqual({
      text: 'from the browser',
    });
  });

  it("sees another client's write", async () => {
    await browserClient.listen(`${items}/other`);
    await set(ref(nodeClient, `${items}/other`), 'from node');
    await browserClient.waitForSeen(`${items}/other`, 'from node');
  });

  it('reconnects after a restart of the database server and delivers its offline write', async () => {
    await browserClient.listen(`${items}/offline`);
    await stack.stopDatabase();
    // Without this wait the write below could still go out over a connection the SDK believes to
    // be open, and the test would not exercise the offline queue.
    await browserClient.waitForConnected(false);

    await browserClient.startSet(`${items}/offline`, 'written while the server was down');
    // The client's own listener has it at once; the server cannot have confirmed it.
    await browserClient.waitForSeen(`${items}/offline`, 'written while the server was down');
    expect(await browserClient.acknowledged(`${items}/offline`)).toBe(false);

    await stack.startDatabase();
    await browserClient.waitForConnected(true);
    // The SDK holds the pending set and sends it again after reconnecting; its promise resolves
    // only then, which turns the `false` above into an acknowledgement.
    await browserClient.waitForAcknowledged(`${items}/offline`);
    expect((await get(ref(nodeClient, `${items}/offline`))).val()).toBe(
      'written while the server was down',
    );
    // And live updates flow again after the restart.
    await set(ref(nodeClient, `${items}/other`), 'after the restart');
    // No `listen` call here: the listener registered by the test about another client's write is
    // still active on this path, so this step depends on that test having run.
    await browserClient.waitForSeen(`${items}/other`, 'after the restart');
  });

  it('keeps acknowledged writes when the database server is killed', async () => {
    await browserClient.startSet(`${items}/durable`, 'acknowledged before the crash');
    await browserClient.waitForAcknowledged(`${items}/durable`);
    // SIGKILL leaves the server no chance to save anything on its way out, so the value must have
    // been stored by the time it was acknowledged.
    await stack.stopDatabase('SIGKILL');
    // Starting on the same port shows the killed server is really gone.
    await stack.startDatabase();
    await browserClient.waitForConnected(true);
    // The node client neither wrote nor listens to this path, so the value comes from the
    // restarted server and not from the writer's local state.
    expect((await get(ref(nodeClient, `${items}/durable`))).val()).toBe(
      'acknowledged before the crash',
    );
  });

  it('signs in anonymously on the emulator and its token reaches the database server', async () => {
    expect(uid).toMatch(/^\w{10,}$/);
    // The rules let only the account itself write its record.
    expect(await browserClient.trySet(`users/${uid}/seen`, true)).toBe('ok');
    // `trySet` resolves to the error's message instead of rejecting, so a refusal is matched as
    // text.
    expect(await browserClient.trySet('users/someone-else/seen', true)).toMatch(
      /permission_denied/i,
    );
    const anonymousApp = initializeApp(
      {
        projectId: stack.projectId,
        databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${namespace}`,
      },
      'node-client-without-account',
    );
    try {
      const anonymous = getDatabase(anonymousApp);
      connectDatabaseEmulator(anonymous, stack.host, stack.databasePort);
      await expect(set(ref(anonymous, `users/${uid}/seen`), false)).rejects.toThrow(
        /permission_denied/i,
      );
    } finally {
      await deleteApp(anonymousApp);
    }
    // Still `true`: the refused write of `false` left the value set by the account itself in
    // place.
    expect((await get(ref(nodeClient, `users/${uid}/seen`))).val()).toBe(true);
  });

  // `consoleLines` gathers output over the whole run, so this test has to stay last to cover the
  // ones before it.
  it('printed no page errors', () => {
    expect(phone.consoleLines.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
  });
});
