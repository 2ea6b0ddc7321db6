/*
 * Renders the selected day as a single grid row of meals, with the day's shopping list below and
 * arrows to step between days. The date lives in `Planning`: the arrows change it there, and the
 * watch on `Planning` brings the new day back into this component. The page keeps no state of its
 * own, and `DishDragArea` encloses all the scrolling content.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Planning } from '../../../../model/planning';
import { UserDays } from '../../../../model/user_days';
import { useWatch } from '../../../../notifier/provider';
import { DateFormat } from '../../../../platform/intl';
import { QovCard } from '../../../../widgets/qov_card';
import { DayShoppingList } from './day_shopping_list';
import { StepButton } from './month_page';
import { isSameDay, visibleMeals } from './week_page';
import { DishDragArea, MealIconsRow, PlannedDayRow } from './widgets/dish_cards';
import { dayOrTransient } from './widgets/dish_moves';
import { dayName } from './widgets/place_names';
import { blueGreyText } from './widgets/planning_colors';

/**
 * Gives the short heading between the arrows, such as `Mar 11`.
 */
const titleFormat = new DateFormat('MMMd');

/** The day page: the selected day's meals and its own shopping list, arrows to step days. */
export function ContentOfDay(): ReactNode {
  const planning = useWatch(Planning);
  const userDays = useWatch(UserDays);
  const date = planning.selectedDate;
  // Days are looked up by a `yyyyMMdd` key, such as `20260311`. A date without a record still
  // renders its row, with no dish cards.
  const day = dayOrTransient(userDays, Planning.dateFormat.format(date));
  const meals = visibleMeals(planning);
  const today = isSameDay(date);
  // One `auto` track for the row's leading cell, then an equal track per visible meal; two meals
  // give `auto minmax(0, 1fr) minmax(0, 1fr)`. The minimum of 0 lets a track shrink below its
  // content, so a long dish name cannot widen its column at the expense of the others.
  const columns = `auto ${meals.map(() => 'minmax(0, 1fr)').join(' ')}`;
  return (
    <QovCard sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DishDragArea>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            // The drag owns the finger: the page must not also scroll or bounce under it; sideways
            // swipes still go on to the tab view.
            overscrollBehaviorY: 'contain',
            px: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <StepButton
              text="<"
              label={dayName(date, -1)}
              onClick={() => planning.changeToPrevDay()}
            />
            <Typography component="h2" sx={{ fontSize: 12, color: blueGreyText }}>
              {titleFormat.format(date)}
            </Typography>
            <StepButton
              text=">"
              label={dayName(date, 1)}
              onClick={() => planning.changeToNextDay()}
            />
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: columns, alignItems: 'start' }}>
            <MealIconsRow meals={meals} />
            <PlannedDayRow
              marker="data-day-row"
              date={date}
              day={day}
              meals={meals}
              isToday={today}
            />
          </Box>
          <DayShoppingList />
        </Box>
      </DishDragArea>
    </QovCard>
  );
}
