import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Planning } from '../../../../model/planning';
import { UserData } from '../../../../model/user_data';
import { UserDays } from '../../../../model/user_days';
import { useWatch } from '../../../../notifier/provider';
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

/** A day of the month grid: its number and a dot per planned meal. */
export function CellInMonth({ date }: { date: Date }): ReactNode {
  const planning = useWatch(Planning);
  const userData = useWatch(UserData);
  const now = new Date();
  const isToday = isSameDay(date, now);
  const key = Planning.dateFormat.format(date);
  const day = userData.userDays.getDay(key);
  const flags = mealFullFlags(day, userData.userDishes, userData.userIngredients);
  const isPast = key < Planning.dateFormat.format(now);
  const inMonth = date.getMonth() === planning.selectedDate.getMonth();
  return (
    <Box data-cell={key} sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
      <Box
        sx={{
          p: '4px',
          borderRadius: '8px',
          bgcolor: isToday ? shade : undefined,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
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
          <Box sx={{ width: 32, height: 8 }} />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', height: 8 }} aria-hidden>
            {getDots(flags, isPast)}
          </Box>
        )}
      </Box>
    </Box>
  );
}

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
  useWatch(UserDays);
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
