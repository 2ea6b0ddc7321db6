// A first start that cannot reach the Authentication service: the page says so instead of
// staying blank, tries again when asked, and goes on by itself once the service is back, even
// when the browser never went offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type PhonePage, type Stack, refusedByRules } from './harness';

let stack: Stack;
let phone: PhonePage;

beforeAll(async () => {
  stack = await startStack();
  phone = await stack.newPhonePage();
});

afterAll(async () => {
  await phone?.close();
  await stack?.stop();
});

// The app's log lines, as its console printed them.
function logLines(): Promise<string[]> {
  return Promise.resolve(
    phone.consoleLines.flatMap((line) => {
      const match = /^(?:log|debug): (.*)$/s.exec(line);
      return match ? [match[1] as string] : [];
    }),
  );
}

describe('a first start without network', () => {
  it('shows the failure instead of a blank page', async () => {
    const authPort = String(stack.authPort);
    await phone.page.route(
      (url) => url.port === authPort,
      (route) => route.abort('internetdisconnected'),
    );
    await phone.page.goto(stack.webUrl('/'));
    const alert = phone.page.getByRole('alert');
    await alert.waitFor({ timeout: 60_000 });
    expect(await alert.textContent()).toContain('Error occurred while logging in');
    expect(await alert.textContent()).toContain('network-request-failed');
    await phone.page.screenshot({ path: '/tmp/vorelda_start_up_offline.png' });

    // The console prints the app's lines once the page is idle.
    await expect.poll(logLines).toContain('signInAnonymously');
    await expect
      .poll(async () => (await logLines()).some((l) => l.startsWith('Problem authenticating: ')))
      .toBe(true);
    const reasons = await phone.page.evaluate(() =>
      (
        window as unknown as { __vorelda: { crashReports: { reports: { reason: string }[] } } }
      ).__vorelda.crashReports.reports.map((r) => r.reason),
    );
    expect(reasons).toContain('start-up');
  });

  it('tries again at once on its button', async () => {
    const button = phone.page.getByRole('button', { name: 'OK', exact: true });
    const box = await button.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(48);
    expect(box!.height).toBeGreaterThanOrEqual(48);
    const tries = async () => (await logLines()).filter((l) => l === 'signInAnonymously').length;
    const before = await tries();
    await button.click();
    await expect.poll(tries, { timeout: 5_000 }).toBeGreaterThan(before);
    expect(await phone.page.getByRole('alert').count()).toBe(1);
  });

  it('signs in by itself once the service is back, without an "online" event', async () => {
    await phone.page.unrouteAll();
    await phone.page.getByRole('button', { name: 'x', exact: true }).waitFor({ timeout: 45_000 });
    expect(await phone.page.getByRole('alert').count()).toBe(0);
    await expect
      .poll(async () => (await logLines()).filter((l) => l.startsWith('Auth state changed: ')))
      .toEqual(['Auth state changed: null', expect.stringContaining('isAnonymous: true')]);
    // The failed tries left one subscription and one migration behind, not one per try.
    const lines = await logLines();
    expect(lines.filter((l) => l.startsWith('Preferences: '))).toHaveLength(1);
  });
});

// Every operation of the app above runs under the deployment's rules; none may be refused.
it('made no request that the rules refuse', () => {
  expect(refusedByRules(stack)).toEqual([]);
});
