// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../../generated/l10n';
import { Provider } from '../../../notifier/provider';
import { InMemoryAnalyticsClient } from '../../../platform/analytics_client';
import { analyticsClientKey } from '../../../util/analytics_manager';
import { OnBoarding } from './on_boarding';

afterEach(cleanup);

function renderOnBoarding(onDone: () => void = () => {}) {
  const analytics = new InMemoryAnalyticsClient();
  // Builds new elements on each call. Handing React the identical element again would let it skip
  // the render, and `rerender` would do nothing. The analytics client stays the same, so its
  // records add up across renders.
  const view = () => (
    <Provider of={analyticsClientKey} value={analytics}>
      <LocalizationScope preferredTags={['en']}>
        <OnBoarding onDone={onDone} />
      </LocalizationScope>
    </Provider>
  );
  const result = render(view());
  return { analytics, rerender: () => result.rerender(view()), container: result.container };
}

/**
 * Gives the index of the current dot, or -1 when none is marked.
 */
const currentDot = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-current]')].findIndex(
    (d) => d.getAttribute('data-current') === 'true',
  );

/**
 * The page number is an attribute and so a string; the result is undefined when no page is
 * exposed.
 */
const shownPage = (container: HTMLElement) =>
  container.querySelector('[data-page][aria-hidden="false"]')?.getAttribute('data-page');

describe('OnBoarding', () => {
  it('shows the three slides in order, starting at the first', () => {
    const { container } = renderOnBoarding();
    const pictures = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual([
      '/assets/images/onboard_1.png',
      '/assets/images/onboard_2.png',
      '/assets/images/onboard_3.png',
    ]);
    // All three slides are in the document from the start, and `getByText` also finds text in
    // pages hidden by `aria-hidden`.
    expect(screen.getByText('What do you want to eat?')).toBeTruthy();
    expect(screen.getByText('Prepare your menu for the week')).toBeTruthy();
    expect(screen.getByText('And you already have your shopping list!')).toBeTruthy();
    expect(shownPage(container)).toBe('0');
    expect(currentDot(container)).toBe(0);
  });

  it('pages to the last slide and stops there without ending', () => {
    const onDone = vi.fn();
    const { container } = renderOnBoarding(onDone);
    // Climbs two levels from a page to the element that gets the key presses. Events bubble
    // upwards, so a handler nested deeper than this element would miss them; a change in the
    // nesting needs a change here.
    const pager = container.querySelector('[data-page]')!.parentElement!.parentElement!;
    // Two presses reach slide 2 and the other two must have no effect. The single ArrowLeft then
    // lands on slide 1, which shows that the surplus presses were not counted.
    for (let i = 0; i < 4; i++) fireEvent.keyDown(pager, { key: 'ArrowRight' });
    expect(shownPage(container)).toBe('2');
    expect(currentDot(container)).toBe(2);
    fireEvent.keyDown(pager, { key: 'ArrowLeft' });
    expect(shownPage(container)).toBe('1');
    expect(onDone).not.toHaveBeenCalled();
  });

  // Covers the first and the last slide, as the button must end the introduction without paging
  // through it.
  it.each([0, 2])(
    'ends on "x" on slide %i: calls onDone, then reports press and end',
    async (slide) => {
      const onDone = vi.fn();
      const { analytics, container } = renderOnBoarding(onDone);
      const pager = container.querySelector('[data-page]')!.parentElement!.parentElement!;
      for (let i = 0; i < slide; i++) fireEvent.keyDown(pager, { key: 'ArrowRight' });
      expect(shownPage(container)).toBe(String(slide));
      // Reaching the last slide alone must not end the introduction.
      expect(onDone).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: 'x' }));
      // Gives pending promises time to finish before the recorded events are read.
      await act(async () => {});
      expect(onDone).toHaveBeenCalledTimes(1);
      // The comparison is ordered: the press has to be recorded before the end.
      expect(analytics.eventNames).toEqual(['onboard_x_pressed', 'onboard_done']);
    },
  );

  it('reports a view of the screen on every build', async () => {
    const { analytics, rerender } = renderOnBoarding();
    await act(async () => {});
    expect(analytics.screenNames).toEqual(['OnBoarding']);
    // Stands for a new build by the parent, which counts as another view even though nothing
    // changed.
    rerender();
    await act(async () => {});
    expect(analytics.screenNames).toEqual(['OnBoarding', 'OnBoarding']);
  });

  it('reports no view of the screen when only the page turns', async () => {
    const { analytics, container } = renderOnBoarding();
    await act(async () => {});
    const pager = container.querySelector('[data-page]')!.parentElement!.parentElement!;
    await act(async () => fireEvent.keyDown(pager, { key: 'ArrowRight' }));
    await act(async () => fireEvent.keyDown(pager, { key: 'ArrowRight' }));
    expect(shownPage(container)).toBe('2');
    // Two page turns changed what is shown, yet the one entry from the first build remains.
    // Reporting must therefore not depend on a render caused by paging.
    expect(analytics.screenNames).toEqual(['OnBoarding']);
  });
});
