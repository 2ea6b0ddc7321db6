// The database server against hostile input, slow and failing disks, stuck clients and large
// data: each case here once crashed it, lost an update or held memory without bound.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect as connectTcp, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, onValue, ref, runTransaction, set, setWithPriority, update } from 'firebase/database';
import { startDatabaseServer } from './database_server';
import {
  RawClient,
  freshNamespace,
  spawnDatabaseServer,
  startTestServer,
  type Client,
  type TestServer,
} from './database_test_support';
import { testScope } from './database_test_scope';
import { JOURNAL_FILE, SNAPSHOT_FILE } from './db/journal';

const scope = testScope();
const server = scope.server;
const sdk = scope.client;
const cleanups = { push: scope.defer };

async function raw(backend: TestServer, ns: string, options = {}): Promise<RawClient> {
  // Speaks the wire protocol directly, so a case can send what the SDK would refuse or rewrite and
  // can look at the order of the received messages.
  const client = await RawClient.connect(backend.server.port, ns, options);
  cleanups.push(() => client.socket.terminate());
  return client;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Up to 200 checks with 25 ms between them, so at least five seconds of waiting. Checks may be
  // asynchronous; a rejected one ends the wait with its own error.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await sleep(25);
  }
  throw new Error(`never happened: ${what}`);
}

/** Sends raw bytes over TCP and resolves with what the server answered before closing. */
function rawHttp(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connectTcp(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
    // A server that answers but keeps the connection open still gives a result after two seconds.
    // If the answer already came with the end of the connection, this later resolve changes
    // nothing.
    setTimeout(() => {
      socket.destroy();
      resolve(answer);
    }, 2000);
  });
}

function journalLine(record: unknown): string {
  const json = JSON.stringify(record);
  // A journal line is the CRC-32 of the JSON as eight hex digits, a space, the JSON and a newline.
  // A line with any other checksum would count as damaged, not as one from an older server.
  return crc32(json).toString(16).padStart(8, '0') + ' ' + json + '\n';
}

function isPush(message: unknown, value: unknown): boolean {
  const push = message as { d?: { a?: string; b?: { d?: unknown } } };
  // Values are compared as JSON text, so the order of keys counts, and a message without data
  // matches only when undefined is asked for.
  return push.d?.a === 'd' && JSON.stringify(push.d.b?.d) === JSON.stringify(value);
}

function isReply(message: unknown, request: number): boolean {
  // Replies carry the number of the request they answer and pushes have none, so a push cannot be
  // taken for a reply.
  return (message as { d?: { r?: number } }).d?.r === request;
}

describe('requests that once ended the process', () => {
  it.each([
    ['a target the URL parser refuses', 'GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    [
      'the same target with an Upgrade header',
      'GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    ],
  ])('answers %s with 400 and keeps serving', async (_name, request) => {
    const backend = await server();
    // The request goes out as raw bytes because fetch would reject or normalise such a target
    // before sending it.
    expect(await rawHttp(backend.server.port, request)).toMatch(/^HTTP\/1\.1 400/);
    const client = sdk(backend, 'after-bad-url');
    await set(ref(client.db, 'still'), 'here');
    expect((await get(ref(client.db, 'still'))).val()).toBe('here');
  });

  it.each([
    ['a put below "__proto__"', 'p', { p: '/__proto__/message', d: 'x' }],
    ['a put of a text at "__proto__/h"', 'p', { p: '/__proto__/h', d: 'text' }],
    // JSON.parse makes "__proto__" an own key, as the wire delivers it.
    ['a value holding "__proto__"', 'p', { p: '/a', d: JSON.parse('{"__proto__":{"h":1}}') }],
    ['a merge key through "__proto__"', 'm', { p: '/', d: { '__proto__/h': 1 } }],
    ['an onDisconnect put there', 'o', { p: '/__proto__/x', d: 1 }],
    ['a query index naming it', 'g', { p: '/', q: { i: '__proto__', sp: 1 } }],
  ])('refuses %s, and every later request works', async (_name, action, body) => {
    const backend = await server();
    const ns = freshNamespace('proto');
    const attacker = await raw(backend, ns);
    // Sent on a raw connection so that the key reaches the server unchanged, and so that its own
    // refusal is what gets tested.
    expect((await attacker.request(action, body)).s).toBe('invalid_args');

    const fresh = sdk(backend, freshNamespace('other'));
    await set(ref(fresh.db, 'counter'), 1);
    await runTransaction(ref(fresh.db, 'counter'), (n: number | null) => (n ?? 0) + 1);
    expect((await get(ref(fresh.db, 'counter'))).val()).toBe(2);
    // The server runs in this same process, so a put that reached Object.prototype through
    // "__proto__/message" would be visible on any empty object here.
    expect(({} as Record<string, unknown>).message).toBeUndefined();
  });

  it('stores "constructor" and "prototype" as ordinary keys and never reads inherited ones', async () => {
    const backend = await server();
    const client = sdk(backend, freshNamespace('keys'));
    // Gives "a" a real node, so that the lookup of a/toString below runs on stored children and
    // not just on an empty path.
    await set(ref(client.db, 'a'), { b: 1 });
    // Nothing stored there: a prototype lookup would have found Object's own members.
    expect((await get(ref(client.db, 'constructor'))).val()).toBeNull();
    expect((await get(ref(client.db, 'a/toString'))).val()).toBeNull();
    await set(ref(client.db, 'constructor/prototype'), { isPrototypeOf: 2 });
    expect((await get(ref(client.db, 'constructor'))).val()).toEqual({
      prototype: { isPrototypeOf: 2 },
    });
  });

  it('starts on a journal of an older server that took "__proto__", leaving out only those keys', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-old-journal-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    // JSON.parse makes "__proto__" an own key, which JSON.stringify then writes out; an object
    // literal would lose it in record 4. The merge key in record 5 is an ordinary string, so a
    // literal will do there.
    const records = [
      { s: 1, n: 'old', o: 'p', p: '/kept', d: 1 },
      { s: 2, n: 'old', o: 'p', p: '/__proto__/message', d: 'boom' },
      { s: 3, n: 'old', o: 'p', p: '/__proto__/h', d: 'text' },
      { s: 4, n: 'old', o: 'p', p: '/nested', d: JSON.parse('{"ok":1,"__proto__":{"h":1}}') },
      { s: 5, n: 'old', o: 'm', p: '/', d: { '__proto__/x': 1 } },
      { s: 6, n: 'old', o: 'p', p: '/later', d: 2 },
    ];
    writeFileSync(join(dataDir, JOURNAL_FILE), records.map(journalLine).join(''));
    const backend = await server({ dataDir });
    const logs = backend.logs.join('\n');
    for (const seq of [2, 3, 4, 5])
      expect(logs).toContain(`record ${seq} of ${join(dataDir, JOURNAL_FILE)}`);
    expect(logs).toMatch(/record 4 .*\/nested\/__proto__/);
    const client = sdk(backend, 'old');
    // Records 2, 3 and 5 leave nothing behind, record 4 keeps its "ok" member, and the good
    // records before and after them apply in full.
    expect((await get(ref(client.db))).val()).toEqual({ kept: 1, nested: { ok: 1 }, later: 2 });
    await set(ref(client.db, 'h'), 'fine');
    expect((await get(ref(client.db, 'h'))).val()).toBe('fine');
  });
});

describe('commit order', () => {
  it('counts every committed transaction of listening clients over a slow disk', async () => {
    // Delays each disk sync by 15 ms, which widens the time in which transactions of different
    // clients overlap and have to be retried.
    const backend = await server({ beforeSync: () => sleep(15) });
    const ns = freshNamespace('tx');
    const clients = Array.from({ length: 4 }, () => sdk(backend, ns));
    await set(ref(clients[0]!.db, 'counter'), 0);
    for (const client of clients) onValue(ref(client.db, 'counter'), () => undefined);
    let committed = 0;
    // Counts a transaction only when the SDK reports it committed. One that gives up after too
    // many conflicts rejects and is ignored, so the total is not fixed in advance.
    const bump = (client: Client) =>
      runTransaction(ref(client.db, 'counter'), (n: number | null) => (n ?? 0) + 1).then(
        (result) => void (result.committed && committed++),
        () => undefined,
      );
    const queued: Array<Promise<void>> = [];
    await Promise.all(
      clients.map(async (client) => {
        // Each client runs 12 awaited transactions and queues 6 more, on the odd rounds, which
        // makes at most 72 for the four clients.
        for (let i = 0; i < 12; i++) {
          // A second transaction queued behind the first is what the SDK got wrong before.
          if (i % 2) queued.push(bump(client));
          await bump(client);
        }
      }),
    );
    await Promise.all(queued);
    expect(committed).toBeGreaterThan(0);
    // Read from the server itself: a listening client's cache may still miss the last push.
    const stored = await fetch(`${backend.server.url}/counter.json?ns=${ns}`);
    // Each commit adds exactly one, so the stored counter must equal the number of reported
    // commits: lower means a lost update, higher a commit that was never reported.
    expect(await stored.json()).toBe(committed);
  }, 60_000);

  it("acknowledges a client's write before it sees a later write of another client", async () => {
    const backend = await server({ beforeSync: () => sleep(30) });
    const ns = freshNamespace('order');
    const a = await raw(backend, ns);
    const b = await raw(backend, ns);
    await a.request('q', { p: '/v', h: '' });
    await b.request('q', { p: '/v', h: '' });
    const fromA = a.request('p', { p: '/v', d: 'a' });
    // Five milliseconds are well inside the 30 ms sync, so the second write arrives while the
    // first is still on its way to disk.
    await sleep(5);
    const fromB = b.request('p', { p: '/v', d: 'b' });
    await Promise.all([fromA, fromB]);
    await a.waitFor((m) => isPush(m, 'b'));
    // The listen was request 1 on this connection and the put is request 2. The order wanted on it
    // is the push of "a", the reply to request 2, and then the push of "b".
    const ackOfA = a.messages.findIndex(
      (m) => isReply(m, 2) && (m as { d: { b: { s: string } } }).d.b.s === 'ok',
    );
    expect(a.indexOf((m) => isPush(m, 'a'))).toBeLessThan(ackOfA);
    expect(ackOfA).toBeLessThan(a.indexOf((m) => isPush(m, 'b')));
  });

  it('shows no reader a write before it is on disk', async () => {
    // Holds the resolver of the sync in progress, so that the case itself decides when the disk is
    // done.
    let release: () => void = () => undefined;
    const backend = await server({
      beforeSync: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const ns = freshNamespace('unpublished');
    const writer = await raw(backend, ns);
    const reader = await raw(backend, ns);
    await reader.request('q', { p: '/x', h: '' });
    const written = writer.request('p', { p: '/x', d: 'new' });
    // Gives a push sent too early time to arrive; without the wait the next check would pass
    // merely by being quick.
    await sleep(50);
    expect(reader.indexOf((m) => isPush(m, 'new'))).toBe(-1);
    // REST reads the state without a listener, so this covers plain reads as well as pushes.
    const response = await fetch(`${backend.server.url}/x.json?ns=${ns}`);
    expect(await response.json()).toBeNull();
    release();
    expect((await written).s).toBe('ok');
    await reader.waitFor((m) => isPush(m, 'new'));
  });
});

describe('a disk that refuses a write', () => {
  it('refuses the write, publishes nothing, keeps it out of the journal and serves on', async () => {
    let failNext = false;
    const backend = await server({
      beforeSync: () => {
        // Clears the flag before throwing, so exactly one sync fails and the write after it shows
        // that the server recovered.
        if (failNext) {
          failNext = false;
          throw new Error('EIO: simulated fsync failure');
        }
      },
    });
    const ns = freshNamespace('eio');
    const writer = await raw(backend, ns);
    const reader = await raw(backend, ns);
    expect((await writer.request('p', { p: '/kept', d: 1 })).s).toBe('ok');
    await reader.request('q', { p: '/', h: '' });
    failNext = true;
    const refused = await writer.request('p', { p: '/lost', d: 'refused' });
    expect(refused.s).toBe('unavailable');
    expect(String(refused.d)).toMatch(/could not store/);
    // The word is the refused value itself. The writer's error reply goes to another connection,
    // so any match here would be published data.
    expect(reader.indexOf((m) => JSON.stringify(m).includes('refused'))).toBe(-1);
    expect((await writer.request('p', { p: '/after', d: 2 })).s).toBe('ok');

    // The restart rebuilds the state from disk, which shows whether the refused record stayed out
    // of the journal and not just out of memory.
    await backend.stop();
    await backend.restart();
    const client = sdk(backend, ns);
    expect((await get(ref(client.db))).val()).toEqual({ kept: 1, after: 2 });
  });
});

describe('frames', () => {
  it('delivers a value of emoji longer than one frame intact', async () => {
    const backend = await server();
    const ns = freshNamespace('emoji');
    // Each emoji takes two UTF-16 units. The first part is 24,000 units long and the single "x"
    // shifts the rest by one, so cuts at a regular spacing meet pairs in both alignments.
    const value = '🍲🥗'.repeat(6000) + 'x' + '🥕'.repeat(5000);
    const writer = await raw(backend, ns);
    // One frame from the writer, so that only the server's own splitting is on trial.
    expect((await writer.request('p', { p: '/soup', d: value })).s).toBe('ok');
    const reader = sdk(backend, ns);
    const read = (await get(ref(reader.db, 'soup'))).val() as string;
    // U+FFFD is what half a surrogate pair turns into when it is encoded as UTF-8, so its presence
    // points to a cut through a character.
    expect(read.includes('\uFFFD')).toBe(false);
    expect(read).toBe(value);
  });

  it.each([
    ['a non-JSON frame of CJK text', '献立'.repeat(200), 1008],
    ['a frame whose refusal reason is long', '{"t":"x","d":{}}' + ' '.repeat(200), 1008],
  ])('closes the connection with a policy code on %s', async (_name, frame, code) => {
    const backend = await server();
    const client = await raw(backend, freshNamespace('close'));
    client.sendText(frame);
    await until(() => client.closed !== null, 'the close');
    expect(client.closed?.code).toBe(code);
    // A WebSocket close reason may hold no more than 123 bytes, and a longer one makes the close
    // call itself fail. The log must show that this did not happen, since the code alone would not
    // tell.
    expect(backend.logs.join('\n')).not.toMatch(/unexpected error/);
  });

  it('refuses a binary frame that is not UTF-8 and stores nothing', async () => {
    const backend = await server();
    const ns = freshNamespace('binary');
    const client = await raw(backend, ns);
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8. They sit inside the JSON string, so a
    // lenient decoder would replace them and store a changed value; 1007 is the WebSocket code for
    // such a payload.
    const frame = Buffer.concat([
      Buffer.from('{"t":"d","d":{"r":1,"a":"p","b":{"p":"/x","d":"'),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('"}}}'),
    ]);
    client.socket.send(frame, { binary: true });
    await until(() => client.closed !== null, 'the close');
    expect(client.closed?.code).toBe(1007);
    const reader = sdk(backend, ns);
    expect((await get(ref(reader.db, 'x'))).val()).toBeNull();
  });
});

/** A WebSocket by hand over TCP, to send a close frame while keeping the TCP connection open. */
async function handMadeSocket(
  port: number,
  ns: string,
): Promise<{ socket: Socket; text: () => string }> {
  // Half-open allowed: the server's FIN must not make this side close the connection too.
  const socket = connectTcp({ port, host: '127.0.0.1', allowHalfOpen: true });
  let received = '';
  // Latin-1 maps each byte to one character, so frame headers mixed in with the text can neither
  // break the decoding nor hide the JSON between them.
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(
    `GET /.ws?v=5&ns=${ns} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
      'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
  );
  // Server frames are not masked, so the JSON of the first message can be found in the raw bytes.
  // Frames may be sent from here on.
  await until(() => received.includes('"t":"h"'), 'the handshake');
  return { socket, text: () => received };
}

function maskedFrame(opcode: number, payload: Buffer): Buffer {
  const mask = Buffer.from([1, 2, 3, 4]);
  // Frames from a client must be masked: each payload byte is XORed with one of four mask bytes in
  // turn. The mask itself travels in the frame, so a fixed one will do.
  const masked = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]!));
  const length = payload.length;
  // The first byte is the final-frame bit plus the opcode, the second the mask bit plus the
  // length. From 126 bytes on that length field holds 126 and two more bytes carry the real one:
  // 130 bytes give 0x80 | 126, 0x00, 0x82. Payloads above 65,535 bytes do not fit this form.
  const header =
    length < 126
      ? Buffer.from([0x80 | opcode, 0x80 | length])
      : Buffer.from([0x80 | opcode, 0x80 | 126, length >> 8, length & 0xff]);
  return Buffer.concat([header, mask, masked]);
}

describe('the end of a session', () => {
  it('runs onDisconnect writes when the close frame arrives, before the TCP connection ends', async () => {
    const backend = await server();
    const ns = freshNamespace('closeframe');
    const { socket } = await handMadeSocket(backend.server.port, ns);
    cleanups.push(() => void socket.destroy());
    const request = JSON.stringify({ t: 'd', d: { r: 1, a: 'o', b: { p: '/online', d: false } } });
    socket.write(maskedFrame(1, Buffer.from(request)));
    const reader = sdk(backend, ns);
    // The value is true before the session ends, so a later false can only come from the write
    // armed above.
    await set(ref(reader.db, 'online'), true);
    await sleep(50);
    // Opcode 8 is a close frame, and the bytes 0x03 0xe8 are its code 1000, a normal closure.
    socket.write(maskedFrame(8, Buffer.from([0x03, 0xe8])));
    // Our side never ends the TCP connection; only the close frame tells the server.
    await until(async () => (await get(ref(reader.db, 'online'))).val() === false, 'the write');
  });

  it('ends the previous session a reconnecting client names', async () => {
    const backend = await server();
    const ns = freshNamespace('reconnect');
    const first = await raw(backend, ns);
    expect((await first.request('o', { p: '/here', d: 'gone' })).s).toBe('ok');
    const previous = first.handshake.d.d.s;
    // The "ls" parameter carries the session id that the first connection got in its handshake,
    // telling the server which session this client had before.
    const again = await raw(backend, ns, { params: `&ls=${previous}` });
    // This is the new connection's first request, so the old session's onDisconnect write must
    // already be applied when it is answered, with no waiting or polling.
    expect((await again.request('g', { p: '/here' })).d).toBe('gone');
    await until(() => first.closed !== null, 'the old socket closing');
  });

  it('closes a session that sent nothing for too long, not one that sends keep-alives', async () => {
    const backend = await server({ idleTimeoutMs: 300 });
    const ns = freshNamespace('idle');
    const silent = await raw(backend, ns);
    const alive = await raw(backend, ns);
    await silent.request('o', { p: '/silent', d: 'timed out' });
    // One keep-alive each 60 ms is about five per idle timeout, which leaves room for a slow
    // timer.
    const keepAlive = setInterval(() => alive.sendText('0'), 60);
    cleanups.push(() => clearInterval(keepAlive));
    await until(() => silent.closed !== null, 'the silent client closing');
    // Longer than a whole timeout of 300 ms, so a server that ignored keep-alives would have
    // closed this connection too by now.
    await sleep(400);
    expect(alive.closed).toBeNull();
    expect((await alive.request('g', { p: '/silent' })).d).toBe('timed out');
  });
});

describe('memory bounds', () => {
  it('cuts off a client that stops reading while the writer keeps being served', async () => {
    const backend = await server({ maxQueuedBytesPerConnection: 1024 * 1024 });
    const ns = freshNamespace('stuck');
    const stuck = await raw(backend, ns);
    await stuck.request('q', { p: '/', h: '' });
    // Pauses the TCP socket under the WebSocket, so the client stays connected but takes nothing
    // in and the server's queue for it grows. It relies on a private field of the WebSocket
    // library.
    (stuck.socket as unknown as { _socket: Socket })._socket.pause();
    const writer = await raw(backend, ns);
    const blob = 'z'.repeat(256 * 1024);
    const cut = () => backend.logs.some((l) => /does not read its data/.test(l));
    for (let i = 0; i < 400 && !cut(); i++) {
      // Eight rotating paths keep the stored data near 2 MiB while the pushes to the listener add
      // up. The appended index makes each value differ from the one it replaces, and the check
      // shows that the writer is served throughout.
      expect((await writer.request('p', { p: `/b${i % 8}`, d: blob + i })).s).toBe('ok');
      await sleep(10);
    }
    expect(cut()).toBe(true);
  });

  it('cuts off the slowest reader once all connections together hold too much', async () => {
    // The limit per connection is far above the shared 2 MiB, so it is the shared one that must
    // trip, with the load spread over two connections that do not read.
    const backend = await server({
      maxQueuedBytes: 2 * 1024 * 1024,
      maxQueuedBytesPerConnection: 64 * 1024 * 1024,
    });
    const ns = freshNamespace('budget');
    for (let i = 0; i < 2; i++) {
      const stuck = await raw(backend, ns);
      await stuck.request('q', { p: '/', h: '' });
      (stuck.socket as unknown as { _socket: Socket })._socket.pause();
    }
    const writer = await raw(backend, ns);
    const blob = 'q'.repeat(256 * 1024);
    const cut = () => backend.logs.some((l) => /reads the slowest/.test(l));
    for (let i = 0; i < 400 && !cut(); i++) {
      expect((await writer.request('p', { p: `/b${i % 8}`, d: blob + i })).s).toBe('ok');
      await sleep(10);
    }
    expect(cut()).toBe(true);
  });

  it.each([
    ['onDisconnect writes', 'o', 1000, (i: number) => ({ p: `/o/${i}`, d: i })],
    ['listens', 'q', 10_000, (i: number) => ({ p: `/l/${i}`, h: '' })],
  ])('refuses more %s per connection than a real client makes', async (_n, action, limit, body) => {
    const backend = await server();
    const client = await raw(backend, freshNamespace('limits'));
    const statuses = new Map<number, string>();
    // The listener is in place before the first request goes out, and it resolves once limit + 1
    // different request numbers have been answered.
    const all = new Promise<void>((resolve) => {
      client.socket.on('message', (data) => {
        const reply = /^\{"t":"d","d":\{"r":(\d+),"b":\{"s":"([a-z_]+)"/.exec(String(data));
        if (reply) statuses.set(Number(reply[1]), reply[2]!);
        if (statuses.size === limit + 1) resolve();
      });
    });
    // Sends all requests without waiting for replies; their numbers start at 1. For onDisconnect
    // writes 1 to 1000 are within the limit and 1001 is the one to be refused.
    for (let r = 1; r <= limit + 1; r++)
      client.sendText(JSON.stringify({ t: 'd', d: { r, a: action, b: body(r) } }));
    await all;
    expect([...statuses].filter(([, status]) => status !== 'ok')).toEqual([
      [limit + 1, 'invalid_args'],
    ]);
  });

  it('gives listens of one query on many connections their own tags and keeps them apart', async () => {
    const backend = await server();
    const ns = freshNamespace('views');
    const [a, b] = [await raw(backend, ns), await raw(backend, ns)];
    const q = { i: '.key', sp: 'b', vf: 'l' };
    await a.request('q', { p: '/l', q, t: 3, h: '' });
    await b.request('q', { p: '/l', q, t: 9, h: '' });
    // The first connection drops its listen while the second keeps the same query, so whatever the
    // server shares between them must outlive the first and still use the second's tag.
    await a.request('n', { p: '/l', q, t: 3 });
    // The key "c" sorts after the query's start "b", so the write falls inside the listened range
    // and must be pushed.
    await b.request('p', { p: '/l/c', d: 1 });
    const push = (await b.waitFor((m) => isPush(m, { c: 1 }))) as { d: { b: { t: number } } };
    expect(push.d.b.t).toBe(9);
    // One more round trip before looking at the first connection, so that a push sent there by
    // mistake has had time to arrive.
    await b.request('s', {});
    expect(a.indexOf((m) => isPush(m, { c: 1 }))).toBe(-1);
  });
});

describe('size and compaction', () => {
  it('refuses writes beyond the data-set limit with a clear error, deletes still work', async () => {
    const backend = await server({ maxDataBytes: 64 * 1024 });
    const ns = freshNamespace('full');
    const client = await raw(backend, ns);
    const chunk = 'f'.repeat(8 * 1024);
    let refused: { s: string; d: unknown } | null = null;
    // Chunks of 8 KiB against a limit of 64 KiB: the refusal is due after about eight, so 20
    // rounds are ample and the loop ends at the first.
    for (let i = 0; i < 20 && !refused; i++) {
      const reply = await client.request('p', { p: `/c${i}`, d: chunk });
      if (reply.s !== 'ok') refused = reply;
    }
    expect(refused).toMatchObject({
      s: 'unavailable',
      d: expect.stringMatching(/database is full/),
    });
    // A full database must still take a delete, or there would be no way to make room again.
    expect((await client.request('p', { p: '/', d: null })).s).toBe('ok');
    // Compaction shows the room the delete made.
    await until(
      async () => (await client.request('p', { p: '/again', d: chunk })).s === 'ok',
      'a write accepted again',
    );
  });

  it('restores a data set written as a snapshot of many lines, priorities included', async () => {
    const backend = await server({ compactAfterRecords: 3 });
    const ns = freshNamespace('snapshot');
    const writer = sdk(backend, ns);
    const big: Record<string, unknown> = {};
    // 300 dishes of about 2,000 characters come to roughly 600 KB, enough for the snapshot to be
    // spread over several lines.
    for (let i = 0; i < 300; i++) big[`d${i}`] = { name: `dish ${i}`, text: 'n'.repeat(2000) };
    await setWithPriority(ref(writer.db, 'catalogue'), big, 7);
    // Puts a priority on a child inside a node that has one of its own, so both levels must come
    // back, one a number and the other a text.
    await setWithPriority(ref(writer.db, 'catalogue/d5'), { name: 'five' }, 'p5');
    await update(ref(writer.db), { 'plan/a': 1, 'plan/b': 2, small: true });
    // A compaction is over when the snapshot exists and the numbered journal segments it replaces
    // are gone; reading the snapshot file earlier could show an unfinished state.
    await until(
      () =>
        existsSync(join(backend.dataDir, SNAPSHOT_FILE)) &&
        readdirSync(backend.dataDir).every((f) => !/^journal\.\d+\.log$/.test(f)),
      'the compaction',
    );
    const lines = readFileSync(join(backend.dataDir, SNAPSHOT_FILE), 'utf8').split('\n');
    expect(lines.length).toBeGreaterThan(3);
    const before = JSON.stringify((await get(ref(writer.db))).exportVal());
    await writer.close();
    await backend.stop();
    await backend.restart();
    const reader = sdk(backend, ns);
    // Compares the JSON text and not the objects, so the order of the children has to survive as
    // well.
    expect(JSON.stringify((await get(ref(reader.db))).exportVal())).toBe(before);
  });

  it('reads a snapshot and journal of an older server', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-old-snapshot-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    // The older form holds all namespaces in a single line, along with the sequence number up to
    // which the snapshot covers the journal.
    writeFileSync(
      join(dataDir, SNAPSHOT_FILE),
      journalLine({ seq: 2, namespaces: { old: { a: 1, b: { c: 2 } } } }),
    );
    // Record 2 is covered by the snapshot's seq of 2 and must be skipped, or "a" would become the
    // text. Record 3 is newer and adds "d".
    writeFileSync(
      join(dataDir, JOURNAL_FILE),
      journalLine({ s: 2, n: 'old', o: 'p', p: '/a', d: 'already in the snapshot' }) +
        journalLine({ s: 3, n: 'old', o: 'p', p: '/d', d: 4 }),
    );
    const backend = await server({ dataDir });
    const client = sdk(backend, 'old');
    expect((await get(ref(client.db))).val()).toEqual({ a: 1, b: { c: 2 }, d: 4 });
  });
});

describe('the data directory lock', () => {
  it.each([
    [
      'a lock of this server naming another program',
      (pid: number) => JSON.stringify({ pid, started: '1' }),
    ],
    ['a lock of an older server naming another program', (pid: number) => String(pid)],
  ])('starts despite %s that now runs under its pid', async (_name, content) => {
    // A living process that is no database server: its pid passes a mere check for life, so the
    // server has to find out that the lock does not belong to it.
    const sleeper = spawn('sleep', ['30']);
    cleanups.push(() => void sleeper.kill('SIGKILL'));
    const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-lock-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    writeFileSync(join(dataDir, 'lock'), content(sleeper.pid!));
    const backend = await server({ dataDir });
    expect(existsSync(join(dataDir, 'lock'))).toBe(true);
    expect(backend.server.port).toBeGreaterThan(0);
  });

  it('refuses a data directory a running server holds in another process', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-lock-held-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const { child } = await spawnDatabaseServer(dataDir);
    cleanups.push(() => void child.kill('SIGKILL'));
    // The message must name the child's pid, which shows that the lock was read and matched to the
    // process that really holds it.
    await expect(startDatabaseServer({ port: 0, dataDir, log: () => undefined })).rejects.toThrow(
      new RegExp(`in use by process ${child.pid}`),
    );
  });
});

describe('web origins', () => {
  let backend: TestServer;
  beforeAll(async () => {
    backend = await startTestServer({ allowedOrigins: ['http://127.0.0.1:5173'] });
  });
  afterAll(() => backend.dispose());

  it.each([
    ['no Origin (an SDK client in Node)', undefined, true],
    ["the app's own origin", 'http://127.0.0.1:5173', true],
    ['another web page', 'https://evil.example', false],
    ['a sandboxed page', 'null', false],
  ])('takes a WebSocket from %s: %s', async (_name, origin, admitted) => {
    const ns = freshNamespace('origin');
    // An undefined origin sends no header at all, while the text "null" is sent as it stands, the
    // way browsers do for a sandboxed page.
    const connecting = RawClient.connect(backend.server.port, ns, origin ? { origin } : {});
    if (admitted) {
      const client = await connecting;
      expect((await client.request('p', { p: '/x', d: 1 })).s).toBe('ok');
      client.close();
    } else {
      await expect(connecting).rejects.toThrow();
    }
    const response = await fetch(`${backend.server.url}/x.json?ns=${ns}`, {
      headers: origin ? { origin } : {},
    });
    // The same rule must hold over plain HTTP, or a page turned away from the WebSocket could
    // still read through REST.
    expect(response.status).toBe(admitted ? 200 : 403);
  });
});

/** Sends one request and resolves with the status line of the answer. */
function statusOf(port: number, request: string, host = '127.0.0.1'): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connectTcp(port, host, () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString();
      // Resolves at the first line break and hangs up, because an accepted WebSocket would
      // otherwise stay open and keep the promise waiting. A connection closed without a full line
      // gives whatever arrived, perhaps an empty text.
      if (answer.includes('\r\n')) {
        socket.destroy();
        resolve(answer.slice(0, answer.indexOf('\r\n')));
      }
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
  });
}

describe('host names', () => {
  let backend: TestServer;
  beforeAll(async () => {
    backend = await startTestServer({ hostNames: ['pc.lan'] });
  });
  afterAll(() => backend.dispose());

  // Uses HTTP/1.0, where the Host header is optional, so that the case without any host can be
  // sent as a valid request.
  const rest = (ns: string, hostLine: string) =>
    `GET /x.json?ns=${ns} HTTP/1.0\r\n${hostLine}Connection: close\r\n\r\n`;
  const upgrade = (ns: string, hostLine: string) =>
    `GET /.ws?v=5&ns=${ns} HTTP/1.1\r\n${hostLine}Connection: Upgrade\r\nUpgrade: websocket\r\n` +
    'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

  // PORT stands for the server's own port.
  it.each([
    ['127.0.0.1:PORT', true],
    ['127.0.0.1', true],
    ['localhost:PORT', true],
    ['LocalHost:PORT', true],
    ['[::1]:PORT', true],
    ['pc.lan:PORT', true],
    ['pc.lan', true],
    ['evil.example:PORT', false],
    ['evil.example', false],
    ['localhost.evil.example:PORT', false],
    ['127.0.0.1.nip.io:PORT', false],
    ['127.0.0.1:1', false],
    ['localhost:PORT:PORT', false],
    ['', false],
    [null, false],
  ])('answers a request for host %j: %s', async (name, served) => {
    const port = backend.server.port;
    const ns = freshNamespace('host');
    // A null name leaves the header out and an empty one sends it blank, which are separate cases.
    // The real port is known only now, so it replaces PORT here, twice in "localhost:PORT:PORT".
    const hostLine = name === null ? '' : `Host: ${name.replaceAll('PORT', String(port))}\r\n`;
    expect(await statusOf(port, rest(ns, hostLine))).toMatch(served ? / 200 / : / 403 /);
    // A WebSocket needs HTTP/1.1, whose requests all name a host.
    if (name !== null)
      expect(await statusOf(port, upgrade(ns, hostLine))).toMatch(served ? / 101 / : / 403 /);
  });

  it('keeps serving its own names after refusals', async () => {
    const port = backend.server.port;
    const ns = freshNamespace('host-after');
    const foreign = `Host: evil.example:${port}\r\n`;
    // Twenty rounds of two requests make 40 refusals in a row, enough to show that they neither
    // wear the server out nor affect the names it does serve.
    for (let i = 0; i < 20; i++) {
      expect(await statusOf(port, rest(ns, foreign))).toMatch(/ 403 /);
      expect(await statusOf(port, upgrade(ns, foreign))).toMatch(/ 403 /);
    }
    expect(backend.logs.join('\n')).toMatch(/refused an HTTP request for host evil\.example/);
    const writer = sdk(backend, ns);
    await set(ref(writer.db, 'still'), 'here');
    const response = await fetch(`${backend.server.url}/still.json?ns=${ns}`);
    expect(await response.json()).toBe('here');
  });

  it('answers to the address it binds to', async () => {
    // Binds to another loopback address and configures no names, so the address is accepted
    // because the server is bound to it. "pc.lan", which the shared server above takes, is refused
    // here because nobody listed it.
    const bound = await server({ host: '127.0.0.2', hostNames: [] });
    const port = bound.server.port;
    const ask = (name: string) =>
      statusOf(port, rest(freshNamespace('bound'), `Host: ${name}\r\n`), '127.0.0.2');
    expect(await ask(`127.0.0.2:${port}`)).toMatch(/ 200 /);
    expect(await ask(`localhost:${port}`)).toMatch(/ 200 /);
    expect(await ask(`pc.lan:${port}`)).toMatch(/ 403 /);
  });
});
