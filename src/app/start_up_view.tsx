import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, type ReactNode } from 'react';
import { LocalizationScope, S, useS } from '../generated/l10n';
import { UserData } from '../model/user_data';
import { UserDays } from '../model/user_days';
import { UserDishes } from '../model/user_dishes';
import { UserIngredients } from '../model/user_ingredients';
import { UserTags } from '../model/user_tags';
import { UserTemplates } from '../model/user_templates';
import { MultiProvider, provide, type Provided } from '../notifier/provider';
import { usesLocalBackend } from '../platform/firebase';
import { exposeForInspection } from '../platform/inspection';
import { preferredLanguageTags } from '../platform/locale';
import { Preferences } from '../platform/preferences';
import { AuthenticationService } from '../services/authentication_service';
import { DataService } from '../services/data_service';
import { analyticsClientKey } from '../util/analytics_manager';
import { AppTheme, AppWrapper, appTheme } from './app_wrapper';
import type { StartedApp } from './start_up';

/** The values that every screen can read, in the order the root provides them. */
export function rootProviders(app: StartedApp): readonly Provided[] {
  const userData = app.dataService.userData;
  return [
    provide(analyticsClientKey, app.analytics),
    provide(AuthenticationService, app.authenticationService),
    provide(DataService, app.dataService),
    provide(Preferences, app.preferences),
    provide(UserData, userData),
    provide(UserDishes, userData.userDishes),
    provide(UserIngredients, userData.userIngredients),
    provide(UserTags, userData.userTags),
    provide(UserTemplates, userData.userTemplates),
    provide(UserDays, userData.userDays),
  ];
}

/** The root of the view tree: the root providers over the app wrapper. */
export function VoreldaRoot({ app }: { app: StartedApp }): ReactNode {
  // Made once: all ten values live, unchanged, as long as the app.
  const providers = useMemo(() => rootProviders(app), [app]);
  // Local builds let browser tests see which group's data the app holds.
  useEffect(() => {
    if (usesLocalBackend()) exposeForInspection('userData', app.dataService.userData);
  }, [app]);
  return (
    <MultiProvider providers={providers}>
      <AppWrapper />
    </MultiProvider>
  );
}

function FailureMessage({ error, onRetry }: { error: unknown; onRetry: () => void }): ReactNode {
  const s = useS();
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
        color: 'primary.contrastText',
        bgcolor: 'background.default',
      }}
    >
      <CloudOffIcon sx={{ fontSize: 72 }} />
      <Typography variant="h6">{s.signInByEmail_errorStatus}</Typography>
      <Typography variant="body2" sx={{ opacity: 0.85, overflowWrap: 'anywhere' }}>
        {String(error)}
      </Typography>
      {/* A plain button: the toolkit's own would add its ripple code to what the first screen
          loads. No text of its own for trying again: the accept text stands for it. */}
      <Box
        component="button"
        type="button"
        onClick={onRetry}
        sx={{
          minHeight: 48,
          minWidth: 96,
          px: 3,
          border: 0,
          borderRadius: '24px',
          bgcolor: 'secondary.main',
          color: 'secondary.contrastText',
          typography: 'button',
          cursor: 'pointer',
          '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.contrastText' },
        }}
      >
        {s.accept}
      </Box>
    </Box>
  );
}

/** What a start-up that could not finish shows until a try succeeds; `onRetry` tries at once. */
export function StartUpFailure({
  error,
  onRetry,
}: {
  error: unknown;
  onRetry: () => void;
}): ReactNode {
  const tags = useMemo(() => preferredLanguageTags(), []);
  const theme = useMemo(() => appTheme(S.delegate.resolve(tags).languageCode), [tags]);
  return (
    <AppTheme theme={theme}>
      <LocalizationScope preferredTags={tags}>
        <FailureMessage error={error} onRetry={onRetry} />
      </LocalizationScope>
    </AppTheme>
  );
}
