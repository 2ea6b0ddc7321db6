// The repository against the local backend through the real SDK: two (or more) independent
// clients in one process, each with its own Firebase app, account and mirror.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- the test signs in its own accounts per app
import { signInAnonymously } from 'firebase/auth';
import {
  newEmailAccount,
  seedExampleData,
  signInAs,
  uniqueNamespace,
  type TestAccount,
} from '../../test/backend';
import { Day } from '../model/day';
import { Dish } from '../model/dish';
import { Ingredient } from '../model/ingredient';
import { Planning } from '../model/planning';
import { Tag } from '../model/tag';
import { Template } from '../model/template';
import { UserData } from '../model/user_data';
import { databaseClient, onListenerError, type DatabaseClient } from '../platform/database';
import { auth, deleteFirebaseApp, firebaseApp } from '../platform/firebase';
import { ArgumentError, UserDataRepository } from './user_data_repository';
import { captureLogLines } from '../../test/log_lines';

/**
 * The devices and the inspector are opened with this same namespace, and the example data is
 * written into it, so everything a test stores can be read back by another client of this run.
 */
const namespace = uniqueNamespace('user-data-repository');

/** One device: its app, signed-in account, repository and mirror. */
interface Device {
  app: ReturnType<typeof firebaseApp>;
  uid: string;
  /**
   * The same client is handed to the repository, so raw writes made through it share one
   * connection and one request order with the repository's own writes. settled() depends on that.
   */
  client: DatabaseClient;
  repository: UserDataRepository;
  /**
   * One object for the device's lifetime: load() clears and refills it instead of replacing it, so
   * a reference such as b.userData stays good across loads.
   */
  userData: UserData;
}

/**
 * Each app made here has to be added to this list, because afterAll deletes what it finds in it.
 */
const apps: ReturnType<typeof firebaseApp>[] = [];
let deviceCount = 0;

/**
 * Opens a client and signs it in, with the given account or else a new anonymous one. No group is
 * chosen and nothing is listened to until load() runs, so tests can check the state before
 * loading.
 */
async function device(localeName = 'en_US', account?: TestAccount): Promise<Device> {
  // Counted up before the first await, so that devices made in parallel with Promise.all still get
  // different app names and with them separate sign-ins.
  deviceCount += 1;
  const app = firebaseApp(`repository-${deviceCount}`, { namespace });
  apps.push(app);
  let uid: string;
  if (account) {
    await signInAs(app, account);
    uid = account.uid;
  } else {
    uid = (await signInAnonymously(auth(app))).user.uid;
  }
  const client = databaseClient(app);
  return {
    app,
    uid,
    client,
    repository: new UserDataRepository({ database: () => client, localeName: () => localeName }),
    userData: new UserData(),
  };
}

// What DataService does on every account load, at the repository level.
async function load(d: Device, uid = d.uid, isAnonymous = true, fromSync = false): Promise<string> {
  // Group and uid are read before clear(), because obtainGroup needs to know what the device had
  // loaded. A new e-mail account takes over the earlier group on the strength of these two values.
  const previousGroup = d.userData.group;
  const previousUid = d.userData.uid;
  d.userData.clear();
  // The old listeners have to be gone before the next group is listened to, or late events of the
  // old group could fill the mirror that was just cleared.
  await d.repository.clearSubscriptions();
  // The uid may differ from d.uid: after signInAs on the same app, d.uid still names the first
  // account, so such tests pass the new one. fromSync is true for the load that follows a join or
  // a leave.
  const group = await d.repository.obtainGroup(
    uid,
    isAnonymous,
    previousGroup,
    previousUid,
    fromSync,
  );
  // Group and uid go into the mirror before the obtain calls, which receive nothing but the mirror
  // and so have to find the group there.
  d.userData.setGroup(group);
  d.userData.uid = uid;
  // Tests do not take the mirror as filled once this resolves; they poll it with vi.waitFor until
  // the expected records have arrived.
  await Promise.all([
    d.repository.obtainDishes(d.userData),
    d.repository.obtainIngredients(d.userData),
    d.repository.obtainTags(d.userData),
    d.repository.obtainTemplates(d.userData),
    d.repository.obtainDays(d.userData),
  ]);
  return group;
}

// Reads through a client that holds no listener on the node, so the answer is the server's.
let inspector: DatabaseClient;
/**
 * Gives null where nothing is stored. The inspector is opened in beforeAll, so this works inside
 * tests and hooks but not while the suites are being collected.
 */
async function stored(path: string): Promise<unknown> {
  return (await inspector.ref(path).get()).val();
}

// Waits until the server holds `expected` at `path`.
async function expectStored(path: string, expected: unknown): Promise<void> {
  // Polls for up to 5 seconds, which suits a state that is still to come. To show that something
  // was not written, call settled() first and then read once: polling for the old state would
  // succeed before a late write had landed.
  await vi.waitFor(async () => expect(await stored(path)).toEqual(expected), { timeout: 5000 });
}

// Requests of one client reach the server in order: once a later write of the device is
// answered, any write it had started before has been judged and landed. The rules refuse this
// one (nothing may be written outside the app's tree); only its answer counts.
async function settled(d: Device): Promise<void> {
  // The promise of set() settles with the server's answer, so waiting for the refusal is the round
  // trip that puts earlier requests behind it.
  await expect(d.client.ref(`settled/${d.uid}`).set(true)).rejects.toThrow(/permission/i);
}

/**
 * The key of the day that lies the given number of 24-hour steps from now; negative numbers go
 * back. dayKey(-91) subtracts 91 × 86,400,000 = 7,862,400,000 ms and formats the result the way
 * the planning does.
 */
function dayKey(daysFromToday: number): string {
  return Planning.dateFormat.format(new Date(Date.now() + daysFromToday * 86_400_000));
}

/**
 * These two devices are shared by the tests of "two clients in one group", which load them in
 * their own beforeAll. The other suites open devices of their own, so their groups do not mix.
 */
let a: Device;
let b: Device;

beforeAll(async () => {
  // The log lines of every step would bury the report; tests that check them capture them.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Written before any device is opened, since the example data tests copy from these nodes and
  // compare with them.
  await seedExampleData(namespace);
  [a, b] = await Promise.all([device(), device()]);
  // The inspector sees the whole tree, past the rules.
  const app = firebaseApp('repository-inspector', { namespace, localAdmin: true });
  apps.push(app);
  inspector = databaseClient(app);
});

afterAll(async () => {
  // This includes the apps that single tests opened and pushed themselves. Deleting an app also
  // ends its database connection.
  await Promise.all(apps.map(deleteFirebaseApp));
});

describe('the database client', () => {
  it('is made once, with disk persistence of 10,000,000 bytes asked for first', async () => {
    const app = firebaseApp('repository-persistence', { namespace });
    apps.push(app);
    // The client is made outside the factory, so the mock below counts nothing but the
    // repository's own requests for it.
    const client = databaseClient(app);
    const log = captureLogLines();
    const factory = vi.fn(() => client);
    const repository = new UserDataRepository({ database: factory });
    // Both reads start before either is awaited. The second has to join the pending opening; a
    // repository that remembered the client only after opening it would call the factory twice.
    const [first, second] = await Promise.all([repository.db, repository.db]);
    log.restore();
    expect(first).toBe(second);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(['Enable Disk Persistence']);
    expect(client.persistence).toEqual({ enabled: true, cacheSizeBytes: 10_000_000 });
  });
});

describe('account loading and groups', () => {
  it('gives a new anonymous account a new group with it as the only member', async () => {
    const d = await device();
    // No record exists under users/ until the first load writes one, so the answer is true here
    // and false after the load.
    expect(await d.repository.isNewUser(d.uid)).toBe(true);
    const group = await load(d);
    // The comparison covers the whole record, so a stray oldGroup or groupIdBeforeSyncing on a new
    // account would fail it.
    await expectStored(`users/${d.uid}`, { group });
    await expectStored(`groups/${group}/users`, { [d.uid]: true });
    expect(await d.repository.isNewUser(d.uid)).toBe(false);
    expect(d.userData.group).toBe(group);
  });

  it('loads an existing account into its group again and drops "oldGroup"', async () => {
    const d = await device();
    const group = await load(d);
    // Written by hand, so that the second load finds a field it has to drop. The exact comparison
    // at the end fails if it is still there.
    await d.client.ref(`users/${d.uid}/oldGroup`).set('some-earlier-group');
    // The app started again: a new repository and mirror, nothing loaded yet.
    const restarted = {
      ...d,
      repository: new UserDataRepository({ database: () => d.client }),
      userData: new UserData(),
    };
    // The new mirror holds no previous group, so the group has to come from the stored account
    // record alone.
    const again = await load(restarted);
    expect(again).toBe(group);
    await expectStored(`users/${d.uid}`, { group });
  });

  it('lets a new non-anonymous account take over the group loaded on the device', async () => {
    const anonymous = await device();
    const group = await load(anonymous);
    const newAccount = await newEmailAccount();
    // The sign-in changes the account of the same app while repository and mirror stay, as when a
    // user registers on a device that is already in use. anonymous.uid keeps the old account's id.
    await signInAs(anonymous.app, newAccount);
    const result = await load(anonymous, newAccount.uid, false);
    expect(result).toBe(group);
    await expectStored(`users/${newAccount.uid}`, { group });
    // The former account's entry is set to false, not removed: it stays visible in the group but
    // no longer counts as a member.
    await expectStored(`groups/${group}/users`, { [anonymous.uid]: false, [newAccount.uid]: true });
  });

  it('switches to the own group of an account that has a record, leaving the old group alone', async () => {
    const anonymous = await device();
    const anonymousGroup = await load(anonymous);
    const account = await newEmailAccount();
    const other = await device('en_US', account);
    const otherGroup = await load(other, other.uid, false);
    // The other device's writes have to be on the server before the same account is loaded from a
    // second client, which reads that record to decide on the group.
    await settled(other);

    await signInAs(anonymous.app, account);
    const result = await load(anonymous, other.uid, false);
    expect(result).toBe(otherGroup);
    // The account's own group wins over the one loaded on the device, and the device's group is
    // kept as oldGroup. The two member lists checked next stay as they were.
    await expectStored(`users/${other.uid}`, { group: otherGroup, oldGroup: anonymousGroup });
    await expectStored(`groups/${anonymousGroup}/users`, { [anonymous.uid]: true });
    await expectStored(`groups/${otherGroup}/users`, { [other.uid]: true });
  });

  it('joins a group and leaves it again, ending each time in the stated tree', async () => {
    const host = await device();
    const hostGroup = await load(host);
    const guest = await device();
    const ownGroup = await load(guest);

    // Joining takes two steps: syncWithOtherUsers changes the stored tree and returns true, then a
    // load with fromSync moves the mirror and the listeners to the new group.
    expect(await guest.repository.syncWithOtherUsers(guest.userData, hostGroup)).toBe(true);
    expect(await load(guest, guest.uid, true, true)).toBe(hostGroup);
    // The group that was left is remembered in groupIdBeforeSyncing, so that the guest can go back
    // to it later.
    await expectStored(`users/${guest.uid}`, { group: hostGroup, groupIdBeforeSyncing: ownGroup });
    // A joining guest's entry in its own group becomes false. Leaving the joined group, further
    // down, removes the entry there altogether.
    await expectStored(`groups/${ownGroup}/users`, { [guest.uid]: false });
    await expectStored(`groups/${hostGroup}/users`, { [host.uid]: true, [guest.uid]: true });
    expect(await guest.repository.countOfUsersInGroup(guest.userData)).toBe(2);
    expect((await guest.repository.getUser(guest.uid)).groupIdBeforeSyncing).toBe(ownGroup);

    // The second argument is the group to return to, not the one being left; that one is taken
    // from the mirror.
    await guest.repository.leaveGroup(guest.userData, ownGroup);
    expect(await load(guest, guest.uid, true, true)).toBe(ownGroup);
    // Going back uses up groupIdBeforeSyncing, so the record has the same form as before the join.
    await expectStored(`users/${guest.uid}`, { group: ownGroup });
    await expectStored(`groups/${hostGroup}/users`, { [host.uid]: true });
    await expectStored(`groups/${ownGroup}/users`, { [guest.uid]: true });
    expect(await host.repository.countOfUsersInGroup(host.userData)).toBe(1);
  });

  it('remembers the most recently left group when joining again from a joined group', async () => {
    const [first, second, guest] = await Promise.all([device(), device(), device()]);
    const [firstGroup, secondGroup, ownGroup] = await Promise.all([
      load(first),
      load(second),
      load(guest),
    ]);
    await guest.repository.syncWithOtherUsers(guest.userData, firstGroup);
    await load(guest, guest.uid, true, true);
    // The mirror is in firstGroup by now, so that is the group remembered and ownGroup is
    // overwritten. Both groups that were left keep the guest's entry as false.
    await guest.repository.syncWithOtherUsers(guest.userData, secondGroup);
    await load(guest, guest.uid, true, true);

    await expectStored(`users/${guest.uid}`, {
      group: secondGroup,
      groupIdBeforeSyncing: firstGroup,
    });
    await expectStored(`groups/${firstGroup}/users`, { [first.uid]: true, [guest.uid]: false });
    await expectStored(`groups/${ownGroup}/users`, { [guest.uid]: false });
  });

  it('returns false for the current group, writing nothing and keeping the listeners', async () => {
    const d = await device();
    const group = await load(d);
    // Copied, because the repository changes its list in place; a plain reference would compare
    // the list with itself.
    const listeners = [...d.repository.subscriptions];
    expect(await d.repository.syncWithOtherUsers(d.userData, group)).toBe(false);
    expect(d.repository.subscriptions).toEqual(listeners);
    await expectStored(`users/${d.uid}`, { group });
  });

  // The ids are empty, contain a slash or a character that database keys do not allow, or, with
  // "default-data", name the node beside the groups that holds the sample data.
  it.each(['', 'a/b', 'groups/x', 'a.b', 'a#b', 'a$b', 'a[b]', 'tab\there', '/', 'default-data'])(
    'refuses to join the group id %j before anything is written',
    async (badGroup) => {
      const d = await device();
      const group = await load(d);
      await expect(d.repository.syncWithOtherUsers(d.userData, badGroup)).rejects.toBeInstanceOf(
        ArgumentError,
      );
      await settled(d);
      await expectStored(`users/${d.uid}`, { group });
      await expectStored(`groups/${group}/users`, { [d.uid]: true });
      // Used as a path, "a/b" would have created a node under groups/a, so its absence shows that
      // the id was refused and not split.
      expect(await stored('groups/a')).toBeNull();
    },
  );

  it('writes nothing and fails when joining or leaving before a group is loaded', async () => {
    const d = await device();
    await expect(d.repository.syncWithOtherUsers(d.userData, 'someGroup')).rejects.toThrow();
    await expect(d.repository.leaveGroup(d.userData, 'someGroup')).rejects.toThrow();
    // Both calls failed on the client, and a failure alone does not show that no request went out.
    // After this round trip a stray write would be visible to the reads below.
    await settled(d);
    expect(await stored(`users/${d.uid}`)).toBeNull();
    expect(await stored('groups/someGroup')).toBeNull();
  });

  it('counts only the members marked true', async () => {
    const d = await device();
    const group = await load(d);
    // Other accounts' entries, as they would have written them themselves.
    await inspector.ref(`groups/${group}/users/friend`).set(true);
    await inspector.ref(`groups/${group}/users/former`).set(false);
    // Of the three entries the device's own and "friend" are true and "former" is false, which
    // makes 2.
    expect(await d.repository.countOfUsersInGroup(d.userData)).toBe(2);
  });

  it('fails to count a group without members node, and to read an account without record', async () => {
    const d = await device();
    // Set in the mirror only; nothing is stored for this group.
    d.userData.setGroup('group-without-members');
    // Nobody is a member of such a group, so the rules refuse the read itself...
    await expect(d.repository.countOfUsersInGroup(d.userData)).rejects.toThrow(/permission/i);
    // ...and a client that may read it finds nothing to count.
    const anywhere = new UserDataRepository({ database: () => inspector });
    // The inspector is not bound by the rules, so its read succeeds with null, and counting the
    // entries of null ends in a TypeError.
    await expect(anywhere.countOfUsersInGroup(d.userData)).rejects.toBeInstanceOf(TypeError);
    await expect(d.repository.getUser(d.uid)).rejects.toBeInstanceOf(TypeError);
  });

  describe('without a group to take', () => {
    it('gives a new non-anonymous account with nothing loaded a group of its own', async () => {
      const d = await device();
      // Neither a stored record nor a group loaded on the device can supply a group here, so a new
      // one is made although the account is not anonymous.
      const group = await load(d, d.uid, false);
      expect(group).toEqual(expect.any(String));
      await expectStored(`users/${d.uid}`, { group });
      await expectStored(`groups/${group}/users`, { [d.uid]: true });
    });

    it.each([
      ['without "group"', { oldGroup: 'earlier' }],
      [
        'with a group id that names no single node',
        { group: 'someone/else', groupIdBeforeSyncing: 'x' },
      ],
    ])(
      'gives an account record %s a new group, keeping its other fields',
      async (_, record: Record<string, string>) => {
        const d = await device();
        // The record is written before the first load, so that obtainGroup meets an account that
        // exists but has no usable group.
        await d.client.ref(`users/${d.uid}`).set(record);
        const group = await load(d, d.uid, false);
        expect(group).not.toBe(record.group);
        await expectStored(`users/${d.uid}/group`, group);
        await expectStored(`groups/${group}/users`, { [d.uid]: true });
        if ('groupIdBeforeSyncing' in record) {
          await expectStored(`users/${d.uid}/groupIdBeforeSyncing`, record.groupIdBeforeSyncing);
        }
        // Taken as a path, "someone/else" would have put members under groups/someone, so nothing
        // may be stored there.
        expect(await stored('groups/someone')).toBeNull();
      },
    );
  });
});

describe('two clients in one group', () => {
  let group: string;

  beforeAll(async () => {
    // The shared group is the one device a gets on its first load. Device b gets a group of its
    // own first and then joins, because joining needs a loaded group. Records made by one test of
    // this suite stay there for the next.
    group = await load(a);
    await load(b);
    await b.repository.syncWithOtherUsers(b.userData, group);
    await load(b, b.uid, true, true);
  });

  it("deliver a dish created by one into the other's mirror", async () => {
    const dish = new Dish({ name: 'Paella', notes: 'Saffron', days: null });
    const id = await a.repository.createDish(dish, a.userData);
    // createDish sets the id on the object passed in as well as returning it, and stores it inside
    // the record. Tags and templates, in the next test, are handled differently.
    expect(dish.dishId).toBe(id);
    await vi.waitFor(() => expect(b.userData.userDishes.getDish(id)?.name).toBe('Paella'));
    expect(b.userData.userDishes.getDish(id)?.notes).toBe('Saffron');
    await expectStored(`groups/${group}/dishes/${id}/dishId`, id);
  });

  it('deliver changes and removals of every kind of record', async () => {
    const ingredient = Ingredient.withName('Rice');
    ingredient.ingredientId = await a.repository.createIngredient(ingredient, a.userData);
    const tag = Tag.withName('Spanish');
    const tagId = await a.repository.createTag(tag, a.userData);
    expect(tag.tagId).toBeNull();
    // createTag leaves the object without an id, so the caller has to set it: updateTag and
    // deleteTag refuse a tag that has none.
    tag.tagId = tagId;
    const template = Template.withName('Week');
    const templateId = await a.repository.createTemplate(template, a.userData);
    expect(template.templateId).toBeNull();
    const day = new Day(dayKey(1));
    day.lunches = ['dish-x'];
    await a.repository.updateDay(day, a.userData);

    const mirror = b.userData;
    await vi.waitFor(() => {
      expect(mirror.userIngredients.getIngredient(ingredient.ingredientId ?? '')?.name).toBe(
        'Rice',
      );
      expect(mirror.userTags.getTag(tagId)?.name).toBe('Spanish');
      expect(mirror.userTemplates.templates.map((t) => [t.templateId, t.name])).toContainEqual([
        templateId,
        'Week',
      ]);
      expect(mirror.userDays.getDay(day.date)?.lunches).toEqual(['dish-x']);
    });
    // A template's id is its key alone; unlike a dish, the stored record does not repeat it.
    await expectStored(`groups/${group}/templates/${templateId}`, { name: 'Week' });

    tag.color = 3;
    await a.repository.updateTag(tag, a.userData);
    ingredient.checked = true;
    await a.repository.updateIngredient(ingredient, a.userData);
    await vi.waitFor(() => {
      expect(mirror.userTags.getTag(tagId)?.color).toBe(3);
      expect(mirror.userIngredients.getIngredient(ingredient.ingredientId ?? '')?.checked).toBe(
        true,
      );
    });

    await a.repository.deleteTag(tag, a.userData);
    // The template passed to createTemplate still has no id, so the deletion gets a new object
    // that carries the returned one.
    await a.repository.deleteTemplate(new Template(templateId, 'Week'), a.userData);
    // A deletion reaches the other mirror as an event too, so the absence is waited for and not
    // read once.
    await vi.waitFor(() => {
      expect(mirror.userTags.getTag(tagId)).toBeNull();
      expect(mirror.userTemplates.templates.map((t) => t.templateId)).not.toContain(templateId);
    });
  });

  it('notify the mirror right after an ingredient update is issued', async () => {
    const listener = vi.fn();
    a.userData.addListener(listener);
    // This ingredient is in no list of the mirror, so the notice cannot depend on finding it
    // there.
    const ingredient = new Ingredient({ ingredientId: 'not-in-any-list', name: 'Salt' });
    await a.repository.updateIngredient(ingredient, a.userData);
    // Removed before the check, so that a failing one does not leave a listener on the mirror the
    // suite shares.
    a.userData.removeListener(listener);
    expect(listener).toHaveBeenCalled();
  });
});

describe('deleting a record removes exactly its references', () => {
  let d: Device;
  let g: string;
  const today = dayKey(0);
  const tomorrow = dayKey(1);

  // Two dishes sharing an ingredient, a tag and a breakfast; D1 also has a lunch, an older-form
  // day mark and an ingredient of its own.
  async function fixture(): Promise<void> {
    // The same account is loaded again before each test, so the group stays the same while mirror
    // and listeners start afresh.
    g = `groups/${await load(d)}`;
    // Clears what the previous test left behind but keeps the members, without whom the rules
    // would refuse the writes below.
    await d.repository.removeAllData(d.userData);
    // In a day, the key is the dish id plus the meal and the value is the position: d2_col_b: 1
    // puts d2 second at breakfast, with _col_l for lunch and _col_d for dinner. A dish marks the
    // same entry from its side as the date plus the meal.
    const tree = {
      dishes: {
        d1: {
          dishId: 'd1',
          name: 'Omelette',
          ingredients: { i1: { name: 'Egg' }, i2: { name: 'Ham' } },
          tags: { t1: { name: 'Quick' } },
          days: { [`${today}_col_b`]: true, [`${tomorrow}_col_l`]: true, [`${tomorrow}`]: true },
        },
        d2: {
          dishId: 'd2',
          name: 'Pancake',
          ingredients: { i1: { name: 'Egg' } },
          tags: { t1: { name: 'Quick' }, t2: { name: 'Sweet' } },
          days: { [`${today}_col_b`]: true },
        },
      },
      ingredients: {
        i1: { name: 'Egg', dishes: { d1: true, d2: true } },
        i2: { name: 'Ham', dishes: { d1: true } },
        i3: { name: 'Salt' },
      },
      tags: {
        t1: { name: 'Quick', dishes: { d1: true, d2: true }, color: 1 },
        t2: { name: 'Sweet', dishes: { d2: true } },
      },
      days: {
        [today]: { ' ': 'ZZZ', d1_col_b: 0, d2_col_b: 1, d1_col_d: 2 },
        [tomorrow]: { ' ': 'ZZZ', d1_col_l: 0, d1: 5, d2_col_d: 1 },
      },
    };
    // The categories are set one at a time, since setting the whole group node would wipe out its
    // users.
    for (const [category, value] of Object.entries(tree)) {
      await d.client.ref(`${g}/${category}`).set(value);
    }
    // The delete operations work from objects in the mirror, so the tests may start only when all
    // four lists have arrived.
    await vi.waitFor(() => {
      expect(d.userData.userDishes.dishes).toHaveLength(2);
      expect(d.userData.userIngredients.ingredients).toHaveLength(3);
      expect(d.userData.userTags.tags).toHaveLength(2);
      expect(d.userData.userDays.days).toHaveLength(2);
    });
  }

  beforeAll(async () => {
    d = await device();
  });

  it('a dish: its day entries of those meals, its tag and ingredient links, then itself', async () => {
    await fixture();
    // Taken from the mirror, so it carries the links the deletion follows. Its three day marks
    // lead to d1_col_b today and to d1_col_l and the older d1 tomorrow.
    const dish = d.userData.userDishes.getDish('d1');
    if (!dish) throw new Error('fixture not loaded');
    await d.repository.deleteDish(dish, d.userData);

    await expectStored(`${g}/dishes`, {
      d2: expect.objectContaining({ name: 'Pancake', ingredients: { i1: { name: 'Egg' } } }),
    });
    // The dinner entry of today is not marked on the dish, so it stays.
    await expectStored(`${g}/days/${today}`, { ' ': 'ZZZ', d2_col_b: 1, d1_col_d: 2 });
    // Both forms of tomorrow's entry for d1 are gone. d2_col_d stays, although d2 does not mark it
    // either, since it belongs to another dish.
    await expectStored(`${g}/days/${tomorrow}`, { ' ': 'ZZZ', d2_col_d: 1 });
    // i2 was used by d1 alone. The database stores no empty nodes, so its dishes node disappears
    // with the last link.
    await expectStored(`${g}/ingredients`, {
      i1: { name: 'Egg', dishes: { d2: true } },
      i3: { name: 'Salt' },
      i2: { name: 'Ham' },
    });
    await expectStored(`${g}/tags`, {
      t1: { name: 'Quick', dishes: { d2: true }, color: 1 },
      t2: { name: 'Sweet', dishes: { d2: true } },
    });
    // The mirror is brought up to date by the listeners: d1 is gone from the dishes, and of
    // today's breakfasts d1 and d2 only d2 is left.
    await vi.waitFor(() => {
      expect(d.userData.userDishes.getDish('d1')).toBeNull();
      expect(d.userData.userDays.getDay(today)?.breakfasts).toEqual(['d2']);
    });
  });

  it('an ingredient: its entry in the dishes that use it, then itself', async () => {
    await fixture();
    const ingredient = d.userData.userIngredients.getIngredient('i1');
    if (!ingredient) throw new Error('fixture not loaded');
    await d.repository.deleteIngredient(ingredient, d.userData);

    await expectStored(`${g}/ingredients`, {
      i2: { name: 'Ham', dishes: { d1: true } },
      i3: { name: 'Salt' },
    });
    await expectStored(`${g}/dishes/d1/ingredients`, { i2: { name: 'Ham' } });
    // Egg was this dish's only ingredient, so the whole ingredients node vanishes. The tags
    // checked next show that the dish itself was not touched.
    await expectStored(`${g}/dishes/d2/ingredients`, null);
    await expectStored(`${g}/dishes/d2/tags`, { t1: { name: 'Quick' }, t2: { name: 'Sweet' } });
  });

  it('an ingredient without dishes: only its own node', async () => {
    await fixture();
    const ingredient = d.userData.userIngredients.getIngredient('i3');
    if (!ingredient) throw new Error('fixture not loaded');
    // Salt names no dishes, so the dishes are compared with this snapshot to show that the
    // deletion did not reach into them.
    const before = await stored(`${g}/dishes`);
    await d.repository.deleteIngredient(ingredient, d.userData);
    await expectStored(`${g}/ingredients/i3`, null);
    expect(await stored(`${g}/dishes`)).toEqual(before);
  });

  it('a tag: its entry in the dishes that carry it, then itself', async () => {
    await fixture();
    const tag = d.userData.userTags.getTag('t1');
    if (!tag) throw new Error('fixture not loaded');
    await d.repository.deleteTag(tag, d.userData);

    await expectStored(`${g}/tags`, { t2: { name: 'Sweet', dishes: { d2: true } } });
    // t1 was the only tag of d1, so its tags node goes away, while d2 keeps t2.
    await expectStored(`${g}/dishes/d1/tags`, null);
    await expectStored(`${g}/dishes/d2/tags`, { t2: { name: 'Sweet' } });
    await expectStored(`${g}/dishes/d1/ingredients`, { i1: { name: 'Egg' }, i2: { name: 'Ham' } });
  });

  it.each([
    [
      'updateDish',
      (r: UserDataRepository, u: UserData) => r.updateDish(new Dish({ name: 'x' }), u),
    ],
    [
      'updateIngredient',
      (r: UserDataRepository, u: UserData) => r.updateIngredient(Ingredient.withName('x'), u),
    ],
    ['updateTag', (r: UserDataRepository, u: UserData) => r.updateTag(Tag.withName('x'), u)],
    [
      'updateTemplate',
      (r: UserDataRepository, u: UserData) => r.updateTemplate(Template.withName('x'), u),
    ],
    [
      'deleteDish',
      (r: UserDataRepository, u: UserData) =>
        r.deleteDish(new Dish({ name: 'x', days: { k_col_b: true } }), u),
    ],
    [
      'deleteIngredient',
      (r: UserDataRepository, u: UserData) => r.deleteIngredient(Ingredient.withName('x'), u),
    ],
    ['deleteTag', (r: UserDataRepository, u: UserData) => r.deleteTag(Tag.withName('x'), u)],
    [
      'deleteTemplate',
      (r: UserDataRepository, u: UserData) => r.deleteTemplate(Template.withName('x'), u),
    ],
  ])('%s of a record without id fails and writes nothing', async (_, operation) => {
    await fixture();
    // The whole group is compared before and after, so a partial write in any category would show.
    const before = await stored(g);
    // The dish given to deleteDish carries a day mark, so the missing id has to be noticed before
    // its references are followed.
    await expect(operation(d.repository, d.userData)).rejects.toBeInstanceOf(ArgumentError);
    await settled(d);
    expect(await stored(g)).toEqual(before);
  });
});

describe('a record the database cannot hold', () => {
  it('fails its creation with the client error and gets no id', async () => {
    const d = await device();
    const group = await load(d);
    // Database keys may not contain a dot, so the client library rejects the value itself, before
    // the server is asked.
    const dish = new Dish({ name: 'Stew', ingredients: { 'not.a.key': true } });
    await expect(d.repository.createDish(dish, d.userData)).rejects.toThrow(/not\.a\.key/);
    // The id is set on the object only when the write succeeds. If it were set earlier, a failed
    // dish would look like a stored one.
    expect(dish.dishId).toBeNull();
    await settled(d);
    expect(await stored(`groups/${group}/dishes`)).toBeNull();
  });

  it('fails its update with the client error and leaves the stored record as it was', async () => {
    const d = await device();
    const group = await load(d);
    const dish = new Dish({ name: 'Stew' });
    const id = await d.repository.createDish(dish, d.userData);
    // The first version has to be on the server before the object is changed, so that the last
    // check compares with a known state.
    await expectStored(`groups/${group}/dishes/${id}/name`, 'Stew');

    // The name is changed along with the bad key. If the valid part were stored on its own, the
    // name read at the end would be "Changed".
    dish.name = 'Changed';
    dish.ingredients = { 'not.a.key': true };
    await expect(d.repository.updateDish(dish, d.userData)).rejects.toThrow(/not\.a\.key/);
    await settled(d);
    expect(await stored(`groups/${group}/dishes/${id}/name`)).toBe('Stew');
  });
});

describe('the writes of one operation', () => {
  it('are refused together when one of them cannot be stored', async () => {
    const d = await device();
    const group = await load(d);
    const day = Object.assign(new Day(dayKey(0)), { lunches: ['x'] });
    const bad = new Dish({ name: 'Stew', ingredients: { 'not.a.key': true } });
    // With an id set, the update is refused for the ingredient key and not for a missing id.
    bad.dishId = 'stew';
    // inOneUpdate hands back what the callback returns, here the promises of both writes. They go
    // to the database as one update, so they succeed or fail together.
    const [dayWritten, dishWritten] = d.repository.inOneUpdate(() => [
      d.repository.updateDay(day, d.userData),
      d.repository.updateDish(bad, d.userData),
    ]);
    await expect(dishWritten).rejects.toThrow(/not\.a\.key/);
    // The day is valid on its own, yet it fails with the dish's error, because it shared the
    // update.
    await expect(dayWritten).rejects.toThrow(/not\.a\.key/);
    await settled(d);
    expect(await stored(`groups/${group}/days`)).toBeNull();
  });

  it('end as the last of them left the tree, also where one lies inside another', async () => {
    const d = await device();
    const group = await load(d);
    const dish = new Dish({ name: 'Soup', ingredients: { i1: true, i2: true } });
    dish.dishId = 'soup';
    const onion = new Ingredient({ name: 'Onion', dishes: { soup: true } });
    onion.ingredientId = 'i1';
    // A database update does not accept two paths of which one lies inside the other. The dish and
    // the link below it therefore have to be merged into one value before they are sent.
    await d.repository.inOneUpdate(async () => {
      // The dish is written whole, then the ingredient's deletion takes its link out of it.
      void d.repository.updateDish(dish, d.userData);
      await d.repository.deleteIngredient(onion, d.userData);
    });
    // The dish was written with i1 and i2; deleting the onion, i1, took its link out, so i2 alone
    // remains.
    await expectStored(`groups/${group}/dishes/soup`, {
      dishId: 'soup',
      name: 'Soup',
      ingredients: { i2: true },
    });
    // A later write below a removed node and a removal below a written one.
    await d.repository.inOneUpdate(async () => {
      // Three steps overlap: all data is removed, the day is written with a at 0 and b at 1, then
      // deleting dish a takes a_col_d out of that day.
      void d.repository.removeAllData(d.userData);
      void d.repository.updateDay(
        Object.assign(new Day(dayKey(1)), { dinners: ['a', 'b'] }),
        d.userData,
      );
      void d.repository.deleteDish(
        Object.assign(new Dish({ name: 'A', days: { [`${dayKey(1)}_col_d`]: true } }), {
          dishId: 'a',
        }),
        d.userData,
      );
    });
    // Only b is left, still at position 1: deleting a dish does not renumber the others. The soup
    // of the first half is gone, and the members are kept.
    await expectStored(`groups/${group}`, {
      users: { [d.uid]: true },
      days: { [dayKey(1)]: { ' ': 'ZZZ', b_col_d: 1 } },
    });
  });
});

describe('listeners', () => {
  it('load the days from 90 days ago on and never deliver older ones, even when they change', async () => {
    const writer = await device();
    const group = await load(writer);
    const days = `groups/${group}/days`;
    // The days lie on both sides of the 90-day limit: 91 days back is outside, 89 days back and 3
    // days ahead are inside.
    await writer.client.ref(days).set({
      [dayKey(-91)]: { ' ': 'ZZZ', old_col_b: 0 },
      [dayKey(-89)]: { ' ': 'ZZZ', recent_col_b: 0 },
      [dayKey(3)]: { ' ': 'ZZZ', future_col_d: 0 },
    });

    const reader = await device();
    await load(reader);
    await reader.repository.syncWithOtherUsers(reader.userData, group);
    await load(reader, reader.uid, true, true);
    await vi.waitFor(() =>
      expect(reader.userData.userDays.days.map((day) => day.date).sort()).toEqual([
        dayKey(-89),
        dayKey(3),
      ]),
    );
    // The old day is changed first. Requests of one client are handled in order, so once the
    // change to the recent day has arrived, the old day's change has been handled too, and its
    // absence from the mirror means something.
    await writer.client.ref(`${days}/${dayKey(-91)}/changed_col_l`).set(1);
    await writer.client.ref(`${days}/${dayKey(-89)}/changed_col_l`).set(1);
    await vi.waitFor(() =>
      expect(reader.userData.userDays.getDay(dayKey(-89))?.lunches).toEqual(['changed']),
    );
    expect(reader.userData.userDays.getDay(dayKey(-91))).toBeNull();
  });

  it('leave an unreadable record out of the mirror and load the others', async () => {
    const errors: unknown[] = [];
    // The handler belongs to the database module and not to one client, so it is taken off again
    // in the finally block, also when a check fails.
    onListenerError((error) => errors.push(error));
    try {
      const d = await device();
      const group = await load(d);
      // The rules keep such records out; older data or another writer may still hold them.
      await inspector.ref(`groups/${group}/dishes`).set({
        good: { name: 'Good' },
        nameless: { notes: 'no name' },
        worse: 'not an object',
        alsoGood: { name: 'Also good' },
      });
      await vi.waitFor(() =>
        expect(d.userData.userDishes.dishes.map((dish) => dish.name)).toEqual([
          'Also good',
          'Good',
        ]),
      );
      // The record without a name and the one that is plain text make one error apiece; the two
      // good dishes make none.
      expect(errors).toHaveLength(2);
      expect(errors.every((error) => error instanceof Error)).toBe(true);
    } finally {
      onListenerError(null);
    }
  });

  it('load a template stored without name and id, and one with an odd slot', async () => {
    const d = await device();
    const group = await load(d);
    // The rules refuse the odd slot; older data may still hold one.
    await inspector.ref(`groups/${group}/templates`).set({
      // Integer keys only: the client hands this one over as a list.
      slotsOnly: { 0: { a_col_b: 0 }, 1: { b_col_l: 0 }, 3: { c_col_d: 1 } },
      oddSlot: { name: 'Odd', 2: 'Tuesday', 4: { d_col_l: 0 } },
    });
    // The count covers both templates, so neither the missing name nor the odd slot may cost the
    // record.
    await vi.waitFor(() => expect(d.userData.userTemplates.templates).toHaveLength(2));
    const byId = (id: string) =>
      d.userData.userTemplates.templates.find((t) => t.templateId === id)?.templateDays;
    // A template has seven slots, by index. Keys 0, 1 and 3 fill theirs; the gap at 2 and the
    // missing 4 to 6 become null.
    expect(byId('slotsOnly')).toEqual([
      { a_col_b: 0 },
      { b_col_l: 0 },
      null,
      { c_col_d: 1 },
      null,
      null,
      null,
    ]);
    // Slot 2 holds text instead of a map of meals and is read as empty, while slot 4 of the same
    // record is kept.
    expect(byId('oddSlot')).toEqual([null, null, null, null, { d_col_l: 0 }, null, null]);
  });

  it('hold fifteen subscriptions per load, all cancelled before the next group is listened to', async () => {
    const d = await device();
    const first = await load(d);
    // The five obtain calls of load() hold fifteen subscriptions between them. A change in how
    // many listeners a list uses changes this number and the two checks below.
    expect(d.repository.subscriptions).toHaveLength(15);
    const steps: string[] = [];
    for (const subscription of d.repository.subscriptions) {
      // The original is bound before the spy replaces it, so the subscription is really cancelled
      // and the step is merely noted.
      const cancel = subscription.cancel.bind(subscription);
      vi.spyOn(subscription, 'cancel').mockImplementation(() => {
        steps.push('cancel');
        return cancel();
      });
    }
    // This counts on the repository keeping the same array and pushing its subscriptions one by
    // one; a new array, or several in one push, would make the recorded steps differ.
    const push = d.repository.subscriptions.push.bind(d.repository.subscriptions);
    vi.spyOn(d.repository.subscriptions, 'push').mockImplementation((...added) => {
      steps.push('listen');
      return push(...added);
    });

    const other = await device();
    const second = await load(other);
    await d.repository.syncWithOtherUsers(d.userData, second);
    await load(d, d.uid, true, true);
    // The order is the point: fifteen cancels, then fifteen listens. A listener added before the
    // last cancel would let two groups write into one mirror.
    expect(steps).toEqual([...Array(15).fill('cancel'), ...Array(15).fill('listen')]);
    expect(d.repository.subscriptions).toHaveLength(15);

    // The old group's writes no longer reach the mirror; the new group's do.
    await inspector.ref(`groups/${first}/dishes/old`).set({ name: 'Old' });
    // Sent after the old group's write was answered, so when "New" shows up, "Old" is already
    // stored and would have been delivered had its listener survived.
    await other.client.ref(`groups/${second}/dishes/new`).set({ name: 'New' });
    await vi.waitFor(() =>
      expect(d.userData.userDishes.dishes.map((dish) => dish.name)).toEqual(['New']),
    );
  });

  it('stop delivering after clearSubscriptions', async () => {
    const d = await device();
    const group = await load(d);
    await d.repository.clearSubscriptions();
    expect(d.repository.subscriptions).toEqual([]);
    await inspector.ref(`groups/${group}/tags/t`).set({ name: 'Late' });
    // Waiting until the tag is stored makes the empty mirror below a result and not a matter of
    // timing.
    await expectStored(`groups/${group}/tags/t`, { name: 'Late' });
    expect(d.userData.userTags.tags).toEqual([]);
  });
});

describe('example data and removing all data', () => {
  // The first case gives pt a node with dishes only, chosen by the language part of pt_BR. The
  // second has a language without sample data, so the English node written in beforeAll is
  // expected.
  it.each([
    ['pt_BR', 'pt', { dishes: { p1: { dishId: 'p1', name: 'Feijoada' } } }],
    ['xx_YY', 'en', null],
  ])('for locale %s copy the node of %s', async (localeName, language, languageNode) => {
    const d = await device(localeName);
    const group = await load(d);
    // Sample data are deployment data: no account writes them.
    if (languageNode) await inspector.ref(`groups/default-data/v3/${language}`).set(languageNode);
    const example = (await stored(`groups/default-data/v3/${language}`)) as Record<string, unknown>;
    // A day is no part of the example data, so loading has to leave it alone, like the members.
    await d.client.ref(`groups/${group}/days/${dayKey(0)}`).set({ ' ': 'ZZZ' });

    await d.repository.loadExampleData(d.userData);
    for (const category of ['dishes', 'ingredients', 'tags', 'templates']) {
      // A category the example lacks is expected to be empty: for pt that holds for ingredients,
      // tags and templates.
      await expectStored(`groups/${group}/${category}`, example[category] ?? null);
    }
    await expectStored(`groups/${group}/days/${dayKey(0)}`, { ' ': 'ZZZ' });
    await expectStored(`groups/${group}/users`, { [d.uid]: true });
    const dishes = Object.keys((example.dishes as object | undefined) ?? {});
    await vi.waitFor(() => expect(d.userData.userDishes.dishes).toHaveLength(dishes.length));
  });

  it('has English example data to fall back to', async () => {
    const english = (await stored('groups/default-data/v3/en')) as Record<string, object> | null;
    // Without this check the fallback case above could compare nothing with nothing and still
    // pass.
    expect(Object.keys(english?.dishes ?? {}).length).toBeGreaterThan(0);
  });

  it('removeAllData empties the containers through child-removed events and keeps the members', async () => {
    const d = await device();
    const group = await load(d);
    await d.repository.loadExampleData(d.userData);
    await d.repository.updateDay(Object.assign(new Day(dayKey(0)), { dinners: ['x'] }), d.userData);
    await vi.waitFor(() => expect(d.userData.hasData).toBe(true));
    // The days are waited for separately, so that the later check for an empty list starts from a
    // day that had arrived.
    await vi.waitFor(() => expect(d.userData.userDays.days).toHaveLength(1));

    // The spy still calls the real method. It shows that the dishes leave the mirror one at a time
    // through events, which a wholesale clear() would not.
    const removed = vi.spyOn(d.userData.userDishes, 'removeDish');
    await d.repository.removeAllData(d.userData);
    await vi.waitFor(() => {
      expect(d.userData.hasData).toBe(false);
      expect(d.userData.userDays.days).toEqual([]);
    });
    expect(removed).toHaveBeenCalled();
    await expectStored(`groups/${group}`, { users: { [d.uid]: true } });
  });
});

describe('log lines', () => {
  it('show a new dish as passed in, before its id is set', async () => {
    const d = await device();
    await load(d);
    // Capturing starts after the load, so that its lines do not mix with the one under test.
    const log = captureLogLines();
    const dish = new Dish({ name: 'Soup' });
    await d.repository.createDish(dish, d.userData);
    log.restore();
    // The id is null in the line although createDish sets it on the same object, so the line has
    // to be written before that happens.
    expect(log.lines).toEqual([
      'Create dish: Dish{dishId: null, name: Soup, notes: null, ingredients: null, tags: null, days: null}',
    ]);
  });

  it('name the branch taken when a group is chosen', async () => {
    const d = await device();
    const log = captureLogLines();
    await load(d);
    log.restore();
    // The order shows when the database is opened: not for clearing the subscriptions, but for the
    // first read while choosing the group.
    expect(log.lines.slice(0, 4)).toEqual([
      'Clear subscriptions',
      `Obtain group for user ${d.uid}`,
      'Enable Disk Persistence',
      'New user with new group (A, D)',
    ]);
    // Five lines and no more, in the order load() makes the calls, although they run in parallel.
    expect(log.lines.slice(4)).toEqual([
      'Obtain dishes',
      'Obtain ingredients',
      'Obtain tags',
      'Obtain templates',
      'Obtain days',
    ]);
  });

  describe('of the other operations', () => {
    let d: Device;
    // The records are made while the tests are collected, because their text goes into the test
    // titles. They carry ids, without which updating and deleting would fail before the checks.
    const dish = new Dish({ dishId: 'log-dish', name: 'Soup' });
    const ingredient = new Ingredient({ ingredientId: 'log-ingredient', name: 'Salt' });
    const tag = new Tag({ tagId: 'log-tag', name: 'Quick' });
    const template = new Template('log-template', 'Week');
    const day = new Day(dayKey(0));

    beforeAll(async () => {
      // One device serves all the cases, so each runs on what the earlier ones left. Joining names
      // the group already loaded, which returns false and changes nothing.
      d = await device();
      await load(d);
    });

    // USER and GROUP stand for the mirror's uid and group.
    it.each<[string, (r: UserDataRepository, u: UserData) => Promise<unknown>]>([
      [`Create ingredient: ${ingredient}`, (r, u) => r.createIngredient(ingredient, u)],
      [`Create tag: ${tag}`, (r, u) => r.createTag(tag, u)],
      [`Create template: ${template}`, (r, u) => r.createTemplate(template, u)],
      [`Update dish: ${dish}`, (r, u) => r.updateDish(dish, u)],
      [`Update ingredient: ${ingredient}`, (r, u) => r.updateIngredient(ingredient, u)],
      [`Update tag: ${tag}`, (r, u) => r.updateTag(tag, u)],
      [`Update template: ${template}`, (r, u) => r.updateTemplate(template, u)],
      [`Update day: ${day}`, (r, u) => r.updateDay(day, u)],
      [`Delete dish: ${dish}`, (r, u) => r.deleteDish(dish, u)],
      [`Delete ingredient: ${ingredient}`, (r, u) => r.deleteIngredient(ingredient, u)],
      [`Delete tag: ${tag}`, (r, u) => r.deleteTag(tag, u)],
      [`Delete template: ${template}`, (r, u) => r.deleteTemplate(template, u)],
      ['loadExampleData UserData{uid: USER}', (r, u) => r.loadExampleData(u)],
      ['Remove all data UserData{uid: USER}', (r, u) => r.removeAllData(u)],
      ['countOfUsersInGroup', (r, u) => r.countOfUsersInGroup(u)],
      ['getUser USER', (r, u) => r.getUser(u.uid ?? '')],
      ['isNewUser USER', (r, u) => r.isNewUser(u.uid ?? '')],
      ['syncWithOtherUsers UserData{uid: USER} GROUP', (r, u) => r.syncWithOtherUsers(u, u.group!)],
    ])('%s', async (line, operation) => {
      const log = captureLogLines();
      try {
        await operation(d.repository, d.userData);
      } finally {
        // Capturing ends even when the operation fails, so one failure does not swallow the output
        // of the following cases.
        log.restore();
      }
      // The uid and group are known only at run time, so they are filled in here. The list must
      // hold exactly this line: an operation that calls another public one and logs twice would
      // fail.
      expect(log.lines).toEqual([
        line.replace('USER', d.uid).replace('GROUP', d.userData.group ?? ''),
      ]);
    });
  });
});
