import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useReducer, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { Planning } from '../../../../../model/planning';
import { useProviderScope } from '../../../../../notifier/provider';
import { firstDayOfWeek, weekdayNames } from '../../../../../platform/intl';
import { getUserWeekStartDay, Preferences } from '../../../../../platform/preferences';
import { QovSelect } from '../../../../../widgets/qov_overlays';

/** The list rotated to start at index `first` (taken modulo its length); empty stays empty. */
export function shift<T>(list: readonly T[], first: number): T[] {
  if (list.length === 0) return [];
  const f = ((first % list.length) + list.length) % list.length;
  return [...list.slice(f), ...list.slice(0, f)];
}

/**
 * The index (0 = Sunday) that the dropdown shows for a stored first weekday (1 = Sunday …
 * 7 = Saturday): above 7 counts as Saturday; absent, or below 1 (which nothing but a failed
 * migration stores), the locale's first day.
 */
export function selectedWeekdayIndex(stored: number | null, localeFirstDay: number): number {
  if (stored === null || stored < 1) return localeFirstDay;
  return Math.min(stored - 1, 6);
}

/** The dropdown of the first day of the week. */
export function WeekdayButton(): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const preferences = scope.read(Preferences);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const names = weekdayNames('long');
  const localeFirst = firstDayOfWeek();
  const selected = names[selectedWeekdayIndex(getUserWeekStartDay(preferences), localeFirst)];

  const choose = async (name: string) => {
    const v = names.indexOf(name) + 1;
    if (v < 1) return;
    await preferences.setInt('userWeekStartDay', v);
    scope.read(Planning).changeToToday();
    rebuild();
  };

  return (
    <QovSelect
      variant="standard"
      value={selected ?? ''}
      onChange={(event) => void choose(String(event.target.value))}
      inputProps={{ 'aria-label': s.start_week_on }}
      sx={{
        minHeight: 48,
        fontSize: 14,
        // The whole 48-high field opens the list, not only the line of its text.
        '& .MuiSelect-select': { alignSelf: 'stretch', display: 'flex', alignItems: 'center' },
      }}
    >
      {shift(names, localeFirst).map((name) => (
        <MenuItem key={name} value={name} sx={{ minHeight: 48 }}>
          {name}
        </MenuItem>
      ))}
    </QovSelect>
  );
}

/** The row of the first day of the week. */
export function StartOfWeek(): ReactNode {
  const s = S.of(useProviderScope());
  return (
    <Box>
      <Box
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '4px', py: 1 }}
      >
        <Typography sx={{ fontSize: 14 }}>{s.start_week_on}</Typography>
        <WeekdayButton />
      </Box>
      <Divider />
    </Box>
  );
}
