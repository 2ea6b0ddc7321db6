import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Planning } from '../../../../model/planning';
import { useWatch } from '../../../../notifier/provider';
import { DateFormat } from '../../../../platform/intl';
import { QovCard } from '../../../../widgets/qov_card';
import { DayShoppingList } from './day_shopping_list';
import { StepButton } from './month_page';
import { blueGreyText } from './widgets/planning_colors';

const titleFormat = new DateFormat('MMMd');

/** The day page: the selected day's meals and its own shopping list, arrows to step days. */
export function ContentOfDay(): ReactNode {
  const planning = useWatch(Planning);
  return (
    <QovCard sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <StepButton text="<" onClick={() => planning.changeToPrevDay()} />
          <Typography component="h2" sx={{ fontSize: 12, color: blueGreyText }}>
            {titleFormat.format(planning.selectedDate)}
          </Typography>
          <StepButton text=">" onClick={() => planning.changeToNextDay()} />
        </Box>
        <DayShoppingList />
      </Box>
    </QovCard>
  );
}
