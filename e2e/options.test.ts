// The options section on the whole local stack: accounts (e-mail sign-up, a password reset
// through the emulator's codes, deletion) and a group shared between two browsers through
// an invitation link, joined, followed live and left again.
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
import { startStack, type PhonePage, type Stack, refusedByRules } from './harness';
import { AppPage, texts } from './pages/app_page';
import { OptionsPage, optionsTexts as t } from './pages/options_page';

const namespace = 'vorelda-local';
/**
 * Directory for the screenshots. When the variable is unset, shot() returns at once, so a normal
 * run skips both the pictures and the pause before each of them.
 */
const shots = process.env.VORELDA_SCREENSHOTS;

/**
 * Set once by the file's first hook and shared by both suites below, so the database and the
 * accounts carry over from one test to the next.
 */
let stack: Stack;
let nodeApp: FirebaseApp;
let db: Database;

// A hook at file level runs before the hooks inside the describe blocks, which already need the
// stack to open their phones.
beforeAll(async () => {
  stack = await startStack();
  nodeApp = initializeApp(
    {
      projectId: stack.projectId,
      databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${namespace}`,
    },
    'options-check',
  );
  db = getDatabase(nodeApp);
  // The admin credential: the test looks at and plants data past the rules.
  connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
});

afterAll(async () => {
  // When the stack fails to start, nodeApp is still undefined, hence the guard. A failing
  // deleteApp is swallowed so that the stack is stopped in any case.
  if (nodeApp) await deleteApp(nodeApp).catch(() => undefined);
  await stack?.stop();
});

/**
 * Reads once, past the rules. A path that holds nothing gives null, which is what the toBeNull
 * checks below rely on to show that a record is absent.
 */
async function read(path: string): Promise<unknown> {
  return (await get(ref(db, path))).val();
}

async function shot(app: AppPage, name: string): Promise<void> {
  if (!shots) return;
  // Past the sheets' slide-in.
  await app.page.waitForTimeout(400);
  await app.screenshot(`${shots}/${name}.png`);
}

/** A fresh phone past the onboarding, with its account loaded. */
async function startedPhone(options: { sampleData: boolean }): Promise<{
  phone: PhonePage;
  app: AppPage;
  options: OptionsPage;
  uid: string;
}> {
  const phone = await stack.newPhonePage();
  // Granted before the app opens: the invitation test reads the clipboard back from inside the
  // page, and Chromium ties that permission to the origin.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: stack.webUrl('/'),
  });
  const app = await AppPage.open(phone, stack);
  await app.skipButton.click();
  const uid = await app.waitForUserId();
  await app.exampleDataSheet.waitFor();
  await app.page
    .getByRole('button', {
      name: options.sampleData ? texts.exampleDataAccept : texts.exampleDataCancel,
    })
    .click();
  const page = new OptionsPage(app);
  await page.open();
  return { phone, app, options: page, uid };
}

/**
 * Polls about every 200 ms and returns the first value that is not null, undefined or false. A
 * count of 0 would pass as a result, so probes compare, as in length > 0. The deadline is checked
 * only after a probe, so there is at least one try, and a probe that hangs is not cut short. A
 * probe that throws ends the wait at once.
 */
async function waitFor<T>(what: string, probe: () => Promise<T | null | undefined | false>) {
  const until = Date.now() + 30_000;
  for (;;) {
    const value = await probe();
    if (value !== null && value !== undefined && value !== false) return value;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

// These tests form one story and must run in order: the first sets invitation, the second uses it
// and sets b and groupB, and the next two work on the shared group. Running a later one alone
// fails for want of these values.
describe('a group shared by an invitation', () => {
  let a: Awaited<ReturnType<typeof startedPhone>>;
  let b: { phone: PhonePage; app: AppPage; options: OptionsPage; uid: string };
  let groupA: string;
  let groupB: string;
  let invitation: string;

  beforeAll(async () => {
    a = await startedPhone({ sampleData: true });
    groupA = await waitFor('A’s group', () => a.options.group());
    // The dishes have to be there before A invites anyone, since the next tests compare B's
    // catalogue with A's and plan one of A's dishes.
    await waitFor('A’s sample dishes', async () => (await a.options.dishNames()).length > 0);
  });

  afterAll(async () => {
    await a?.phone.close();
    // b is assigned only near the middle of the second test, so it can still be undefined here
    // when that test failed early.
    await b?.phone.close();
  });

  it('A shares an invitation: a short link, copied in a browser without a share sheet', async () => {
    const sheet = await a.options.openGroupSheet();
    await sheet.getByText(t.alone).waitFor();
    await shot(a.app, 'group_sheet_alone');
    await a.options.button(t.invite).click();
    await a.options.waitForNoOverlay();
    const copied = await waitFor('the copied invitation', () =>
      a.app.page.evaluate(() => navigator.clipboard.readText()),
    );
    // The first group takes the sentence, the second the link, which must end the text with /l/
    // and exactly 22 letters, digits, underscores or hyphens. Without a match, match?.[1] is
    // undefined and the next expectation fails before match! is used.
    const match = /^(.*) (http:\/\/\S+\/l\/[A-Za-z0-9_-]{22})$/.exec(copied);
    expect(match?.[1]).toBe(
      'To synchronize your menus, dishes, shopping list… in Vorelda, click here:',
    );
    invitation = match![2]!;
    expect(invitation.startsWith(stack.webUrl('/l/'))).toBe(true);
    // The last path segment is the key under links. The record there holds the long address, whose
    // group parameter is what ties the invitation to A's group.
    const id = invitation.split('/').pop()!;
    const stored = (await read(`links/${id}`)) as { link: string };
    const long = new URL(stored.link);
    expect(long.pathname).toBe('/data/user');
    expect(long.searchParams.get('user')).toBe('_');
    expect(long.searchParams.get('group')).toBe(groupA);
    await a.app.page.getByText('Copied to the clipboard').waitFor();
    await shot(a.app, 'invitation_copied');
  });

  it('B opens it on another device, is asked, accepts and holds A’s dishes', async () => {
    const phone = await stack.newPhonePage();
    const app = AppPage.attach(phone);
    await phone.page.goto(invitation);
    const sheet = phone.page.locator('.MuiDrawer-paper', { hasText: t.invitationTitle });
    await sheet.waitFor({ timeout: 60_000 });
    // Read once: a reload does not ask again.
    expect(new URL(phone.page.url()).pathname).toBe('/');
    expect(await sheet.locator('h2').innerText()).toBe(
      'Your friend wants to share his plannings with you!',
    );
    await shot(app, 'invitation_received');
    const uid = await app.waitForUserId();
    await sheet.getByRole('button', { name: t.ok }).click();
    const joined = phone.page.locator('.MuiDialog-paper', {
      hasText: 'Synchronization was successful',
    });
    await joined.waitFor();
    await shot(app, 'invitation_joined');
    await joined.getByRole('button', { name: t.ok }).click();
    // Past the onboarding, no sample data are offered for a group that has its own.
    await app.skipButton.click();
    await app.navigationItem(0).waitFor();
    const options = new OptionsPage(app);
    b = { phone, app, options, uid };
    // Two empty lists would join to the same string, so B's list must also hold something. A's
    // names are read again on each try, and the order has to agree as well.
    await waitFor('A’s dishes on B', async () => {
      const names = await options.dishNames();
      return names.length > 0 && names.join() === (await a.options.dishNames()).join();
    });
    expect(await app.exampleDataSheet.count()).toBe(0);
    expect(await options.group()).toBe(groupA);
    expect(await read(`users/${uid}/group`)).toBe(groupA);
    // Joining stores the group B came from. The leaving test expects B to return to exactly this
    // id, after which the field is gone.
    groupB = (await read(`users/${uid}/groupIdBeforeSyncing`)) as string;
    expect(groupB).not.toBe(groupA);
    expect(await read(`groups/${groupA}/users`)).toEqual({ [a.uid]: true, [uid]: true });
    // The old group keeps B's entry as false rather than dropping it; leaving the shared group
    // later turns it back to true.
    expect(await read(`groups/${groupB}/users/${uid}`)).toBe(false);
    // arrayContaining allows further events and any order, so this shows that the four events were
    // logged, not their sequence.
    expect(await app.eventNames()).toEqual(
      expect.arrayContaining([
        'sync_with_other_users_received',
        'sync_with_other_users_accepted',
        'sync_with_other_users_successful',
        'sync_with_other_users_confirm_closed',
      ]),
    );
  });

  it('a dish planned in A’s group reaches B live; both sheets count the other user', async () => {
    const dishId = Object.keys((await read(`groups/${groupA}/dishes`)) as object)[0]!;
    // Written by the test's own client, not by A's phone, so B can show the dish only by receiving
    // the change from the server.
    await set(ref(db, `groups/${groupA}/days/20300101`), { ' ': 'ZZZ', [`${dishId}_col_b`]: 0 });
    await waitFor('the planned dish on B', async () =>
      (await b.options.plannedDishIds('20300101')).includes(dishId),
    );
    for (const phone of [a, b]) {
      await phone.options.open();
      const sheet = await phone.options.openGroupSheet();
      await sheet.getByText('Sharing with 1 user').waitFor();
      await sheet.getByRole('button', { name: t.inviteAnother }).waitFor();
      // Only B joined someone else's group, so only B may leave it. The count of 0 for A is taken
      // once the invite button is visible, when the sheet has been drawn; an earlier count could
      // be 0 merely because nothing was there yet.
      if (phone === b) await sheet.getByRole('button', { name: t.stopSharing }).waitFor();
      else expect(await sheet.getByRole('button', { name: t.stopSharing }).count()).toBe(0);
      // Closes the sheet and waits until it is gone, because B's next test opens the group sheet
      // again from the options.
      await phone.app.page.keyboard.press('Escape');
      await phone.options.waitForNoOverlay();
    }
  });

  it('B leaves and is back in its own empty group', async () => {
    const sheet = await b.options.openGroupSheet();
    await shot(b.app, 'group_sheet_joined');
    await sheet.getByRole('button', { name: t.stopSharing }).click();
    const ask = b.options.overlay(t.leaveConfirm);
    await shot(b.app, 'leave_confirm');
    await ask.getByRole('button', { name: t.ok }).click();
    const done = b.options.overlay('You have left the group');
    await done.waitFor();
    await done.getByRole('button', { name: t.ok }).click();
    await waitFor('B’s own group', async () => (await b.options.group()) === groupB);
    // B declined nothing and accepted no sample data in its own group, so an empty catalogue shows
    // that A's dishes are gone from the page.
    await waitFor('B’s empty catalogue', async () => (await b.options.dishNames()).length === 0);
    expect(await read(`users/${b.uid}`)).toMatchObject({ group: groupB });
    expect(await read(`users/${b.uid}/groupIdBeforeSyncing`)).toBeNull();
    // toEqual asks for A alone: an entry for B left behind as false would fail here, unlike in the
    // group B left when joining.
    expect(await read(`groups/${groupA}/users`)).toEqual({ [a.uid]: true });
    expect(await read(`groups/${groupB}/users/${b.uid}`)).toBe(true);
    const again = await b.options.openGroupSheet();
    await again.getByText(t.alone).waitFor();
    expect(await again.getByRole('button', { name: t.stopSharing }).count()).toBe(0);
  });

  it('a short link with nothing behind it shows nothing and writes nothing', async () => {
    const before = await read('links');
    const phone = await stack.newPhonePage();
    const app = AppPage.attach(phone);
    // The id has the 22 characters of a real one, so only the absent record sets it apart from a
    // working link.
    await phone.page.goto(stack.webUrl('/l/AAAAAAAAAAAAAAAAAAAAAA'));
    await app.skipButton.waitFor({ timeout: 60_000 });
    await app.waitForUserId();
    // An absence cannot be waited for. This second gives a late invitation sheet the time to
    // appear before it is counted as missing.
    await phone.page.waitForTimeout(1000);
    expect(
      await phone.page.locator('.MuiDrawer-paper', { hasText: t.invitationTitle }).count(),
    ).toBe(0);
    expect(await app.eventNames()).not.toContain('sync_with_other_users_received');
    expect(await read('links')).toEqual(before);
    await phone.close();
  });

  it('an invitation to the sample data is refused; the account stays in its own group', async () => {
    const phone = await stack.newPhonePage();
    const app = AppPage.attach(phone);
    // Opens the long form of an invitation directly, without a record under links.
    await phone.page.goto(stack.webUrl('/data/user?user=Mum&group=default-data'));
    const sheet = phone.page.locator('.MuiDrawer-paper', { hasText: t.invitationTitle });
    await sheet.waitFor({ timeout: 60_000 });
    const uid = await app.waitForUserId();
    const own = (await waitFor('the account’s group', () => read(`users/${uid}/group`))) as string;
    await sheet.getByRole('button', { name: t.ok }).click();
    // The accepted event shows that the tap was handled. The pause after it leaves time for a
    // wrong join to reach the database before the checks that nothing changed.
    await waitFor('the refused join', async () =>
      (await app.eventNames()).includes('sync_with_other_users_accepted'),
    );
    await phone.page.waitForTimeout(1000);
    expect(await phone.page.getByText('Synchronization was successful').count()).toBe(0);
    expect(await sheet.count()).toBe(1);
    expect(own).not.toBe('default-data');
    expect(await read(`users/${uid}/group`)).toBe(own);
    expect(await read(`users/${uid}/groupIdBeforeSyncing`)).toBeNull();
    expect(await read(`groups/${own}/users/${uid}`)).toBe(true);
    expect(await read('groups/default-data/users')).toBeNull();
    expect(await app.eventNames()).not.toContain('sync_with_other_users_successful');
    await phone.close();
  });
});

describe('accounts', () => {
  let phone: Awaited<ReturnType<typeof startedPhone>>;
  // The time in the address gives each run a new account, and lets the reset test pick out its own
  // code by e-mail.
  const email = `cook-${Date.now()}@example.com`;

  beforeAll(async () => {
    phone = await startedPhone({ sampleData: true });
  });

  afterAll(async () => {
    await phone?.phone.close();
  });

  // The Auth emulator serves the API under the production host name as a path prefix and accepts
  // any key.
  const authApi = (path: string) =>
    `http://${stack.host}:${stack.authPort}/identitytoolkit.googleapis.com/v1/${path}?key=any`;

  it('signs up by e-mail and keeps the anonymous account’s data', async () => {
    const { options, app } = phone;
    const groupBefore = await options.group();
    await options.button(t.signIn).click();
    await shot(app, 'sign_in_sheet');
    await options.button(t.email).click();
    await options.fillEmailDialog(email, 'first-secret');
    await shot(app, 'email_dialog');
    await options.button(t.signUp).click();
    await options.emailStatus().getByText('You have registered successfully').waitFor();
    await options.waitForNoOverlay();
    await options.accountTitle().getByText(email).waitFor();
    // Waits for the log line of the signed-up account's load. The group and dishes are the same
    // before and after, so checking them earlier could pass on the anonymous account's state.
    await waitFor('the account’s load', async () =>
      (await app.logLines()).some((l) => l.includes('New user with existing group (B, E)')),
    );
    expect(await options.group()).toBe(groupBefore);
    expect((await options.dishNames()).length).toBeGreaterThan(0);
    await shot(app, 'account_row');
  });

  it('a wrong password offers the reset; the reset mail’s code sets a new password', async () => {
    const { options, app } = phone;
    await options.button(t.switchUser).click();
    await options.button(t.email).click();
    await options.fillEmailDialog(email, 'wrong-secret');
    await options.button(t.logIn).click();
    await options.emailStatus().getByText('Error occurred while logging in').waitFor();
    await options.button(t.reset).click();
    await options.emailStatus().getByText('An email has been sent to your account').waitFor();
    await shot(app, 'email_reset_sent');
    // The emulator sends no mail; it lists the codes it issued at this address. Posting the code
    // with a new password does what the link in a real mail would lead to.
    const codes = (await (
      await fetch(
        `http://${stack.host}:${stack.authPort}/emulator/v1/projects/${stack.projectId}/oobCodes`,
      )
    ).json()) as { oobCodes: { email: string; oobCode: string; requestType: string }[] };
    const reset = codes.oobCodes.find(
      (c) => c.email === email && c.requestType === 'PASSWORD_RESET',
    );
    expect(reset).toBeDefined();
    const answer = await fetch(authApi('accounts:resetPassword'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ oobCode: reset!.oobCode, newPassword: 'second-secret' }),
    });
    expect(answer.ok).toBe(true);
    // The e-mail dialog is still open after the reset, so it is filled in again with the new
    // password instead of being reopened.
    await options.fillEmailDialog(email, 'second-secret');
    await options.button(t.logIn).click();
    await options.emailStatus().getByText('You have successfully logged in').waitFor();
    await options.waitForNoOverlay();
    await options.accountTitle().getByText(email).waitFor();
  });

  it('deletes the signed-in account, names it, and starts again anonymously', async () => {
    const { options, app } = phone;
    const uidBefore = await app.waitForUserId();
    await options.button(t.deleteAccount).click();
    await shot(app, 'delete_sheet');
    await options.button(t.remove).click();
    const done = options.overlay(`Account ${email} has been successfully removed`);
    await done.waitFor();
    await shot(app, 'deleted');
    await done.getByRole('button', { name: t.ok }).click();
    await waitFor('a new anonymous account', async () => {
      const uid = await app.page.evaluate(() => window.__vorelda?.analytics?.userId ?? null);
      // The id may be null between the two accounts, so both null and the old id keep the wait
      // going.
      return uid !== null && uid !== uidBefore;
    });
    await options.page.getByText(t.intro).waitFor();
    // Uses the password the reset test logged in with, so the refusal points to the missing
    // account and not to a wrong password.
    const lookup = await fetch(authApi('accounts:signInWithPassword'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'second-secret', returnSecureToken: true }),
    });
    expect(lookup.ok).toBe(false);
    expect(await app.eventNames()).toEqual(
      expect.arrayContaining([
        'delete_account_pressed',
        'remove_account_confirmation_accept_pressed',
      ]),
    );
  });
});

// Every operation of the app above runs under the deployment's rules. The one refusal is due:
// after an account is deleted, the SDK asks again for the listens of its group while nobody is
// signed in, until the new anonymous account loads its own group.
it('made no request that the rules refuse, but the deleted account’s listens', () => {
  // Matches only refusals of "q" on these five children of a group with nobody signed in. A line
  // ending in 'permission denied: "q" at /groups/g1/days for nobody signed in' is dropped, while
  // the same line for /groups/g1/users stays and fails the test.
  const afterDeletion =
    /permission denied: "q" at \/groups\/[^/]+\/(dishes|ingredients|tags|templates|days) for nobody signed in$/;
  expect(refusedByRules(stack).filter((line) => !afterDeletion.test(line))).toEqual([]);
});
