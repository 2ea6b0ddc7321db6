/*
 * Runs the offline layer through whole database clients, with IndexedDB emulated in memory. A test
 * plays the life of browser pages: it opens one on a namespace, closes it by deleting its Firebase
 * app, and opens another on the same namespace, which finds the disk store the first one left. A
 * second, plain client without persistence prepares and checks the server's data. Before a page is
 * closed, the tests wait for the expected number of stored records, since disk writes finish later
 * than the calls that cause them.
 */
import 'fake-indexeddb/auto';
import { goOffline, goOnline } from 'firebase/database';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uniqueNamespace } from '../../test/backend';
import { databaseClient, type DatabaseClient } from './database';
import { deleteFirebaseApp, firebaseApp } from './firebase';
import { database } from './firebase_database';
import type { FirebaseApp } from 'firebase/app';

const apps: FirebaseApp[] = [];
/**
 * Makes each app name unique, so that two pages on one namespace are separate Firebase apps with
 * separate connections and memory.
 */
let appCounter = 0;

afterEach(async () => {
  // splice(0) empties the list as it hands over the apps, so the next test starts with none.
  await Promise.all(apps.splice(0).map(deleteFirebaseApp));
});

/** A page of the app: a client with the disk persistence on, started with or without network. */
// The layer is tested on paths of its own, past the security rules.
function page(namespace: string, online: boolean) {
  const app = firebaseApp(`offline-layer-${++appCounter}`, { namespace, localAdmin: true });
  apps.push(app);
  // Comes before the client is made and any listener is attached, so what an offline page shows
  // before goOnline cannot have come from the server.
  if (!online) goOffline(database(app));
  const client = databaseClient(app);
  client.setPersistenceEnabled(true);
  return { app, client, goOnline: () => goOnline(database(app)) };
}

/** A plain client that reads and writes the server directly. */
function server(namespace: string): DatabaseClient {
  const app = firebaseApp(`offline-server-${++appCounter}`, { namespace, localAdmin: true });
  apps.push(app);
  return databaseClient(app);
}

/**
 * Plays the closing of a page. The app leaves the list first, so that afterEach does not delete it
 * a second time. It must still be in the list: indexOf would give -1 otherwise, and splice would
 * take out the last app instead.
 */
async function close(app: FirebaseApp): Promise<void> {
  apps.splice(apps.indexOf(app), 1);
  await deleteFirebaseApp(app);
}

function storeName(app: FirebaseApp): string {
  return `vorelda-database:${app.options.databaseURL}`;
}

/**
 * Counts the records on disk over a connection of its own, opened without a version so that it
 * takes the database as the layer made it.
 */
async function stored(app: FirebaseApp, store: 'entries' | 'outbox'): Promise<number> {
  const db = await openDB(storeName(app));
  try {
    return await db.count(store);
  } finally {
    db.close();
  }
}

/**
 * Collects the child events of a node in the order they arrive. The arrays keep growing after the
 * return, so tests poll them with waitFor.
 */
function record(client: DatabaseClient, path: string) {
  const events = {
    added: [] as [string | null, unknown][],
    changed: [] as [string | null, unknown][],
    removed: [] as (string | null)[],
  };
  const node = client.ref(path);
  node.onChildAdded((s) => events.added.push([s.key, s.val()]));
  node.onChildChanged((s) => events.changed.push([s.key, s.val()]));
  node.onChildRemoved((s) => events.removed.push(s.key));
  return events;
}

/**
 * waitFor can show that an event came, but not that no more follow. This pause gives a surplus
 * event time to arrive before the final checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('the disk cache', () => {
  it('serves the last synced node offline, then lets the server replace it, nothing twice', async () => {
    const namespace = uniqueNamespace('offline-cache');
    const direct = server(namespace);
    await direct.ref('g/dishes').set({ a: { name: 'A' }, b: { name: 'B' }, c: { name: 'C' } });

    const first = page(namespace, true);
    const seen = record(first.client, 'g/dishes');
    await vi.waitFor(() => expect(seen.added).toHaveLength(3));
    // One entry is stored for each child, hence 3 for a, b and c.
    await vi.waitFor(async () => expect(await stored(first.app, 'entries')).toBe(3));
    await close(first.app);

    // Meanwhile another device removes, changes and adds.
    await direct.update({
      'g/dishes/a': null,
      'g/dishes/b/name': 'B2',
      'g/dishes/d': { name: 'D' },
    });

    const second = page(namespace, false);
    const shown = record(second.client, 'g/dishes');
    await vi.waitFor(() =>
      expect(shown.added).toEqual([
        ['a', { name: 'A' }],
        ['b', { name: 'B' }],
        ['c', { name: 'C' }],
      ]),
    );
    second.goOnline();
    // The client's first whole view has b, c and d. The cached a is missing from it and is
    // reported as removed; c is equal to its cached value and causes no event.
    await vi.waitFor(() => expect(shown.removed).toEqual(['a']));
    await vi.waitFor(() => expect(shown.added.map(([key]) => key)).toEqual(['a', 'b', 'c', 'd']));
    await settle();
    expect(shown.changed).toEqual([['b', { name: 'B2' }]]);
    expect(shown.added.map(([key]) => key)).toEqual(['a', 'b', 'c', 'd']);
    expect(shown.removed).toEqual(['a']);
  });

  it('answers a single read offline from the cache, with the writes made since', async () => {
    const namespace = uniqueNamespace('offline-read');
    // A new account: its record is read while absent, then written.
    const first = page(namespace, true);
    // An absent node is cached too, as null. That makes two entries in the end: the record of u,
    // written after this read, and the absence of groups/g1/users.
    expect((await first.client.ref('users/u').get()).exists()).toBe(false);
    await first.client.ref('users/u').set({ uid: 'u', group: 'g1' });
    expect((await first.client.ref('groups/g1/users').get()).exists()).toBe(false);
    await vi.waitFor(async () => expect(await stored(first.app, 'entries')).toBe(2));
    await close(first.app);

    const second = page(namespace, false);
    expect((await second.client.ref('users/u').get()).val()).toEqual({ uid: 'u', group: 'g1' });
    // A cached null answers "does not exist", unlike a path with no cache entry, where the read
    // has to wait for the client.
    expect((await second.client.ref('groups/g1/users').get()).exists()).toBe(false);
    // Not awaited: the promise of a write settles when the server answers, which cannot happen
    // while offline.
    void second.client.ref('users/u/group').set('g2');
    const read = await second.client.ref('users/u').get();
    expect(read.key).toBe('u');
    // The pending write to users/u/group is laid over the cached record, turning g1 into g2
    // whether or not it has reached the disk yet.
    expect(read.val()).toEqual({ uid: 'u', group: 'g2' });
  });
});

describe('the outbox', () => {
  it('keeps writes made offline over a closed page and hands them over in order', async () => {
    const namespace = uniqueNamespace('offline-outbox');
    const direct = server(namespace);
    await direct.ref('g').set({ dishes: { a: { name: 'A', tags: { t: true } } }, tags: { t: {} } });

    const first = page(namespace, true);
    const seenFirst = record(first.client, 'g/dishes');
    await vi.waitFor(() => expect(seenFirst.added).toHaveLength(1));
    await vi.waitFor(async () => expect(await stored(first.app, 'entries')).toBe(1));
    await close(first.app);

    const offline = page(namespace, false);
    const shown = record(offline.client, 'g/dishes');
    await vi.waitFor(() => expect(shown.added).toHaveLength(1));
    void offline.client.ref('g/days/20260101').set({ a_col_b: 0 });
    void offline.client.update({
      'g/dishes/a/days/20260101_col_b': true,
      'g/tags/t': { name: 'T' },
    });
    // t is the dish's last tag. The database keeps no empty nodes, so tags goes with it and is
    // missing from the edited value below.
    void offline.client.ref('g/dishes/a/tags/t').remove();
    void offline.client.ref('g/x').set(1);
    // Two writes to one path make the order visible: x ends as 2 only if they are replayed as they
    // were made.
    void offline.client.ref('g/x').set(2);
    const edited = { name: 'A', days: { '20260101_col_b': true } };
    // The client knew nothing of the dish, yet the page shows the edit of its cached value.
    await vi.waitFor(() => expect(shown.changed.at(-1)).toEqual(['a', edited]));
    // Four single writes and one update make 5 records; the update counts once although it touches
    // two paths.
    await vi.waitFor(async () => expect(await stored(offline.app, 'outbox')).toBe(5));
    await close(offline.app);

    const reopened = page(namespace, false);
    const again = record(reopened.client, 'g/dishes');
    // The edit was applied to the cache when it was made, so the reopened page shows the edited
    // dish at once, as one added event.
    await vi.waitFor(() => expect(again.added).toEqual([['a', edited]]));
    reopened.goOnline();
    await vi.waitFor(async () => expect(await stored(reopened.app, 'outbox')).toBe(0));
    expect((await direct.ref('g').get()).val()).toEqual({
      dishes: { a: edited },
      days: { '20260101': { a_col_b: 0 } },
      tags: { t: { name: 'T' } },
      x: 2,
    });
    await settle();
    expect(again.added).toEqual([['a', edited]]);
    expect(again.removed).toEqual([]);
  });

  it('drops a stored write the client refuses and hands over the rest', async () => {
    const namespace = uniqueNamespace('offline-refused');
    const first = page(namespace, false);
    void first.client.ref('n/first').set(1);
    await vi.waitFor(async () => expect(await stored(first.app, 'outbox')).toBe(1));
    const name = storeName(first.app);
    await close(first.app);
    const raw = await openDB(name);
    // A key the database cannot hold, as a damaged or foreign record could carry.
    const bad = { kind: 'set', path: 'n/bad', value: { 'a.b': 1 } };
    // Realtime Database keys may not contain a dot, so set throws at once instead of returning a
    // rejected promise. The owner "gone" matches no open page, which leaves the record free to be
    // claimed.
    await raw.add('outbox', { owner: 'gone', text: JSON.stringify(bad) });
    // Stored after the bad record, so its arrival on the server shows that the replay went on past
    // the refusal.
    await raw.add('outbox', {
      owner: 'gone',
      text: JSON.stringify({ kind: 'set', path: 'n/last', value: 3 }),
    });
    raw.close();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const next = page(namespace, true);
      // Reaching 0 means that the refused record was removed as well, and will not be tried again
      // at the next start.
      await vi.waitFor(async () => expect(await stored(next.app, 'outbox')).toBe(0));
      expect((await server(namespace).ref('n').get()).val()).toEqual({ first: 1, last: 3 });
      expect(warn).toHaveBeenCalledWith(
        'Offline storage: A pending write cannot be handed over',
        expect.anything(),
      );
    } finally {
      warn.mockRestore();
    }
  });

  it('is not replayed by a second page while the page that wrote it is open', async () => {
    const namespace = uniqueNamespace('offline-tabs');
    const held = new Set<string>();
    const waiting = new Map<string, (() => void)[]>();
    // Web Locks of one browser, shared by the pages of this test.
    const locks = {
      // Grants a free name at once and queues a request for a held one. The lock lasts until the
      // callback's promise settles; then the next in the queue runs. The layer's tab lock returns
      // a promise that never settles, so it stays held.
      request(name: string, _options: object, callback: (lock: unknown) => Promise<unknown>) {
        const run = async (): Promise<unknown> => {
          held.add(name);
          try {
            return await callback({ name });
          } finally {
            held.delete(name);
            waiting.get(name)?.shift()?.();
          }
        };
        if (!held.has(name)) return run();
        return new Promise((resolve) => {
          const queue = waiting.get(name) ?? [];
          queue.push(() => resolve(run()));
          waiting.set(name, queue);
        });
      },
      query: () => Promise.resolve({ held: [...held].map((name) => ({ name })) }),
    };
    // Must be in place before the first page is opened, because the layer picks up navigator.locks
    // when it is constructed.
    vi.stubGlobal('navigator', { locks });
    try {
      const writer = page(namespace, false);
      void writer.client.ref('n/k').set('from the writer');
      await vi.waitFor(async () => expect(await stored(writer.app, 'outbox')).toBe(1));
      const other = page(namespace, true);
      // A write waits until the layer has started, and starting includes a first replay. Once this
      // one is confirmed, the other page has already had its chance to claim the writer's record.
      await other.client.ref('n/other').set('from the other');
      await settle();
      expect((await server(namespace).ref('n').get()).val()).toEqual({ other: 'from the other' });
      // The record left is the writer's; the other page's own was removed after the server
      // confirmed it.
      expect(await stored(other.app, 'outbox')).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('without a usable IndexedDB', () => {
  it('goes on in memory', async () => {
    const namespace = uniqueNamespace('offline-broken');
    // Throws from the call itself rather than failing through the request's error event, so the
    // layer has to cope with an open that never begins.
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('private window', 'InvalidStateError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const broken = page(namespace, true);
      const shown = record(broken.client, 'n');
      await broken.client.ref('n/a').set(1);
      // Without a store the event still comes from the client, and the write is sent without an
      // outbox record.
      expect(shown.added).toEqual([['a', 1]]);
      expect((await server(namespace).ref('n/a').get()).val()).toBe(1);
      expect(warn).toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, since a leftover spy would break IndexedDB for whatever
      // runs next.
      open.mockRestore();
      warn.mockRestore();
    }
  });
});
