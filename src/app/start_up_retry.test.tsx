// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartUpRetry } from './start_up_retry';
import { StartUpFailure } from './start_up_view';

// The fake clock also drives Date.now(), so the times recorded by flakyStartUp move exactly with
// advanceTimersByTimeAsync.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A start-up that fails until `recover` is called; it records when each try began. */
function flakyStartUp() {
  const tries: number[] = [];
  let up = false;
  const started = vi.fn();
  const failed = vi.fn();
  const start0 = Date.now();
  const retry = new StartUpRetry(
    async () => {
      tries.push(Date.now() - start0);
      if (!up) throw new Error('auth/network-request-failed');
      return 'app';
    },
    { started, failed },
  );
  return { retry, tries, started, failed, recover: () => (up = true) };
}

describe('retrying a failed start-up', () => {
  it('tries again by itself after 1 s, doubling the wait up to 30 s', async () => {
    const { retry, tries, failed } = flakyStartUp();
    // Resolves even though the try fails: the error goes to `failed`, and the next try is put on a
    // timer.
    await retry.tryNow();
    await vi.advanceTimersByTimeAsync(120_000);
    // Each time is the sum of the waits before it: 1, then 1+2=3, 3+4=7, 7+8=15, 15+16=31 s.
    // Doubling 16 would give 32, which is capped at 30, hence 61 and 91. The next try, at 121 s,
    // falls outside the 120 s advanced.
    expect(tries).toEqual([0, 1_000, 3_000, 7_000, 15_000, 31_000, 61_000, 91_000]);
    expect(failed.mock.calls.map(([, wait]) => wait as number).slice(0, 7)).toEqual([
      1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000,
    ]);
  });

  it('starts once the service is back while the device stayed online, and stops trying', async () => {
    const { retry, tries, started, recover } = flakyStartUp();
    await retry.tryNow();
    await vi.advanceTimersByTimeAsync(1_000);
    recover();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(started).toHaveBeenCalledExactlyOnceWith('app');
    await vi.advanceTimersByTimeAsync(120_000);
    // After a success tryNow returns at once without calling the attempt, so `tries` stays at
    // three entries.
    await retry.tryNow();
    expect(tries).toEqual([0, 1_000, 3_000]);
  });

  it('tries at once when asked, without a second try from the pending wait', async () => {
    const { retry, tries, started, recover } = flakyStartUp();
    await retry.tryNow();
    await vi.advanceTimersByTimeAsync(500);
    recover();
    // The first call cancels the wait that had 500 ms to go, and the second joins the try already
    // running.
    await Promise.all([retry.tryNow(), retry.tryNow()]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tries).toEqual([0, 500]);
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe('the failure screen', () => {
  it('offers a button that tries again', () => {
    const onRetry = vi.fn();
    render(<StartUpFailure error={new Error('offline')} onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toContain('Error: offline');
  });
});
