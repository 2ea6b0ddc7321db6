/*
 * Checks that the database server keeps what it has acknowledged, through crashes, damaged files,
 * compaction and restarts. The kill test runs the server as a child process, so that SIGKILL can
 * end it without ending the test, and then opens the same data directory in this process. The
 * recovery tests use servers from the shared scope: they write through a client, stop the server,
 * sometimes edit the journal, and restart to read back what survived.
 */
import {
  appendFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { get, ref, set, update } from 'firebase/database';
import { startDatabaseServer } from './database_server';
import { JOURNAL_FILE, SNAPSHOT_FILE } from './db/journal';
import {
  connectClient,
  spawnDatabaseServer,
  type Client,
  type TestServer,
} from './database_test_support';
import { testScope } from './database_test_scope';

const scope = testScope();
const server = scope.server;
/**
 * The default namespace is also the one named in the hand-written torn record below, so change
 * both together.
 */
const clientOf = (backend: TestServer, ns = 'durable'): Client => scope.client(backend, ns);
const cleanups = { push: scope.defer };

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
      const payload = (i: number) => ({ i, text: `write ${i} `.repeat(20) });
      let stop = false;
      let next = 0;
      // Keeps 32 merges in flight, each writing two paths that must arrive together.
      const pump = async () => {
        while (!stop) {
          const i = next++;
          const write = update(ref(writer.db), {
            [`a/${i}`]: payload(i),
            [`b/${i}`]: payload(i),
          }).then(() => {
            // Acknowledgements handled after the kill are not recorded, as they no longer count
            // towards what must survive.
            if (!stop) acked.push(i);
          });
          // Waits at write 31, 63 and so on, which keeps the loop from queueing merges without
          // end.
          if (i % 32 === 31) await write;
        }
      };
      const pumping = pump();
      while (acked.length < 400) await new Promise((r) => setTimeout(r, 5));
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      // Copied in the same synchronous step as the kill, so no acknowledgement can slip in
      // between.
      const ackedAtKill = [...acked];
      stop = true;
      // The data directory may be opened again only once the killed process is gone.
      await exited;
      await writer.close();
      // The pump may be waiting for a confirmation that will not come, so it is not awaited; only
      // a late rejection is silenced.
      void pumping.catch(() => undefined);

      const restarted = await startDatabaseServer({ port: 0, dataDir, log: () => undefined });
      cleanups.push(() => restarted.stop());
      const reader = connectClient(restarted.port, 'stream');
      cleanups.push(() => reader.close());
      // Firebase may return integer keys as an array or as an object; indexing and `Object.keys`
      // work on both.
      const a = ((await get(ref(reader.db, 'a'))).val() ?? {}) as Record<string, unknown>;
      const b = ((await get(ref(reader.db, 'b'))).val() ?? {}) as Record<string, unknown>;
      for (const i of ackedAtKill) {
        expect(a[i], `acknowledged write ${i}`).toEqual(payload(i));
      }
      // A merge in flight at the kill may have survived or not, but its two halves must agree:
      // number 405 has to be under both `a` and `b` or under neither.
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
    // The text breaks off inside the path and has no newline, like an append cut short.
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
    await set(ref(again.db, 'x/three'), 3);
    await again.close();
    await backend.stop();

    // The second restart shows that `x/three` was appended where the journal is readable, not
    // behind leftover torn bytes.
    await backend.restart();
    const last = clientOf(backend);
    expect((await get(ref(last.db, 'x'))).val()).toEqual({ one: 1, two: 2, three: 3 });
  });

  it('refuses to start on corruption before the last record and leaves the files alone', async () => {
    const backend = await server();
    const writer = clientOf(backend);
    // Awaited one at a time so that `n1` is the first record, which the offset 0 in the expected
    // error relies on.
    for (const n of [1, 2, 3]) await set(ref(writer.db, `n${n}`), n);
    await writer.close();
    await backend.stop();
    const journalPath = join(backend.dataDir, JOURNAL_FILE);
    const original = readFileSync(journalPath, 'utf8');
    // Swapping one letter keeps the length and the line breaks, so the record is complete but its
    // content is altered.
    const damaged = original.replace('/n1', '/m1');
    expect(damaged).not.toBe(original);
    writeFileSync(journalPath, damaged);

    await expect(
      startDatabaseServer({ port: 0, dataDir: backend.dataDir, log: () => undefined }),
    ).rejects.toThrow(/corrupt at offset 0 .*refusing to start/);
    expect(readFileSync(journalPath, 'utf8')).toBe(damaged);
    writeFileSync(journalPath, original);
    // With the original bytes back the same directory opens, so the altered record alone caused
    // the refusal.
    await backend.restart();
  });

  it('compacts the journal into a snapshot and restores everything from both', async () => {
    const backend = await server({ compactAfterRecords: 5 });
    const writer = clientOf(backend);
    for (let i = 0; i < 23; i++) await set(ref(writer.db, `items/${i}`), { i });
    // Twenty sets at once, against a threshold of 5 records, let compaction meet writes that are
    // still arriving.
    await Promise.all(Array.from({ length: 20 }, (_, i) => set(ref(writer.db, `burst/${i}`), i)));
    await writer.close();
    await backend.stop();
    expect(existsSync(join(backend.dataDir, SNAPSHOT_FILE))).toBe(true);
    const journalLines = readFileSync(join(backend.dataDir, JOURNAL_FILE), 'utf8')
      .split('\n')
      .filter(Boolean);
    // 43 sets were made, so fewer than 25 remaining lines show that records have left the journal
    // for the snapshot.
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
    // The same seed is offered again; had it been applied to the filled directory, the name would
    // read "Soup" and not "Stew".
    await backend.restart({ seedWhenEmpty: seed });
    const reader = clientOf(backend, 'seeded');
    expect((await get(ref(reader.db, 'groups/default-data/v3/en/dishes/d1/name'))).val()).toBe(
      'Stew',
    );
  });

  it('refuses a second server on a data directory in use', async () => {
    const backend = await server();
    // The first server is still running and holds the directory, so this start has to be rejected.
    await expect(
      startDatabaseServer({ port: 0, dataDir: backend.dataDir, log: () => undefined }),
    ).rejects.toThrow(/already open in this process/);
  });
});
