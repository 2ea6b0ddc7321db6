import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Day } from '../../../../model/day';
import { DishType } from '../../../../model/dish_type';
import { Planning } from '../../../../model/planning';
import { PlanningType } from '../../../../model/planning_type';
import { UserDays } from '../../../../model/user_days';
import { useRead, useWatch } from '../../../../notifier/provider';
import { DateFormat, firstDayOfWeek } from '../../../../platform/intl';
import { Preferences } from '../../../../platform/preferences';
import { QovCard } from '../../../../widgets/qov_card';
import { DishDragArea, MealIconsRow, PlannedDayRow } from './widgets/dish_cards';
import { dayOrTransient } from './widgets/dish_moves';
import { weekName } from './widgets/place_names';
import { blueGreyText, greenText } from './widgets/planning_colors';
import { EdgeScroller } from './widgets/scroll_animation';

/**
 * The weekday the week page starts on, 0 = Sunday … 6 = Saturday: the stored "userWeekStartDay"
 * (1 = Sunday … 7 = Saturday) less one, else the locale's first day of the week.
 */
export function weekStartIndex(preferences: Preferences, locale?: string): number {
  // The stored number counts from 1, the result from 0: 1 gives 0 (Sunday), 4 gives 3 (Wednesday),
  // 7 gives 6 (Saturday).
  const stored = preferences.getInt('userWeekStartDay');
  return stored !== null ? stored - 1 : firstDayOfWeek(locale);
}

/** The meals whose columns are shown, in column order. */
export function visibleMeals(planning: Planning): DishType[] {
  // Filtering keeps the order of DishType.values, so header icons, dividers and cells line up as
  // long as they all map over this one list. The result is empty when every meal is hidden.
  return DishType.values.filter((m) =>
    m === DishType.breakfast
      ? planning.breakfastVisible
      : m === DishType.lunch
        ? planning.lunchVisible
        : planning.dinnerVisible,
  );
}

/** Whether `date` falls on today's calendar day. */
export function isSameDay(date: Date, now: Date = new Date()): boolean {
  // Compares local calendar fields rather than timestamps, so midnight and 10:00 of one date
  // match.
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

const titleFormat = new DateFormat('MMMd');

/** One row of the week: its date and the day it shows. */
export interface WeekRow {
  readonly date: Date;
  readonly day: Day;
}

/**
 * Settles the shown week (writes `firstDayOfSelectedWeek`, without notifying) and gives its
 * seven rows, each with the stored day or a transient one.
 */
export function buildWeek(planning: Planning, userDays: UserDays, firstWeekday: number): WeekRow[] {
  // Must come before the dates are listed: allDatesOfSelectedPage is not given firstWeekday, so it
  // can only learn the week's start from planning. This runs during render, which is why it must
  // not notify the page that watches planning.
  planning.firstDayOfSelectedWeek = planning.getFirstWeekdayOfSelectedWeek(firstWeekday);
  return planning.allDatesOfSelectedPage(PlanningType.week).map((date) => ({
    date,
    day: dayOrTransient(userDays, Planning.dateFormat.format(date)),
  }));
}

/** The week page: seven days as rows, a column per visible meal, arrows to step weeks. */
export function ContentOfWeek(): ReactNode {
  const planning = useWatch(Planning);
  const userDays = useWatch(UserDays);
  const preferences = useRead(Preferences);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [edgeScroller] = useState(() => new EdgeScroller());
  useEffect(() => () => edgeScroller.stop(), [edgeScroller]);

  const rows = buildWeek(planning, userDays, weekStartIndex(preferences));
  const meals = visibleMeals(planning);
  const first = rows[0]?.date ?? planning.firstDayOfSelectedWeek;
  const last = rows[rows.length - 1]?.date ?? first;
  const now = new Date();

  const onPointerMove = (clientY: number) => edgeScroller.pointerMoved(clientY);
  // While a card is dragged the view has room below the last day, where the edge scrolling
  // starts. Set on the element itself: a drag that starts or ends renders no day of the week.
  const dragging = (on: boolean) => {
    const view = scrollRef.current;
    if (!on) edgeScroller.end();
    if (!view) return;
    if (on) edgeScroller.start(view);
    view.style.paddingBottom = on ? '40px' : '';
  };

  const columns = `auto ${meals.map(() => 'minmax(0, 1fr)').join(' ')}`;

  return (
    <Box
      onPointerMove={(event) => onPointerMove(event.clientY)}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (touch) onPointerMove(touch.clientY);
      }}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <QovCard sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 0.5,
          }}
        >
          <ArrowButton
            text="<"
            label={weekName(first, -1)}
            onClick={() => planning.changeToPrevWeek()}
          />
          <Typography sx={{ fontSize: 12, color: blueGreyText }}>
            {`${titleFormat.format(first)} - ${titleFormat.format(last)}`}
          </Typography>
          <ArrowButton
            text=">"
            label={weekName(first, 1)}
            onClick={() => planning.changeToNextWeek()}
          />
        </Box>
        <DishDragArea
          onDragStarted={() => dragging(true)}
          onDragEnded={() => dragging(false)}
          onDragCancelled={() => dragging(false)}
        >
          <Box
            ref={scrollRef}
            data-testid="week-scroll"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              // The drag owns the finger: the page must not also scroll or bounce under it; sideways
              // swipes still go on to the tab view.
              overscrollBehaviorY: 'contain',
              pt: 1,
              px: 1,
              pb: 1,
            }}
          >
            <Box sx={{ display: 'grid', gridTemplateColumns: columns, alignItems: 'start' }}>
              <MealIconsRow meals={meals} />
              {rows.map(({ date, day }) => (
                <PlannedDayRow
                  key={day.date}
                  marker="data-day"
                  date={date}
                  day={day}
                  meals={meals}
                  isToday={isSameDay(date, now)}
                />
              ))}
            </Box>
          </Box>
        </DishDragArea>
      </QovCard>
    </Box>
  );
}

function ArrowButton({
  text,
  label,
  onClick,
}: {
  text: string;
  /** The week the arrow leads to, for screen readers. */
  label: string;
  onClick: () => void;
}): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{
        minWidth: 48,
        minHeight: 48,
        borderRadius: '24px',
        color: greenText,
        fontWeight: 'bold',
        fontSize: 18,
      }}
    >
      {text}
    </ButtonBase>
  );
}
