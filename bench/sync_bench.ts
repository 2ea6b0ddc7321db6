// The app's synchronisation path: DataService.addDishToDay on client A until client B's UserDays
// notifies, beside a plain SDK set on A until B's child event, both against one local server in
// the same run.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ref, set } from 'firebase/database';
import { connectClient, spawnDatabaseServer } from '../local_backend/database_test_support';
import { exampleDataDir } from '../local_backend/example_seeds';
import { Day } from '../src/model/day';
import { DishType } from '../src/model/dish_type';
import { Planning } from '../src/model/planning';
import { databaseClient } from '../src/platform/database';
import { deleteFirebaseApp, firebaseApp } from '../src/platform/firebase';
import { overrideSettings } from '../src/platform/settings';
import { UserDataRepository } from '../src/repository/user_data_repository';
import { DataService } from '../src/services/data_service';
import { percentile, type Benchmark, type Table } from './benchmark';
import type { ListenerReport, ListenerRequest } from './sync_listener';

const OPERATIONS = 500;
const WARM_UP = 50;
const NAMESPACE = 'bench-sync';
const DAY_MS = 86_400_000;

function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() > deadline) reject(new Error(`Timed out waiting for ${what}`));
      else setTimeout(poll, 5);
    };
    poll();
  });
}

/** Day keys from today on, one per operation, so every write makes a new day node. */
function dayKeys(count: number, offsetDays: number): string[] {
  const today = Date.now();
  return Array.from({ length: count }, (_, i) =>
    Planning.dateFormat.format(new Date(today + (offsetDays + i) * DAY_MS)),
  );
}

function now(): number {
  return performance.timeOrigin + performance.now();
}

/** Client B in a process of its own; resolves once it reports that it is ready. */
async function startListener(request: ListenerRequest): Promise<{
  arrival(key: string): Promise<number>;
  stop(): Promise<void>;
}> {
  const main = fileURLToPath(new URL('./sync_listener.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const arrived = new Map<string, number>();
  const waiting = new Map<string, (at: number) => void>();
  const ready = new Promise<void>((resolve, reject) => {
    child.on('message', (report: ListenerReport) => {
      if (report.kind === 'ready') resolve();
      else {
        const waiter = waiting.get(report.key);
        if (waiter) waiter(report.at);
        else arrived.set(report.key, report.at);
      }
    });
    child.once('exit', (code) => reject(new Error(`Client B ended with ${code}`)));
  });
  child.send(request);
  await ready;
  return {
    arrival(key) {
      const at = arrived.get(key);
      if (at !== undefined) return Promise.resolve(at);
      return new Promise((resolve) => waiting.set(key, resolve));
    },
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.disconnect();
      await exited;
    },
  };
}

/** Plain SDK: set a day-sized node on A, until B's child-added event for it. */
async function plainSetToEvent(port: number, keys: string[]): Promise<number[]> {
  const a = connectClient(port, NAMESPACE);
  const b = await startListener({ kind: 'plain', port, namespace: NAMESPACE });
  try {
    await set(ref(a.db, 'plain/warm'), true);
    const samples: number[] = [];
    for (const [i, key] of keys.entries()) {
      const start = now();
      void set(ref(a.db, `plain/days/${key}`), { ' ': 'ZZZ', [`-Dish${i}_col_l`]: 0 });
      samples.push((await b.arrival(key)) - start);
    }
    return samples.slice(WARM_UP);
  } finally {
    await b.stop();
    await a.close();
  }
}

/** The app's path: A plans a catalogue dish for lunch; B's mirror shows it. */
async function appAddDishToDay(port: number, keys: string[]): Promise<number[]> {
  const app = firebaseApp(`sync-bench-a-${process.pid}`, { namespace: NAMESPACE });
  const a = new DataService(
    new UserDataRepository({ database: () => databaseClient(app), localeName: () => 'en_US' }),
  );
  await a.obtainGroupIdOfUser('sync-bench-cook-a', true);
  await a.loadExampleData();
  const b = await startListener({
    kind: 'app',
    port,
    namespace: NAMESPACE,
    uid: 'sync-bench-cook-b',
    group: a.userData.group!,
  });
  try {
    await until(() => a.userData.userDishes.dishes.length >= 20, 'the sample catalogue');
    const dishIds = a.userData.userDishes.dishes.map((dish) => dish.dishId!);
    const samples: number[] = [];
    for (const [i, key] of keys.entries()) {
      const dish = a.userData.userDishes.getDish(dishIds[i % dishIds.length]!)!;
      const start = now();
      void a.addDishToDay(a.userData.userDays.getDay(key) ?? new Day(key), dish, DishType.lunch);
      samples.push((await b.arrival(key)) - start);
    }
    return samples.slice(WARM_UP);
  } finally {
    await b.stop();
    await a.repository.clearSubscriptions();
    await deleteFirebaseApp(app);
  }
}

/**
 * The server runs in a process of its own, as it does beside a real app: in one process its
 * work and the clients' would queue behind each other and every extra write would count twice.
 */
function startServer(dataDir: string): Promise<{ port: number; child: ChildProcess }> {
  return spawnDatabaseServer(dataDir, [
    ...['--namespace', NAMESPACE],
    ...['--seed', `/groups/default-data/v3/en=${join(exampleDataDir, 'en.json')}`],
  ]);
}

async function syncBench(): Promise<Table> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-bench-sync-'));
  const server = await startServer(dataDir);
  overrideSettings({ local: { host: '127.0.0.1', databasePort: server.port } });
  // The app's log lines go to the diagnostic log, which in Node is the terminal.
  const log = console.log;
  console.log = () => undefined;
  try {
    const count = OPERATIONS + WARM_UP;
    const plain = (await plainSetToEvent(server.port, dayKeys(count, 0))).sort((x, y) => x - y);
    const app = (await appAddDishToDay(server.port, dayKeys(count, 0))).sort((x, y) => x - y);
    const row = (name: string, samples: number[]): [string, number, number] => [
      name,
      percentile(samples, 0.5),
      percentile(samples, 0.95),
    ];
    const [, appP50, appP95] = row('', app);
    const [, plainP50, plainP95] = row('', plain);
    return {
      title: `Planning a dish on client A until client B sees it (${OPERATIONS} operations, ms)`,
      columns: ['path', 'p50', 'p95'],
      rows: [
        row('DataService.addDishToDay on A → UserDays of B notifies', app),
        row('plain SDK set on A → child event on B', plain),
        ['ratio (app / plain)', appP50 / plainP50, appP95 / plainP95],
      ],
      notes: [
        'Goal: the app path within 1.2x the plain SDK path at p50 and p95.',
        'Each addDishToDay writes the day, the dish and its ingredients and tags as one update.',
      ],
    };
  } finally {
    console.log = log;
    const exited = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const benchmarks: Benchmark[] = [{ name: 'sync', run: syncBench }];
