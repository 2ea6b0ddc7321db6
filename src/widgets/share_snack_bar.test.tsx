// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../generated/l10n';
import { useShareSheet } from './share_snack_bar';

// Runs `useShareSheet` inside a small component and checks when its snack bar appears. Each test
// stubs `navigator` before pressing the button, and what the stub offers decides the outcome.
// Unmounting comes first afterwards, then the real globals return.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Sharer() {
  const { share, snackBar } = useShareSheet();
  return (
    <>
      <button onClick={() => share('The list', 'Meal planning')}>go</button>
      {snackBar}
    </>
  );
}

async function pressShare() {
  render(
    <LocalizationScope preferredTags={['en']}>
      <Sharer />
    </LocalizationScope>,
  );
  // The hook does not await the share, so the async act lets its promises settle before a test
  // looks at the page.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'go' })));
}

describe('useShareSheet', () => {
  it('says so when the text went to the clipboard', async () => {
    const writeText = vi.fn(async () => {});
    // Without a `share` function here, the text goes to the clipboard.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await pressShare();
    expect(writeText).toHaveBeenCalledWith('The list');
    expect(screen.getByText('Copied to the clipboard')).toBeTruthy();
  });

  it.each([
    ['shared', async () => {}],
    ['cancelled', () => Promise.reject(new DOMException('closed', 'AbortError'))],
  ])('shows nothing when the share sheet %s', async (_l, share) => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share: vi.fn(share), clipboard: { writeText } });
    await pressShare();
    // A cancelled sheet must not fall back to copying.
    expect(writeText).not.toHaveBeenCalled();
    expect(screen.queryByText('Copied to the clipboard')).toBeNull();
  });
});
