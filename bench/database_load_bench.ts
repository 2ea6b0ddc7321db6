// The local database server under load: shared transactions, memory with many connections and
// clients that stop reading, many listens of one large window, and acknowledgements while a
// large data set compacts. The memory figures are the server process's own resident set.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { get, onValue, ref, runTransaction, set } from 'firebase/database';
import { startDatabaseServer } from '../local_backend/database_server';
import { connectClient, spawnDatabaseServer } from '../local_backend/database_test_support';
import { percentile, type Benchmark, type Table } from './benchmark';

function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A bare protocol client; `request` resolves with the reply of one request. */
class Raw {
  private next = 1;
  private readonly pending = new Map<number, (status: string) => void>();

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = String(data);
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
    (this.socket as unknown as { _socket: { pause(): void } })._socket.pause();
  }

  close(): void {
    this.socket.terminate();
  }
}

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
  child.kill('SIGKILL');
  return exited;
}

async function withServerProcess<T>(
  run: (port: number, pid: number) => Promise<T>,
  args: string[] = [],
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-bench-load-'));
  const { child, port } = await spawnDatabaseServer(dataDir, args);
  try {
    return await run(port, child.pid!);
  } finally {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Makes every fsync of this process take `ms` longer, as a slow disk would. */
async function slowFsync(ms: number): Promise<() => void> {
  const probe = await open(tmpdir(), 'r');
  const proto = Object.getPrototypeOf(probe) as { datasync(): Promise<void> };
  await probe.close();
  const original = proto.datasync;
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
    for (const client of clients) onValue(ref(client.db, 'counter'), () => undefined);
    let committed = 0;
    let failed = 0;
    const bump = (client: (typeof clients)[number]) =>
      runTransaction(ref(client.db, 'counter'), (n: number | null) => (n ?? 0) + 1).then(
        (result) => (result.committed ? committed++ : failed++),
        () => failed++,
      );
    const queued: Array<Promise<unknown>> = [];
    await Promise.all(
      clients.map(async (client) => {
        for (let i = 0; i < 40; i++) {
          if (i % 2) queued.push(bump(client));
          await bump(client);
        }
      }),
    );
    await Promise.all(queued);
    const final = (await get(ref(clients[0]!.db, 'counter'))).val() as number;
    return [
      ['committed transactions', committed],
      ['failed (the SDK gave up retrying)', failed],
      ['counter at the end', final],
    ];
  } finally {
    await Promise.all(clients.map((client) => client.close()));
    await server.stop();
    restore();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const CONNECTIONS = 1000;

/**
 * 1,000 connections with two listens each, four clients listening at the root that stop reading,
 * and a writer filling the root with 256 KiB values; a fifth client measures its round trips.
 */
async function manyConnections(): Promise<Array<Array<string | number>>> {
  return withServerProcess(async (port, pid) => {
    const idle = rssMiB(pid);
    const clients: Raw[] = [];
    for (let i = 0; i < CONNECTIONS; i++) {
      const client = await Raw.open(port, 'bench-many');
      clients.push(client);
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
      await client.request('q', { p: '/', h: '' });
      client.stopReading();
      stuck.push(client);
    }
    const writer = await Raw.open(port, 'bench-many');
    const probe = await Raw.open(port, 'bench-many');
    const blob = 'x'.repeat(256 * 1024);
    let peak = connected;
    let refused = 0;
    const samples: number[] = [];
    const writing = (async () => {
      for (let i = 0; i < 600; i++) {
        const status = await writer.request('p', { p: `/bulk/b${i % 200}`, d: blob + i });
        if (status !== 'ok') refused++;
      }
    })();
    const probing = (async () => {
      for (let round = 0; round < 20; round++) {
        samples.push(...(await roundTrips(probe, 25, '/ping')));
        peak = Math.max(peak, rssMiB(pid));
      }
    })();
    await Promise.all([writing, probing]);
    peak = Math.max(peak, rssMiB(pid));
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

/** 1,000 tagged listens of one window over a 1 MB namespace, then one small write. */
async function manyListensOfOneWindow(): Promise<Array<Array<string | number>>> {
  return withServerProcess(async (port, pid) => {
    const writer = await Raw.open(port, 'bench-window');
    const value: Record<string, string> = {};
    for (let i = 0; i < 1000; i++) value[`k${i}`] = 'v'.repeat(1000);
    await writer.request('p', { p: '/', d: value });
    const before = rssMiB(pid);
    const listener = await Raw.open(port, 'bench-window');
    const started = performance.now();
    for (let tag = 1; tag <= 1000; tag++) {
      void listener.request('q', { p: '/', q: { i: '.key', sp: 'k', vf: 'l' }, t: tag, h: '' });
    }
    await listener.request('s', {});
    const registerMs = performance.now() - started;
    await sleep(200);
    const after = rssMiB(pid);
    const writeStart = performance.now();
    await writer.request('p', { p: '/k1', d: 'changed' });
    const writeMs = performance.now() - writeStart;
    listener.close();
    writer.close();
    return [
      ['RSS growth for the listens (MiB)', after - before],
      ['registering 1,000 listens (ms)', registerMs],
      ['a small write under them, until acknowledged (ms)', writeMs],
    ];
  });
}

/** Small writes' acknowledgements while the journal of a large data set is compacted. */
async function acksWhileCompacting(): Promise<Array<Array<string | number>>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-bench-compact-'));
  const megabytes = 200;
  const server = await startDatabaseServer({
    port: 0,
    dataDir,
    log: () => undefined,
    compactAfterBytes: 64 * 1024 * 1024,
    compactAfterRecords: 1_000_000,
  });
  try {
    const writer = await Raw.open(server.port, 'bench-compact');
    const chunk = 'y'.repeat(1024 * 1024);
    for (let i = 0; i < megabytes; i++)
      await writer.request('p', { p: `/big/c${i}`, d: chunk + i });
    // Every further megabyte-sized write now lands in a journal that compacts a 200 MiB data set.
    const probe = await Raw.open(server.port, 'bench-compact');
    let more = 0;
    const samples: number[] = [];
    let busy = true;
    const loading = (async () => {
      for (; more < 200; more++)
        await writer.request('p', { p: `/big/c${more}`, d: chunk + 'again' + more });
      busy = false;
    })();
    while (busy) samples.push(...(await roundTrips(probe, 20, '/probe')));
    await loading;
    samples.sort((a, b) => a - b);
    writer.close();
    probe.close();
    return [
      [`${megabytes} MiB data set, small put round trip p50 (ms)`, percentile(samples, 0.5)],
      ['... p99 (ms)', percentile(samples, 0.99)],
      ['... worst (ms)', samples.at(-1) ?? NaN],
    ];
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function loadBench(): Promise<Table[]> {
  const tables: Table[] = [];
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
