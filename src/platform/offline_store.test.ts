/*
 * Runs the offline store against an in-memory IndexedDB and checks its cache and outbox through
 * its public methods. The import comes first for its side effect: it installs the global
 * `indexedDB` that `OfflineStore.open` looks for, and without that global `open` answers null.
 * Each test opens its own database through `openStore`, queues changes, lets a flush write them,
 * then reads back. Two tests also open a second raw connection by the same name to plant damaged
 * records.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { OfflineStore, type OutboxEntry } from './offline_store';

/**
 * Databases outlive a test within the same run, so a reused name would reopen an earlier test's
 * data. The counter keeps the names apart.
 */
let counter = 0;

async function openStore(cacheSizeBytes = 1_000_000, active: string[] = []) {
  const name = `offline-store-${++counter}`;
  // A counting clock gives every use its own tick. With real time, several uses could fall in one
  // millisecond and the eviction order would no longer follow from `usedAt`.
  let clock = 0;
  const problems: string[] = [];
  const store = await OfflineStore.open(name, {
    // Only the message is kept, so tests can count the problems reported; the error itself is
    // dropped.
    onProblem: (what) => problems.push(what),
    cacheSizeBytes: () => cacheSizeBytes,
    activeNodes: () => active,
    now: () => ++clock,
  });
  if (!store) throw new Error('no store');
  return { store, name, problems };
}

function text(bytes: number): string {
  // JSON text of a string is the string and two quotes.
  return 'x'.repeat(bytes - 2);
}

describe('eviction', () => {
  it('drops the least recently used nodes first, once the cache passes its size', async () => {
    const { store } = await openStore(1000);
    // Three nodes of 300 make 900, which still fits in 1000, so the first flush evicts nothing.
    store.putChild('g/dishes', 'a', text(300));
    store.putChild('g/tags', 'a', text(300));
    store.putValue('users/u', text(300));
    await store.flush();
    // Reading the dishes makes them the most recently used node.
    expect(await store.loadChildren('g/dishes')).toEqual(new Map([['a', text(300)]]));
    // The fourth node brings the total to 1200. Dropping one node gives 900 and ends the eviction,
    // so just `g/tags`, now the oldest, may go.
    store.putChild('g/days', 'd1', text(300));
    await store.flush();
    expect(store.cacheBytes).toBeLessThanOrEqual(1000);
    expect(await store.loadChildren('g/tags')).toEqual(new Map());
    expect(await store.readValue('users/u')).toBe(text(300));
    expect((await store.loadChildren('g/dishes')).size).toBe(1);
    expect((await store.loadChildren('g/days')).size).toBe(1);
  });

  it('never evicts a node with a pending write or one being listened to', async () => {
    const { store } = await openStore(1000, ['g/tags']);
    store.putChild('g/dishes', 'a', text(300));
    store.putChild('g/tags', 'a', text(300));
    store.putChild('g/templates', 'a', text(300));
    await store.flush();
    // The recorded write goes to the outbox alone and leaves the cached bytes as they are. Its
    // path lies below `g/dishes`, and that overlap is what protects the node.
    await store.record('tab', { kind: 'set', path: 'g/dishes/a/name', value: 'Soup' });
    store.putChild('g/days', 'd1', text(300));
    await store.flush();
    // The two oldest nodes are protected: the third oldest goes.
    expect((await store.loadChildren('g/dishes')).size).toBe(1);
    expect((await store.loadChildren('g/tags')).size).toBe(1);
    expect((await store.loadChildren('g/templates')).size).toBe(0);
    expect((await store.loadChildren('g/days')).size).toBe(1);
  });

  // All three puts run in one flush: 100 is added, then taken off again as 50 replaces it, and 10
  // more makes 60. The null then removes `b` and its 10, leaving 50.
  it('counts a replaced or removed child once', async () => {
    const { store } = await openStore();
    store.putChild('g/dishes', 'a', text(100));
    store.putChild('g/dishes', 'a', text(50));
    store.putChild('g/dishes', 'b', text(10));
    await store.flush();
    expect(store.cacheBytes).toBe(60);
    store.putChild('g/dishes', 'b', null);
    await store.flush();
    expect(store.cacheBytes).toBe(50);
  });
});

describe('writes applied to the cache', () => {
  // Each row gives a write path, its value and what child `a` must become. Removing `t1` also
  // removes `tags`, because an object left empty counts as no value. The write at `g` reaches the
  // child through the range of paths below it, picking `dishes/a` out of the written value.
  it.each([
    ['a deep write into a cached child', 'g/dishes/a/tags/t1', null, { name: 'A' }],
    ['a write of the whole child', 'g/dishes/a', { name: 'B' }, { name: 'B' }],
    ['a write above the child', 'g', { dishes: { a: { name: 'C' } } }, { name: 'C' }],
    ['a removal above the child', 'g/dishes', null, undefined],
  ])('%s', async (_, path, value, expected) => {
    const { store } = await openStore();
    store.putChild('g/dishes', 'a', { name: 'A', tags: { t1: true } });
    store.applyWrite({ kind: 'set', path, value });
    // No explicit flush is needed: `loadChildren` flushes first, and queued operations run in call
    // order, so the write finds the child already stored.
    const children = await store.loadChildren('g/dishes');
    expect(children.get('a')).toEqual(expected);
  });
});

describe('outbox', () => {
  it('hands over the writes of closed tabs in their order, and each only once', async () => {
    const { store } = await openStore();
    // The same path is set first and removed last, so replaying these in another order would end
    // in a different value.
    const writes = [
      { kind: 'set', path: 'g/days/20260101', value: { d1_col_b: 0 } },
      { kind: 'update', changes: { 'g/dishes/d1/days/20260101_col_b': true, 'g/tags/t': null } },
      { kind: 'set', path: 'g/days/20260101', value: null },
    ] as const;
    const seqs = [];
    seqs.push(await store.record('closed', writes[0]));
    seqs.push(await store.record('open', { kind: 'set', path: 'g/x', value: 1 }));
    seqs.push(await store.record('closed', writes[1]));
    seqs.push(await store.record('closed', writes[2]));

    const claimed = await store.claimOrphans('me', new Set(['open']));
    // `seq` and `owner` are added by the outbox; without them an entry must equal the write as
    // recorded, nulls included.
    const strip = ({ seq: _seq, owner: _owner, ...write }: OutboxEntry) => write;
    expect(claimed.map(strip)).toEqual(writes);
    expect(claimed.map((entry) => entry.owner)).toEqual(['me', 'me', 'me']);
    // Claimed ones belong to this tab now; another replayer does not take them again.
    expect(await store.claimOrphans('other', new Set(['open', 'me']))).toEqual([]);
    await store.acknowledge(claimed[0]!.seq);
    expect(await store.otherOwners('nobody')).toEqual(new Set(['open', 'me']));
    // With `me` no longer alive, its two unacknowledged entries pass on. Claiming changes the
    // owner but not the key, so they keep the `seq` they were first given.
    const afterMe = await store.claimOrphans('third', new Set(['open']));
    expect(afterMe.map((entry) => entry.seq)).toEqual([seqs[2], seqs[3]]);
  });

  it('drops an entry that cannot be read and keeps the others', async () => {
    const { store, name, problems } = await openStore();
    await store.record('closed', { kind: 'set', path: 'a', value: 1 });
    // Opened without a version, the connection takes the database as it stands, so no upgrade has
    // to wait for the store's own connection to close.
    const raw = await openDB(name);
    await raw.add('outbox', { owner: 'closed', text: '{not json' });
    // This text is valid JSON but has an unknown kind, so it is rejected by the shape check and
    // not by the parser.
    await raw.add('outbox', { owner: 'closed', text: JSON.stringify({ kind: 'bogus' }) });
    raw.close();
    await store.record('closed', { kind: 'set', path: 'b', value: 2 });
    const claimed = await store.claimOrphans('me', new Set());
    expect(claimed.map((entry) => (entry.kind === 'set' ? entry.path : ''))).toEqual(['a', 'b']);
    expect(problems).toHaveLength(2);
    // The damaged entries were deleted during the first claim, so just the two good ones are left
    // to take over.
    expect(await store.claimOrphans('again', new Set())).toHaveLength(2);
  });
});

describe('bad cache entries', () => {
  it('are dropped, and the node is served without them', async () => {
    const { store, name, problems } = await openStore();
    store.putChild('g/dishes', 'a', { name: 'A' });
    store.putChild('g/dishes', 'b', { name: 'B' });
    store.putValue('users/u', { group: 'g' });
    // The good records must be on disk before the raw puts; a later flush would write over the
    // damaged ones.
    await store.flush();
    const raw = await openDB(name);
    // The store's key is `path`, so these puts replace the existing records. One text is cut short
    // and the other is not JSON at all, so both fail to parse.
    await raw.put('entries', { path: 'g/dishes/b', node: 'g/dishes', text: '{"name":' });
    await raw.put('entries', { path: 'users/u', node: 'users/u', text: 'undefined' });
    raw.close();
    expect(await store.loadChildren('g/dishes')).toEqual(new Map([['a', { name: 'A' }]]));
    expect(await store.readValue('users/u')).toBeUndefined();
    expect(problems).toHaveLength(2);
    // Gone for good: the next read does not stumble over them again.
    expect((await store.loadChildren('g/dishes')).size).toBe(1);
    expect(problems).toHaveLength(2);
  });
});
