/*
 * Runs Firebase's client SDK, and in places bare wire messages or plain HTTP, against one test
 * server and checks what comes back. The server starts before the first test and serves the whole
 * run, so tests stay apart by taking a fresh namespace instead of clearing data. Typically one
 * client writes, a second one waits until it sees the result, and the recorded events or a new
 * read are then compared. Where the SDK would hide the order or form of messages, a raw connection
 * sends the requests itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  get,
  goOffline,
  goOnline,
  increment,
  limitToFirst,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  setWithPriority,
  startAfter,
  startAt,
  update,
} from 'firebase/database';
import {
  RawClient,
  connectClient,
  freshNamespace,
  startTestServer,
  valueWhere,
  type Client,
  type TestServer,
} from './database_test_support';
import { WebSocket } from 'ws';
import { hashOf, type Json } from './db/values';

/**
 * Set in beforeAll, so it may be read only inside hooks and tests, not while the describe blocks
 * are being collected.
 */
let backend: TestServer;
/**
 * Filled by client() and closed together in afterAll; a raw connection is not listed here and has
 * to be closed by the test that opened it.
 */
const clients: Client[] = [];

function client(ns: string): Client {
  const created = connectClient(backend.server.port, ns);
  clients.push(created);
  return created;
}

/**
 * Both clients share one namespace but hold separate connections and caches, so what the second
 * sees of the first's writes has travelled through the server. The namespace is returned too, for
 * tests that also build a REST URL.
 */
function pair(prefix: string): [Client, Client, string] {
  const ns = freshNamespace(prefix);
  return [client(ns), client(ns), ns];
}

// The callback decides by path prefix: under /secret only writes pass, under /locked only reads,
// and under /mine/ the signed-in uid must follow, which also refuses a connection without auth.
// All other paths are open, so the remaining tests need no sign-in.
beforeAll(async () => {
  backend = await startTestServer({
    permissions: (auth, path, kind) => {
      if (path.startsWith('/secret')) return kind === 'write';
      if (path.startsWith('/locked')) return kind === 'read';
      if (path.startsWith('/mine/')) return auth !== null && path.startsWith(`/mine/${auth.uid}`);
      return true;
    },
  });
});

// Clients close first, while the server they are connected to still runs.
afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await backend.dispose();
});

describe('changes across clients', () => {
  it('delivers child added, changed and removed to the other client', async () => {
    const [a, b] = pair('children');
    const events: string[] = [];
    const list = ref(b.db, 'items');
    onChildAdded(list, (s) => events.push(`added ${s.key}=${JSON.stringify(s.val())}`));
    onChildChanged(list, (s) => events.push(`changed ${s.key}=${JSON.stringify(s.val())}`));
    onChildRemoved(list, (s) => events.push(`removed ${s.key}`));
    // Lets b catch up while the list is still empty, so that the child written next reaches the
    // listeners as a change.
    await get(ref(b.db, 'items'));

    await set(ref(a.db, 'items/one'), { name: 'Soup' });
    // The awaited set only tells that a's write was acknowledged, not that b has seen it. Waiting
    // on b after each step keeps the three events separate and in order.
    await valueWhere(list, (v) => v !== null);
    await set(ref(a.db, 'items/one/name'), 'Stew');
    await valueWhere(list, (v: { one?: { name: string } } | null) => v?.one?.name === 'Stew');
    await remove(ref(a.db, 'items/one'));
    await valueWhere(list, (v) => v === null);

    expect(events).toEqual([
      'added one={"name":"Soup"}',
      'changed one={"name":"Stew"}',
      'removed one',
    ]);
  });

  it('keeps namespaces apart', async () => {
    const a = client(freshNamespace('left'));
    const b = client(freshNamespace('right'));
    await set(ref(a.db, 'shared'), 'left');
    await set(ref(b.db, 'shared'), 'right');
    expect((await get(ref(a.db, 'shared'))).val()).toBe('left');
    expect((await get(ref(b.db, 'shared'))).val()).toBe('right');
  });

  it('applies a merge atomically, null deleting and emptied parents vanishing', async () => {
    const [a, b] = pair('merge');
    await set(ref(a.db, 'plan'), { day: { lunch: 'soup' }, keep: 1 });
    const seen: unknown[] = [];
    onValue(ref(b.db, 'plan'), (s) => seen.push(s.val()));
    // The first state must be recorded before the update goes out; otherwise b could start with
    // the merged state and seen would hold one entry instead of two.
    await valueWhere(ref(b.db, 'plan'), (v) => v !== null);

    // Keys are paths relative to plan. Deleting day/lunch empties day, which disappears with it,
    // while other is created on the way to dinner; the result is { keep: 2, other: { dinner:
    // 'fish' } }.
    await update(ref(a.db, 'plan'), { 'day/lunch': null, 'other/dinner': 'fish', keep: 2 });
    const expected = { keep: 2, other: { dinner: 'fish' } };
    // Comparing as text depends on key order, which holds here because the snapshot lists keep
    // before other.
    await valueWhere(ref(b.db, 'plan'), (v) => JSON.stringify(v) === JSON.stringify(expected));

    // One event for the whole update: no state with only some of its paths applied.
    expect(seen).toEqual([{ day: { lunch: 'soup' }, keep: 1 }, expected]);
    const fresh = client(freshNamespace('unused'));
    expect((await get(ref(fresh.db, 'plan'))).val()).toBeNull();
    expect((await get(ref(b.db, 'plan/day'))).exists()).toBe(false);
  });

  it('carries messages larger than one frame both ways', async () => {
    const [a, b] = pair('large');
    // 100,003 characters, with a distinct ending so that a lost or misplaced last piece shows up
    // in the comparison. The text crosses the wire twice: from a to the server, then from the
    // server to b.
    const big = 'x'.repeat(100_000) + 'end';
    await set(ref(a.db, 'blob'), { text: big, n: 1 });
    const received = await valueWhere<{ text: string } | null>(
      ref(b.db, 'blob'),
      (v) => v !== null,
    );
    expect(received?.text).toBe(big);
  });
});

describe('queries', () => {
  // The write is acknowledged before the clients are returned, so a query made afterwards finds
  // all three children. Client b has read nothing yet and holds no cached copy.
  async function seeded(prefix: string): Promise<[Client, Client]> {
    const [a, b] = pair(prefix);
    await set(ref(a.db, 'list'), { a: 1, b: 2, c: 3 });
    return [a, b];
  }

  it('delivers only the keys of an orderByKey().startAt() listen, at first and live', async () => {
    const [a, b] = await seeded('tagged');
    const seen: unknown[] = [];
    onValue(query(ref(b.db, 'list'), orderByKey(), startAt('b')), (s) => seen.push(s.val()));
    // Waits for the initial window, so that seen[0] is the state before either of the writes
    // below.
    await valueWhere(query(ref(b.db, 'list'), orderByKey(), startAt('b')), (v) => v !== null);
    // "a0" sorts before "b" and lies outside the range, "d" lies inside. Since a0 is written
    // first, the arrival of d also shows that the time for a wrong delivery of a0 has passed.
    await set(ref(a.db, 'list/a0'), 9);
    await set(ref(a.db, 'list/d'), 4);
    await valueWhere(
      query(ref(b.db, 'list'), orderByKey(), startAt('b')),
      (v: Record<string, number>) => 'd' in v,
    );
    expect(seen[0]).toEqual({ b: 2, c: 3 });
    expect(seen.at(-1)).toEqual({ b: 2, c: 3, d: 4 });
    expect(seen.some((v) => 'a0' in (v as object))).toBe(false);
  });

  it('sends a limited window the child that enters it when another leaves', async () => {
    const [a, b] = await seeded('window');
    const first2 = query(ref(b.db, 'list'), orderByKey(), limitToFirst(2));
    // The window has to be filled with a and b before a is removed; otherwise { b, c } could
    // simply be the first answer and would prove nothing about a live change.
    await valueWhere(first2, (v) => JSON.stringify(v) === '{"a":1,"b":2}');
    await remove(ref(a.db, 'list/a'));
    // b never saw "c" before: only the server can tell it.
    expect(await valueWhere(first2, (v) => JSON.stringify(v) === '{"b":2,"c":3}')).toEqual({
      b: 2,
      c: 3,
    });
  });

  // Constraints come as functions so that each case builds its own when it runs. startAt includes
  // its bound and gives b and c, while startAfter leaves b out and gives only c.
  it.each([
    ['orderByKey().startAt("b")', () => [orderByKey(), startAt('b')], { b: 2, c: 3 }],
    ['orderByKey().startAfter("b")', () => [orderByKey(), startAfter('b')], { c: 3 }],
    ['orderByKey().limitToFirst(1)', () => [orderByKey(), limitToFirst(1)], { a: 1 }],
  ])('filters get of %s on the server', async (_name, constraints, expected) => {
    // Only b is needed: it has no listen on the list, so its get cannot be answered from data it
    // already holds.
    const [, b] = await seeded('get');
    const snapshot = await get(query(ref(b.db, 'list'), ...constraints()));
    expect(snapshot.val()).toEqual(expected);
  });

  it('filters get of orderByChild ranges on the server', async () => {
    const [a, b] = pair('bychild');
    // With a start of 2, y drops out because 1 is too small, and w because a missing n counts as
    // null, which sorts before numbers.
    await set(ref(a.db, 'dishes'), { x: { n: 3 }, y: { n: 1 }, z: { n: 2 }, w: { m: 0 } });
    const snapshot = await get(query(ref(b.db, 'dishes'), orderByChild('n'), startAt(2)));
    expect(snapshot.val()).toEqual({ x: { n: 3 }, z: { n: 2 } });
  });

  it('orders integer-like keys numerically before the other keys, as the SDK does', async () => {
    const [a, b] = pair('keys');
    // Keys that read as signed 32-bit integers sort first, by number, the shorter one first when
    // equal: "0", "00", then "1", "01". "2147483648" and "-2147483649" are just out of range and
    // "+1" is no integer key, so these sort as text among the rest.
    const keys = ['b', '10', 'a', '9', '-1', '01', '1', '+1', '0', '00', '2147483647'];
    keys.push('2147483648', '-2147483649', 'A', '1a', '1e3');
    await set(ref(a.db, 'k'), Object.fromEntries(keys.map((key) => [key, true])));
    const order: string[] = [];
    const snapshot = await get(query(ref(b.db, 'k'), orderByKey()));
    // forEach stops when its callback returns true; void discards the new length that push
    // returns.
    snapshot.forEach((child) => void order.push(child.key!));
    expect(order).toEqual([
      '-1',
      '0',
      '00',
      '1',
      '01',
      '9',
      '10',
      '2147483647',
      '+1',
      '-2147483649',
      '1a',
      '1e3',
      '2147483648',
      'A',
      'a',
      'b',
    ]);
    // The server's own order decides each window: every key and the one after it in the SDK's.
    for (const [i, key] of order.entries()) {
      // Starting at "10", for instance, the window must hold "10" and "2147483647". At the last
      // key, "b", slice yields one key, and so must the server.
      const window = await get(query(ref(b.db, 'k'), orderByKey(), startAt(key), limitToFirst(2)));
      // Both sides are sorted because a JavaScript object lists integer-like keys in an order of
      // its own; only membership is compared here. The second argument names the failing window.
      expect(Object.keys(window.val() as object).sort(), `window from "${key}"`).toEqual(
        order.slice(i, i + 2).sort(),
      );
    }
  });
});

describe('server values and transactions', () => {
  it('resolves server timestamps to the server clock', async () => {
    const [a, b] = pair('time');
    // The two readings of the local clock enclose the write, so the stored time must lie between
    // them. Reading through b gives the server's value rather than a's local estimate.
    const before = Date.now();
    await set(ref(a.db, 'at'), serverTimestamp());
    const stored = (await get(ref(b.db, 'at'))).val() as number;
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(Date.now());
  });

  it('adds concurrent increments of two clients', async () => {
    const [a, b] = pair('increment');
    // Odd indexes add 1 through a and even ones add 2 through b, 20 times each: 20 + 40 = 60.
    // Nothing is awaited in between, so an increment computed from an outdated value would lower
    // the total.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        set(ref(i % 2 ? a.db : b.db, 'count'), increment(i % 2 ? 1 : 2)),
      ),
    );
    expect((await get(ref(client(freshNamespace('x')).db, 'count'))).val()).toBeNull();
    const fresh = await get(ref(a.db, 'count'));
    expect(fresh.val()).toBe(60);
  });

  it('hashes data exactly as the SDK does (the compare-and-set of transactions depends on it)', async () => {
    const [a, , ns] = pair('hash');
    // Mixes the forms a hash has to write out exactly: a fraction, a large and a negative number,
    // a boolean, a string, and priorities on both an object and a plain value.
    const value = {
      n: 0.1,
      big: 1e21,
      neg: -3,
      t: true,
      s: 'x',
      nested: { '.priority': 2, k: 'v' },
      p: { '.value': 1, '.priority': 'z' },
    };
    await setWithPriority(ref(a.db, 'h'), value, 5);
    const snapshot = await get(ref(a.db, 'h'));
    // The node and its hash are internal to the SDK and absent from its public types, hence the
    // cast.
    const sdkHash = (snapshot as unknown as { _node: { hash(): string } })._node.hash();
    const stored = (await (await fetch(`${backend.server.url}/h.json?ns=${ns}`)).json()) as Json;
    // Checked before hashing because priorities are part of the hash: if the REST answer lacked
    // them, the hashes would differ through no fault of hashOf.
    expect(stored).toMatchObject({ '.priority': 5, p: { '.priority': 'z' } });
    expect(hashOf(stored)).toBe(sdkHash);
  });

  it('runs transactions of two clients to the right total (hash compare-and-set)', async () => {
    const [a, b] = pair('transaction');
    await set(ref(a.db, 'counter'), { value: 0, label: 'n', ratio: 0.1 });
    // The SDK may first call the function with null when it has no cached value. Returning null
    // keeps the transaction going, so the server can refuse the outdated hash and the function
    // runs again on the real data; undefined would abort it.
    const bump = (c: Client) =>
      runTransaction(ref(c.db, 'counter'), (current: { value: number } | null) =>
        current ? { ...current, value: current.value + 1 } : current,
      );
    // Five rounds of one bump per client make ten overlapping transactions, hence the 10 below.
    // The spread turns the empty slots of Array(5) into real elements, which flatMap would
    // otherwise skip.
    const results = await Promise.all([...Array(5)].flatMap(() => [bump(a), bump(b)]));
    expect(results.every((result) => result.committed)).toBe(true);
    expect((await get(ref(b.db, 'counter/value'))).val()).toBe(10);
  });
});

describe('acknowledgements', () => {
  it("shows the writer the server's data before its write is acknowledged", async () => {
    const [a] = pair('echo');
    const seen: unknown[] = [];
    onValue(ref(a.db, 'stamp'), (s) => seen.push(s.val()));
    // Accepts whatever comes first, null included, so the listen is answered before the write
    // starts.
    await valueWhere(ref(a.db, 'stamp'), () => true);
    await set(ref(a.db, 'stamp'), serverTimestamp());
    // Taken right after the acknowledgement, before the get below can bring in newer data.
    const atAck = seen.at(-1);
    const stored = (await get(ref(a.db, 'stamp'))).val();
    // Had the ack come first, the SDK would have fallen back to the old server value (null).
    expect(seen[0]).toBeNull();
    // The first entry is the empty start; after it come the local estimate and the server's value,
    // with no fall back to null in between.
    expect(seen.slice(1)).not.toContain(null);
    expect(atAck).toBe(stored);
  });

  it('pushes the data to the writer before the reply on the wire', async () => {
    const raw = await RawClient.connect(backend.server.port, freshNamespace('wire'));
    // Opens a listen on the same path first, as the push to look for is sent to this listener.
    await raw.request('q', { p: '/w', h: '' });
    const reply = await raw.request('p', { p: '/w', d: { v: 1 } });
    expect(reply.s).toBe('ok');
    const pushIndex = raw.indexOf(
      (m) => JSON.stringify(m).includes('"a":"d"') && JSON.stringify(m).includes('"v":1'),
    );
    // The reply has just been received, so it is taken as the last message so far. The push must
    // have a lower index, and -1 would mean that it did not arrive.
    const replyIndex = raw.messages.length - 1;
    expect(pushIndex).toBeGreaterThan(-1);
    expect(pushIndex).toBeLessThan(replyIndex);
    raw.close();
  });

  it('tags the pushes of a tagged listen and sends only its window', async () => {
    const raw = await RawClient.connect(backend.server.port, freshNamespace('tagwire'));
    await raw.request('p', { p: '/l', d: { a: 1, b: 2, c: 3 } });
    // Asks for keys from "b" on, inclusive, under tag 7; the push must carry the same tag and
    // leave out a.
    const listen = await raw.request('q', {
      p: '/l',
      q: { sp: 'b', sin: true, i: '.key' },
      t: 7,
      h: '',
    });
    expect(listen.s).toBe('ok');
    const push = (await raw.waitFor(
      (m) => (m as { d?: { b?: { t?: number } } }).d?.b?.t === 7,
    )) as {
      d: { b: { d: unknown } };
    };
    expect(push.d.b.d).toEqual({ b: 2, c: 3 });
    raw.close();
  });
});

describe('permissions', () => {
  it('cancels a denied listen and rejects a denied write with PERMISSION_DENIED', async () => {
    const [a] = pair('denied');
    // Only the cancel callback resolves this promise, so a listen that was wrongly allowed would
    // end in a test timeout.
    const cancelled = new Promise<Error>((resolve) => {
      onValue(
        ref(a.db, 'secret/plan'),
        () => undefined,
        (error) => resolve(error),
      );
    });
    expect(((await cancelled) as Error & { code?: string }).code).toBe('PERMISSION_DENIED');
    await expect(set(ref(a.db, 'locked/x'), 1)).rejects.toThrow(/PERMISSION_DENIED/);
    await expect(get(ref(a.db, 'secret'))).rejects.toThrow(/Permission denied/);
    // Reading under /locked is allowed, so null here shows that the refused write left nothing
    // behind.
    expect((await get(ref(a.db, 'locked/x'))).val()).toBeNull();
  });

  it("passes the token's uid to the check and revokes listens after unauth", async () => {
    const raw = await RawClient.connect(backend.server.port, freshNamespace('auth'));
    const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    // The token is header, payload and an empty signature joined by dots. exp counts in seconds,
    // so the milliseconds are divided first and 600 gives ten minutes.
    const payload = Buffer.from(
      JSON.stringify({
        user_id: 'u1',
        sub: 'u1',
        exp: Date.now() / 1000 + 600,
        firebase: { sign_in_provider: 'anonymous' },
      }),
    ).toString('base64url');
    // The same listen is refused before auth and granted after it, so the uid from the token makes
    // the difference; u2's path stays closed to u1.
    expect((await raw.request('q', { p: '/mine/u1', h: '' })).s).toBe('permission_denied');
    expect((await raw.request('auth', { cred: `${header}.${payload}.` })).s).toBe('ok');
    expect((await raw.request('q', { p: '/mine/u1', h: '' })).s).toBe('ok');
    expect((await raw.request('q', { p: '/mine/u2', h: '' })).s).toBe('permission_denied');
    await raw.request('unauth', {});
    // Waits for the server's own cancel message, "c", for the listen on /mine/u1 granted above:
    // losing the auth ends a running listen, not only later requests.
    await raw.waitFor((m) => (m as { d?: { a?: string } }).d?.a === 'c');
    expect((await raw.request('auth', { cred: 'not-a-token' })).s).toBe('invalid_token');
    raw.close();
  });
});

describe('compare-and-set without access', () => {
  // A right and a wrong guess of the stored data's hash must get the same answer.
  it.each([
    ['a place the account may write but not read', '/secret/cas', 1],
    ['a place the account may read but not write', '/locked/cas', null],
  ])('reveals nothing of %s', async (_what, path, stored) => {
    const raw = await RawClient.connect(backend.server.port, freshNamespace('cas'));
    // A put without a hash is accepted where writing is allowed, so the refusals below come from
    // adding the comparison. With null nothing is stored, and the right guess is then the hash of
    // null.
    if (stored !== null) expect((await raw.request('p', { p: path, d: stored })).s).toBe('ok');
    const right = await raw.request('p', { p: path, d: 2, h: hashOf(stored) });
    const wrong = await raw.request('p', { p: path, d: 2, h: hashOf(7) });
    expect([right.s, wrong.s]).toEqual(['permission_denied', 'permission_denied']);
    raw.close();
  });
});

describe('bad input', () => {
  // Each entry is a name, the raw frame and the expected status; null means the server closes the
  // connection instead of replying. Requests that get a reply use number 1, which the test waits
  // for. In the second merge, "-" sorts before "/", so "a-b" stands between "a" and "a/b" and
  // comparing neighbours alone would miss the overlap. 1e400 is valid JSON text but parses to
  // Infinity.
  const bad: Array<[string, string, string | null]> = [
    ['a frame that is not JSON', 'hello {', null],
    ['an unknown action', '{"t":"d","d":{"r":1,"a":"zz","b":{}}}', 'invalid_args'],
    [
      'a path with an invalid key',
      '{"t":"d","d":{"r":1,"a":"p","b":{"p":"/ok/a.b","d":1}}}',
      'invalid_args',
    ],
    [
      'a value with an invalid key',
      '{"t":"d","d":{"r":1,"a":"p","b":{"p":"/ok","d":{"a$b":1}}}}',
      'invalid_args',
    ],
    [
      'an unknown server value',
      '{"t":"d","d":{"r":1,"a":"p","b":{"p":"/ok","d":{".sv":"random"}}}}',
      'invalid_args',
    ],
    [
      'a number JSON cannot hold',
      '{"t":"d","d":{"r":1,"a":"p","b":{"p":"/ok","d":1e400}}}',
      'invalid_args',
    ],
    [
      'a merge of paths inside one another',
      '{"t":"d","d":{"r":1,"a":"m","b":{"p":"/ok","d":{"a":1,"a/b":2}}}}',
      'invalid_args',
    ],
    [
      'a merge of paths inside one another, apart in text order',
      '{"t":"d","d":{"r":1,"a":"m","b":{"p":"/ok","d":{"a":1,"a-b":3,"a/b":2}}}}',
      'invalid_args',
    ],
    [
      'a too deep value',
      `{"t":"d","d":{"r":1,"a":"p","b":{"p":"/ok","d":${'{"k":'.repeat(40)}1${'}'.repeat(40)}}}}`,
      'invalid_args',
    ],
    ['a body that is not an object', '{"t":"d","d":{"r":1,"a":"p","b":7}}', 'invalid_args'],
    // Without "d" the put must not be taken for a delete of the data at its path.
    ['a put without data', '{"t":"d","d":{"r":1,"a":"p","b":{"p":"/ok"}}}', 'invalid_args'],
    [
      'an onDisconnect put without data',
      '{"t":"d","d":{"r":1,"a":"o","b":{"p":"/ok"}}}',
      'invalid_args',
    ],
    [
      'a malformed query',
      '{"t":"d","d":{"r":1,"a":"g","b":{"p":"/ok","q":{"l":-3}}}}',
      'invalid_args',
    ],
    ['a request without a number', '{"t":"d","d":{"a":"p","b":{}}}', null],
    ['a frame count without frames that follow but garbage', '3', null],
  ];

  it.each(bad)(
    'answers %s and keeps serving others, losing nothing',
    async (_name, frame, status) => {
      const ns = freshNamespace('bad');
      const [writer] = [client(ns)];
      await set(ref(writer.db, 'ok'), 'kept');
      const raw = await RawClient.connect(backend.server.port, ns);
      // The log is shared by the whole run; remembering its length limits the check below to lines
      // added by this case.
      const logCount = backend.logs.length;
      raw.sendText(frame);
      // "3" announces three frames. Joined, they read {"t":garbage}, which is not JSON, so the
      // failure comes only once the message is complete.
      if (frame === '3') {
        raw.sendText('{"t":');
        raw.sendText('garbage');
        raw.sendText('}');
      }
      if (status === null) {
        // The predicate matches nothing, so the wait can end only by timeout or by the socket
        // closing; the pattern accepts just a close with code 1008, policy violation.
        await expect(raw.waitFor(() => false, 3000)).rejects.toThrow(/socket closed \(1008/);
      } else {
        const reply = (await raw.waitFor((m) => (m as { d?: { r?: number } }).d?.r === 1)) as {
          d: { b: { s: string } };
        };
        expect(reply.d.b.s).toBe(status);
        raw.close();
      }
      expect(backend.logs.slice(logCount).join('\n')).toMatch(/closing the connection|refused/);
      const other = client(ns);
      // Several frames aim at /ok, so the old value shows they changed nothing. A new client reads
      // it, and the exchange after that checks that both directions still work.
      expect((await get(ref(other.db, 'ok'))).val()).toBe('kept');
      await set(ref(other.db, 'after'), 1);
      expect((await get(ref(writer.db, 'after'))).val()).toBe(1);
    },
  );

  it('refuses a WebSocket without a namespace with a log line', async () => {
    const logCount = backend.logs.length;
    const socket = new WebSocket(`ws://127.0.0.1:${backend.server.port}/.ws?v=5`);
    // Resolves only if the handshake fails; an accepted connection would leave the test waiting
    // until it times out.
    await new Promise((resolve) => socket.once('error', resolve));
    expect(backend.logs.slice(logCount).join('\n')).toMatch(/refused a WebSocket/);
  });
});

describe('connections', () => {
  it('runs onDisconnect writes when a client goes away, except cancelled ones', async () => {
    const [a, b] = pair('presence');
    // Stored by the server and applied when the connection ends, so its timestamp is resolved then
    // and not at registration.
    await onDisconnect(ref(a.db, 'presence/a')).set({ online: false, at: serverTimestamp() });
    await onDisconnect(ref(a.db, 'presence/gone')).set(true);
    await onDisconnect(ref(a.db, 'presence/gone')).cancel();
    // Sets online to true first, so that the false seen by b can come only from the disconnect
    // write.
    await set(ref(a.db, 'presence/a'), { online: true });
    goOffline(a.db);
    const value = await valueWhere<{ a?: { online: boolean } } | null>(
      ref(b.db, 'presence'),
      (v) => v?.a?.online === false,
    );
    expect(Object.keys(value ?? {})).toEqual(['a']);
    goOnline(a.db);
  });

  it('delivers offline writes of both clients after a server restart', async () => {
    const [a, b] = pair('offline');
    await set(ref(a.db, 'before'), 'saved');
    await get(ref(b.db, 'before'));
    goOffline(a.db);
    goOffline(b.db);
    await backend.stop();
    // Offline writes are queued and their promises settle only after the server acknowledges them.
    // They are collected here and awaited after both clients are online again; awaiting them now
    // would block the test.
    const writes = [set(ref(a.db, 'fromA'), 'a'), set(ref(b.db, 'fromB'), 'b')];
    await backend.restart();
    goOnline(a.db);
    goOnline(b.db);
    await Promise.all(writes);
    expect(await valueWhere(ref(b.db, 'fromA'), (v) => v === 'a')).toBe('a');
    expect(await valueWhere(ref(a.db, 'fromB'), (v) => v === 'b')).toBe('b');
    // Written before the stop, so this also checks that stored data outlives the restart.
    expect((await get(ref(a.db, 'before'))).val()).toBe('saved');
  });

  it('answers plain HTTP for health checks and REST reads', async () => {
    const ns = freshNamespace('rest');
    await set(ref(client(ns).db, 'r/s'), { t: 1 });
    const root = await fetch(`${backend.server.url}/`);
    expect(root.status).toBe(200);
    const read = await fetch(`${backend.server.url}/r.json?ns=${ns}`);
    expect(await read.json()).toEqual({ s: { t: 1 } });
    // The request carries no credentials and reading under /secret is refused by the permission
    // callback, which HTTP reports as 401.
    const denied = await fetch(`${backend.server.url}/secret.json?ns=${ns}`);
    expect(denied.status).toBe(401);
  });
});
