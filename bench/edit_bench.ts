// The edit section with a large catalogue, in Chromium at a phone's size with the CPU slowed four
// times (CDP): the time from a keystroke in the dish search to the next painted frame, and the time
// from a tap on the edit tab to the painted dish list, for 5,000 and for 50 dishes (3,000
// ingredients and 200 tags both times), on a production build of the app.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, ref, set } from 'firebase/database';
import type { Page } from 'playwright-core';
import type { Stack } from '../e2e/harness';
import { percentile, type Benchmark, type Table } from './benchmark';
import { startProductionStack } from './production_build';

const KEYSTROKES = 50;
const CPU_SLOWDOWN = 4;
const INGREDIENTS = 3000;
const TAGS = 200;
const namespace = 'vorelda-local';

declare global {
  interface Window {
    __keyLatencies?: number[];
  }
}

const words = [
  'Lentil',
  'Crème',
  'Tomato',
  'Chicken',
  'Soup',
  'Salad',
  'Brûlée',
  'Pasta',
  'Curry',
  'Pie',
];

/** A catalogue in its stored form: dishes with tags, ingredients and planned days. */
function catalogue(dishCount: number): Record<string, unknown> {
  const tags: Record<string, unknown> = {};
  for (let i = 0; i < TAGS; i++) tags[`t${i}`] = { name: `Tag ${i}`, color: i % 9 };
  const ingredients: Record<string, unknown> = {};
  for (let i = 0; i < INGREDIENTS; i++) {
    ingredients[`i${i}`] = {
      name: `${words[i % words.length]} ingredient ${i}`,
      checked: i % 3 === 0,
    };
  }
  const dishes: Record<string, unknown> = {};
  for (let i = 0; i < dishCount; i++) {
    const id = `d${String(i).padStart(5, '0')}`;
    const dishTags: Record<string, boolean> = {};
    for (let k = 0; k < i % 4; k++) dishTags[`t${(i * 7 + k * 13) % TAGS}`] = true;
    const dishIngredients: Record<string, boolean> = {};
    for (let k = 0; k < 2 + (i % 6); k++)
      dishIngredients[`i${(i * 11 + k * 29) % INGREDIENTS}`] = true;
    const day = new Date(Date.now() + ((i % 40) - 20) * 86_400_000);
    const key = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    dishes[id] = {
      dishId: id,
      name: `${words[i % words.length]} ${words[(i * 3) % words.length]!.toLowerCase()} ${i}`,
      notes: '',
      ingredients: dishIngredients,
      tags: dishTags,
      days: i % 5 === 0 ? null : { [`${key}_col_l`]: true },
    };
  }
  return { dishes, ingredients, tags };
}

async function until(
  page: Page,
  check: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

interface Figures {
  dishes: number;
  p50: number;
  p95: number;
  firstPaint: number;
  nodes: number;
}

async function measure(stack: Stack, appUrl: string, dishCount: number): Promise<Figures> {
  const step = (what: string) => console.error(`  ${dishCount} dishes: ${what}`);
  const phone = await stack.newPhonePage();
  const { page } = phone;
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'x', exact: true }).click();
  const uid = (await (
    await page.waitForFunction(() => window.__vorelda?.analytics?.userId, undefined, {
      timeout: 60_000,
    })
  ).jsonValue()) as string;
  await page.getByRole('button', { name: 'Start from scratch' }).click();

  const nodeApp = initializeApp(
    {
      projectId: stack.projectId,
      databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${namespace}`,
    },
    `edit-bench-${dishCount}`,
  );
  const db = getDatabase(nodeApp);
  // The admin credential: this client plants and reads data past the rules.
  connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
  const group = (await get(ref(db, `users/${uid}/group`))).val() as string;
  const data = catalogue(dishCount);
  for (const [name, value] of Object.entries(data))
    await set(ref(db, `groups/${group}/${name}`), value);
  await deleteApp(nodeApp);

  step('catalogue written');
  // A fresh start of the same account, as a user opening the app with that catalogue.
  await page.reload();
  await page.locator('.MuiBottomNavigation-root').waitFor();
  await page.waitForTimeout(3000);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  step('reloaded');
  // Tap on the edit tab until the dish rows are painted.
  // A script text: the bundler of this file would wrap named inner functions in a helper.
  const firstPaint = (await page.evaluate(`(async () => {
    const item = [...document.querySelectorAll('.MuiBottomNavigationAction-root')].find(
      (e) => e.textContent === 'Edit',
    );
    const start = performance.now();
    item.click();
    const selector = '[data-tab-view] > div:first-child [role="listitem"]';
    while (document.querySelectorAll(selector).length === 0) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - start;
  })()`)) as number;
  const firstRow = await page
    .locator('[data-tab-view] > div:first-child [role="listitem"]')
    .first()
    .innerText();
  if (!firstRow.startsWith('Brûlée'))
    throw new Error(`The catalogue did not arrive: first row ${firstRow}`);
  const nodes = await page.evaluate(
    () => document.querySelector('[data-tab-view] > div:first-child')!.querySelectorAll('*').length,
  );

  step(`tab painted in ${firstPaint.toFixed(0)} ms`);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  await page.evaluate(() => {
    window.__keyLatencies = [];
    // Keystroke to the end of the next frame: the frame's callbacks, then a task after its paint.
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.__keyLatencies!.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      },
      true,
    );
  });
  const keys = ['c', 'r', 'e', 'm', 'e', 'Backspace', 'Backspace', 'Backspace', 's', 'o'];
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.keyboard.press(keys[i % keys.length]!);
    await page.waitForTimeout(150);
  }
  await until(
    page,
    async () => (await page.evaluate(() => window.__keyLatencies!.length)) >= KEYSTROKES,
    'the keystrokes',
  );
  const latencies = (await page.evaluate(() => window.__keyLatencies!)).sort((a, b) => a - b);
  await phone.close();
  return {
    dishes: dishCount,
    p50: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    firstPaint,
    nodes,
  };
}

async function run(): Promise<Table> {
  // The production build on the Hosting emulator, as a deployment serves it.
  const stack = await startProductionStack({ seedExampleData: false });
  try {
    const appUrl = stack.webUrl('/');
    const large = await measure(stack, appUrl, 5000);
    const small = await measure(stack, appUrl, 50);
    const ratio = large.p50 / small.p50;
    return {
      title: `Edit section, production build, CPU ×${CPU_SLOWDOWN}, ${KEYSTROKES} keystrokes in the dish search (ms)`,
      columns: ['dishes', 'keystroke p50', 'keystroke p95', 'dish tab painted', 'list DOM nodes'],
      rows: [small, large].map((f) => [f.dishes, f.p50, f.p95, f.firstPaint, f.nodes]),
      notes: [
        `keystroke p50 with 5,000 dishes is ${ratio.toFixed(2)}× the 50-dish figure (goal ≤ 1.5×); goals: p95 < 100 ms, tab < 300 ms`,
      ],
    };
  } finally {
    await stack.stop();
  }
}

export const benchmarks: Benchmark[] = [{ name: 'edit', run }];
