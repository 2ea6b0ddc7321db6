import WatchLaterIcon from '@mui/icons-material/WatchLater';
import Checkbox from '@mui/material/Checkbox';
import { styled } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import type { Ingredient } from '../../../../../model/ingredient';
import { DateFormat } from '../../../../../platform/intl';
import type { PlannedDate } from '../shopping_list_build';

// Follows the default locale, so the dates are in the language of the texts.
const dateLabelFormat = new DateFormat('MMMEd');

/** Grey of ticked names and of the dish names under a date (4.5:1 on the card's off-white). */
const greyText = '#616161';
/** Green of the clock icon, a shade darker than the brand green so it reads at 14 px. */
const clockGreen = '#43A047';
/** Brand green darkened for a 12 px label on the card (about 5:1). */
const dateLabelGreen = '#2E7D32';
const clockSx = { fontSize: 14, color: clockGreen } as const;

// Styles made once: a tick re-renders one row, and thousands of rows scroll by.
const Row = styled('div')({
  display: 'flex',
  alignItems: 'center',
  minHeight: 48,
  paddingInlineEnd: 16,
  cursor: 'pointer',
  borderBottom: '1px solid rgba(0, 0, 0, 0.06)',
});
const Name = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  maxWidth: '40%',
  overflowWrap: 'anywhere',
  color: theme.palette.text.primary,
  '&[data-checked="true"]': { textDecoration: 'line-through', color: greyText },
}));
const Gap = styled('div')({ flex: 1 });
const Dates = styled('div')({ maxWidth: '40%', paddingBlock: 8, textAlign: 'end', flexShrink: 0 });
const DateLine = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: 4,
});
const DateLabel = styled('span')(({ theme }) => ({
  fontFamily: theme.typography.fontFamily,
  fontSize: 12,
  color: dateLabelGreen,
  '&[data-today="true"]': { fontWeight: 'bold' },
}));
const DishNames = styled('div')(({ theme }) => ({
  fontFamily: theme.typography.fontFamily,
  fontSize: 14,
  color: greyText,
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
}));

export interface ShoppingListRowProps {
  ingredient: Ingredient;
  /** The tick shown; read from the record by the list, so a tick re-renders the row. */
  checked: boolean;
  dates: readonly PlannedDate[];
  todayText: string;
  onToggle(ingredient: Ingredient, checked: boolean): void;
}

/** Whether two date columns show the same. */
export function sameDates(a: readonly PlannedDate[], b: readonly PlannedDate[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i] as PlannedDate;
      return (
        x.date.getTime() === y.date.getTime() &&
        x.isToday === y.isToday &&
        x.names.join('\n') === y.names.join('\n')
      );
    })
  );
}

function sameRow(a: ShoppingListRowProps, b: ShoppingListRowProps): boolean {
  return (
    a.ingredient === b.ingredient &&
    a.checked === b.checked &&
    a.todayText === b.todayText &&
    a.onToggle === b.onToggle &&
    sameDates(a.dates, b.dates)
  );
}

/** One entry of the shopping list: its tick, its name and the dates it is needed on. */
export const ShoppingListRow = memo(function ShoppingListRow({
  ingredient,
  checked,
  dates,
  todayText,
  onToggle,
}: ShoppingListRowProps): ReactNode {
  const name = ingredient.name ?? '';
  return (
    <Row onClick={() => onToggle(ingredient, !checked)}>
      <Checkbox
        checked={checked}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => onToggle(ingredient, event.target.checked)}
        slotProps={{ input: { 'aria-label': name } }}
      />
      <Name data-checked={checked}>{name}</Name>
      <Gap />
      {dates.length > 0 && (
        <Dates>
          {dates.map((entry) => (
            <div key={entry.date.getTime()}>
              <DateLine>
                <WatchLaterIcon sx={clockSx} />
                <DateLabel data-today={entry.isToday}>
                  {entry.isToday ? todayText : dateLabelFormat.format(entry.date)}
                </DateLabel>
              </DateLine>
              <DishNames>{entry.names.join(' \n ')}</DishNames>
            </div>
          ))}
        </Dates>
      )}
    </Row>
  );
}, sameRow);
