// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReports } from '../platform/crash_reports';
import { ErrorBoundary } from './error_boundary';

/**
 * The error is thrown during rendering, the phase an error boundary covers; one thrown in an event
 * handler would not reach it.
 */
function Boom(): never {
  throw new Error('section failed');
}

beforeEach(async () => {
  // The report store is one instance shared by the tests, so the counts of 1 and 0 below hold only
  // if each test starts from an empty one.
  CrashReports.instance.reset();
  await CrashReports.instance.setCollectionEnabled(true);
  // React reports the caught error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  CrashReports.instance.reset();
});

describe('ErrorBoundary', () => {
  it('keeps the rest of the screen and records a non-fatal report', () => {
    render(
      <>
        <p>navigation</p>
        <ErrorBoundary>
          <Boom />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText('navigation')).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    // Rendering and catching finish inside `render`, so the report that `componentDidCatch` sends
    // can be read without waiting.
    const reports = CrashReports.instance.reports;
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      message: 'section failed',
      reason: 'error boundary',
      fatal: false,
    });
  });

  it('shows its children while they render', () => {
    render(
      <ErrorBoundary>
        <p>fine</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(CrashReports.instance.reports).toHaveLength(0);
  });
});
