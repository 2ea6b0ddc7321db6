// Offline start benchmark: in Chromium at a phone's size with 4× CPU throttling, the time from a
// reload to the first planned dish painted on the week page, with 5,000 dishes and 400 days in
// the group, once with the database server up and once with it stopped (everything then comes
// from the device's disk). Also the size of the disk cache against its 10 MB limit. The app's
// production build runs on the whole local stack, served by the Hosting emulator.
// Run with `npm run bench -- offline`.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, ref, set } from 'firebase/database';
import type { Page } from 'playwright-core';
import type { Stack } from '../e2e/harness';
import { AppPage, texts } from '../e2e/pages/app_page';
import { Day } from '../src/model/day';
import { Dish } from '../src/model/dish';
import { Planning } from '../src/model/planning';
import { percentile, type Table } from './benchmark';
import { startProductionStack } from './production_build';

export const name = 'offline';

const dishCount = 5000;
const dayCount = 400;
const rounds = 7;
const throttling = 4;
const cacheLimit = 10_000_000;

/** The stored group: dishes with a few tags each, and days from 90 days ago planned with them. */
function group(): Record<string, Record<string, unknown>> {
  const dishes: Dish[] = [];
  for (let i = 0; i < dishCount; i++) {
    dishes.push(
      new Dish({
        dishId: `-dish${String(i).padStart(5, '0')}`,
        name: `Dish ${String((i * 7919) % dishCount).padStart(5, '0')}`,
        tags: { [`-tag${i % 7}`]: true },
        days: {},
      }),
    );
  }
  const days: Day[] = [];
  const today = new Date();
  for (let d = 0; d < dayCount; d++) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 90 + d, 12);
    const day = new Day(Planning.dateFormat.format(date));
    const dish = dishes[(d * 13) % dishCount]!;
    day.lunches = [dish.dishId!];
    dish.days![`${day.date}_col_l`] = true;
    days.push(day);
  }
  return {
    dishes: Object.fromEntries(dishes.map((d) => [d.dishId, d.toJson()])),
    days: Object.fromEntries(days.map((d) => [d.date, d.toJson()])),
  };
}

// Set before the page's own code runs: the time of the first painted dish card.
const paintProbe = () => {
  const probe = window as unknown as { __firstCardPainted?: number };
  const observer = new MutationObserver(() => {
    if (probe.__firstCardPainted !== undefined) return;
    if (!document.querySelector('[data-day] .MuiCard-root')) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        probe.__firstCardPainted = performance.now();
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
};

async function coldStart(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __firstCardPainted?: number }).__firstCardPainted !== undefined,
    undefined,
    { timeout: 120_000 },
  );
  return page.evaluate(
    () => (window as unknown as { __firstCardPainted: number }).__firstCardPainted,
  );
}

/** Bytes of the values in the page's disk cache (their JSON text) and its number of entries. */
function cacheOnDisk(page: Page): Promise<{ bytes: number; entries: number; usage: number }> {
  // No named helpers inside: the bench's compiler would wrap them in a function the page lacks.
  return page.evaluate(async () => {
    const name = (await indexedDB.databases())
      .map((d) => d.name ?? '')
      .find((n) => n.startsWith('vorelda-database:'));
    let bytes = 0;
    let entries = 0;
    if (name) {
      const opening = indexedDB.open(name);
      const idb = await new Promise<IDBDatabase>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const reading = idb.transaction('entries').objectStore('entries').getAll();
      const all = await new Promise<{ text: string }[]>((resolve, reject) => {
        reading.onsuccess = () => resolve(reading.result as { text: string }[]);
        reading.onerror = () => reject(reading.error);
      });
      entries = all.length;
      bytes = all.reduce((sum, entry) => sum + entry.text.length, 0);
      idb.close();
    }
    const usage = (await navigator.storage.estimate()).usage ?? 0;
    return { bytes, entries, usage };
  });
}

export async function run(): Promise<Table> {
  // React's production build: the stack's build takes the mode from NODE_ENV.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let stack: Stack;
  try {
    stack = await startProductionStack({ seedExampleData: false });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const node = initializeApp(
    {
      projectId: stack.projectId,
      databaseURL: `http://${stack.host}:${stack.databasePort}?ns=vorelda-local`,
    },
    'offline-bench',
  );
  const phone = await stack.newPhonePage();
  try {
    const db = getDatabase(node);
    // The admin credential: this client plants and reads data past the rules.
    connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
    await phone.context.addInitScript(paintProbe);
    const app = await AppPage.open(phone, stack);
    await app.skipButton.click();
    await app.exampleDataSheet.waitFor();
    await app.page.getByRole('button', { name: texts.exampleDataCancel }).click();
    const uid = await app.waitForUserId();
    const groupId = (await get(ref(db, `users/${uid}/group`))).val() as string;
    for (const [part, value] of Object.entries(group())) {
      await set(ref(db, `groups/${groupId}/${part}`), value);
    }
    await app.page.locator('[data-day] .MuiCard-root').first().waitFor({ timeout: 120_000 });
    // Everything is on disk before the first measured start.
    const expected = dishCount + dayCount;
    while ((await cacheOnDisk(app.page)).entries < expected) await app.page.waitForTimeout(250);

    const cdp = await phone.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    const online: number[] = [];
    for (let i = 0; i < rounds; i++) online.push(await coldStart(app.page));
    await stack.stopDatabase();
    const offline: number[] = [];
    for (let i = 0; i < rounds; i++) offline.push(await coldStart(app.page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const disk = await cacheOnDisk(app.page);
    await stack.startDatabase();

    online.sort((a, b) => a - b);
    offline.sort((a, b) => a - b);
    const onlineMedian = percentile(online, 0.5);
    const row = (label: string, sorted: number[]) => [
      label,
      percentile(sorted, 0.5),
      sorted.at(-1)!,
      percentile(sorted, 0.5) / onlineMedian,
    ];
    return {
      title: `Reload to the first planned dish painted, ms (${dishCount.toLocaleString('en-US')} dishes, ${dayCount} days, ${rounds} starts each, ${throttling}× CPU throttling, 412×915)`,
      columns: ['start', 'median', 'slowest', 'median ÷ online'],
      rows: [row('online', online), row('offline, from the disk cache', offline)],
      notes: [
        `Disk cache: ${disk.entries.toLocaleString('en-US')} entries, ${(disk.bytes / 1e6).toFixed(2)} MB of values against the ${(cacheLimit / 1e6).toFixed(0)} MB limit (${((100 * disk.bytes) / cacheLimit).toFixed(0)} %); the origin's storage in all (IndexedDB and the app shell's cache): ${(disk.usage / 1e6).toFixed(2)} MB.`,
        'Goal: offline within 1.2× of online.',
      ],
    };
  } finally {
    await deleteApp(node).catch(() => undefined);
    await phone.close();
    await stack.stop();
  }
}
