// The app's frame on the whole local stack, in Chromium at a phone's size: the onboarding, the
// home page with its navigation, the example-data offer, a reload, and the language fallback.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, ref, type Database } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type PhonePage, type Stack, refusedByRules } from './harness';
import { AppPage, texts } from './pages/app_page';

// The app's database namespace when none is configured.
const namespace = 'vorelda-local';
const catalogues = ['dishes', 'ingredients', 'tags', 'templates'] as const;

let stack: Stack;
let nodeApp: FirebaseApp;
let db: Database;

beforeAll(async () => {
  // The local backend is seeded with the repository's sample catalogues, as `npm start` does.
  stack = await startStack();
  nodeApp = initializeApp(
    {
      projectId: stack.projectId,
      databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${namespace}`,
    },
    'app-frame-check',
  );
  db = getDatabase(nodeApp);
  // The admin credential: the test looks at and plants data past the rules.
  connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
});

afterAll(async () => {
  if (nodeApp) await deleteApp(nodeApp).catch(() => undefined);
  await stack?.stop();
});

async function read(path: string): Promise<unknown> {
  return (await get(ref(db, path))).val();
}

async function waitFor<T>(what: string, probe: () => Promise<T | null | undefined>): Promise<T> {
  const until = Date.now() + 30_000;
  for (;;) {
    const value = await probe();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe('a first start on a fresh profile', () => {
  let phone: PhonePage;
  let app: AppPage;
  let uid: string;
  let group: string;
  const failedLoads: string[] = [];

  beforeAll(async () => {
    phone = await stack.newPhonePage();
    phone.page.on('response', (response) => {
      if (response.status() >= 400) failedLoads.push(new URL(response.url()).pathname);
    });
    app = await AppPage.open(phone, stack);
  });

  afterAll(async () => {
    await phone?.close();
  });

  it('shows the onboarding, which a swipe to the third slide does not end', async () => {
    await app.page.getByText(texts.slides[0]).waitFor();
    expect(await app.shownSlide()).toBe(0);
    // Every picture is served and drawn, not only referenced.
    await expect
      .poll(() =>
        app.page.$$eval('img', (imgs) => imgs.every((i) => i.complete && i.naturalWidth > 0)),
      )
      .toBe(true);
    const pictures = await app.page.$$eval('img', (imgs) =>
      imgs.map((img) => new URL(img.src).pathname),
    );
    expect(pictures).toEqual([1, 2, 3].map((n) => `/assets/images/onboard_${n}.png`));
    await app.screenshot('/tmp/vorelda_onboarding_1.png');
    await app.swipe('next');
    await expect.poll(() => app.shownSlide()).toBe(1);
    await app.swipe('next');
    await expect.poll(() => app.shownSlide()).toBe(2);
    // One swipe too many stays on the last slide, and the onboarding stays on screen.
    await app.swipe('next');
    await app.page.waitForTimeout(500);
    expect(await app.shownSlide()).toBe(2);
    expect(await app.seen(app.skipButton)).toBe(true);
    // The home page waits under it, built but unseen and out of reach.
    await expect.poll(() => app.navigationItem(0).count()).toBe(1);
    expect(await app.seen(app.navigationItem(0))).toBe(false);
    // Not a pixel of it shows: taking it away changes nothing on screen.
    const layer = app.navigationItem(0).locator('xpath=ancestor::*[@inert][1]');
    const withHome = await app.page.screenshot({ animations: 'disabled' });
    await layer.evaluate((e: HTMLElement) => (e.style.visibility = 'hidden'));
    const withoutHome = await app.page.screenshot({ animations: 'disabled' });
    await layer.evaluate((e: HTMLElement) => (e.style.visibility = ''));
    expect(withHome.equals(withoutHome)).toBe(true);
    expect(await app.storedPreference('onboardingDone')).toBeUndefined();
    // Turning pages is no new view of the screen.
    expect(await app.screenNames()).toEqual(['OnBoarding']);
    await app.screenshot('/tmp/vorelda_onboarding.png');
  });

  it('ends the onboarding on "x" and stores it', async () => {
    const target = await app.touchTarget(app.skipButton);
    expect(target.width).toBeGreaterThanOrEqual(48);
    expect(target.height).toBeGreaterThanOrEqual(48);
    await app.skipButton.click();
    await app.navigationItem(0).waitFor();
    expect(await app.skipButton.count()).toBe(0);
    expect(await app.storedPreference('onboardingDone')).toBe('b:true');
    const events = await app.eventNames();
    expect(events.indexOf('onboard_x_pressed')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('onboard_done')).toBeGreaterThan(events.indexOf('onboard_x_pressed'));
  });

  it('offers the sample dishes to the new anonymous account', async () => {
    uid = await app.waitForUserId();
    group = await waitFor(
      'the account record',
      async () => (await read(`users/${uid}/group`)) as string | null,
    );
    await app.exampleDataSheet.waitFor();
    await app.screenshot('/tmp/vorelda_home_example_data.png');
    for (const name of [texts.exampleDataAccept, texts.exampleDataCancel]) {
      const button = app.exampleDataSheet.getByRole('button', { name });
      // Each answer has a finger-sized target of its own, not shared with the other, once the
      // sheet has slid in.
      await expect
        .poll(async () => (await app.touchTarget(button)).height, { message: name })
        .toBeGreaterThanOrEqual(48);
      const target = await app.touchTarget(button);
      expect(target.width, name).toBeGreaterThanOrEqual(48);
    }
    // The group is new and empty until the offer is answered.
    for (const name of catalogues) expect(await read(`groups/${group}/${name}`)).toBeNull();
  });

  it('copies the sample catalogue into the group on "Load sample dishes"', async () => {
    await app.exampleDataSheet.getByRole('button', { name: texts.exampleDataAccept }).click();
    await app.exampleDataSheet.waitFor({ state: 'detached' });
    expect(await app.eventNames()).toContain('confirm_loading_example_data_accept_pressed');
    const sample = (await read('groups/default-data/v3/en')) as Record<string, unknown>;
    for (const name of catalogues) {
      expect(sample[name], `the seeded sample ${name}`).toBeTruthy();
      const copied = await waitFor(`the copied ${name}`, () => read(`groups/${group}/${name}`));
      expect(copied).toEqual(sample[name]);
    }
    await app.screenshot('/tmp/vorelda_home.png');
  });

  it('sends the screen event of every tapped section, the selected one again too', async () => {
    const before = (await app.screenNames()).length;
    const taps = [1, 2, 3, 0, 0, 2];
    const titles = app.page.locator('[data-section] header h1');
    for (const index of taps) {
      await app.navigationItem(index).click();
      // The shopping-list, edit and options sections write their titles in capitals.
      expect(await app.shownSectionTitle()).toBe(
        ['PLANNING', 'SHOPPING LIST', 'EDIT', 'OPTIONS'][index],
      );
      // The sections lie stacked: the shown one's title is what a tap there reaches, the others
      // are covered, and out of reach of focus too once the frame is painted.
      await expect
        .poll(() => Promise.all([0, 1, 2, 3].map((i) => app.seen(titles.nth(i)))))
        .toEqual([0, 1, 2, 3].map((i) => i === index));
      await expect
        .poll(() =>
          app.page.$$eval('[data-section]', (panels) =>
            panels.map((panel) => (panel as HTMLElement).inert),
          ),
        )
        .toEqual([0, 1, 2, 3].map((i) => i !== index));
    }
    // Not a pixel of the covered sections shows through the shown one.
    const covered = app.page.locator('[data-section][aria-hidden="true"]');
    const withCovered = await app.page.screenshot({ animations: 'disabled' });
    const hide = (visibility: string) =>
      covered.evaluateAll((panels, visibility) => {
        for (const panel of panels) (panel as HTMLElement).style.visibility = visibility;
      }, visibility);
    await hide('hidden');
    const withoutCovered = await app.page.screenshot({ animations: 'disabled' });
    await hide('');
    // Text may be smoothed a shade differently once the layers change: only a plain difference
    // counts, as a covered section's text or colour showing through would make.
    expect(await app.pixelsApart(withCovered, withoutCovered, 64)).toBe(0);
    await expect
      .poll(async () => (await app.screenNames()).slice(before))
      .toEqual([
        'shoppingListSection',
        'editSection',
        'optionsSection',
        'planningSection',
        'planningSection',
        'editSection',
      ]);
  });

  it('after a reload shows neither the onboarding nor the offer and loads the same group', async () => {
    const groupsBefore = Object.keys((await read('groups')) as Record<string, unknown>).sort();
    await app.reload();
    await app.navigationItem(0).waitFor();
    await app.waitForLogLine('Existing user with existing group (C)');
    expect(await app.waitForUserId()).toBe(uid);
    expect(await read(`users/${uid}/group`)).toBe(group);
    expect(Object.keys((await read('groups')) as Record<string, unknown>).sort()).toEqual(
      groupsBefore,
    );
    // Give a wrongly raised offer the time to show before looking for it.
    await app.page.waitForTimeout(1000);
    expect(await app.skipButton.count()).toBe(0);
    expect(await app.exampleDataSheet.count()).toBe(0);
    expect(await app.screenNames()).not.toContain('OnBoarding');
  });

  it('ran without page errors or failed loads', () => {
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror:'))).toEqual([]);
    // The browser asks for a site icon of its own accord; the app itself asks for nothing missing.
    expect(failedLoads.filter((path) => path !== '/favicon.ico')).toEqual([]);
  });
});

describe('a browser language outside the supported ones', () => {
  it('shows the English texts', async () => {
    const phone = await stack.newPhonePage({ locale: 'nl-NL' });
    try {
      expect(await phone.page.evaluate(() => navigator.language)).toBe('nl-NL');
      const app = await AppPage.open(phone, stack);
      await app.page.getByText(texts.slides[0]).waitFor();
      expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('en');
      await app.skipButton.click();
      for (const [i, label] of texts.navigation.entries()) {
        expect(await app.navigationItem(i).innerText()).toBe(label);
      }
      await app.exampleDataSheet.waitFor();
      expect(await app.exampleDataSheet.innerText()).toContain(texts.exampleDataCancel);
    } finally {
      await phone.close();
    }
  });
});

describe('a right-to-left language', () => {
  it('brings the next slide into view with a swipe to the right', async () => {
    const phone = await stack.newPhonePage({ locale: 'ar-EG' });
    try {
      const app = await AppPage.open(phone, stack);
      expect(await app.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      for (const slide of [1, 2]) {
        await app.swipe('previous');
        await expect.poll(() => app.shownSlide()).toBe(slide);
        // The slide on screen is drawn inside the viewport, not beside it.
        const picture = app.page.locator(`[data-page="${slide}"] img`);
        await expect
          .poll(async () => {
            const box = await picture.boundingBox();
            return box !== null && box.x >= 0 && box.x + box.width <= 412;
          })
          .toBe(true);
      }
      await app.screenshot('/tmp/vorelda_onboarding_rtl.png');
    } finally {
      await phone.close();
    }
  });
});

// Every operation of the app above runs under the deployment's rules; none may be refused.
it('made no request that the rules refuse', () => {
  expect(refusedByRules(stack)).toEqual([]);
});
