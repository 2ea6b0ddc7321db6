// Delivery on a phone: the app's production build beside a blank React page on the same
// Firebase SDKs and start-up order (bench/delivery_page), both built in this run and served by
// the Hosting emulator with the project's firebase.json. Each page is loaded fresh five times
// in Chromium at 412×915 with 4× CPU throttling and "Fast 3G" network emulation; the table
// gives medians. VORELDA_BENCH_APP_ROOT measures another checkout of the app (e.g. an earlier
// commit, for a before/after table); VORELDA_BENCH_LOADS changes the number of loads;
// VORELDA_LIGHTHOUSE names a Lighthouse CLI (cli/index.js of the npm package `lighthouse`) to add its
// mobile scores.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { startHostingEmulator, type HostingEmulator } from '../local_backend/hosting_emulator';
import type { PhonePage, Stack } from '../e2e/harness';
import { findChromium } from '../scripts/ensure_chromium';
import { kilobytes, measureEntry, totalBytes } from '../scripts/entry_size';
import type { Benchmark, Table } from './benchmark';
import { assertProductionBuild, startProductionStack, withProductionEnv } from './production_build';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

// DevTools' "Fast 3G": 562.5 ms round trip, 1.6 Mbit/s down and 750 kbit/s up at 90 %.
const fast3g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
const cpuSlowdown = 4;

/** How the benchmark finds its way around one page. */
interface Subject {
  label: string;
  url(path?: string): string;
  outDir: string;
  /** Present once the home screen is built. */
  homeSelector: string;
  /** The four navigation items, in order. */
  navigationItems: string;
}

/** One fresh load of a page, first and second visit. */
interface Sample {
  fcp: number;
  lcp: number;
  secondVisitHome: number;
  xTapToHome: number;
  worstNavigationTap: number;
}

// Installed in every document before its scripts: paint and event timings, and the time at
// which the home screen first appeared and was painted.
function instrumentation(homeSelector: string): string {
  return `(() => {
    const bench = { fcp: 0, lcp: 0, interactions: {}, lastDown: 0 };
    window.__bench = bench;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        bench.interactions[e.interactionId] = Math.max(bench.interactions[e.interactionId] ?? 0, e.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    addEventListener('pointerdown', (e) => { bench.lastDown = e.timeStamp; }, true);
    // The home screen is painted at the end of the frame whose rendering starts after the
    // rAF callback below: a long frame reports that end itself, a short one ends within a few
    // milliseconds of the callback.
    const frames = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) frames.push([e.startTime, e.startTime + e.duration]);
      }).observe({ type: 'long-animation-frame', buffered: true });
    } catch {}
    let homeFrame = 0;
    Object.defineProperty(bench, 'homePainted', {
      enumerable: true,
      get: () => {
        if (homeFrame === 0) return 0;
        const frame = frames.find(([start, end]) => start <= homeFrame && homeFrame <= end);
        return frame ? frame[1] : homeFrame;
      },
    });
    const painted = () => requestAnimationFrame(() => { homeFrame = performance.now(); });
    const observer = new MutationObserver(() => {
      if (document.querySelector(${JSON.stringify(homeSelector)})) { observer.disconnect(); painted(); }
    });
    observer.observe(document, { subtree: true, childList: true });
  })();`;
}

interface BenchState {
  fcp: number;
  lcp: number;
  interactions: Record<string, number>;
  lastDown: number;
  homePainted: number;
}

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench);

async function throttle(phone: PhonePage): Promise<CDPSession> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', fast3g);
  return cdp;
}

/** Waits until the page has fetched nothing new for `quietMs`. */
async function networkQuiet(page: Page, quietMs = 1500, limitMs = 60_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  let count = -1;
  let since = Date.now();
  while (Date.now() < deadline) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await page.waitForTimeout(250);
  }
}

async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`Nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function newestInteraction(page: Page, before: number): Promise<number> {
  await page.waitForTimeout(1000);
  const { interactions } = await state(page);
  const ids = Object.keys(interactions)
    .map(Number)
    .filter((id) => id > before);
  if (ids.length === 0) return 0;
  return interactions[String(Math.max(...ids))] ?? 0;
}

async function lastInteractionId(page: Page): Promise<number> {
  const { interactions } = await state(page);
  return Math.max(0, ...Object.keys(interactions).map(Number));
}

async function sample(stack: Stack, subject: Subject): Promise<Sample> {
  const phone = await stack.newPhonePage();
  try {
    const page = phone.page;
    await page.addInitScript(instrumentation(subject.homeSelector));
    await throttle(phone);

    // First visit: the onboarding.
    await page.goto(subject.url('/'));
    const x = page.getByRole('button', { name: 'x', exact: true });
    await x.waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => [...document.images].every((image) => image.complete), null, {
      timeout: 60_000,
    });
    await networkQuiet(page);
    const first = await state(page);

    // The "x" tap, until the home screen is painted.
    await tap(page, 'button:text-is("x")');
    await page.waitForFunction(
      () => (window as unknown as { __bench: BenchState }).__bench.homePainted > 0,
      null,
      { timeout: 60_000 },
    );
    // Long-frame entries arrive a little after their frame.
    await page.waitForTimeout(500);
    const afterX = await state(page);
    await networkQuiet(page);

    // Four navigation taps: each item once, the first again at the end.
    let worst = 0;
    for (const item of [1, 2, 3, 0]) {
      const before = await lastInteractionId(page);
      await tap(page, `${subject.navigationItems} >> nth=${item}`);
      worst = Math.max(worst, await newestInteraction(page, before));
    }

    // Second visit: the home page straight away, from the browser's cache.
    await page.goto(subject.url('/'));
    await page.waitForFunction(
      () => (window as unknown as { __bench: BenchState }).__bench.homePainted > 0,
      null,
      { timeout: 120_000 },
    );
    await page.waitForTimeout(500);
    const second = await state(page);
    return {
      fcp: first.fcp,
      lcp: first.lcp,
      xTapToHome: afterX.homePainted - afterX.lastDown,
      worstNavigationTap: worst,
      secondVisitHome: second.homePainted,
    };
  } finally {
    await phone.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function buildSameSdkPage(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await withProductionEnv(() =>
    build({
      root: join(repoRoot, 'bench', 'delivery_page'),
      configFile: false,
      logLevel: 'warn',
      envPrefix: 'VORELDA_',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, manifest: true },
    }),
  );
  assertProductionBuild(outDir);
}

interface LighthouseScores {
  /** The weighted audits that scored below 0.9. */
  failed: string[];
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
}

/** Lighthouse's mobile scores of a first visit, or the reason there are none. */
function lighthouse(url: string): LighthouseScores | string {
  const cli = process.env.VORELDA_LIGHTHOUSE;
  if (!cli) return 'not run (set VORELDA_LIGHTHOUSE to its cli/index.js)';
  const chromium = findChromium();
  if (!chromium) return 'not run: no Chromium';
  const result = spawnSync(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--output=json',
      '--only-categories=performance,accessibility,best-practices,seo',
      `--chrome-path=${chromium}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, timeout: 240_000 },
  );
  if (result.status !== 0) {
    return `failed: ${(result.stderr || result.error?.message || '').trim().split('\n').pop()}`;
  }
  const report = JSON.parse(result.stdout) as {
    categories: Record<
      string,
      { score: number | null; auditRefs: { id: string; weight: number }[] }
    >;
    audits: Record<
      string,
      { score: number | null; details?: { items?: { description?: string; source?: string }[] } }
    >;
  };
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
  // What cost points, for the notes under the table.
  const failed = Object.values(report.categories).flatMap((category) =>
    category.auditRefs
      .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 0.9)
      .map((ref) => ref.id),
  );
  // The console errors themselves, since "errors-in-console" says only that there were some.
  for (const item of report.audits['errors-in-console']?.details?.items ?? []) {
    failed.push(`console: ${item.source ?? ''} ${item.description ?? ''}`.slice(0, 200));
  }
  return {
    failed,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
  };
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

function millis(ms: number): string {
  return `${Math.round(ms)} ms`;
}

function ratio(app: number, base: number): string {
  return base > 0 ? `${(app / base).toFixed(2)}×` : '–';
}

async function run(): Promise<Table> {
  const appRoot = process.env.VORELDA_BENCH_APP_ROOT
    ? resolve(process.env.VORELDA_BENCH_APP_ROOT)
    : repoRoot;
  if (!existsSync(join(appRoot, 'index.html'))) throw new Error(`${appRoot} holds no app`);
  const loads = Number(process.env.VORELDA_BENCH_LOADS ?? 5);

  const stack = await startProductionStack({ appRoot, seedExampleData: true });
  let sameSdkHosting: HostingEmulator | null = null;
  try {
    // startStack pointed the VORELDA_* variables at its backend; the page is built for it too.
    const sameSdkDir = join(stack.dataDir, 'same_sdk_dist');
    await buildSameSdkPage(sameSdkDir);
    sameSdkHosting = await startHostingEmulator({ publicDir: sameSdkDir, host: stack.host });

    const app: Subject = {
      label: 'Vorelda',
      url: stack.webUrl,
      outDir: join(stack.dataDir, 'dist'),
      homeSelector: '.MuiBottomNavigation-root',
      navigationItems: '.MuiBottomNavigation-root button',
    };
    const sameSdk: Subject = {
      label: 'same-SDK page',
      url: sameSdkHosting.url,
      outDir: sameSdkDir,
      homeSelector: 'nav.home-navigation',
      navigationItems: 'nav.home-navigation button',
    };

    const samples = new Map<Subject, Sample[]>([
      [app, []],
      [sameSdk, []],
    ]);
    // Interleaved, so that a slow moment of the machine hits both alike.
    for (let i = 0; i < loads; i++) {
      for (const subject of [app, sameSdk])
        samples.get(subject)!.push(await sample(stack, subject));
    }
    const med = (subject: Subject, key: keyof Sample) =>
      median(samples.get(subject)!.map((s) => s[key]));
    const entry = (subject: Subject) => totalBytes(measureEntry(subject.outDir));

    const rows: Array<Array<string | number>> = [
      [
        'initial JS, gzip',
        kilobytes(entry(app)),
        kilobytes(entry(sameSdk)),
        ratio(entry(app), entry(sameSdk)),
      ],
    ];
    const timed: Array<[string, keyof Sample, (ms: number) => string]> = [
      ['first visit LCP', 'lcp', seconds],
      ['first visit FCP', 'fcp', seconds],
      ['second visit: home painted', 'secondVisitHome', seconds],
      ['"x" tap until the home page is painted', 'xTapToHome', millis],
      ['navigation tap, worst of 4 (INP)', 'worstNavigationTap', millis],
    ];
    for (const [label, key, format] of timed) {
      const a = med(app, key);
      const b = med(sameSdk, key);
      rows.push([label, format(a), format(b), ratio(a, b)]);
    }
    const scores = [lighthouse(app.url('/')), lighthouse(sameSdk.url('/'))];
    const text = (s: LighthouseScores | string) =>
      typeof s === 'string'
        ? s
        : `${s.performance} / ${s.accessibility} / ${s.bestPractices} / ${s.seo}`;
    rows.push([
      'Lighthouse mobile: performance / accessibility / best practices / SEO',
      text(scores[0]!),
      text(scores[1]!),
      '',
    ]);
    return {
      title: `Delivery on a phone (Chromium 412×915, ${cpuSlowdown}× CPU, Fast 3G; median of ${loads} fresh loads; ${appRoot === repoRoot ? 'this checkout' : appRoot})`,
      columns: ['figure', 'Vorelda', 'same-SDK page', 'ratio'],
      rows,
      notes: [
        'Both pages are production builds served by the Hosting emulator with firebase.json.',
        ...scores.flatMap((s, i) =>
          typeof s === 'string' || s.failed.length === 0
            ? []
            : [
                `Lighthouse audits below 0.9 (${i === 0 ? 'Vorelda' : 'same-SDK page'}): ${s.failed.join(', ')}`,
              ],
        ),
        `Entry files of Vorelda: ${measureEntry(app.outDir)
          .map((f) => f.file)
          .join(', ')}`,
        ...(readFileSync(join(app.outDir, 'index.html'), 'utf8').includes('id="splash"')
          ? []
          : ['This build has no splash in index.html.']),
      ],
    };
  } finally {
    await sameSdkHosting?.stop();
    await stack.stop();
  }
}

export const benchmarks: Benchmark[] = [{ name: 'delivery', run }];
