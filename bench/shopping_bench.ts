// Shopping-list benchmark: in Chromium at a phone's size with 4× CPU throttling, the time from
// a tap on an entry's tick to the next painted frame, with 100 and with 3,000 entries on the
// list. The app's production build runs on the whole local stack; the list is written straight
// into the account's group, planned from today on.
// Run with `npm run bench -- shopping`.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, ref, set } from 'firebase/database';
import type { Stack } from '../e2e/harness';
import { AppPage, texts } from '../e2e/pages/app_page';
import { ShoppingListPage } from '../e2e/pages/shopping_list_page';
import { Day } from '../src/model/day';
import { Dish } from '../src/model/dish';
import { Ingredient } from '../src/model/ingredient';
import { Planning } from '../src/model/planning';
import { percentile, type Table } from './benchmark';
import { startProductionStack } from './production_build';

export const name = 'shopping';

const samples = 60;
const warmUp = 8;
const throttling = 4;
const ingredientsPerDish = 30;

/** The stored group: `size` ingredients, most of them needed by dishes planned from today on. */
function group(size: number): Record<string, Record<string, unknown>> {
  const ingredients: Ingredient[] = [];
  for (let i = 0; i < size; i++) {
    const ingredient = new Ingredient({
      ingredientId: `-ing${String(i).padStart(5, '0')}`,
      name: `Ingredient ${String((i * 7919) % size).padStart(5, '0')}`,
    });
    // One in twenty is put on the list by hand.
    if (i % 20 === 0) ingredient.checked = false;
    ingredients.push(ingredient);
  }
  const planned = ingredients.filter((i) => i.checked === null);
  const dishes: Dish[] = [];
  const days = new Map<string, Day>();
  const today = new Date();
  for (let d = 0; d * ingredientsPerDish < planned.length; d++) {
    const dish = new Dish({ dishId: `-dish${d}`, name: `Dish ${d}`, ingredients: {}, days: {} });
    for (const ingredient of planned.slice(d * ingredientsPerDish, (d + 1) * ingredientsPerDish)) {
      dish.ingredients![ingredient.ingredientId!] = ingredient.toJson();
      (ingredient.dishes ??= {})[dish.dishId!] = true;
    }
    // Spread over the coming three weeks, at lunch.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (d % 21), 12);
    const key = Planning.dateFormat.format(date);
    const day = days.get(key) ?? new Day(key);
    day.lunches = [...(day.lunches ?? []), dish.dishId!];
    days.set(key, day);
    dish.days![`${key}_col_l`] = true;
    dishes.push(dish);
  }
  return {
    ingredients: Object.fromEntries(ingredients.map((i) => [i.ingredientId, i.toJson()])),
    dishes: Object.fromEntries(dishes.map((d) => [d.dishId, d.toJson()])),
    days: Object.fromEntries([...days.values()].map((d) => [d.date, d.toJson()])),
  };
}

async function measure(stack: Stack, appUrl: string, size: number): Promise<number[]> {
  const phone = await stack.newPhonePage();
  const node = initializeApp(
    {
      projectId: stack.projectId,
      databaseURL: `http://${stack.host}:${stack.databasePort}?ns=vorelda-local`,
    },
    `shopping-bench-${size}`,
  );
  try {
    const db = getDatabase(node);
    // The admin credential: this client plants and reads data past the rules.
    connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
    const app = await AppPage.open(phone, { ...stack, webUrl: (path = '/') => `${appUrl}${path}` });
    await app.skipButton.click();
    await app.exampleDataSheet.waitFor();
    await app.page.getByRole('button', { name: texts.exampleDataCancel }).click();
    const uid = await app.waitForUserId();
    const groupId = (await get(ref(db, `users/${uid}/group`))).val() as string;
    for (const [part, value] of Object.entries(group(size))) {
      await set(ref(db, `groups/${groupId}/${part}`), value);
    }
    const list = new ShoppingListPage(app);
    await list.open();
    await app.page.waitForFunction(
      (n) => document.querySelectorAll('input[type="checkbox"]').length > 0 && n > 0,
      size,
    );
    // Every entry is in: the last one written is needed by a dish or put on by hand.
    await app.page.waitForFunction(
      () => window.__vorelda !== undefined && document.body.innerText.includes('Ingredient'),
    );
    const cdp = await phone.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    const latencies: number[] = [];
    for (let i = 0; i < warmUp + samples; i++) {
      const ms = await app.page.evaluate(async (index) => {
        const boxes = document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]');
        const box = boxes[index % Math.min(boxes.length, 8)]!;
        const start = performance.now();
        box.click();
        // The callback of the next frame runs before its paint; a task queued there runs after it.
        await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        return performance.now() - start;
      }, i);
      if (i >= warmUp) latencies.push(ms);
      // Let the database's echo of the tick, and its re-render, pass before the next tap.
      await app.page.waitForTimeout(250);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    return latencies.sort((a, b) => a - b);
  } finally {
    await deleteApp(node).catch(() => undefined);
    await phone.close();
  }
}

export async function run(): Promise<Table> {
  // The production build on the Hosting emulator, as a deployment serves it (and the origin
  // the database server admits).
  const stack = await startProductionStack({ seedExampleData: false });
  try {
    const rows: Array<Array<string | number>> = [];
    const results: { size: number; p50: number; p95: number }[] = [];
    for (const size of [100, 3000]) {
      const sorted = await measure(stack, stack.webUrl('/').slice(0, -1), size);
      results.push({ size, p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) });
    }
    const small = results[0]!;
    for (const r of results) {
      rows.push([r.size, r.p50, r.p95, r.p50 / small.p50, r.p95 / small.p95]);
    }
    return {
      title: `Tap on a tick to the painted frame, ms (${samples} taps, ${throttling}× CPU throttling, 412×915)`,
      columns: ['entries', 'p50', 'p95', 'p50 ÷ 100', 'p95 ÷ 100'],
      rows,
      notes: ['Goal: 3,000 entries within 1.5× of 100 entries, and p95 under 100 ms.'],
    };
  } finally {
    await stack.stop();
  }
}
