/*
 * Checks that writes survive restarts of the database server, and how it starts on a journal that
 * is torn, damaged, unreadable or written by an older server. The cases write through Firebase
 * clients, end the server, start one on the same data directory and compare what it rebuilt from
 * snapshot and journal. Where a signal has to end the server it runs as a child process; elsewhere
 * it runs inside the test process. Processes, clients and directories are registered for cleanup
 * as soon as they exist, so a failing case does not leak them.
 */
import type { ChildProcess } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  get,
  onDisconnect,
  ref,
  remove,
  set,
  setPriority,
  setWithPriority,
  update,
  type Database,
} from 'firebase/database';
import { startDatabaseServer } from './database_server';
import { JOURNAL_FILE, SNAPSHOT_FILE } from './db/journal';
import {
  connectClient,
  spawnDatabaseServer,
  valueWhere,
  type Client,
  type TestServer,
} from './database_test_support';
import { testScope } from './database_test_scope';

const scope = testScope();
const server = scope.server;
const clientOf = (backend: TestServer, ns = 'durable'): Client => scope.client(backend, ns);
const cleanups = { push: scope.defer };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, what: string): Promise<void> {
  // Polls 400 times at 25 ms, about ten seconds, and then fails with the name of what was awaited
  // instead of a bare test timeout.
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await sleep(25);
  }
  throw new Error(`never happened: ${what}`);
}

/** A journal line of `record`, or of JSON text given as it is. */
function journalLine(record: unknown): string {
  // Ready-made text passes through untouched, so that a case can write JSON an object literal
  // cannot produce: in a literal, "__proto__" sets the prototype and JSON.stringify would leave it
  // out.
  const json = typeof record === 'string' ? record : JSON.stringify(record);
  // The checksum covers the JSON alone, without the space or newline, and is padded to eight hex
  // digits: a CRC of 0xabc is written as "00000abc".
  return crc32(json).toString(16).padStart(8, '0') + ' ' + json + '\n';
}

async function ended(child: ChildProcess, signal: 'SIGTERM' | 'SIGKILL'): Promise<void> {
  // The listener goes on before the signal is sent, so the exit cannot slip by unnoticed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}

describe('removals and the writes beside them across restarts', () => {
  const ns = 'durable';
  // Every case starts from this, so that each write has something to take away.
  const baseline = { day: { breakfast: 'Soup', lunch: 'Stew' }, keep: 'kept' };

  /** Another device that arms onDisconnect writes and goes away; resolves once they are done. */
  const leave = async (
    db: Database,
    connect: () => Client,
    arm: (other: Database) => Promise<void>,
    path: string,
    done: (value: unknown) => boolean,
  ): Promise<void> => {
    const other = connect();
    // Arming is awaited before the close, because the server can only run writes it has already
    // received. The final wait is on the first client's connection: it shows that the server
    // applied the write before the case goes on to stop it.
    await arm(other.db);
    await other.close();
    await valueWhere(ref(db, path), done);
  };

  const writes: Array<{
    name: string;
    write: (db: Database, connect: () => Client) => Promise<void>;
    /** The namespace afterwards, in the export form (priorities included) REST answers with. */
    expected: unknown;
  }> = [
    {
      name: 'a removal',
      write: (db) => remove(ref(db, 'day/breakfast')),
      expected: { day: { lunch: 'Stew' }, keep: 'kept' },
    },
    {
      name: 'a set of null',
      write: (db) => set(ref(db, 'day/lunch'), null),
      expected: { day: { breakfast: 'Soup' }, keep: 'kept' },
    },
    {
      name: 'an update with null members beside sets',
      // Removes, adds and creates in one merge. Lunch is not named and must stay, which tells a
      // merge apart from a set.
      write: (db) =>
        update(ref(db), { 'day/breakfast': null, 'day/dinner': 'Pie', 'shop/bread': 2 }),
      expected: { day: { lunch: 'Stew', dinner: 'Pie' }, keep: 'kept', shop: { bread: 2 } },
    },
    {
      name: 'setPriority(null) of a node and of a leaf',
      // Priorities are set first so that the nulls have something to take away. If a removal were
      // lost, the export form would still hold a ".priority", and the "keep" leaf would come back
      // as an object instead of plain text.
      write: async (db) => {
        await setPriority(ref(db, 'day'), 3);
        await setWithPriority(ref(db, 'keep'), 'kept', 'k');
        await setPriority(ref(db, 'day'), null);
        await setPriority(ref(db, 'keep'), null);
      },
      expected: baseline,
    },
    {
      name: 'an onDisconnect set',
      write: (db, connect) =>
        leave(
          db,
          connect,
          (other) => onDisconnect(ref(other, 'presence')).set('away'),
          'presence',
          (value) => value === 'away',
        ),
      expected: { ...baseline, presence: 'away' },
    },
    {
      name: 'an onDisconnect removal',
      write: (db, connect) =>
        leave(
          db,
          connect,
          (other) => onDisconnect(ref(other, 'day/lunch')).remove(),
          'day/lunch',
          (value) => value === null,
        ),
      expected: { day: { breakfast: 'Soup' }, keep: 'kept' },
    },
    {
      name: 'an onDisconnect update with a null member',
      write: (db, connect) =>
        leave(
          db,
          connect,
          (other) => onDisconnect(ref(other)).update({ 'day/breakfast': null, presence: 'gone' }),
          'presence',
          (value) => value === 'gone',
        ),
      expected: { day: { lunch: 'Stew' }, keep: 'kept', presence: 'gone' },
    },
  ];

  // The ways to end the server that took the writes. Each one resolves only when no server process
  // is left on the data directory, since the next start needs it for itself.
  const stops: Array<{
    name: string;
    /** Arguments of the server that takes the writes. */
    args?: string[];
    stop: (child: ChildProcess, dataDir: string) => Promise<void>;
  }> = [
    { name: 'a clean stop (SIGTERM)', stop: (child) => ended(child, 'SIGTERM') },
    { name: 'kill -9', stop: (child) => ended(child, 'SIGKILL') },
    {
      name: 'kill -9 while compactions run beside the writes',
      args: ['--compact-after-records', '1'],
      stop: (child) => ended(child, 'SIGKILL'),
    },
    {
      // The next start replays the journal and folds what it rebuilt into a snapshot.
      name: 'kill -9 and a compaction after the restart',
      // The write that triggers the compaction goes into another namespace, so the one under test
      // is rebuilt purely from the journal. The compaction counts as done when the snapshot exists
      // and no numbered journal segment is left.
      stop: async (child, dataDir) => {
        await ended(child, 'SIGKILL');
        const again = await spawnDatabaseServer(dataDir, ['--compact-after-records', '1']);
        cleanups.push(() => void again.child.kill('SIGKILL'));
        const other = connectClient(again.port, 'elsewhere');
        await set(ref(other.db, 'tick'), 1);
        await until(
          () =>
            existsSync(join(dataDir, SNAPSHOT_FILE)) &&
            readdirSync(dataDir).every((name) => !/^journal\.\d+\.log$/.test(name)),
          'the compaction',
        );
        await other.close();
        await ended(again.child, 'SIGTERM');
        // What the last start reads comes from the snapshot alone.
        expect(readFileSync(join(dataDir, JOURNAL_FILE), 'utf8')).toBe('');
      },
    },
  ];

  // Crosses the tables: 7 writes times 4 stops give 28 cases, each with its own data directory and
  // server process.
  const cases = writes.flatMap((write) =>
    stops.map((stop) => ({ ...write, stopName: stop.name, args: stop.args, stop: stop.stop })),
  );

  it.each(cases)(
    'keeps $name across $stopName',
    async ({ write, expected, args, stop }) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-removal-'));
      cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
      const first = await spawnDatabaseServer(dataDir, args);
      cleanups.push(() => void first.child.kill('SIGKILL'));
      // Collects the clients that the write opens for itself as well, so that they can all be
      // closed after the stop. They stay connected until then, so the server goes down with live
      // sessions.
      const opened: Client[] = [];
      const connect = () => {
        const client = connectClient(first.port, ns);
        opened.push(client);
        return client;
      };
      const writer = connect();
      await set(ref(writer.db), baseline);
      await write(writer.db, connect);
      await stop(first.child, dataDir);
      await Promise.all(opened.map((client) => client.close()));

      const restarted = await startDatabaseServer({ port: 0, dataDir, log: () => undefined });
      cleanups.push(() => restarted.stop());
      const reader = connectClient(restarted.port, ns);
      cleanups.push(() => reader.close());
      // Checked twice, through the SDK's export form and over REST, so a priority that survived by
      // mistake shows up in either reading.
      expect((await get(ref(reader.db))).exportVal()).toEqual(expected);
      const rest = await fetch(`${restarted.url}/.json?ns=${ns}`);
      expect(await rest.json()).toEqual(expected);
    },
    60_000,
  );
});

describe('kill -9', () => {
  it.each([
    ['', []],
    // Compactions then run beside the writes, snapshot and journal segments coming and going.
    [' while compactions run', ['--compact-after-records', '40']],
  ])(
    'loses no acknowledged write and leaves no merge half-written%s',
    async (_name, args) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-kill-'));
      cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
      const { child, port } = await spawnDatabaseServer(dataDir, args);
      cleanups.push(() => void child.kill('SIGKILL'));
      const writer = connectClient(port, 'stream');
      const acked: number[] = [];
      // The payload follows from the index alone, so after the restart the expected value of any
      // key can be worked out again without keeping what was sent.
      const payload = (i: number) => ({ i, text: `write ${i} `.repeat(20) });
      let stop = false;
      let next = 0;
      // Keeps 32 merges in flight, each writing two paths that must arrive together.
      const pump = async () => {
        while (!stop) {
          const i = next++;
          // One update carries both paths, so a/7 and b/7 belong to a single merge: after a crash
          // either both exist or neither does.
          const write = update(ref(writer.db), {
            [`a/${i}`]: payload(i),
            [`b/${i}`]: payload(i),
          }).then(() => {
            if (!stop) acked.push(i);
          });
          // Only each 32nd write is awaited (i = 31, 63, 95 and so on). The others are sent
          // without waiting, so the kill finds several merges under way.
          if (i % 32 === 31) await write;
        }
      };
      const pumping = pump();
      // Waits for 400 acknowledgements first, so that the kill hits a server in full flow and
      // there is plenty to verify.
      while (acked.length < 400) await new Promise((r) => setTimeout(r, 5));
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      // Copied in the same synchronous stretch as the kill: no acknowledgement callback can run in
      // between, so the list holds exactly the writes the client had seen confirmed by then.
      const ackedAtKill = [...acked];
      stop = true;
      await exited;
      await writer.close();
      // The pump may be stuck on a write that will not be answered any more, so it is not awaited;
      // the catch keeps a late rejection from failing the run as unhandled.
      void pumping.catch(() => undefined);

      const restarted = await startDatabaseServer({ port: 0, dataDir, log: () => undefined });
      cleanups.push(() => restarted.stop());
      const reader = connectClient(restarted.port, 'stream');
      cleanups.push(() => reader.close());
      // With dense numeric keys val() gives an array instead of an object. Indexing and
      // Object.keys work alike on both, so the cast does no harm here.
      const a = ((await get(ref(reader.db, 'a'))).val() ?? {}) as Record<string, unknown>;
      const b = ((await get(ref(reader.db, 'b'))).val() ?? {}) as Record<string, unknown>;
      for (const i of ackedAtKill) {
        expect(a[i], `acknowledged write ${i}`).toEqual(payload(i));
      }
      // Writes without an acknowledgement may or may not have survived, but whichever did must be
      // there on both paths and with the whole payload.
      expect(Object.keys(a).sort()).toEqual(Object.keys(b).sort());
      for (const key of Object.keys(a)) expect(a[key]).toEqual(payload(Number(key)));
    },
    60_000,
  );
});

describe('recovery', () => {
  it('drops a torn last journal record with a log line and keeps appending after it', async () => {
    const backend = await server();
    const writer = clientOf(backend);
    await set(ref(writer.db, 'x/one'), 1);
    await set(ref(writer.db, 'x/two'), 2);
    await writer.close();
    await backend.stop();
    // Imitates a crash in the middle of an append: a checksum and the start of a record, cut off
    // inside a path and with no newline.
    appendFileSync(
      join(backend.dataDir, JOURNAL_FILE),
      '0badc0de {"s":3,"n":"durable","o":"p","p":"/x/th',
    );

    await backend.restart();
    expect(backend.logs.join('\n')).toMatch(
      /journal: dropped a torn last record \(\d+ bytes at offset \d+/,
    );
    const again = clientOf(backend);
    expect((await get(ref(again.db, 'x'))).val()).toEqual({ one: 1, two: 2 });
    // Written after the torn bytes were dropped. If they were still in the file, this record would
    // be glued to them, and the second restart would fail or lose it.
    await set(ref(again.db, 'x/three'), 3);
    await again.close();
    await backend.stop();

    await backend.restart();
    const last = clientOf(backend);
    expect((await get(ref(last.db, 'x'))).val()).toEqual({ one: 1, two: 2, three: 3 });
  });

  it('refuses to start on corruption before the last record and leaves the files alone', async () => {
    const backend = await server();
    const writer = clientOf(backend);
    for (const n of [1, 2, 3]) await set(ref(writer.db, `n${n}`), n);
    await writer.close();
    await backend.stop();
    const journalPath = join(backend.dataDir, JOURNAL_FILE);
    const original = readFileSync(journalPath, 'utf8');
    // Changes one letter in the first record and keeps its length, so only the checksum can give
    // the damage away, at offset 0. Two sound records follow, which is what sets this apart from a
    // torn tail.
    const damaged = original.replace('/n1', '/m1');
    expect(damaged).not.toBe(original);
    writeFileSync(journalPath, damaged);

    await expect(
      startDatabaseServer({ port: 0, dataDir: backend.dataDir, log: () => undefined }),
    ).rejects.toThrow(/corrupt at offset 0 .*refusing to start/);
    expect(readFileSync(journalPath, 'utf8')).toBe(damaged);
    // With the original bytes back the same directory starts again, so the refusal came from the
    // damage and left nothing behind that blocks a start.
    writeFileSync(journalPath, original);
    await backend.restart();
  });

  it('applies what a record holds beside a key refused since it was written, and names the record', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-refused-key-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const journal = join(dataDir, JOURNAL_FILE);
    // Lines as an older server wrote them: JSON keeps "__proto__" as a plain key.
    const lines =
      journalLine({ s: 1, n: 'old', o: 'p', p: '/', d: { gone: 1, day: { a: 1, b: 2 } } }) +
      journalLine(
        '{"s":2,"n":"old","o":"m","p":"/","d":{"gone":null,"day/a":null,"__proto__/x":1,' +
          '"dish":{"name":"Soup","__proto__":{"x":1}}}}',
      ) +
      journalLine({ s: 3, n: 'old', o: 'm', p: '/day', d: 7 }) +
      journalLine({ s: 4, n: 'old', o: 'p', p: '/__proto__', d: 1 }) +
      journalLine({ s: 5, n: 'old', o: 'p', p: '/last', d: true });
    // Traced through: record 1 stores gone and day; record 2 removes gone and day/a and adds dish
    // without its "__proto__" member; records 3 and 4 have nothing that can be applied; record 5
    // adds last. What remains is day/b, dish and last.
    writeFileSync(journal, lines);
    const logs: string[] = [];
    const restarted = await startDatabaseServer({
      port: 0,
      dataDir,
      log: (line) => logs.push(line),
    });
    cleanups.push(() => restarted.stop());
    const reader = connectClient(restarted.port, 'old');
    cleanups.push(() => reader.close());
    expect((await get(ref(reader.db))).val()).toEqual({
      day: { b: 2 },
      dish: { name: 'Soup' },
      last: true,
    });
    // The equality checks below compare whole lists, so a damaged record must be logged exactly
    // once and a good one not at all.
    const named = (seq: number) =>
      logs.filter((line) => line.includes(`record ${seq} of ${journal}`));
    expect(named(2)).toEqual([expect.stringMatching(/__proto__.*\/dish\/__proto__/)]);
    expect(named(3)).toEqual([expect.stringMatching(/merge at \/day.*not an object/)]);
    expect(named(4)).toEqual([expect.stringMatching(/put at \/__proto__/)]);
    expect(named(1)).toEqual([]);
    expect(named(5)).toEqual([]);
  });

  it('refuses to start on a journal it cannot read, naming it and leaving the files alone', async () => {
    const backend = await server();
    const writer = clientOf(backend);
    await set(ref(writer.db, 'x'), 1);
    await writer.close();
    await backend.stop();
    const journal = join(backend.dataDir, JOURNAL_FILE);
    const saved = readFileSync(journal);
    // A segment that is no file: reading it fails.
    const segment = join(backend.dataDir, 'journal.1.log');
    // A directory under a segment's name makes the read fail for any user, which file permissions
    // would not do for root.
    mkdirSync(segment);
    await expect(
      startDatabaseServer({ port: 0, dataDir: backend.dataDir, log: () => undefined }),
    ).rejects.toThrow(`Journal ${segment} cannot be read`);
    expect(readFileSync(journal)).toEqual(saved);
    // The listing must hold just these two names: the failed start may leave no snapshot or other
    // file of its own.
    expect(readdirSync(backend.dataDir).sort()).toEqual([JOURNAL_FILE, 'journal.1.log'].sort());
    rmSync(segment, { recursive: true });
    await backend.restart();
  });

  it('compacts the journal into a snapshot and restores everything from both', async () => {
    const backend = await server({ compactAfterRecords: 5 });
    const writer = clientOf(backend);
    // 23 writes in sequence and then 20 at once make 43 records. With compaction after 5, fewer
    // than 25 lines may be left in the journal, so a good part of the data has to come from the
    // snapshot.
    for (let i = 0; i < 23; i++) await set(ref(writer.db, `items/${i}`), { i });
    await Promise.all(Array.from({ length: 20 }, (_, i) => set(ref(writer.db, `burst/${i}`), i)));
    await writer.close();
    await backend.stop();
    expect(existsSync(join(backend.dataDir, SNAPSHOT_FILE))).toBe(true);
    const journalLines = readFileSync(join(backend.dataDir, JOURNAL_FILE), 'utf8')
      .split('\n')
      .filter(Boolean);
    expect(journalLines.length).toBeLessThan(25);

    await backend.restart();
    const reader = clientOf(backend);
    const items = (await get(ref(reader.db, 'items'))).val() as Array<{ i: number }>;
    expect(Object.values(items).map((item) => item.i)).toEqual([...Array(23).keys()]);
    expect(Object.values((await get(ref(reader.db, 'burst'))).val() as number[])).toEqual([
      ...Array(20).keys(),
    ]);
  });

  it('writes the seed only into an empty data directory', async () => {
    const seed = [
      {
        path: '/groups/default-data/v3/en',
        value: { dishes: { d1: { name: 'Soup' } } },
        namespace: 'seeded',
      },
    ];
    const backend = await server({ seedWhenEmpty: seed });
    const writer = clientOf(backend, 'seeded');
    expect((await get(ref(writer.db, 'groups/default-data/v3/en/dishes/d1/name'))).val()).toBe(
      'Soup',
    );
    await set(ref(writer.db, 'groups/default-data/v3/en/dishes/d1/name'), 'Stew');
    await writer.close();
    await backend.stop();
    // The same seed is offered again, but the directory now holds data. If it were written a
    // second time, the edited name would fall back from Stew to Soup.
    await backend.restart({ seedWhenEmpty: seed });
    const reader = clientOf(backend, 'seeded');
    expect((await get(ref(reader.db, 'groups/default-data/v3/en/dishes/d1/name'))).val()).toBe(
      'Stew',
    );
  });

  it('refuses a second server on a data directory in use', async () => {
    const backend = await server();
    await expect(
      startDatabaseServer({ port: 0, dataDir: backend.dataDir, log: () => undefined }),
    ).rejects.toThrow(/already open in this process/);
  });
});
