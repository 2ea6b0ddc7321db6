// Page model of the SDK check page (e2e/sdk_page/), driven through the API it puts on window.
import type { Page } from 'playwright-core';
// The page's module also declares window.sdkPage.
import type {} from '../sdk_page/main';
import type { PhonePage, Stack } from '../harness';

/**
 * Instances come only from `open`, which returns once `window.sdkPage` exists; the `!` in the
 * methods below relies on that. After a reload or navigation the same wait would be needed again.
 */
export class SdkPage {
  private constructor(readonly phone: PhonePage) {}

  get page(): Page {
    return this.phone.page;
  }

  /** Opens the page on `stack`'s dev server, its database client on namespace `namespace`. */
  static async open(phone: PhonePage, stack: Stack, namespace: string): Promise<SdkPage> {
    // URLSearchParams takes string values, hence the converted ports, and it escapes them for the
    // address.
    const query = new URLSearchParams({
      host: stack.host,
      db: String(stack.databasePort),
      auth: String(stack.authPort),
      ns: namespace,
      project: stack.projectId,
    });
    await phone.page.goto(stack.webUrl(`/e2e/sdk_page/index.html?${query.toString()}`));
    await phone.page.waitForFunction(() => window.sdkPage !== undefined, undefined, {
      timeout: 60_000,
    });
    return new SdkPage(phone);
  }

  listen(path: string): Promise<void> {
    return this.page.evaluate((p) => window.sdkPage!.listen(p), path);
  }

  seen(path: string): Promise<unknown> {
    return this.page.evaluate((p) => window.sdkPage!.seen(p), path);
  }

  /** Waits until this client's listener of `path` has seen `expected`. */
  async waitForSeen(path: string, expected: unknown, timeoutMs = 15_000): Promise<void> {
    // The comparison runs inside the page on JSON text, so key order counts: `{a: 1, b: 2}` does
    // not match `{b: 2, a: 1}`.
    await this.page.waitForFunction(
      ([p, want]) => JSON.stringify(window.sdkPage!.seen(p)) === want,
      [path, JSON.stringify(expected)] as const,
      { timeout: timeoutMs },
    );
  }

  startSet(path: string, value: unknown): Promise<void> {
    // `evaluate` passes a single argument, so path and value travel as one tuple, and `value` has
    // to be serialisable.
    return this.page.evaluate(([p, v]) => window.sdkPage!.startSet(p, v), [path, value] as const);
  }

  acknowledged(path: string): Promise<boolean> {
    return this.page.evaluate((p) => window.sdkPage!.acknowledged(p), path);
  }

  async waitForAcknowledged(path: string, timeoutMs = 30_000): Promise<void> {
    await this.page.waitForFunction((p) => window.sdkPage!.acknowledged(p), path, {
      timeout: timeoutMs,
    });
  }

  async waitForConnected(connected: boolean, timeoutMs = 30_000): Promise<void> {
    // Comparing with `want` gives a truthy result for either state, so the same wait serves for a
    // lost connection (`false`) and for a restored one.
    await this.page.waitForFunction((want) => window.sdkPage!.connected() === want, connected, {
      timeout: timeoutMs,
    });
  }

  trySet(path: string, value: unknown): Promise<string> {
    return this.page.evaluate(([p, v]) => window.sdkPage!.trySet(p, v), [path, value] as const);
  }

  signInAnonymously(): Promise<string> {
    return this.page.evaluate(() => window.sdkPage!.signInAnonymously());
  }
}
