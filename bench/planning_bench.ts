// The week page in Chromium at a phone's size with the CPU slowed down 4×: frame intervals while
// a card is dragged across a full week (3 meals × 6 dishes a day), the time from a drop to the
// moved card on screen, and the picker's keystroke-to-paint time with 50 and with 5,000 dishes.
// The app runs on the whole local stack as the browser tests run it (Vite's development build).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, ref, update } from 'firebase/database';
import type { CDPSession, Page } from 'playwright-core';
import { startStack } from '../e2e/harness';
import { AppPage, texts } from '../e2e/pages/app_page';
import { PlanningPage } from '../e2e/pages/planning_page';
import { percentile, type Benchmark, type Table } from './benchmark';

/**
 * Has to be the namespace the app itself uses, or the data planted here would not reach the page.
 */
const NAMESPACE = 'vorelda-local';
const SMALL = 50;
const LARGE = 5_000;
/**
 * The `18` in the id arithmetic below is this number times three meals; change them together.
 */
const DISHES_PER_MEAL = 6;
/**
 * The loop runs `DRAGS + DROPS` rounds, ten in all. The first four also record frame intervals,
 * and every round times its drop.
 */
const DRAGS = 4;
const DROPS = 6;
const THROTTLE = 4;
const words = ['chicken', 'pasta', 'salad', 'soup', 'curry', 'tacos', 'stew', 'risotto'];

/**
 * The padded number makes each name unique, while the words repeat every eight dishes: dish 10 is
 * `salad 0010 stew` (10 % 8 = 2, 70 % 8 = 6).
 */
function dishName(i: number): string {
  return `${words[i % words.length]} ${String(i).padStart(4, '0')} ${words[(i * 7) % words.length]}`;
}

function stats(samples: number[]): [number, number, number] {
  // Sorted on a copy, with a numeric comparison because the default one compares numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  return [percentile(sorted, 0.5), percentile(sorted, 0.95), sorted.length];
}

/** Records requestAnimationFrame intervals in the page until `stop` is called. */
async function startFrameRecorder(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    // Kept on `window` because the two `evaluate` calls share no variables; stopping has to find
    // what starting made.
    w.__frames = [];
    w.__recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      // The flag is read after the interval is stored, so one more interval may be added after
      // stopping; the caller already holds its own slice.
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean };
      w.__recording = false;
      // The first interval spans the set-up.
      return w.__frames.slice(1);
    });
}

/**
 * The protocol wants no touch points for `touchEnd`, so the coordinates given with it are ignored.
 */
async function touch(cdp: CDPSession, type: string, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: type as 'touchStart',
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });
}

/**
 * Waits in the page for the next mutation under `selector` that shows `text`, and answers the
 * time from the marked instant (`window.__mark`) to the paint after it.
 */
function armPaintProbe(page: Page, selector: string, text: string): Promise<number> {
  // Has to be called before the input and awaited after it. The mark is read when the paint is
  // reported, so it may be set after arming. The observer looks only when something changes, and a
  // cell that already holds `text` would pass at its next change, so the text must be new to it.
  return page.evaluate(
    ({ selector, text }) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as { __mark: number };
        const root = document.querySelector(selector);
        if (!root) return reject(new Error(`No ${selector}`));
        const done = () => {
          observer.disconnect();
          // The frame's paint follows this animation frame; the message runs after it.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - w.__mark);
            channel.port2.postMessage(null);
          });
        };
        const observer = new MutationObserver(() => {
          if ((root.textContent ?? '').includes(text)) done();
        });
        observer.observe(root, { childList: true, subtree: true, characterData: true });
        // Not cancelled on success: by then the promise is settled and a later `reject` has no
        // effect.
        setTimeout(() => reject(new Error(`No ${text} under ${selector}`)), 20_000);
      }),
    { selector, text },
  );
}

async function pickerKeystrokes(page: Page, week: PlanningPage, dayKey: string): Promise<number[]> {
  await week.addButton(dayKey, 0).tap();
  await week.picker.waitFor();
  const input = week.picker.getByRole('textbox');
  await input.focus();
  await page.evaluate(() => {
    const w = window as unknown as { __mark: number };
    // In the capture phase on `window` this runs before the app's own key handlers, so their work
    // counts in the sample.
    window.addEventListener('keydown', () => (w.__mark = performance.now()), true);
  });
  const samples: number[] = [];
  // Each of the four has seven characters, so one call gives 28 samples.
  for (const word of ['chicken', 'risotto', 'soup 00', 'tacos 1']) {
    for (let i = 1; i <= word.length; i++) {
      const typed = word.slice(0, i);
      // Each keystroke changes the shown rows; the probe waits for the list to show the result.
      const probe = page.evaluate(
        (typed) =>
          new Promise<number>((resolve) => {
            const w = window as unknown as { __mark: number };
            const input = document.querySelector<HTMLInputElement>('.MuiDrawer-paper input');
            // Looks at once and then in each animation frame until the field holds the typed text.
            // One further frame is requested then, and the message posted from it is handled after
            // that frame's rendering.
            const check = () => {
              if (input?.value === typed) {
                requestAnimationFrame(() => {
                  const channel = new MessageChannel();
                  channel.port1.onmessage = () => resolve(performance.now() - w.__mark);
                  channel.port2.postMessage(null);
                });
              } else {
                requestAnimationFrame(check);
              }
            };
            check();
          }),
        typed,
      );
      // The probe above is started but not awaited until the key is pressed; awaiting it first
      // would wait for a text that has not been typed.
      await page.keyboard.press(word[i - 1] === ' ' ? 'Space' : word[i - 1]!);
      samples.push(await probe);
    }
    // Empties the field for the next word. `fill` sends no key events, so the mark is untouched.
    await input.fill('');
  }
  await week.picker.getByRole('button', { name: 'Cancel' }).tap();
  await week.picker.waitFor({ state: 'detached' });
  return samples;
}

export const benchmarks: Benchmark[] = [
  {
    name: 'planning',
    async run(): Promise<Table[]> {
      const stack = await startStack();
      let nodeApp: FirebaseApp | null = null;
      try {
        nodeApp = initializeApp(
          {
            projectId: stack.projectId,
            databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${NAMESPACE}`,
          },
          'planning-bench',
        );
        const db = getDatabase(nodeApp);
        // The admin credential: this client plants and reads data past the rules.
        connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
        const phone = await stack.newPhonePage();
        const app = await AppPage.open(phone, stack);
        // The functions handed to the page are compiled with esbuild's name keeping.
        await app.page.evaluate('window.__name = (f) => f');
        await app.skipButton.click();
        const uid = await app.waitForUserId();
        await app.exampleDataSheet.getByRole('button', { name: texts.exampleDataCancel }).click();
        await app.exampleDataSheet.waitFor({ state: 'detached' });
        const group = (await get(ref(db, `users/${uid}/group`))).val() as string;
        const week = new PlanningPage(app);
        await week.page.locator('[data-day]').first().waitFor();
        const keys = await week.rowKeys();
        const page = app.page;

        // Covers `from` up to but not including `to`, so the second call adds dishes 50 to 4,999.
        // One multi-path update makes them arrive as a single write.
        const writeDishes = async (from: number, to: number) => {
          const changes: Record<string, unknown> = {};
          for (let i = from; i < to; i++) {
            const id = `d${String(i).padStart(5, '0')}`;
            changes[`groups/${group}/dishes/${id}`] = { dishId: id, name: dishName(i) };
          }
          await update(ref(db), changes);
        };
        await writeDishes(0, SMALL);
        const cdp = await phone.context.newCDPSession(page);
        // Throttling is on just for the measured parts; planting data and waiting for it run at
        // full speed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        const small = await pickerKeystrokes(page, week, keys[0]!);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await writeDishes(SMALL, LARGE);
        await page.waitForTimeout(3000);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        const large = await pickerKeystrokes(page, week, keys[0]!);

        // A full week: 6 dishes in each of the 3 meals of the 7 days.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const days: Record<string, unknown> = {};
        keys.forEach((key, d) => {
          const day: Record<string, unknown> = { ' ': 'ZZZ' };
          let position = 0;
          for (const suffix of ['_col_b', '_col_l', '_col_d']) {
            for (let k = 0; k < DISHES_PER_MEAL; k++) {
              // No dish is planned twice: the first day takes dishes 100 to 117 and the seventh
              // 208 to 225. A name therefore points at one card, which the drop check needs.
              const i = 100 + d * 18 + position;
              day[`d${String(i).padStart(5, '0')}${suffix}`] = position++;
            }
          }
          days[`groups/${group}/days/${key}`] = day;
        });
        await update(ref(db), days);
        // The last dinner card of the seventh day, dish 225, `pasta 0225 risotto`. Once it shows,
        // the planted week has reached the page.
        await week.card(keys[6]!, 2, dishName(100 + 6 * 18 + 17)).waitFor();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

        // Drags from the first day's breakfast down to the last day's dinner and back.
        const frames: number[] = [];
        const drops: number[] = [];
        let missed = 0;
        const scroll = page.locator('[data-testid="week-scroll"]');
        for (let n = 0; n < DRAGS + DROPS; n++) {
          // When the drops land, each pair of rounds takes one card out of either end cell and
          // adds one, so neither runs empty.
          const down = n % 2 === 0;
          const fromKey = down ? keys[0]! : keys[6]!;
          const toKey = down ? keys[6]! : keys[0]!;
          // Puts the source card in view before its box is measured; touch points are viewport
          // coordinates.
          await scroll.evaluate((el, down) => (el.scrollTop = down ? 0 : el.scrollHeight), down);
          const fromCard = week
            .cell(fromKey, down ? 0 : 2)
            .locator('.MuiCard-root')
            .first();
          // Read from the screen, because earlier rounds move cards and the first one need not be
          // the one planted there.
          const name = await fromCard.innerText();
          const start = (await fromCard.boundingBox())!;
          const x0 = start.x + start.width / 2;
          const y0 = start.y + start.height / 2;
          const touchSession = await phone.context.newCDPSession(page);
          await touch(touchSession, 'touchStart', x0, y0);
          // The finger rests so that the press turns into a drag. Recording starts after this
          // pause, so the hold adds no frames.
          await page.waitForTimeout(700);
          const measureFrames = n < DRAGS;
          const stop = measureFrames ? await startFrameRecorder(page) : null;
          // Down to the bottom edge (the page scrolls by itself there) and on to the target.
          const box = (await scroll.boundingBox())!;
          const edgeY = down ? box.y + box.height - 20 : box.y + 20;
          for (let i = 1; i <= 30; i++) {
            await touch(touchSession, 'touchMove', x0, y0 + ((edgeY - y0) * i) / 30);
          }
          // The sideways change of one pixel makes each event a real move while the finger stays
          // near the edge, for at least 480 ms in all.
          for (let i = 0; i < 30; i++) {
            await touch(touchSession, 'touchMove', x0 + (i % 2), edgeY);
            await page.waitForTimeout(16);
          }
          if (stop) frames.push(...(await stop()));
          const target = week.addButton(toKey, down ? 2 : 0);
          const t = (await target.boundingBox())!;
          await touch(touchSession, 'touchMove', t.x + t.width / 2, t.y + t.height / 2);
          await page.waitForTimeout(300);
          // Measured a second time because the layout can shift under the first move; the drop
          // then aims at where the button has come to rest.
          const settled = (await target.boundingBox())!;
          await touch(
            touchSession,
            'touchMove',
            settled.x + settled.width / 2,
            settled.y + settled.height / 2,
          );
          await page.waitForTimeout(300);
          // Meal `m` is child `m + 2` of the day's row: breakfast, meal 0, is child 2 and dinner,
          // meal 2, is child 4.
          const cell = `[data-day="${toKey}"] > :nth-child(${down ? 4 : 2})`;
          const painted = armPaintProbe(page, cell, name);
          await page.evaluate(() => {
            const w = window as unknown as { __mark: number };
            window.addEventListener('touchend', () => (w.__mark = performance.now()), {
              capture: true,
              once: true,
            });
          });
          await touch(touchSession, 'touchEnd', 0, 0);
          // A drop that lands elsewhere is a miss to report, not the end of the run.
          const latency = await painted.catch(() => null);
          // `null` stands for a probe that timed out or found no cell. Such rounds are left out of
          // the timings, so the drop samples and the misses add up to ten.
          if (latency === null) missed++;
          else drops.push(latency);
          await touchSession.detach();
          await page.waitForTimeout(300);
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

        const [fp50, fp95, fn] = stats(frames);
        const [dp50, dp95, dn] = stats(drops);
        const [sp50, sp95, sn] = stats(small);
        const [lp50, lp95, ln] = stats(large);
        return [
          {
            title: `Week page, ${THROTTLE}× CPU throttling, 412×915, ${LARGE.toLocaleString('en-US')} dishes, 3 meals × ${DISHES_PER_MEAL} dishes a day (ms)`,
            columns: ['measurement', 'p50', 'p95', 'samples', 'goal'],
            rows: [
              ['frame interval while dragging', fp50, fp95, fn, 'p95 < 20'],
              ['drop to moved card painted', dp50, dp95, dn, 'p95 < 100'],
              ['drops that missed their target', missed, '', DRAGS + DROPS, '0'],
              [`picker keystroke to paint, ${SMALL} dishes`, sp50, sp95, sn, ''],
              [
                `picker keystroke to paint, ${LARGE.toLocaleString('en-US')} dishes`,
                lp50,
                lp95,
                ln,
                '',
              ],
              ['ratio 5,000 / 50 dishes', lp50 / sp50, lp95 / sp95, '', '≤ 1.5'],
            ],
            notes: ["Vite's development build of React (slower than a production build)."],
          },
        ];
      } finally {
        // A failure here is swallowed so that the stack is still stopped.
        if (nodeApp) await deleteApp(nodeApp).catch(() => undefined);
        await stack.stop();
      }
    },
  },
];
