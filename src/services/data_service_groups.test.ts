/*
 * Runs DataService against a local backend to check how an account gets its group, how it joins
 * and leaves other groups, and how members and account records are read. A test signs an account
 * in through the shared backend, calls the service, then compares log lines, the service's own
 * userData and the server tree as a separate observer reads it. Checks of stored values and
 * mirrored dishes mostly poll, because writes and listener events may land after a call has
 * returned. Nothing clears the namespace between tests, so they stay apart by making new accounts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dish } from '../model/dish';
import {
  anonymousAccount,
  Backend,
  emailAccount,
  eventually,
  LogCapture,
  type Account,
} from './data_service_harness';
import type { DataService } from './data_service';

let backend: Backend;
let logs: LogCapture;

beforeAll(async () => {
  backend = await Backend.start('data-service-groups');
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  // Runs before the new capture is made, so the restore cannot undo anything the capture sets up
  // through vi.
  vi.restoreAllMocks();
  logs = new LogCapture();
});

/** Asserts that `expected` occur in `lines` in this order (other lines may come between). */
function expectInOrder(lines: string[], expected: string[]): void {
  // Each search starts one past the last match, so a text listed twice needs two separate lines.
  // With lines a, b, a and expected a, a, the matches are at 0 and 2; with lines a, b the second
  // search fails.
  let from = 0;
  for (const line of expected) {
    const at = lines.indexOf(line, from);
    expect(at, `"${line}" after line ${from} of:\n${lines.join('\n')}`).toBeGreaterThanOrEqual(0);
    from = at + 1;
  }
}

/**
 * Narrows the nullable group to a string and stops the test at once if none is loaded. The result
 * is the group at the time of the call, so it must be asked for again after a join or a sign-in.
 */
function groupOf(service: DataService): string {
  const group = service.userData.group;
  if (group === null) throw new Error('no group loaded');
  return group;
}

async function withDish(service: DataService, name: string): Promise<string> {
  return service.createDish(new Dish({ name }));
}

/**
 * The order counts: these lines are spread into expectInOrder, which only searches forward.
 */
const listenerLines = [
  'Obtain dishes',
  'Obtain ingredients',
  'Obtain tags',
  'Obtain templates',
  'Obtain days',
];

describe('loading an account', () => {
  it('gives a fresh anonymous account a new group of its own and offers the example data', async () => {
    const account = await anonymousAccount();
    const service = await backend.signedIn(account);

    const group = groupOf(service);
    expectInOrder(logs.takeNew(), [
      `obtainGroupIdOfUser ${account.uid}, true`,
      `isNewUser ${account.uid}`,
      'Clear subscriptions',
      `Obtain group for user ${account.uid}`,
      'New user with new group (A, D)',
      ...listenerLines,
    ]);
    // Twenty characters from this alphabet is the form of a push id generated by the Realtime
    // Database.
    expect(group).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(service.userData.uid).toBe(account.uid);
    expect(service.userData.needsLoadingExampleData).toBe(true);
    await backend.expectStored(`users/${account.uid}`, { group });
    await backend.expectStored(`groups/${group}/users`, { [account.uid]: true });
    await eventually(() => expect(service.repository.subscriptions).toHaveLength(15));
  });

  it('finds the group again when the same anonymous account starts anew, without the offer', async () => {
    const account = await anonymousAccount();
    const group = groupOf(await backend.signedIn(account));
    // Drops the lines of the first load, so that the message checked below can only come from the
    // restart.
    logs.takeNew();

    // signedIn makes a new client with an empty mirror. The group can therefore only be found
    // through the account record that the first load left on the server.
    const restarted = await backend.signedIn(account);

    expect(logs.takeNew()).toContain('Existing user with existing group (C)');
    expect(groupOf(restarted)).toBe(group);
    expect(restarted.userData.needsLoadingExampleData).toBe(false);
    // Nothing was loaded before on this device, so the record keeps no "oldGroup".
    await backend.expectStored(`users/${account.uid}`, { group });
  });

  it('keeps the group and its data when an anonymous account signs in to a new account', async () => {
    const anonymous = await anonymousAccount();
    const service = await backend.signedIn(anonymous);
    const group = groupOf(service);
    const dishId = await withDish(service, 'Soup');
    // The account exists for authentication only. It has no record under users yet, and this is
    // what makes the service keep the group already loaded.
    const next = await emailAccount();
    logs.takeNew();

    await backend.signIn(service, next);

    const lines = logs.takeNew();
    expect(lines[0]).toBe(`obtainGroupIdOfUser ${next.uid}, false`);
    expect(lines).toContain('New user with existing group (B, E)');
    expect(lines).not.toContain(`isNewUser ${next.uid}`);
    expect(groupOf(service)).toBe(group);
    // The group exists already: no example data offered into it.
    expect(service.userData.needsLoadingExampleData).toBe(false);
    await backend.expectStored(`users/${next.uid}`, { group });
    // The anonymous uid is not removed but set to false. It stays listed in the group without
    // counting as a member.
    await backend.expectStored(`groups/${group}/users`, {
      [anonymous.uid]: false,
      [next.uid]: true,
    });
    await eventually(() => expect(service.userData.userDishes.getDish(dishId)?.name).toBe('Soup'));
  });

  it('switches to the own group of an account that has a record, leaving the old group as it was', async () => {
    const returning = await emailAccount();
    // The first load gives this account its own group and record. The instance stays signed in and
    // later plays the second device that writes into that group.
    const elsewhere = await backend.signedIn(returning);
    const ownGroup = groupOf(elsewhere);
    const ownDish = await withDish(elsewhere, 'Own dish');

    const anonymous = await anonymousAccount();
    const service = await backend.signedIn(anonymous);
    const anonymousGroup = groupOf(service);
    logs.takeNew();

    await backend.signIn(service, returning);

    expect(logs.takeNew()).toContain('Existing user with existing group (C)');
    expect(groupOf(service)).toBe(ownGroup);
    // The service had the anonymous group loaded when it found this record, so that group is kept
    // as oldGroup beside the account's own.
    await backend.expectStored(`users/${returning.uid}`, {
      group: ownGroup,
      oldGroup: anonymousGroup,
    });
    // Unlike the sign-in that carries its group along, this one leaves the anonymous membership at
    // true.
    await backend.expectStored(`groups/${anonymousGroup}/users`, { [anonymous.uid]: true });
    await backend.expectStored(`groups/${ownGroup}/users/${returning.uid}`, true);
    await eventually(() => expect(service.userData.userDishes.getDish(ownDish)).not.toBeNull());

    // The listeners of the group left behind are gone: its changes no longer reach the mirror.
    await backend.write(`groups/${anonymousGroup}/dishes/-StaleDish0000000000`, { name: 'Stale' });
    // Checking for null straight after the stale write would prove little, as its event might
    // still be on the way. This later write serves as the signal: once it has been mirrored, a
    // listener left on the old group would have had its turn too.
    await withDish(elsewhere, 'Fresh dish');
    await eventually(() =>
      expect(service.userData.userDishes.dishes.map((d) => d.name)).toContain('Fresh dish'),
    );
    expect(service.userData.userDishes.getDish('-StaleDish0000000000')).toBeNull();
    // The same count as after a first load shows that the listeners were replaced. Had the old
    // ones stayed, there would be 30.
    expect(service.repository.subscriptions).toHaveLength(15);
  });

  // A fresh client has no group to carry over, so an account without a record gets a new group
  // here, whereas a client with a loaded group would hand that one on.
  it('makes a group of its own for a signed-in account with no record while no group is loaded', async () => {
    const account = await emailAccount();
    const service = await backend.signedIn(account);

    const group = groupOf(service);
    expect(group).toMatch(/^[-0-9A-Za-z_]{20}$/);
    await backend.expectStored(`users/${account.uid}`, { group });
    await backend.expectStored(`groups/${group}/users`, { [account.uid]: true });
  });

  it('gives an account record without a group a new group rather than none', async () => {
    const account = await anonymousAccount();
    // Written by the observer before the first load, so the service meets a record that exists but
    // names no group.
    await backend.write(`users/${account.uid}`, { oldGroup: 'someone-elses-group' });

    const service = await backend.signedIn(account);

    const group = groupOf(service);
    expect(group).not.toBe('someone-elses-group');
    await backend.expectStored(`users/${account.uid}/group`, group);
    await backend.expectStored(`groups/${group}/users/${account.uid}`, true);
    // Reading a path that holds nothing gives null, so this shows that no membership was written
    // into the other group.
    await backend.expectStored('groups/someone-elses-group', null);
  });

  it('rejects, rather than loading "groups/null", when the uid cannot name a record', async () => {
    const service = backend.client();
    // The slash would turn the uid into two path levels below users. The rejected call must leave
    // the service as unloaded as it was, with no group and no listeners.
    await expect(service.obtainGroupIdOfUser('a/b', true)).rejects.toThrow();
    expect(service.userData.group).toBeNull();
    expect(service.repository.subscriptions).toHaveLength(0);
  });
});

describe('joining and leaving a group', () => {
  let host: DataService;
  let guest: DataService;
  let guestAccount: Account;
  let hostGroup: string;
  let guestGroup: string;

  beforeEach(async () => {
    host = await backend.signedIn(await anonymousAccount());
    guestAccount = await anonymousAccount();
    guest = await backend.signedIn(guestAccount);
    hostGroup = groupOf(host);
    guestGroup = groupOf(guest);
    // The outer beforeEach has already run and made the capture, so this drops the lines of both
    // sign-ins and each test starts from its own.
    logs.takeNew();
  });

  it('joins the group of an invitation and mirrors its data', async () => {
    const hostDish = await withDish(host, 'Host dish');
    const uid = guestAccount.uid;

    await expect(guest.syncWithOtherUsers(guest.userData, hostGroup, true)).resolves.toBe(true);

    const line = `syncWithOtherUsers UserData{uid: ${uid}} ${hostGroup}`;
    // One call logs this same line twice, so the count is compared and not just its presence.
    expect(logs.takeNew().filter((l) => l === line)).toHaveLength(2);
    expect(groupOf(guest)).toBe(hostGroup);
    await backend.expectStored(`users/${uid}`, {
      group: hostGroup,
      groupIdBeforeSyncing: guestGroup,
    });
    // Joining marks the membership in the old group false and keeps the entry. Leaving, tested
    // below, removes the entry from the group that is left.
    await backend.expectStored(`groups/${guestGroup}/users/${uid}`, false);
    await backend.expectStored(`groups/${hostGroup}/users/${uid}`, true);
    await eventually(() => expect(guest.userData.userDishes.getDish(hostDish)).not.toBeNull());
  });

  it('withdraws the example-data offer of a new account that joins a group', async () => {
    expect(guest.userData.needsLoadingExampleData).toBe(true);
    const changes: boolean[] = [];
    // Notes the value at every notification. A last entry of false proves that listeners were told
    // about the withdrawal, which reading the field alone would not show.
    guest.userData.addListener(() => changes.push(guest.userData.needsLoadingExampleData));

    await guest.syncWithOtherUsers(guest.userData, hostGroup, true);

    expect(guest.userData.needsLoadingExampleData).toBe(false);
    expect(changes.at(-1)).toBe(false);
  });

  it('returns to the group held before joining when leaving', async () => {
    const uid = guestAccount.uid;
    const ownDish = await withDish(guest, 'Own dish');
    await guest.syncWithOtherUsers(guest.userData, hostGroup, true);
    logs.takeNew();

    await guest.leaveGroup(guest.userData, guestGroup, true);

    expect(logs.takeNew().filter((l) => l === `leaveGroup ${guestGroup}`)).toHaveLength(2);
    expect(groupOf(guest)).toBe(guestGroup);
    // The comparison is exact, so it also demands that groupIdBeforeSyncing is gone from the
    // record after leaving.
    await backend.expectStored(`users/${uid}`, { group: guestGroup });
    await backend.expectStored(`groups/${hostGroup}/users/${uid}`, null);
    await backend.expectStored(`groups/${guestGroup}/users/${uid}`, true);
    await eventually(() => expect(guest.userData.userDishes.getDish(ownDish)).not.toBeNull());
  });

  it('remembers the most recently left group when joining again', async () => {
    const third = await backend.signedIn(await anonymousAccount());
    const thirdGroup = groupOf(third);
    await guest.syncWithOtherUsers(guest.userData, hostGroup, true);
    await guest.syncWithOtherUsers(guest.userData, thirdGroup, true);

    // Only one step back is kept. The guest goes from its own group to the host's and then to the
    // third, so the record names the host's group and no longer the guest's own.
    await backend.expectStored(`users/${guestAccount.uid}`, {
      group: thirdGroup,
      groupIdBeforeSyncing: hostGroup,
    });
    await backend.expectStored(`groups/${hostGroup}/users/${guestAccount.uid}`, false);
  });

  it('answers false for the current group and writes and reloads nothing', async () => {
    // A copy is needed, because comparing the live array with itself would pass even if the
    // listeners had been changed.
    const before = [...guest.repository.subscriptions];
    const record = await backend.read(`users/${guestAccount.uid}`);

    await expect(guest.syncWithOtherUsers(guest.userData, guestGroup, true)).resolves.toBe(false);

    expect(guest.repository.subscriptions).toEqual(before);
    expect(logs.takeNew()).not.toContain('Clear subscriptions');
    expect(await backend.read(`users/${guestAccount.uid}`)).toEqual(record);
  });

  // Shared by the empty id and by ids with a character that a database key may not contain. The
  // last row below is a valid key and is refused for another reason.
  const noKey = /not a single database key/;
  it.each([
    ['a/b', noKey],
    ['', noKey],
    ['a.b', noKey],
    ['g#1', noKey],
    ['$g', noKey],
    ['[g]', noKey],
    // The example data are readable by everybody and writable by nobody: no group to join.
    ['default-data', /names the example data/],
  ])('refuses the group id %j before anything is written', async (group, reason) => {
    // Record and member list are read before the attempt and compared afterwards, so that a
    // partial write on either side would show.
    const record = await backend.read(`users/${guestAccount.uid}`);
    const members = await backend.read(`groups/${guestGroup}/users`);

    await expect(guest.syncWithOtherUsers(guest.userData, group, true)).rejects.toThrow(reason);

    expect(groupOf(guest)).toBe(guestGroup);
    expect(await backend.read(`users/${guestAccount.uid}`)).toEqual(record);
    expect(await backend.read(`groups/${guestGroup}/users`)).toEqual(members);
  });

  it('refuses to join before an account is loaded', async () => {
    // This client never signs in, so it has no account to enter as a member. The host's member
    // list must come out unchanged.
    const service = backend.client();
    const members = await backend.read(`groups/${hostGroup}/users`);

    await expect(service.syncWithOtherUsers(service.userData, hostGroup, true)).rejects.toThrow();

    expect(await backend.read(`groups/${hostGroup}/users`)).toEqual(members);
  });
});

describe('members and account records', () => {
  it('counts only the members marked true', async () => {
    const service = await backend.signedIn(await anonymousAccount());
    const group = groupOf(service);
    await backend.write(`groups/${group}/users/former-member`, false);
    await backend.write(`groups/${group}/users/second-member`, true);
    logs.takeNew();

    // The account itself was entered as true when it was loaded and second-member adds another,
    // while former-member is false and left out: 2 of 3 entries.
    await expect(service.countOfUsersInGroup(service.userData)).resolves.toBe(2);
    expect(logs.takeNew()).toEqual([
      `countOfUsersInGroup UserData{uid: ${service.userData.uid}}`,
      'countOfUsersInGroup',
    ]);
  });

  it('reads an account record, and fails for an account without one', async () => {
    const account = await anonymousAccount();
    const service = await backend.signedIn(account);
    logs.takeNew();

    const user = await service.getUser(account.uid);
    expect(user.uid).toBe(account.uid);
    expect(user.groupId).toBe(groupOf(service));
    expect(user.groupIdBeforeSyncing).toBeNull();
    expect(logs.takeNew()).toEqual([`getUser ${account.uid}`, `getUser ${account.uid}`]);

    // Another account's record is closed to it; its own, before the first load, is empty.
    await expect(service.getUser('no-such-account')).rejects.toThrow(/permission/i);
    const fresh = await anonymousAccount();
    const unloaded = backend.client();
    // With false, the sign-in skips obtainGroupIdOfUser, the step that would write a record. The
    // read is then permitted but finds nothing, so it fails with a TypeError and not with a
    // permission error.
    await backend.signIn(unloaded, fresh, false);
    await expect(unloaded.getUser(fresh.uid)).rejects.toThrow(TypeError);
  });
});
