// The local database server under load: shared transactions, memory with many connections and
// clients that stop reading, many listens of one large window, and acknowledgements while a
// large data set compacts. The memory figures are the server process's own resident set.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { onValue, ref, runTransaction, set } from 'firebase/database';
import { startDatabaseServer } from '../local_backend/database_server';
import { connectClient, spawnDatabaseServer } from '../local_backend/database_test_support';
import { percentile, type Benchmark, type Table } from './benchmark';

/**
 * Reads the process status from Linux's /proc, where VmRSS is given in kB: 307200 becomes 300 MiB.
 * If the field is absent the result is NaN, which then also carries through Math.max.
 */
function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A bare protocol client; `request` resolves with the reply of one request. */
class Raw {
  private next = 1;
  /**
   * Waiting requests by their number `r`. An entry lives from just before the send until its reply
   * arrives.
   */
  private readonly pending = new Map<number, (status: string) => void>();

  /**
   * Private, so instances come from `open`, which has already consumed the greeting. From then on
   * this one handler sees all messages of the socket.
   */
  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = String(data);
      // Picks out replies by the start of their text and skips parsing the rest:
      // `{"t":"d","d":{"r":7,"b":{"s":"ok"` settles request 7 with `ok`. Data pushes don't match
      // and are dropped, so listening clients do little work per event.
      const match = /^\{"t":"d","d":\{"r":(\d+),"b":\{"s":"([a-z_]+)"/.exec(text);
      if (match) this.pending.get(Number(match[1]))?.(match[2]!);
    });
  }

  static open(port: number, ns: string): Promise<Raw> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`, {
        perMessageDeflate: false,
      });
      socket.once('message', () => resolve(new Raw(socket)));
      socket.once('error', reject);
    });
  }

  /**
   * Resolves with whatever status the server reports, refusals included, so a caller that cares
   * must compare it with `ok`.
   */
  request(action: string, body: unknown): Promise<string> {
    const r = this.next++;
    return new Promise((resolve) => {
      this.pending.set(r, (status) => {
        this.pending.delete(r);
        resolve(status);
      });
      this.socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    });
  }

  /** Stops reading from the socket, as a stuck client would. */
  stopReading(): void {
    // Pauses the TCP socket beneath ws, reached through a private field, hence the cast. Once the
    // kernel's buffers are full, unsent data has to wait on the server's side.
    (this.socket as unknown as { _socket: { pause(): void } })._socket.pause();
  }

  close(): void {
    // Drops the connection at once. A closing handshake would need an answer to be read, which a
    // client after `stopReading` no longer does.
    this.socket.terminate();
  }
}

/**
 * One put at a time, cycling through 50 keys so the data stays small however many rounds run. The
 * result is sorted, not in the order measured.
 */
async function roundTrips(client: Raw, count: number, path: string): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await client.request('p', { p: `${path}/${i % 50}`, d: i });
    samples.push(performance.now() - start);
  }
  return samples.sort((a, b) => a - b);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // No orderly shutdown is needed, as withServerProcess deletes the data directory right
  // afterwards.
  child.kill('SIGKILL');
  return exited;
}

/**
 * Gives each scenario a server in its own process with its own directory, so the resident set read
 * through `pid` contains none of this benchmark's client memory.
 */
async function withServerProcess<T>(
  run: (port: number, pid: number, dataDir: string) => Promise<T>,
  args: string[] = [],
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-bench-load-'));
  const { child, port } = await spawnDatabaseServer(dataDir, args);
  try {
    // The await matters: returning the bare promise would run the finally block at once and kill
    // the server while `run` is still using it.
    return await run(port, child.pid!, dataDir);
  } finally {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Makes every fsync of this process take `ms` longer, as a slow disk would. */
async function slowFsync(ms: number): Promise<() => void> {
  // Node doesn't export the FileHandle class, so a throwaway handle is opened just to reach its
  // prototype.
  const probe = await open(tmpdir(), 'r');
  const proto = Object.getPrototypeOf(probe) as { datasync(): Promise<void> };
  await probe.close();
  const original = proto.datasync;
  // Patching the prototype affects every FileHandle of this process, including ones already open,
  // but no child process. That is why transactionCounter starts its server in-process. Only
  // `datasync` is slowed.
  proto.datasync = async function (this: unknown) {
    await sleep(ms);
    return original.call(this);
  };
  return () => {
    proto.datasync = original;
  };
}

/**
 * Ten SDK clients, each listening to a shared counter, run transactions on it over a slow disk:
 * one after another, with a second one queued behind every other. Every commit must count.
 */
async function transactionCounter(): Promise<Array<Array<string | number>>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-bench-tx-'));
  const restore = await slowFsync(20);
  const server = await startDatabaseServer({ port: 0, dataDir, log: () => undefined });
  const clients = Array.from({ length: 10 }, () => connectClient(server.port, 'bench-tx'));
  try {
    await set(ref(clients[0]!.db, 'counter'), 0);
    // An active listener keeps the counter in each client's cache, so a transaction can start from
    // a known value instead of a null guess.
    for (const client of clients) onValue(ref(client.db, 'counter'), () => undefined);
    let committed = 0;
    let failed = 0;
    // Both outcomes are turned into counts and the promise never rejects, so one failed
    // transaction can't cut short the Promise.all calls below.
    const bump = (client: (typeof clients)[number]) =>
      runTransaction(ref(client.db, 'counter'), (n: number | null) => (n ?? 0) + 1).then(
        (result) => (result.committed ? committed++ : failed++),
        () => failed++,
      );
    const queued: Array<Promise<unknown>> = [];
    await Promise.all(
      clients.map(async (client) => {
        for (let i = 0; i < 40; i++) {
          // On odd rounds an extra transaction is started without waiting, and the awaited one
          // lines up behind it. Each client thus runs 40 + 20 = 60, and all ten together 600,
          // which is also what committed and failed add up to.
          if (i % 2) queued.push(bump(client));
          await bump(client);
        }
      }),
    );
    // The extra ones may outlast the loops, so they have to settle before the counter is read and
    // compared.
    await Promise.all(queued);
    // Read over HTTP from the server, so the figure doesn't depend on what any SDK client has
    // cached.
    const stored = await fetch(`${server.url}/counter.json?ns=bench-tx`);
    const final = (await stored.json()) as number;
    return [
      ['committed transactions', committed],
      ['failed (the SDK gave up retrying)', failed],
      ['counter at the end', final],
    ];
  } finally {
    await Promise.all(clients.map((client) => client.close()));
    // The fsync patch is lifted only after the server has stopped, so it covers the server's whole
    // life and doesn't leak into later benchmarks.
    await server.stop();
    restore();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const CONNECTIONS = 1000;

/**
 * 1,000 connections with two listens each, four clients listening at the root that stop reading,
 * and a writer putting 64 KiB values under the root every few milliseconds; another client
 * measures its round trips meanwhile.
 */
async function manyConnections(): Promise<Array<Array<string | number>>> {
  return withServerProcess(async (port, pid) => {
    const idle = rssMiB(pid);
    const clients: Raw[] = [];
    for (let i = 0; i < CONNECTIONS; i++) {
      const client = await Raw.open(port, 'bench-many');
      clients.push(client);
      // Both listens are awaited, so the `connected` figure is taken with all 2,000 of them
      // registered. Each connection has paths of its own.
      await client.request('q', { p: `/users/u${i}`, h: '' });
      await client.request('q', {
        p: `/users/u${i}/items`,
        q: { i: '.key', l: 10, vf: 'l' },
        t: 1,
        h: '',
      });
    }
    const connected = rssMiB(pid);
    const stuck: Raw[] = [];
    for (let i = 0; i < 4; i++) {
      const client = await Raw.open(port, 'bench-many');
      // The listen has to be acknowledged before reading stops, or its reply would never be seen.
      // Listening at the root makes each stuck client a recipient of all later writes.
      await client.request('q', { p: '/', h: '' });
      client.stopReading();
      stuck.push(client);
    }
    const writer = await Raw.open(port, 'bench-many');
    // A connection apart from the writer's, so the small puts don't queue behind 64 KiB values on
    // the same socket.
    const probe = await Raw.open(port, 'bench-many');
    const blob = 'x'.repeat(64 * 1024);
    let peak = connected;
    let refused = 0;
    const samples: number[] = [];
    const writing = (async () => {
      // Cycling through 200 keys caps the stored data at about 12.5 MiB, while 2,000 writes push
      // about 125 MiB towards each stuck client. Growth far beyond the stored size therefore comes
      // from something other than the data. Appending `i` makes every write a real change.
      for (let i = 0; i < 2000; i++) {
        const status = await writer.request('p', { p: `/bulk/b${i % 200}`, d: blob + i });
        if (status !== 'ok') refused++;
        await sleep(2);
      }
    })();
    const probing = (async () => {
      for (let round = 0; round < 60; round++) {
        samples.push(...(await roundTrips(probe, 25, '/ping')));
        // Memory is sampled after each batch of 25 round trips, so a spike that comes and goes
        // within a batch isn't seen.
        peak = Math.max(peak, rssMiB(pid));
      }
    })();
    await Promise.all([writing, probing]);
    peak = Math.max(peak, rssMiB(pid));
    // Each batch came back sorted, but the batches joined together are not, and percentile needs
    // one ascending list.
    samples.sort((a, b) => a - b);
    for (const client of [...clients, ...stuck, writer, probe]) client.close();
    return [
      ['idle server RSS (MiB)', idle],
      [`after ${CONNECTIONS} connections × 2 listens (MiB)`, connected],
      ['peak while 4 clients stop reading (MiB)', peak],
      ['probe put round trip p50 (ms)', percentile(samples, 0.5)],
      ['probe put round trip p99 (ms)', percentile(samples, 0.99)],
      ['writes refused', refused],
    ];
  });
}

/** 1,000 connections with a tagged listen of one window over a 1 MB namespace, then a write. */
async function manyListensOfOneWindow(): Promise<Array<Array<string | number>>> {
  return withServerProcess(async (port, pid) => {
    const writer = await Raw.open(port, 'bench-window');
    const value: Record<string, string> = {};
    for (let i = 0; i < 1000; i++) value[`k${i}`] = 'v'.repeat(1000);
    await writer.request('p', { p: '/', d: value });
    const listeners: Raw[] = [];
    // All connections are opened before the first memory reading, so the growth reported is that
    // of the listens alone.
    for (let i = 0; i < 1000; i++) listeners.push(await Raw.open(port, 'bench-window'));
    await sleep(200);
    const before = rssMiB(pid);
    const started = performance.now();
    for (const listener of listeners)
      await listener.request('q', { p: '/', q: { i: '.key', sp: 'k', vf: 'l' }, t: 1, h: '' });
    const registerMs = performance.now() - started;
    await sleep(200);
    const after = rssMiB(pid);
    // Times only the writer's acknowledgement; when the 1,000 listeners receive the change is not
    // measured.
    const writeStart = performance.now();
    await writer.request('p', { p: '/k1', d: 'changed' });
    const writeMs = performance.now() - writeStart;
    for (const listener of listeners) listener.close();
    writer.close();
    return [
      ['RSS growth for the listens (MiB)', after - before],
      ['registering 1,000 listens (ms)', registerMs],
      ['a small write under them, until acknowledged (ms)', writeMs],
    ];
  });
}

/** Whether the server of `dataDir` is compacting: its journal then has a closed segment. */
function compacting(dataDir: string): boolean {
  return readdirSync(dataDir).some(
    (name) => /^journal\.\d+\.log$/.test(name) || name === 'snapshot.json.tmp',
  );
}

/**
 * A 200 MiB data set, then a writer replacing its megabyte values every 20 ms until compactions
 * have run; a probe's small puts are measured while a compaction is under way.
 */
async function acksWhileCompacting(): Promise<Array<Array<string | number>>> {
  return withServerProcess(async (port, _pid, dataDir) => {
    const writer = await Raw.open(port, 'bench-compact');
    const chunk = 'y'.repeat(1024 * 1024);
    for (let i = 0; i < 200; i++) await writer.request('p', { p: `/big/c${i}`, d: chunk + i });
    const probe = await Raw.open(port, 'bench-compact');
    const samples: number[] = [];
    const outside: number[] = [];
    let compactions = 0;
    let busy = true;
    const loading = (async () => {
      // Ends after two compactions have been seen by the probe loop below, or after 600
      // replacements at the latest, so the run is bounded even if none happens.
      for (let i = 0; i < 600 && compactions < 2; i++) {
        await writer.request('p', { p: `/big/c${i % 200}`, d: chunk + 'again' + i });
        await sleep(20);
      }
      // The signal for the probe loop to finish; the two loops share `busy` and `compactions`.
      busy = false;
    })();
    let wasCompacting = false;
    while (busy) {
      const start = performance.now();
      await probe.request('p', { p: '/probe', d: start });
      const elapsed = performance.now() - start;
      // A segment left from a compaction that ended between two looks counts as the end.
      const now = compacting(dataDir);
      // The look at the directory comes after the put, so the previous look is considered too.
      // Looks of no, yes, yes, no put the first sample outside and the other three during, and the
      // last one counts one compaction as ended.
      if (now || wasCompacting) samples.push(elapsed);
      else outside.push(elapsed);
      if (wasCompacting && !now) compactions++;
      wasCompacting = now;
      await sleep(2);
    }
    await loading;
    // Joined before the separate lists are sorted for their own percentiles. If no compaction was
    // seen, `samples` is empty and its rows show NaN.
    const all = [...samples, ...outside].sort((a, b) => a - b);
    samples.sort((a, b) => a - b);
    outside.sort((a, b) => a - b);
    writer.close();
    probe.close();
    return [
      ['compactions of the 200 MiB data set seen', compactions],
      ['small put round trip over the whole run, p99 (ms)', percentile(all, 0.99)],
      ['... worst (ms)', all.at(-1) ?? NaN],
      ['small put round trip between them, p50 (ms)', percentile(outside, 0.5)],
      ['... p99 (ms)', percentile(outside, 0.99)],
      ['small put round trip during them, p50 (ms)', percentile(samples, 0.5)],
      ['... p99 (ms)', percentile(samples, 0.99)],
      ['... worst (ms)', samples.at(-1) ?? NaN],
    ];
  });
}

async function loadBench(): Promise<Table[]> {
  const tables: Table[] = [];
  // Each scenario is awaited inside the push, so they run strictly in turn and none adds load to
  // another's figures.
  tables.push({
    title: 'Transactions of 10 listening SDK clients on one counter, fsync slowed by 20 ms',
    columns: ['measure', 'value'],
    rows: await transactionCounter(),
    notes: ['Goal: the counter ends at the number of committed transactions.'],
  });
  tables.push({
    title: 'Memory and round trips with many connections',
    columns: ['measure', 'value'],
    rows: await manyConnections(),
    notes: ['Goal: under 300 MiB RSS and a probe round trip p99 under 20 ms.'],
  });
  tables.push({
    title: 'Many listens of one window',
    columns: ['measure', 'value'],
    rows: await manyListensOfOneWindow(),
  });
  tables.push({
    title: 'Acknowledgements while a large data set compacts',
    columns: ['measure', 'value'],
    rows: await acksWhileCompacting(),
    notes: ['Goal: p99 under 20 ms.'],
  });
  return tables;
}

export const benchmarks: Benchmark[] = [{ name: 'database-load', run: loadBench }];
