import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import type * as MuiLocales from '@mui/material/locale';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { LocalizationScope, S } from '../generated/l10n';
import { loadMessagesFor } from '../generated/messages/messages_all';
import { Planning } from '../model/planning';
import { ShoppingListItems } from '../model/shopping_list_items';
import { Provider, ShownGate, useRead } from '../notifier/provider';
import { reportError } from '../platform/error_reporting';
import { Preferences } from '../platform/preferences';
import { preferredLanguageTags } from '../platform/locale';
import { Styles } from '../styles';
import { black, brandGreen, white } from '../widgets/colors';
import { useAfterPaint, useBuiltWhenIdle } from '../widgets/use_built_when_idle';
import { ErrorBoundary } from './error_boundary';
import { IncomingInvitationLinks } from './incoming_invitation_links';
import { lazyView } from './lazy_view';

// The two screens of the app body are chunks of their own, fetched while start-up runs.
const onBoarding = lazyView('the onboarding', () =>
  import('./screens/on_boarding/on_boarding').then((m) => m.OnBoarding),
);
const homePage = lazyView('the home page', () => import('./home_page').then((m) => m.HomePage));

/** Starts fetching the code of the onboarding and the home page; resolves when both are there. */
export function preloadScreens(): Promise<void> {
  return Promise.all([onBoarding.preload(), homePage.preload()]).then(() => undefined);
}

// What stands in for a screen whose code is still on its way: the page's own green, as the
// splash of index.html shows it, so nothing flashes.
const screenPlaceholder = (
  <div style={{ position: 'fixed', inset: 0, backgroundColor: brandGreen }} />
);

/** The app's name, the same in every language. */
export const appTitle = 'Vorelda';

// The toolkit's own texts (pagination, pickers) in the app's language. Its defaults are
// English; the others are one chunk, fetched only for a language other than English (their
// number formats cost a noticeable start-up time on a phone).
const muiLocaleNames: Readonly<Record<string, Exclude<keyof typeof MuiLocales, 'Localization'>>> = {
  ar: 'arSD',
  da: 'daDK',
  de: 'deDE',
  es: 'esES',
  fr: 'frFR',
  hi: 'hiIN',
  hu: 'huHU',
  it: 'itIT',
  ja: 'jaJP',
  pl: 'plPL',
  pt: 'ptPT',
  ro: 'roRO',
  ru: 'ruRU',
  sv: 'svSE',
};

const muiLocaleOf = new Map<string, MuiLocales.Localization>();

async function loadMuiLocale(language: string): Promise<void> {
  const name = muiLocaleNames[language];
  if (name === undefined || muiLocaleOf.has(language)) return;
  const locales = await import('@mui/material/locale');
  muiLocaleOf.set(language, locales[name]);
}

/**
 * Fetches what the language of `preferredTags` needs before its first text is shown: its
 * message catalogue and the toolkit's texts. A part that cannot be fetched stays English.
 */
export async function prepareLanguage(preferredTags: readonly string[]): Promise<void> {
  const language = S.delegate.resolve(preferredTags).languageCode;
  await Promise.all([
    loadMessagesFor(language),
    loadMuiLocale(language),
    rightToLeft.has(language) ? loadRightToLeftStyles() : undefined,
  ]).catch(() => undefined);
}

const rightToLeft = new Set(['ar']);

/** The app's theme on the base theme, with the texts of the toolkit's controls in `language`. */
export function appTheme(language: string): Theme {
  return createTheme(
    Styles.themeData,
    {
      direction: rightToLeft.has(language) ? 'rtl' : 'ltr',
      palette: {
        primary: { main: brandGreen, contrastText: white },
        secondary: { main: black },
        background: { default: brandGreen },
      },
      components: {
        MuiTabs: { styleOverrides: { indicator: { backgroundColor: black } } },
        // Button labels read as their texts are written, not in capitals.
        MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      },
    },
    muiLocaleOf.get(language) ?? {},
  );
}

const leftToRightStyles = createCache({ key: 'mui' });
let rightToLeftStyles: EmotionCache | null = null;

/**
 * Fetches the RTL plugin, which swaps left and right in every style rule, and makes the style
 * cache of right-to-left layouts with it; only a right-to-left language needs its code.
 */
export async function loadRightToLeftStyles(): Promise<void> {
  if (rightToLeftStyles !== null) return;
  const [{ default: rtlPlugin }, { prefixer }] = await Promise.all([
    import('@mui/stylis-plugin-rtl'),
    import('stylis'),
  ]);
  rightToLeftStyles ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
}

function styleCache(direction: Theme['direction']): EmotionCache {
  // Before its plugin has arrived a right-to-left page keeps the other cache; the start-up and
  // a change of language wait for it, so this stays a fallback.
  return direction === 'rtl' ? (rightToLeftStyles ?? leftToRightStyles) : leftToRightStyles;
}

/** The app's theme, its style cache and the base styles, in the direction of `theme`. */
export function AppTheme({ theme, children }: { theme: Theme; children?: ReactNode }): ReactNode {
  return (
    <CacheProvider value={styleCache(theme.direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The root of the app below the start-up providers: title, theme, language and body. */
export function AppWrapper(): ReactNode {
  const [preferredTags, setPreferredTags] = useState(preferredLanguageTags);
  // A change of the device's languages while the app runs loads the new language.
  useEffect(() => {
    const onLanguageChange = () => {
      const tags = preferredLanguageTags();
      void prepareLanguage(tags).then(() => setPreferredTags(tags));
    };
    window.addEventListener('languagechange', onLanguageChange);
    return () => window.removeEventListener('languagechange', onLanguageChange);
  }, []);
  const language = useMemo(() => S.delegate.resolve(preferredTags).languageCode, [preferredTags]);
  const theme = useMemo(() => appTheme(language), [language]);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = language;
    document.documentElement.dir = theme.direction;
  }, [language, theme]);

  return (
    <AppTheme theme={theme}>
      {/* The scope loads the language, and so sets the default locale, before any text is read. */}
      <LocalizationScope preferredTags={preferredTags}>
        <ErrorBoundary>
          <AppContent />
        </ErrorBoundary>
      </LocalizationScope>
    </AppTheme>
  );
}

/**
 * The home page, shown or waiting behind the onboarding: the same element either way, so that
 * "x" shows what is already built instead of building it. Behind the onboarding it is laid out
 * and painted under it, and out of reach of taps, focus and screen readers: "x" then only takes
 * the onboarding away. (Hidden or transparent, it would be restyled or painted inside the tap.)
 */
function HomeLayer({ shown, children }: { shown: boolean; children?: ReactNode }): ReactNode {
  // Behind the onboarding, once the browser is idle after its first frame; kept here, so that
  // building it renders nothing of the onboarding again.
  const built = useBuiltWhenIdle();
  // Reachable once the frame that first shows it has been painted: lifting the inertness
  // restyles every element of the page, and inside the tap of "x" that delayed the frame by as
  // long again as the rest of the tap. A tap can only aim at the page once it is seen.
  const reachable = useAfterPaint(shown) && shown;
  if (!shown && !built) return null;
  return (
    <ShownGate shown={shown}>
      <div inert={!reachable}>{children}</div>
    </ShownGate>
  );
}

/** The app body: the onboarding until it has been finished once, then the home page. */
export function AppContent(): ReactNode {
  const preferences = useRead(Preferences);
  const [showOnboard, setShowOnboard] = useState(
    () => preferences.getBool('onboardingDone') !== true,
  );

  const onDone = async () => {
    try {
      // Resolving false means the storage could not keep it (full or refused): the store still
      // holds it for this run, and staying on the onboarding would lock the user out.
      await preferences.setBool('onboardingDone', true);
    } catch (error) {
      // The onboarding stays on screen; "x" can be pressed again.
      reportError(error, 'storing onboardingDone');
      return;
    }
    setShowOnboard(false);
  };

  // The link handling starts with the first build, whatever the body shows.
  return (
    <>
      <IncomingInvitationLinks />
      {showOnboard && <onBoarding.View onDone={() => void onDone()} fallback={screenPlaceholder} />}
      <HomeLayer shown={!showOnboard}>
        <HomeProviders preferences={preferences} />
      </HomeLayer>
    </>
  );
}

/** The planning state of a new home page, with the meal columns that the store shows. */
export function planningFromPreferences(preferences: Preferences): Planning {
  // Only a stored false hides a column.
  return new Planning(
    preferences.getBool('breakfastVisible') !== false,
    preferences.getBool('lunchVisible') !== false,
    preferences.getBool('dinnerVisible') !== false,
  );
}

function HomeProviders({ preferences }: { preferences: Preferences }): ReactNode {
  // Made once and kept while the home page is shown.
  const [planning] = useState(() => planningFromPreferences(preferences));
  const [shoppingListItems] = useState(() => new ShoppingListItems(preferences));
  return (
    <Provider of={Planning} value={planning}>
      <Provider of={ShoppingListItems} value={shoppingListItems}>
        <homePage.View fallback={screenPlaceholder} />
      </Provider>
    </Provider>
  );
}
