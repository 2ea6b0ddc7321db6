// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReports } from '../platform/crash_reports';
import { lazyView } from './lazy_view';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A load that the test settles by hand. */
function manualLoad() {
  // Each call of `load` replaces this pair, so `settle()` acts on the latest attempt. It is null
  // until `load` has run, which the view does in an effect after its first render.
  let settle: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { load, settle: () => settle! };
}

describe('lazyView', () => {
  it('shows the placeholder until the code arrives, then the view with its props', async () => {
    const { load, settle } = manualLoad();
    const view = lazyView('a greeting', load);
    render(<view.View name="Ada" fallback={<p>waiting</p>} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(view.loaded).toBe(false);
    await act(async () => settle().resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders a preloaded view in its first pass and fetches it once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const view = lazyView('a greeting', load);
    // Both calls get the same pending promise, hence a single fetch.
    await Promise.all([view.preload(), view.preload()]);
    render(<view.View name="Bo" fallback={<p>waiting</p>} />);
    // No act: the first synchronous render already holds the view.
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch, keeps the placeholder and tries again when the network is back', async () => {
    const reports = vi.spyOn(CrashReports.instance, 'recordError');
    const { load, settle } = manualLoad();
    const view = lazyView('a greeting', load);
    render(<view.View name="Cy" fallback={<p>waiting</p>} />);
    // The failure clears the pending promise, without which no later attempt could start a new
    // fetch.
    await act(async () => settle().reject(new Error('chunk offline')));
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(reports).toHaveBeenCalledWith(expect.any(Error), { reason: 'loading a greeting' });

    // The event retries at once, ahead of the 2-second pause. When that timer fires later, it
    // finds the newer promise and fetches nothing.
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve(Greeting));
    expect(screen.getByText('Hello Cy')).toBeTruthy();
  });

  it('tries again after a pause when the network seems up, waiting longer each time', async () => {
    // Switched on before the render, so that the retry timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      vi.spyOn(CrashReports.instance, 'recordError');
      const load = vi.fn((): Promise<typeof Greeting> =>
        Promise.reject(new Error('server hiccup')),
      );
      const view = lazyView('a greeting', load);
      render(<view.View name="Di" fallback={<p>waiting</p>} />);
      // Lets the first rejection be handled, which sets the retry timer, before the clock moves.
      await act(async () => {});
      expect(load).toHaveBeenCalledTimes(1);
      // The pause is 2000 * 2 ** (failures - 1) ms: 2000 after the first failure, 4000 after the
      // second. The later step of 3000 therefore falls short of the third attempt, and the 1000
      // after it reaches it.
      await act(async () => vi.advanceTimersByTimeAsync(2_000));
      expect(load).toHaveBeenCalledTimes(2);
      // The second pause is twice as long.
      await act(async () => vi.advanceTimersByTimeAsync(3_000));
      expect(load).toHaveBeenCalledTimes(2);
      // Changed during the second pause, so the third attempt is the first to succeed.
      load.mockImplementation(() => Promise.resolve(Greeting));
      await act(async () => vi.advanceTimersByTimeAsync(1_000));
      expect(load).toHaveBeenCalledTimes(3);
      expect(screen.getByText('Hello Di')).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for other tests.
      vi.useRealTimers();
    }
  });
});
