// @vitest-environment jsdom
import MenuItem from '@mui/material/MenuItem';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QovBottomSheet, QovDialog, QovMenu } from './qov_overlays';

// Runs the dialog, the bottom sheet and the menu through the same checks: nothing is mounted while
// closed, back closes once, and a closing overlay ignores taps and Escape. The test plays the
// owner, since `onClose` is a bare callback here and only a rerender with `open` false starts the
// closing. A last case covers two choices in an open menu.
afterEach(cleanup);

type Make = (open: boolean, onClose: () => void, onChoice: () => void) => ReactNode;

const overlays: [string, Make][] = [
  [
    'dialog',
    (open, onClose, onChoice) => (
      <QovDialog open={open} onClose={onClose}>
        <button onClick={onChoice}>choice</button>
      </QovDialog>
    ),
  ],
  [
    'bottom sheet',
    (open, onClose, onChoice) => (
      <QovBottomSheet open={open} onClose={onClose}>
        <button onClick={onChoice}>choice</button>
      </QovBottomSheet>
    ),
  ],
  [
    'menu',
    (open, onClose, onChoice) => (
      <QovMenu open={open} onClose={onClose} anchorEl={document.body}>
        <MenuItem onClick={onChoice}>choice</MenuItem>
      </QovMenu>
    ),
  ],
];

/**
 * Reads the overlay count kept in the current history entry; an entry without state or without the
 * count reads as 0.
 */
const depth = () =>
  (window.history.state as { voreldaOverlayDepth?: number } | null)?.voreldaOverlayDepth ?? 0;

/**
 * The listener is added before going back because the browser history moves asynchronously;
 * waiting inside `act` lets React apply what the `popstate` handlers change.
 */
async function back(): Promise<void> {
  await act(async () => {
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.back();
    await popped;
  });
}

/**
 * Lets a zero-delay timer pass, so that work already queued by the overlay's effects runs before
 * the history is read.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe.each(overlays)('a %s of the app', (_name, make) => {
  it('builds no modal while closed, and none again once it has closed', async () => {
    const view = render(
      make(
        false,
        () => {},
        () => {},
      ),
    );
    expect(document.querySelector('.MuiModal-root')).toBeNull();
    view.rerender(
      make(
        true,
        () => {},
        () => {},
      ),
    );
    expect(document.querySelector('.MuiModal-root')).not.toBeNull();
    view.rerender(
      make(
        false,
        () => {},
        () => {},
      ),
    );
    // The modal stays mounted through its closing transition, so the wait must outlast that.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    expect(document.querySelector('.MuiModal-root')).toBeNull();
  });

  it('closes on back, and takes no tap while it closes', async () => {
    const onClose = vi.fn();
    const onChoice = vi.fn();
    const view = render(make(true, onClose, onChoice));
    await settle();
    expect(depth()).toBe(1);
    await back();
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(make(false, onClose, onChoice));
    // Finding the text shows that the closing overlay is still mounted. `fireEvent` ignores
    // `pointer-events`, so here the capturing click handler has to stop the tap.
    fireEvent.click(screen.getByText('choice'));
    expect(onChoice).not.toHaveBeenCalled();
    // A tap outside while it leaves closes nothing a second time.
    fireEvent.keyDown(screen.getByText('choice'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    await settle();
    expect(depth()).toBe(0);
  });
});

describe('a menu of the app', () => {
  it('takes only the first of two quick choices', async () => {
    const onChoice = vi.fn();
    render(
      <QovMenu open onClose={() => {}} anchorEl={document.body}>
        <MenuItem onClick={onChoice}>first</MenuItem>
        <MenuItem onClick={onChoice}>second</MenuItem>
      </QovMenu>,
    );
    // The owner has not closed it yet: the second tap comes before the next render.
    fireEvent.click(screen.getByText('first'));
    // `open` is still true, so only the guard's note of the first choice can stop this one.
    fireEvent.click(screen.getByText('second'));
    expect(onChoice).toHaveBeenCalledTimes(1);
  });
});
