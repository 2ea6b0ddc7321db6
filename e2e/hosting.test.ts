// The production build as a deployment serves it: the Hosting emulator with the project's
// firebase.json. Deep links reach the app, hashed assets are cached for good, the page itself
// is revalidated, and real files are not replaced by the app page.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ production: true });
});

afterAll(async () => {
  await stack?.stop();
});

async function get(path: string): Promise<{ status: number; cacheControl: string; body: string }> {
  const response = await fetch(stack.webUrl(path));
  return {
    status: response.status,
    cacheControl: response.headers.get('cache-control') ?? '',
    body: await response.text(),
  };
}

const immutableForAYear = /public, max-age=31536000, immutable/;

describe('the hosting of the production build', () => {
  it('opens the app from a deep invitation path, which offers the invitation', async () => {
    const phone = await stack.newPhonePage();
    await phone.page.goto(stack.webUrl('/data/user?user=Ann%20Lee&group=g-123'));
    await phone.page.getByText('Ann Lee').first().waitFor({ timeout: 60_000 });
    // The lazy chunks (screens, sections) and what they name as their own needs all arrive.
    await phone.page.waitForLoadState('networkidle');
    expect(
      phone.consoleLines.filter((l) => l.startsWith('pageerror') || l.startsWith('error')),
    ).toEqual([]);
    await phone.close();
  });

  it('caches the hashed assets for a year and revalidates the page on every load', async () => {
    const page = await get('/');
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(page.body)?.[1];
    expect(entry).toMatch(/^\/assets\/index-[\w-]+\.js$/);
    expect((await get(entry!)).cacheControl).toMatch(immutableForAYear);

    for (const path of ['/', '/index.html', '/data/user?user=_&group=g-123']) {
      const served = await get(path);
      expect(served.status, path).toBe(200);
      expect(served.body, path).toBe(page.body);
      expect(served.cacheControl, path).toBe('no-cache');
    }
    // Pictures under /assets/ keep their names across builds, so they are not frozen either.
    expect((await get('/assets/images/onboard_1.png')).cacheControl).toBe('no-cache');
  });

  it('serves real files as they are and no app page for a missing asset', async () => {
    const robots = await get('/robots.txt');
    expect(robots.status).toBe(200);
    expect(robots.body).toBe(
      readFileSync(new URL('../public/robots.txt', import.meta.url), 'utf8'),
    );

    // A chunk of an earlier build must fail as missing, not arrive as HTML.
    const missing = await get('/assets/index-from-an-earlier-build.js');
    expect(missing.status).toBe(404);
  });
});
