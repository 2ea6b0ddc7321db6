import WatchLaterIcon from '@mui/icons-material/WatchLater';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Ingredient } from '../../../../../model/ingredient';
import { DateFormat } from '../../../../../platform/intl';
import type { PlannedDate } from '../shopping_list_build';

// Follows the default locale, so the dates are in the language of the texts.
const dateLabelFormat = new DateFormat('MMMEd');

/** Grey of ticked names and of the dish names under a date (4.5:1 on the card's off-white). */
const greyText = '#616161';
/** Green of the clock icon, a shade darker than the brand green so it reads at 14 px. */
const clockGreen = '#43A047';
/** Brand green darkened for a 12 px label on the card (about 4.6:1). */
const dateLabelGreen = '#2E7D32';

export interface ShoppingListRowProps {
  ingredient: Ingredient;
  /** The tick shown; read from the record by the list, so a tick re-renders the row. */
  checked: boolean;
  dates: readonly PlannedDate[];
  todayText: string;
  onToggle(ingredient: Ingredient, checked: boolean): void;
}

/** The dates of an entry's planned dishes, each with a clock, its label and the dish names. */
function DateColumn({ dates, todayText }: { dates: readonly PlannedDate[]; todayText: string }) {
  if (dates.length === 0) return null;
  return (
    <Box sx={{ maxWidth: '40%', py: 1, textAlign: 'end', flexShrink: 0 }}>
      {dates.map((entry) => (
        <Box key={entry.date.getTime()}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}>
            <WatchLaterIcon sx={{ fontSize: 14, color: clockGreen }} />
            <Typography
              component="span"
              sx={{
                fontSize: 12,
                color: dateLabelGreen,
                fontWeight: entry.isToday ? 'bold' : 'normal',
              }}
            >
              {entry.isToday ? todayText : dateLabelFormat.format(entry.date)}
            </Typography>
          </Box>
          <Typography
            sx={{ fontSize: 14, color: greyText, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            {entry.names.join(' \n ')}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** One entry of the shopping list: its tick, its name and the dates it is needed on. */
export function ShoppingListRow({
  ingredient,
  checked,
  dates,
  todayText,
  onToggle,
}: ShoppingListRowProps): ReactNode {
  const name = ingredient.name ?? '';
  return (
    <Box
      onClick={() => onToggle(ingredient, !checked)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        pr: 2,
        cursor: 'pointer',
        borderBottom: '1px solid rgba(0, 0, 0, 0.06)',
      }}
    >
      <Checkbox
        checked={checked}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => onToggle(ingredient, event.target.checked)}
        slotProps={{ input: { 'aria-label': name } }}
        sx={{ p: 1.5 }}
      />
      <Typography
        sx={{
          maxWidth: '40%',
          overflowWrap: 'anywhere',
          textDecoration: checked ? 'line-through' : 'none',
          color: checked ? greyText : 'text.primary',
        }}
      >
        {name}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <DateColumn dates={dates} todayText={todayText} />
    </Box>
  );
}
