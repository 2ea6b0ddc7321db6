// @vitest-environment jsdom
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedView } from './paged_view';

// Each drag replaces `performance.now` with a spy, so the real clock has to come back before the
// next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The pager turns at a share of 0.2, which is 80 px here: a slow drag of -81 turns the page and
 * one of -40 does not.
 */
const width = 400;

function Pager() {
  const [page, setPage] = useState(0);
  return <PagedView pages={['one', 'two', 'three']} page={page} onPageChange={setPage} />;
}

function renderPager(direction: 'ltr' | 'rtl' = 'ltr') {
  const { container } = render(
    <ThemeProvider theme={createTheme({ direction })}>
      <Pager />
    </ThemeProvider>,
  );
  const pager = container.firstElementChild as HTMLElement;
  // jsdom does no layout and reports a width of 0, which the pager would replace with 1; nearly
  // every sideways drag would then pass the threshold.
  Object.defineProperty(pager, 'clientWidth', { value: width });
  pager.setPointerCapture = () => {};
  // The pager hides each page except the current one from assistive technology, so this attribute
  // identifies the page in view.
  const shown = () => container.querySelector('[aria-hidden="false"]')?.textContent;
  // Slow by default (a second per drag), so that only the distance counts.
  const drag = (dx: number, dy = 0, ms = 1000) => {
    const start = { pointerId: 1, pointerType: 'touch', clientX: 300, clientY: 300 };
    // The clock stands at 0 from the press until just before the release, which makes the measured
    // speed exactly `dx / ms`.
    const now = vi.spyOn(performance, 'now').mockReturnValue(0);
    fireEvent.pointerDown(pager, start);
    // The halfway move settles whether the drag is horizontal. Even for -40 it covers 20 px, more
    // than the 8 px slop.
    fireEvent.pointerMove(pager, { ...start, clientX: 300 + dx / 2, clientY: 300 + dy / 2 });
    fireEvent.pointerMove(pager, { ...start, clientX: 300 + dx, clientY: 300 + dy });
    now.mockReturnValue(ms);
    fireEvent.pointerUp(pager, { ...start, clientX: 300 + dx, clientY: 300 + dy });
  };
  const track = () => getComputedStyle(pager.firstElementChild as HTMLElement).transform;
  return { shown, drag, track, pager };
}

describe('PagedView', () => {
  it.each([
    ['a swipe left of a fifth of the width', [-81], 'two'],
    ['two swipes left', [-120, -120], 'three'],
    ['a swipe left past the last page', [-120, -120, -120], 'three'],
    ['a swipe right on the first page', [120], 'one'],
    ['a swipe left and back right', [-120, 120], 'one'],
    ['a short drag', [-40], 'one'],
  ])('after %s shows page %s', (_, swipes, page) => {
    const { shown, drag } = renderPager();
    for (const dx of swipes) drag(dx);
    expect(shown()).toBe(page);
  });

  it('turns the page on a quick flick shorter than a fifth', () => {
    const { shown, drag } = renderPager();
    // 40 px in 50 ms is 0.8 px per ms, above the flick limit of 0.5, although the distance stays
    // under 80 px.
    drag(-40, 0, 50);
    expect(shown()).toBe('two');
  });

  it('leaves a mostly vertical drag to scrolling', () => {
    const { shown, drag } = renderPager();
    // The first move is 50 px across and 100 px down, so the drag is settled as vertical. The full
    // 100 px across would otherwise turn the page.
    drag(-100, 200);
    expect(shown()).toBe('one');
  });
});

describe('PagedView right to left', () => {
  it.each([
    ['a swipe right', [120], 'two'],
    ['two swipes right', [120, 120], 'three'],
    ['a swipe left on the first page', [-120], 'one'],
    ['a swipe right and back left', [120, -120], 'one'],
  ])('after %s shows page %s', (_, swipes, page) => {
    const { shown, drag } = renderPager('rtl');
    for (const dx of swipes) drag(dx);
    expect(shown()).toBe(page);
  });

  it.each([
    ['ltr', 'ArrowRight', '-100%'],
    ['rtl', 'ArrowLeft', '100%'],
  ] as const)('%s: %s turns to the next page, which the track moves into view', (dir, key, at) => {
    const { shown, track, pager } = renderPager(dir);
    fireEvent.keyDown(pager, { key });
    expect(shown()).toBe('two');
    // No drag is under way, so the pixel part is 0 and the track is shifted by one full page, with
    // the sign set by the reading direction.
    expect(track()).toBe(`translateX(calc(${at} + 0px))`);
  });
});
