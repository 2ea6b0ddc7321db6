// The local database server: set-to-event latency between two SDK clients beside a raw WebSocket
// echo on loopback measured in the same run, and acknowledged writes per second. Latency is taken
// twice: with both servers inside the benchmark's process, and with each in a process of its own,
// as `npm start` runs the database server.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { onChildAdded, ref, set } from 'firebase/database';
import { startDatabaseServer, type DatabaseServerOptions } from '../local_backend/database_server';
import { deploymentRulesPermissions } from '../local_backend/rules/permissions';
import {
  connectClient,
  spawnDatabaseServer,
  spawnListening,
} from '../local_backend/database_test_support';
import { percentile, type Benchmark, type Table } from './benchmark';

const LATENCY_WRITES = 1000;
/**
 * Extra rounds at the start of each latency loop whose times are dropped. With a count of 1000 a
 * loop runs 1100 times and keeps i = 100 to 1099, so connection start-up and cold code stay out of
 * the percentiles.
 */
const WARM_UP = 100;
const THROUGHPUT_WRITES = 10_000;
/**
 * Must divide THROUGHPUT_WRITES evenly, since the loop always sends whole windows: 10,000 / 100
 * gives 100 windows and exactly the number of writes that the rate is computed from.
 */
const SDK_WINDOW = 100;
/**
 * CommonJS source for `node -e`. It has to echo just as startEchoServer does, or the two latency
 * tables would compare different baselines. Port 0 lets the system choose, so the real port is
 * printed.
 */
const ECHO_SERVER = `
const { WebSocketServer } = require('ws');
const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
server.on('listening', () => console.log('listening on http://127.0.0.1:' + server.address().port));
server.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
`;

/**
 * Resolves on the first message rather than on `open`, so the server's greeting is already
 * consumed when callers attach their own message handlers and can't be mistaken for a reply or a
 * push.
 */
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
    // Waits for the reply to the listen before any put is timed. Otherwise that reply could
    // satisfy the first `once('message')` below and end a round too early. The comma in the
    // pattern keeps r = 1 from matching 10 or 100.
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
      // The handler is attached before the put goes out, and only one put is in flight at a time,
      // so the next message on the listener is taken as the push for this round. The writer's own
      // acknowledgement plays no part in the time.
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
      // Only replies with status ok are counted, and the clock stops at the last of them, not when
      // the last put has been sent.
      if (String(data).includes('"s":"ok"') && ++acks === count) resolve();
    });
    // The loop never yields, so all puts are handed to the socket before the first acknowledgement
    // can be processed. That is what makes this the fully pipelined case.
    for (let i = 0; i < count; i++) writer.send(request(i + 1, 'p', { p: `/many/${i}`, d: i }));
  });
  const seconds = (performance.now() - started) / 1000;
  writer.close();
  return seconds;
}

/**
 * A child that has already ended emits no second `exit`, so both fields are checked first:
 * exitCode is set after a normal end, signalCode after a kill. The listener is attached before the
 * signal is sent.
 */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return exited;
}

async function startEchoServer(): Promise<{ port: number; stop(): Promise<void> }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  // ws delivers a Buffer, and sending that back would make a binary frame. toString keeps the echo
  // a text frame like the one received.
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
  return {
    port: (server.address() as AddressInfo).port,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function echoRoundTrips(port: number, count: number, message: string): Promise<number[]> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`, { perMessageDeflate: false });
  // The echo server sends no greeting, so `open` is the signal to start here, unlike in openRaw.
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
  return samples;
}

/** A `set` on one SDK client until the child event on another, both of namespace `ns`. */
async function sdkLatencies(port: number, ns: string, count: number): Promise<number[]> {
  // Two separate clients are needed: the SDK raises events for its own writes locally, before the
  // server answers, so a listener on the writing client would not measure the trip.
  const a = connectClient(port, ns);
  const b = connectClient(port, ns);
  try {
    // B waits on each child; A's set starts the clock.
    const arrivals = new Map<string, () => void>();
    // One listener serves all rounds and looks up the waiter by child key. A child without a
    // waiter, such as `warm`, is ignored.
    onChildAdded(ref(b.db, 'latency'), (snapshot) => arrivals.get(snapshot.key!)?.());
    // Awaiting this write means A is connected and has had one acknowledgement before the first
    // round starts.
    await set(ref(a.db, 'latency/warm'), { n: -1 });
    const latencies: number[] = [];
    for (let i = 0; i < count + WARM_UP; i++) {
      // Padding keeps all keys the same length, so 7 becomes k00007 and 1099 becomes k01099, and
      // each new child sorts after the earlier ones.
      const key = `k${String(i).padStart(5, '0')}`;
      const arrived = new Promise<void>((resolve) => arrivals.set(key, resolve));
      const start = performance.now();
      // The acknowledgement is deliberately not awaited: the round ends when B sees the child,
      // whichever of the two comes first.
      void set(ref(a.db, `latency/${key}`), { n: i, name: 'Soup' });
      await arrived;
      if (i >= WARM_UP) latencies.push(performance.now() - start);
      arrivals.delete(key);
    }
    return latencies;
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
}

/**
 * Used both for the seeded group and for the path written to, so the members alice and bob exist
 * in the very group whose days they write and watch.
 */
const GROUP = '-BenchGroup000000001';

/**
 * What the rules cost: a member plans a day of the group (a write that the rules grant and
 * validate) until the child event on another member, on a server with and one without them.
 */
async function rulesLatencies(rules: boolean): Promise<number[]> {
  // A new directory for each run means the store starts empty, which is the condition for
  // `seedWhenEmpty`, and the two runs share no data.
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-bench-rules-'));
  const options: DatabaseServerOptions = {
    port: 0,
    dataDir,
    log: () => undefined,
    seedWhenEmpty: [
      {
        path: `/groups/${GROUP}`,
        value: { users: { alice: true, bob: true }, dishes: { d1: { name: 'Soup' } } },
        namespace: 'bench-rules',
      },
    ],
  };
  if (rules) options.permissions = deploymentRulesPermissions();
  const server = await startDatabaseServer(options);
  const a = connectClient(server.port, 'bench-rules', 'alice');
  const b = connectClient(server.port, 'bench-rules', 'bob');
  try {
    const days = `groups/${GROUP}/days`;
    const arrivals = new Map<string, () => void>();
    onChildAdded(ref(b.db, days), (snapshot) => arrivals.get(snapshot.key!)?.());
    const latencies: number[] = [];
    for (let i = 0; i < LATENCY_WRITES + WARM_UP; i++) {
      // Plain counting gives a fresh eight-digit key in each round, from 20260101 up to 20261200
      // at i = 1099, so every set adds a child and raises the event.
      const key = String(20260101 + i);
      const arrived = new Promise<void>((resolve) => arrivals.set(key, resolve));
      const start = performance.now();
      // A refused write would never arrive: it ends the run instead.
      const written = set(ref(a.db, `${days}/${key}`), { ' ': 'ZZZ', d1_col_b: 0, d1_col_d: 1 });
      // The acknowledgement alone can't win the race, because its branch then waits for `arrived`
      // too. Only a rejected set settles that branch early, and the error then leaves through the
      // finally block.
      await Promise.race([arrived, written.then(() => arrived)]);
      if (i >= WARM_UP) latencies.push(performance.now() - start);
      arrivals.delete(key);
    }
    // Returned sorted, so databaseBench can pass it straight to percentile. sdkLatencies and
    // echoRoundTrips return samples in the order measured, and latencyRows sorts those.
    return latencies.sort((x, y) => x - y);
  } finally {
    // Clients go first, then the server, and the directory last, since the server may still be
    // using its files until it has stopped.
    await Promise.all([a.close(), b.close()]);
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Has the shape of a put built by `request`, so the echo carries a message like those of the
 * database rounds instead of a trivially small one.
 */
const setFrame = JSON.stringify({
  t: 'd',
  d: { r: 1, a: 'p', b: { p: '/latency/k00001', d: { n: 1, name: 'Soup' } } },
});

/**
 * Sorts both arrays in place, as percentile needs ascending input: with 1000 samples p50 is index
 * 499 and p95 index 949. The ratio divides percentile by percentile, so 3 ms against 1.5 ms gives
 * 2; it is not a percentile of per-round ratios.
 */
function latencyRows(
  label: string,
  sdk: number[],
  echoes: number[],
): Array<Array<string | number>> {
  sdk.sort((x, y) => x - y);
  echoes.sort((x, y) => x - y);
  return [
    [`${label}: SDK A → local server → SDK B`, percentile(sdk, 0.5), percentile(sdk, 0.95)],
    [`${label}: raw WebSocket echo round trip`, percentile(echoes, 0.5), percentile(echoes, 0.95)],
    [
      `${label}: ratio (SDK / echo)`,
      percentile(sdk, 0.5) / percentile(echoes, 0.5),
      percentile(sdk, 0.95) / percentile(echoes, 0.95),
    ],
  ];
}

/** Both servers in processes of their own; the clients stay in this one. */
async function separateProcessLatencies(): Promise<Array<Array<string | number>>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-bench-db-'));
  const children: ChildProcess[] = [];
  try {
    const database = await spawnDatabaseServer(dataDir);
    // Each child is recorded as soon as it is up, so if the echo server fails to start, the
    // finally block still stops the database server.
    children.push(database.child);
    const echo = await spawnListening(['-e', ECHO_SERVER]);
    children.push(echo.child);
    const sdk = await sdkLatencies(database.port, 'bench', LATENCY_WRITES);
    const echoes = await echoRoundTrips(echo.port, LATENCY_WRITES, setFrame);
    return latencyRows('own processes', sdk, echoes);
  } finally {
    await Promise.all(children.map(stopChild));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function databaseBench(): Promise<Table[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-bench-db-'));
  const server = await startDatabaseServer({ port: 0, dataDir, log: () => undefined });
  const echoServer = await startEchoServer();
  const a = connectClient(server.port, 'bench-throughput');
  try {
    // The measurements are awaited one after another, never side by side, because they share this
    // process's event loop and would lengthen each other's times.
    const latencies = await sdkLatencies(server.port, 'bench', LATENCY_WRITES);
    const echoes = await echoRoundTrips(echoServer.port, LATENCY_WRITES, setFrame);
    const raw = await rawProtocolLatencies(server.port, LATENCY_WRITES);
    const apart = await separateProcessLatencies();
    const rulesOff = await rulesLatencies(false);
    const rulesOn = await rulesLatencies(true);

    // The SDK's pending-write bookkeeping grows with every unacknowledged write, so it is fed
    // in windows; the raw client shows what the server takes with everything in flight.
    const started = performance.now();
    // A window starts only when the slowest set of the previous one is acknowledged. `first` runs
    // 0, 100, ... 9900, so the keys written are 0 to 9999, each once.
    for (let first = 0; first < THROUGHPUT_WRITES; first += SDK_WINDOW) {
      await Promise.all(
        Array.from({ length: SDK_WINDOW }, (_, i) =>
          set(ref(a.db, `throughput/${first + i}`), first + i),
        ),
      );
    }
    const seconds = (performance.now() - started) / 1000;
    const rawSeconds = await rawProtocolThroughput(server.port, THROUGHPUT_WRITES);

    raw.sort((x, y) => x - y);
    return [
      {
        title: `Set on client A to child event on client B (${LATENCY_WRITES} writes, ms)`,
        columns: ['path', 'p50', 'p95'],
        rows: [
          ...latencyRows('one process', latencies, echoes),
          [
            'one process: raw protocol client A → local server → raw B',
            percentile(raw, 0.5),
            percentile(raw, 0.95),
          ],
          ...apart,
        ],
        notes: [
          'Goal: p50 within 3x the raw echo round trip.',
          '"one process": servers and clients share one event loop, so no process boundary is crossed;',
          '"own processes": each server in a process of its own, as `npm start` runs it.',
        ],
      },
      {
        title: `A member plans a day, to the child event on another member (${LATENCY_WRITES} writes, ms)`,
        columns: ['server', 'p50', 'p95'],
        rows: [
          ['rules off', percentile(rulesOff, 0.5), percentile(rulesOff, 0.95)],
          ['rules on (database.rules.json)', percentile(rulesOn, 0.5), percentile(rulesOn, 0.95)],
          [
            'on / off',
            percentile(rulesOn, 0.5) / percentile(rulesOff, 0.5),
            percentile(rulesOn, 0.95) / percentile(rulesOff, 0.95),
          ],
        ],
        notes: ['Goal: rules on within 1.3x of rules off at p50.'],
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
    await a.close();
    await echoServer.stop();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const benchmarks: Benchmark[] = [{ name: 'database', run: databaseBench }];
