// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  MemoryPreferencesBacking,
  Preferences,
  type PreferenceValue,
} from '../platform/preferences';
import { getDefaultLocale } from '../platform/intl';
import Box from '@mui/material/Box';
import {
  AppTheme,
  AppWrapper,
  appTheme,
  planningFromPreferences,
  preloadScreens,
  prepareLanguage,
} from './app_wrapper';
import { frameFixture } from './app_test_fixture';
import { preloadSections } from './home_page';

// As the start-up does: the screens' code is there before the first render.
beforeAll(async () => {
  // Many tests below query the page right after render without waiting, so a screen whose code was
  // still loading would make them fail.
  await preloadScreens();
  await preloadSections();
});

// Unmounts the rendered trees and puts spied functions and getters back, so the browser languages
// one test picks do not reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Replaces both getters: `languages` returns all the tags and `language` the first, or '' when
 * none are given. No event is fired, so a test that switches languages after rendering must
 * dispatch `languagechange` itself.
 */
function preferLanguages(...tags: string[]): void {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(tags);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tags[0] ?? '');
}

const onboardingShown = () => screen.queryByRole('button', { name: 'x' }) !== null;
/**
 * Looked up by class and not by role, so the bar is found even while its layer is inert.
 */
const homeBar = () => document.querySelector('.MuiBottomNavigation-root');
// Built behind the onboarding the home page is there, but under it and inert.
const homeShown = () => homeBar() !== null && !onboardingShown();
/**
 * Inertness is inherited, so the bar and all its ancestors are searched for the attribute. A
 * missing bar counts as not reachable.
 */
const homeReachable = () => homeBar() !== null && homeBar()!.closest('[inert]') === null;
/**
 * `hidden: true` also matches elements outside the accessibility tree, so a false result means the
 * offer is not in the document at all, rather than merely covered.
 */
const offerShown = () =>
  screen.queryByRole('button', { name: 'Load sample dishes', hidden: true }) !== null;

describe('the content gate', () => {
  it.each([
    ['absent', {}],
    ['false', { onboardingDone: false }],
  ])(
    'with "onboardingDone" %s shows the onboarding, and after "x" the home page',
    async (_, stored) => {
      const fixture = await frameFixture(stored);
      render(fixture.wrap(<AppWrapper />));
      expect(onboardingShown()).toBe(true);
      expect(homeShown()).toBe(false);
      // The async `act` lets the promises started by the click settle, so the next checks need no
      // waiting.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'x' })));
      expect(homeShown()).toBe(true);
      expect(onboardingShown()).toBe(false);
      expect(fixture.preferences.getBool('onboardingDone')).toBe(true);
      // Being shown and being reachable are separate steps: the inert attribute goes later than
      // the onboarding, hence the wait here only.
      await waitFor(() => expect(homeReachable()).toBe(true));
    },
  );

  it('builds the home page behind the onboarding once idle, and "x" shows the same page', async () => {
    const fixture = await frameFixture();
    // Set before rendering so that there is an offer to hold back; the last expectation of this
    // test needs it to appear.
    fixture.userData.needsLoadingExampleData = true;
    render(fixture.wrap(<AppWrapper />));
    await waitFor(() => expect(homeBar()).not.toBeNull());
    // Kept to compare by identity after the tap: a rebuilt page would have a different bar
    // element.
    const bar = homeBar()!;
    const layer = bar.closest('[inert]');
    expect(layer).not.toBeNull();
    expect(onboardingShown()).toBe(true);
    // Nothing of the hidden page is offered over the onboarding.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(offerShown()).toBe(false);

    // Shown in the tap's own frame; reachable once that frame has been painted, so that lifting
    // the inherited inertness does not restyle the whole page before it.
    const frames: FrameRequestCallback[] = [];
    // Holds every requested frame instead of running it, as if nothing were painted. `push`
    // returns the new length, so the first request gets 1 as its id.
    const requestFrame = vi
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'x' })));
    expect(homeShown()).toBe(true);
    expect(homeBar()).toBe(bar);
    await act(async () => new Promise((done) => setTimeout(done, 150)));
    // 150 ms have passed with no frame run, so the page is still inert: a timer alone must not
    // lift it.
    expect(layer?.hasAttribute('inert')).toBe(true);
    // Restored before the held callbacks run, so a frame they request in turn goes to the real
    // function and not into the array, which is emptied only once.
    requestFrame.mockRestore();
    await act(async () => frames.splice(0).forEach((frame) => frame(performance.now())));
    await waitFor(() => expect(homeReachable()).toBe(true));
    await waitFor(() => expect(offerShown()).toBe(true));
  });

  it('with "onboardingDone" true shows the home page at once', async () => {
    const fixture = await frameFixture({ onboardingDone: true });
    render(fixture.wrap(<AppWrapper />));
    expect(homeShown()).toBe(true);
    expect(homeReachable()).toBe(true);
    expect(onboardingShown()).toBe(false);
  });

  it('stays on the onboarding while storing its end is refused', async () => {
    const fixture = await frameFixture();
    // Only the first call rejects; the second press reaches the real `setBool`.
    vi.spyOn(fixture.preferences, 'setBool').mockRejectedValueOnce(new Error('refused'));
    render(fixture.wrap(<AppWrapper />));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'x' })));
    expect(onboardingShown()).toBe(true);
    // A second press, once storing works, goes through.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'x' })));
    expect(homeShown()).toBe(true);
  });

  it('does not lock the user out when the storage cannot keep the value', async () => {
    const backing = new MemoryPreferencesBacking();
    // Here each write fails in the backing, one layer below `setBool`, and the tap must still lead
    // to the home page.
    vi.spyOn(backing, 'write').mockRejectedValue(new Error('QuotaExceededError'));
    const fixture = await frameFixture({}, backing);
    render(fixture.wrap(<AppWrapper />));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'x' })));
    expect(homeShown()).toBe(true);
  });
});

describe('the meal columns of a new home page', () => {
  // The expected triples are in the order breakfast, lunch, dinner. A key that is not stored
  // counts as visible, so only an explicit false hides a column: `{ lunchVisible: false }` gives
  // true, false, true.
  it.each<[string, Record<string, PreferenceValue>, [boolean, boolean, boolean]]>([
    ['none stored', {}, [true, true, true]],
    ['lunch false', { lunchVisible: false }, [true, false, true]],
    [
      'all true',
      { breakfastVisible: true, lunchVisible: true, dinnerVisible: true },
      [true, true, true],
    ],
    [
      'breakfast and dinner false',
      { breakfastVisible: false, dinnerVisible: false },
      [false, true, false],
    ],
  ])('with %s', async (_, stored, [breakfast, lunch, dinner]) => {
    const preferences = await Preferences.load(
      new MemoryPreferencesBacking(Object.entries(stored)),
    );
    const planning = planningFromPreferences(preferences);
    expect([planning.breakfastVisible, planning.lunchVisible, planning.dinnerVisible]).toEqual([
      breakfast,
      lunch,
      dinner,
    ]);
  });
});

describe('the app language', () => {
  // The first tag with a supported language wins, region ignored: `nl-NL` is passed over and
  // `de-AT` gives `de`. `mo` is mapped to `ro`, and with no match the result is `en`.
  it.each([
    [['nl-NL'], 'en'],
    [['nl-NL', 'de-AT'], 'de'],
    [['pt-BR'], 'pt'],
    [['mo'], 'ro'],
  ])('for the browser languages %j is %s', async (tags, lang) => {
    preferLanguages(...tags);
    const fixture = await frameFixture();
    render(fixture.wrap(<AppWrapper />));
    expect(document.documentElement.lang).toBe(lang);
  });

  it('shows the English texts for a language outside the supported ones', async () => {
    preferLanguages('nl-NL', 'fy');
    const fixture = await frameFixture({ onboardingDone: true });
    render(fixture.wrap(<AppWrapper />));
    const labels = [...document.querySelectorAll('.MuiBottomNavigationAction-label')];
    expect(labels.map((l) => l.textContent)).toEqual([
      'Planning',
      'Shopping List',
      'Edit',
      'Options',
    ]);
  });

  it('follows a change of the browser languages while the app runs', async () => {
    preferLanguages('nl-NL');
    const fixture = await frameFixture({ onboardingDone: true });
    render(fixture.wrap(<AppWrapper />));
    expect(document.documentElement.lang).toBe('en');
    // Leaves the section selected at the start, so that a page rebuilt by the language change
    // would be noticed at the end.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit' })));
    preferLanguages('fr-FR', 'en');
    await act(async () => window.dispatchEvent(new Event('languagechange')));
    // The new language's texts are fetched first, then shown.
    await waitFor(() => expect(document.documentElement.lang).toBe('fr'));
    expect(getDefaultLocale()).toBe('fr');
    // The same home page in the new language: the selected section stays.
    const selected = document.querySelector('.MuiBottomNavigationAction-root.Mui-selected');
    expect(selected?.textContent).toBe('Modifier');
  });

  it.each([
    ['ar', 'rtl', 'margin-right:24px'],
    ['de', 'ltr', 'margin-left:24px'],
  ])('in %s lays the page out %s and turns left margins to %s', async (lang, dir, margin) => {
    preferLanguages(lang);
    // As the start-up does before the first render.
    await prepareLanguage([lang]);
    const fixture = await frameFixture({ onboardingDone: true });
    render(fixture.wrap(<AppWrapper />));
    await waitFor(() => expect(getDefaultLocale()).toBe(lang));
    expect(document.documentElement.dir).toBe(dir);
    render(
      <AppTheme theme={appTheme(lang)}>
        <Box className="probe" sx={{ ml: 3 }} />
      </AppTheme>,
    );
    // The class prefix differs by direction, `muirtl-` or `mui-`, so finding the class also shows
    // which set of styles the box got.
    const probeClass = [...(document.querySelector('.probe')?.classList ?? [])].find((c) =>
      c.startsWith(dir === 'rtl' ? 'muirtl-' : 'mui-'),
    );
    const rules = [...document.querySelectorAll('style')]
      .map((style) => style.textContent)
      .join('');
    // Captures the declarations between the braces of the probe's own rule. `ml: 3` is three
    // spacing steps of 8px, so 24px, on the right side in `ar`. Without a match the value is
    // undefined and the expectation fails.
    const probeRule = new RegExp(`\\.${probeClass}\\{([^}]*)\\}`).exec(rules)?.[1];
    expect(probeRule).toContain(margin);
  });

  it('in ar styles placeholders (the rule that a mix of stylis versions failed on)', async () => {
    await prepareLanguage(['ar']);
    render(
      <AppTheme theme={appTheme('ar')}>
        <Box component="input" className="probe" sx={{ '&::placeholder': { pl: 1 } }} />
      </AppTheme>,
    );
    const probeClass = [...(document.querySelector('.probe')?.classList ?? [])].find((c) =>
      c.startsWith('muirtl-'),
    );
    const rules = [...document.querySelectorAll('style')]
      .map((style) => style.textContent)
      .join('');
    // Prefixed for older engines, and mirrored like every other rule.
    for (const selector of ['::-webkit-input-placeholder', '::-moz-placeholder', '::placeholder']) {
      // `pl: 1` is 8px of left padding, which must come out as right padding under each of the
      // three selectors.
      expect(rules).toContain(`.${probeClass}${selector}{padding-right:8px;}`);
    }
  });

  it('keeps the title "Vorelda" whatever the language', async () => {
    preferLanguages('de-DE');
    // Cleared first, so a title left by an earlier test cannot satisfy the check.
    document.title = '';
    const fixture = await frameFixture();
    render(fixture.wrap(<AppWrapper />));
    expect(document.title).toBe('Vorelda');
  });
});
