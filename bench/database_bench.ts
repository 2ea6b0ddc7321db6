// The local database server: set-to-event latency between two SDK clients beside a raw WebSocket
// echo on loopback measured in the same run, and acknowledged writes per second.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { onChildAdded, ref, set } from 'firebase/database';
import { startDatabaseServer } from '../local_backend/database_server';
import { connectClient } from '../local_backend/database_test_support';
import { percentile, type Benchmark, type Table } from './benchmark';

const LATENCY_WRITES = 1000;
const WARM_UP = 100;
const THROUGHPUT_WRITES = 10_000;
const SDK_WINDOW = 100;

function openRaw(port: number, ns: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`, {
      perMessageDeflate: false,
    });
    socket.once('message', () => resolve(socket)); // the handshake
    socket.once('error', reject);
  });
}

function request(r: number, a: string, b: unknown): string {
  return JSON.stringify({ t: 'd', d: { r, a, b } });
}

/** Put on one bare protocol client to the push on another: the server's own share. */
async function rawProtocolLatencies(port: number, count: number): Promise<number[]> {
  const writer = await openRaw(port, 'bench-raw');
  const listener = await openRaw(port, 'bench-raw');
  await new Promise<void>((resolve) => {
    listener.on('message', function ready(data) {
      if (String(data).includes('"r":1,')) {
        listener.off('message', ready);
        resolve();
      }
    });
    listener.send(request(1, 'q', { p: '/raw', h: '' }));
  });
  const samples: number[] = [];
  for (let i = 0; i < count + WARM_UP; i++) {
    const start = performance.now();
    await new Promise<void>((resolve) => {
      listener.once('message', () => resolve());
      writer.send(request(i + 1, 'p', { p: `/raw/k${i}`, d: { n: i, name: 'Soup' } }));
    });
    if (i >= WARM_UP) samples.push(performance.now() - start);
  }
  writer.close();
  listener.close();
  return samples;
}

/** Seconds until `count` pipelined puts of a bare protocol client are all acknowledged. */
async function rawProtocolThroughput(port: number, count: number): Promise<number> {
  const writer = await openRaw(port, 'bench-raw');
  const started = performance.now();
  await new Promise<void>((resolve) => {
    let acks = 0;
    writer.on('message', (data) => {
      if (String(data).includes('"s":"ok"') && ++acks === count) resolve();
    });
    for (let i = 0; i < count; i++) writer.send(request(i + 1, 'p', { p: `/many/${i}`, d: i }));
  });
  const seconds = (performance.now() - started) / 1000;
  writer.close();
  return seconds;
}

async function echoRoundTrips(count: number, message: string): Promise<number[]> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
  const socket = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`, {
    perMessageDeflate: false,
  });
  await new Promise<void>((resolve) => socket.once('open', () => resolve()));
  const samples: number[] = [];
  for (let i = 0; i < count + WARM_UP; i++) {
    const start = performance.now();
    await new Promise<void>((resolve) => {
      socket.once('message', () => resolve());
      socket.send(message);
    });
    if (i >= WARM_UP) samples.push(performance.now() - start);
  }
  socket.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return samples;
}

async function databaseBench(): Promise<Table[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-bench-db-'));
  const server = await startDatabaseServer({ port: 0, dataDir, log: () => undefined });
  const a = connectClient(server.port, 'bench');
  const b = connectClient(server.port, 'bench');
  try {
    // B waits on each child; A's set starts the clock.
    const arrivals = new Map<string, () => void>();
    onChildAdded(ref(b.db, 'latency'), (snapshot) => arrivals.get(snapshot.key!)?.());
    await set(ref(a.db, 'latency/warm'), { n: -1 });
    const latencies: number[] = [];
    for (let i = 0; i < LATENCY_WRITES + WARM_UP; i++) {
      const key = `k${String(i).padStart(5, '0')}`;
      const arrived = new Promise<void>((resolve) => arrivals.set(key, resolve));
      const start = performance.now();
      void set(ref(a.db, `latency/${key}`), { n: i, name: 'Soup' });
      await arrived;
      if (i >= WARM_UP) latencies.push(performance.now() - start);
      arrivals.delete(key);
    }
    const setFrame = JSON.stringify({
      t: 'd',
      d: { r: 1, a: 'p', b: { p: '/latency/k00001', d: { n: 1, name: 'Soup' } } },
    });
    const echoes = await echoRoundTrips(LATENCY_WRITES, setFrame);
    const raw = await rawProtocolLatencies(server.port, LATENCY_WRITES);

    // The SDK's pending-write bookkeeping grows with every unacknowledged write, so it is fed
    // in windows; the raw client shows what the server takes with everything in flight.
    const started = performance.now();
    for (let first = 0; first < THROUGHPUT_WRITES; first += SDK_WINDOW) {
      await Promise.all(
        Array.from({ length: SDK_WINDOW }, (_, i) =>
          set(ref(a.db, `throughput/${first + i}`), first + i),
        ),
      );
    }
    const seconds = (performance.now() - started) / 1000;
    const rawSeconds = await rawProtocolThroughput(server.port, THROUGHPUT_WRITES);

    latencies.sort((x, y) => x - y);
    echoes.sort((x, y) => x - y);
    raw.sort((x, y) => x - y);
    const p50 = percentile(latencies, 0.5);
    const echoP50 = percentile(echoes, 0.5);
    return [
      {
        title: `Set on client A to child event on client B (${LATENCY_WRITES} writes, ms)`,
        columns: ['path', 'p50', 'p95'],
        rows: [
          ['SDK A → local server → SDK B', p50, percentile(latencies, 0.95)],
          [
            'raw protocol client A → local server → raw B',
            percentile(raw, 0.5),
            percentile(raw, 0.95),
          ],
          ['raw WebSocket echo round trip', echoP50, percentile(echoes, 0.95)],
          [
            'ratio (p50 / echo p50)',
            p50 / echoP50,
            percentile(latencies, 0.95) / percentile(echoes, 0.95),
          ],
        ],
        notes: ['Goal: p50 within 3x the raw echo round trip.'],
      },
      {
        title: `Acknowledged writes (${THROUGHPUT_WRITES.toLocaleString('en-US')} small sets, journal fsynced)`,
        columns: ['client', 'seconds', 'writes per second'],
        rows: [
          [`SDK (${SDK_WINDOW} in flight)`, seconds, Math.round(THROUGHPUT_WRITES / seconds)],
          ['raw protocol (all in flight)', rawSeconds, Math.round(THROUGHPUT_WRITES / rawSeconds)],
        ],
      },
    ];
  } finally {
    await Promise.all([a.close(), b.close()]);
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const benchmarks: Benchmark[] = [{ name: 'database', run: databaseBench }];
