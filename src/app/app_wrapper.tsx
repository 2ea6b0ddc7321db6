import CssBaseline from '@mui/material/CssBaseline';
import * as muiLocales from '@mui/material/locale';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { LocalizationScope, S } from '../generated/l10n';
import { Planning } from '../model/planning';
import { ShoppingListItems } from '../model/shopping_list_items';
import { Provider, useRead } from '../notifier/provider';
import { reportError } from '../platform/error_reporting';
import { Preferences } from '../platform/preferences';
import { preferredLanguageTags } from '../platform/locale';
import { Styles } from '../styles';
import { black, brandGreen, white } from '../widgets/colors';
import { ErrorBoundary } from './error_boundary';
import { HomePage } from './home_page';
import { OnBoarding } from './screens/on_boarding/on_boarding';

/** The app's name, the same in every language. */
export const appTitle = 'Vorelda';

// The toolkit's own texts (pagination, pickers) in the app's language.
const muiLocaleOf: Readonly<Record<string, muiLocales.Localization>> = {
  en: muiLocales.enUS,
  ar: muiLocales.arSD,
  da: muiLocales.daDK,
  de: muiLocales.deDE,
  es: muiLocales.esES,
  fr: muiLocales.frFR,
  hi: muiLocales.hiIN,
  hu: muiLocales.huHU,
  it: muiLocales.itIT,
  ja: muiLocales.jaJP,
  pl: muiLocales.plPL,
  pt: muiLocales.ptPT,
  ro: muiLocales.roRO,
  ru: muiLocales.ruRU,
  sv: muiLocales.svSE,
};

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
    muiLocaleOf[language] ?? muiLocales.enUS,
  );
}

/** The root of the app below the start-up providers: title, theme, language and body. */
export function AppWrapper(): ReactNode {
  const [preferredTags, setPreferredTags] = useState(preferredLanguageTags);
  // A change of the device's languages while the app runs loads the new language.
  useEffect(() => {
    const onLanguageChange = () => setPreferredTags(preferredLanguageTags());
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
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* The scope loads the language, and so sets the default locale, before any text is read. */}
      <LocalizationScope preferredTags={preferredTags}>
        <ErrorBoundary>
          <AppContent />
        </ErrorBoundary>
      </LocalizationScope>
    </ThemeProvider>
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

  if (showOnboard) return <OnBoarding onDone={() => void onDone()} />;
  return <HomeProviders preferences={preferences} />;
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
        <HomePage />
      </Provider>
    </Provider>
  );
}
