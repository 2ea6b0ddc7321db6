// The installable app shell of the production build, served as a deployment serves it: the web
// app manifest, and a service worker that lets the app start without any network after its
// first visit (its data then come from the database port's disk cache).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type PhonePage, type Stack } from './harness';
import { AppPage, texts } from './pages/app_page';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ production: true });
});

afterAll(async () => {
  await stack?.stop();
});

describe('the app shell', () => {
  it('has a manifest that makes the app installable and focuses it for links', async () => {
    const response = await fetch(stack.webUrl('/manifest.webmanifest'));
    expect(response.status).toBe(200);
    const manifest = (await response.json()) as {
      name: string;
      display: string;
      start_url: string;
      theme_color: string;
      launch_handler: unknown;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Vorelda',
      display: 'standalone',
      start_url: '/',
      theme_color: '#5DAC5D',
      launch_handler: { client_mode: 'focus-existing' },
    });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    for (const icon of manifest.icons) {
      const served = await fetch(stack.webUrl(icon.src));
      expect(served.status, icon.src).toBe(200);
      expect(served.headers.get('content-type'), icon.src).toContain(icon.type);
    }
  });

  it('starts without network after the first visit', async () => {
    const phone: PhonePage = await stack.newPhonePage();
    try {
      const app = await AppPage.open(phone, stack);
      expect(await app.page.locator('link[rel="manifest"]').getAttribute('href')).toBe(
        '/manifest.webmanifest',
      );
      await app.skipButton.click();
      await app.waitForUserId();
      await app.exampleDataSheet.waitFor();
      await app.page.getByRole('button', { name: texts.exampleDataCancel }).click();
      await app.page.locator('[data-day]').first().waitFor();
      // The worker has taken the whole build into its cache; from the next load on it serves it.
      await app.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await app.reload();
      expect(await app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      await phone.context.setOffline(true);
      await app.page.reload();
      await app.navigationItem(0).waitFor({ timeout: 60_000 });
      await app.page.locator('[data-day]').first().waitFor({ timeout: 60_000 });
      // The sections' code came from the worker's cache too.
      await app.navigationItem(2).click();
      await app.page.getByRole('tab').first().waitFor({ timeout: 30_000 });
      await app.page.screenshot({ path: '/tmp/vorelda_app_shell_offline.png' });
      expect(phone.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    } finally {
      await phone.context.setOffline(false);
      await phone.close();
    }
  });
});
