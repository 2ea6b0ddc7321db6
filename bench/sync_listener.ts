// Client B of the sync benchmark, in a process of its own as on a second device. It reports the
// time at which each planned day first reaches it, on the clock shared by the processes
// (performance.timeOrigin + performance.now()), so the message's own way back is not counted.
import { onChildAdded, ref } from 'firebase/database';
import { connectClient } from '../local_backend/database_test_support';
import { databaseClient } from '../src/platform/database';
import { firebaseApp } from '../src/platform/firebase';
import { overrideSettings } from '../src/platform/settings';
import { UserDataRepository } from '../src/repository/user_data_repository';
import { DataService } from '../src/services/data_service';

/** What the benchmark asks of this process. */
export type ListenerRequest =
  | { kind: 'plain'; port: number; namespace: string }
  | { kind: 'app'; port: number; namespace: string; uid: string; group: string };

/** What this process reports: ready to measure, or the arrival of one day key. */
export type ListenerReport = { kind: 'ready' } | { kind: 'arrived'; key: string; at: number };

function now(): number {
  return performance.timeOrigin + performance.now();
}

function report(message: ListenerReport): void {
  process.send?.(message);
}

async function listenPlain(request: Extract<ListenerRequest, { kind: 'plain' }>): Promise<void> {
  const client = connectClient(request.port, request.namespace);
  onChildAdded(ref(client.db, 'plain/days'), (snapshot) => {
    report({ kind: 'arrived', key: snapshot.key!, at: now() });
  });
}

async function listenApp(request: Extract<ListenerRequest, { kind: 'app' }>): Promise<void> {
  console.log = () => undefined;
  overrideSettings({ local: { host: '127.0.0.1', databasePort: request.port } });
  const app = firebaseApp(`sync-bench-b-${process.pid}`, { namespace: request.namespace });
  const service = new DataService(
    new UserDataRepository({ database: () => databaseClient(app), localeName: () => 'en_US' }),
  );
  await service.obtainGroupIdOfUser(request.uid, true);
  await service.syncWithOtherUsers(service.userData, request.group, true);
  const days = service.userData.userDays;
  const seen = new Set<string>();
  days.addListener(() => {
    const at = now();
    for (const day of days.days) {
      if (!seen.has(day.date) && (day.lunches?.length ?? 0) > 0) {
        seen.add(day.date);
        report({ kind: 'arrived', key: day.date, at });
      }
    }
  });
  // Ready once the catalogue is mirrored, like a client that has loaded its group.
  await new Promise<void>((resolve) => {
    const check = () => {
      if (service.userData.userDishes.dishes.length > 0) resolve();
      else setTimeout(check, 10);
    };
    check();
  });
}

process.once('message', (request: ListenerRequest) => {
  const started = request.kind === 'plain' ? listenPlain(request) : listenApp(request);
  started.then(
    () => report({ kind: 'ready' }),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
process.on('disconnect', () => process.exit(0));
