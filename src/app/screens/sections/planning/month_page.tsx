import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useMemo, type ReactNode } from 'react';
import { Planning } from '../../../../model/planning';
import { UserData } from '../../../../model/user_data';
import { useRead, useSelectFrom, useWatch } from '../../../../notifier/provider';
import { DateFormat, firstDayOfWeek } from '../../../../platform/intl';
import { brandGreen } from '../../../../widgets/colors';
import { QovCard } from '../../../../widgets/qov_card';
import { mealFullFlags, monthGridDates, weekdayHeader } from './month_grid';
import { isSameDay } from './week_page';
import { monthName } from './widgets/place_names';
import { blueGreyText, greenText, shade } from './widgets/planning_colors';

/** The grid is never wider than this; its seven columns share it. */
export const maxGridWidth = 280;

// The selected month's days in a dark blue grey (9.8:1), the neighbouring months' in grey
// that still reads on the card (4.7:1), so the two stay apart at the contrast text needs.
const monthText = '#37474F';
const otherMonthText = '#707070';

const monthTitleFormat = new DateFormat('MMMM');
const dayOfMonthFormat = new DateFormat('d');

/** One meal's dot: grey in the past; ahead, filled when its ingredients are all ticked, else a ring. */
export function Dot({ isFull, isPast }: { isFull: boolean; isPast: boolean }): ReactNode {
  return (
    <Box
      data-dot={isPast ? 'past' : isFull ? 'full' : 'open'}
      sx={{
        width: 8,
        height: 8,
        mx: '1px',
        borderRadius: '50%',
        boxSizing: 'border-box',
        bgcolor: isPast ? shade : isFull ? brandGreen : 'transparent',
        border: isPast ? 'none' : `1px solid ${brandGreen}`,
      }}
    />
  );
}

/** One `Dot` per flag, in order, all with the same `isPast`. */
function getDots(fullFlags: readonly boolean[], isPast: boolean): ReactNode[] {
  return fullFlags.map((isFull, i) => <Dot key={i} isFull={isFull} isPast={isPast} />);
}

/** What a cell shows, apart from its date. */
interface CellView {
  flags: boolean[];
  isToday: boolean;
  isPast: boolean;
  inMonth: boolean;
}

const sameCell = (a: CellView, b: CellView) =>
  a.isToday === b.isToday &&
  a.isPast === b.isPast &&
  a.inMonth === b.inMonth &&
  a.flags.length === b.flags.length &&
  a.flags.every((flag, i) => flag === b.flags[i]);

const cellSx = { display: 'flex', justifyContent: 'center', pt: 1 } as const;
const cellBoxSx = {
  p: '4px',
  borderRadius: '8px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
} as const;
const todayCellBoxSx = { ...cellBoxSx, bgcolor: shade } as const;
const noDotsSx = { width: 32, height: 8 } as const;
const dotsSx = { display: 'flex', justifyContent: 'center', height: 8 } as const;

/** A day of the month grid: its number and a dot per planned meal. */
export const CellInMonth = memo(
  function CellInMonth({ date }: { date: Date }): ReactNode {
    const planning = useRead(Planning);
    const userData = useRead(UserData);
    const { userDays, userDishes, userIngredients } = userData;
    // Every change is looked at, but the cell renders again only when its dots or its look
    // change: a tick of an ingredient of another day leaves it alone. Looking, in all 42 cells
    // at every change, formats no date.
    const key = useMemo(() => Planning.dateFormat.format(date), [date]);
    const { flags, isToday, isPast, inMonth } = useSelectFrom(
      [planning, userData, userDays, userDishes, userIngredients],
      (): CellView => {
        const now = new Date();
        return {
          flags: mealFullFlags(userDays.getDay(key), userDishes, userIngredients),
          isToday: isSameDay(date, now),
          isPast: date < new Date(now.getFullYear(), now.getMonth(), now.getDate()),
          inMonth: date.getMonth() === planning.selectedDate.getMonth(),
        };
      },
      sameCell,
    );
    return (
      <Box data-cell={key} sx={cellSx}>
        <Box sx={isToday ? todayCellBoxSx : cellBoxSx}>
          <Typography
            component="span"
            sx={{
              fontSize: 14,
              lineHeight: 1.4,
              color: inMonth ? monthText : otherMonthText,
              fontWeight: isToday ? 700 : 400,
            }}
          >
            {dayOfMonthFormat.format(date)}
          </Typography>
          {flags.length === 0 ? (
            <Box sx={noDotsSx} />
          ) : (
            <Box sx={dotsSx} aria-hidden>
              {getDots(flags, isPast)}
            </Box>
          )}
        </Box>
      </Box>
    );
  },
  (a, b) => a.date.getTime() === b.date.getTime(),
);

/** The "<" and ">" of a page header. */
export function StepButton({
  text,
  label,
  onClick,
}: {
  text: string;
  /** Where the arrow leads, for screen readers. */
  label: string;
  onClick: () => void;
}): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{ minWidth: 48, minHeight: 48, borderRadius: '24px', color: greenText, fontSize: 18 }}
    >
      {text}
    </ButtonBase>
  );
}

/** The month page: the selected month as a grid of whole weeks, read-only. */
export function ContentOfMonth(): ReactNode {
  const planning = useWatch(Planning);
  const firstWeekday = firstDayOfWeek();
  const rows = monthGridDates(planning, firstWeekday);
  const title = monthTitleFormat.format(planning.firstDayOfSelectedMonth);
  return (
    <QovCard sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 0.5 }}>
        <StepButton
          text="<"
          label={monthName(planning.firstDayOfSelectedMonth, -1)}
          onClick={() => planning.changeToPrevMonth()}
        />
        <Typography component="h2" sx={{ fontSize: 12, color: blueGreyText }}>
          {title}
        </Typography>
        <StepButton
          text=">"
          label={monthName(planning.firstDayOfSelectedMonth, 1)}
          onClick={() => planning.changeToNextMonth()}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          data-month-grid
          sx={{
            my: 'auto',
            mx: 'auto',
            width: '100%',
            maxWidth: maxGridWidth,
            display: 'grid',
            gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
            pb: 1,
          }}
        >
          {weekdayHeader(firstWeekday).map((name, i) => (
            <Typography
              key={`h${i}`}
              component="span"
              aria-hidden
              sx={{ fontSize: 10, color: blueGreyText, textAlign: 'center', my: '18px' }}
            >
              {name}
            </Typography>
          ))}
          {rows.flat().map((date) => (
            <CellInMonth key={date.getTime()} date={date} />
          ))}
        </Box>
      </Box>
    </QovCard>
  );
}
