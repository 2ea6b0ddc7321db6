/*
 * Stacks an app bar above a swipeable tab view inside an overlay host. Both get the same tab
 * controller, so they work on one tab state. The share sheet is handed to the app bar, while its
 * snack bar renders here, beside the layout.
 */
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { OverlayHost } from '../../../../widgets/overlay_host';
import { useShareSheet } from '../../../../widgets/share_snack_bar';
import { SwipeTabView } from '../../../../widgets/swipe_tab_view';
import { TabController } from '../../../tab_controller';
import { AppBarForPlanningSection } from './app_bar_for_planning_section';
import { ContentOfDay } from './day_page';
import { ContentOfMonth } from './month_page';
import { ContentOfWeek } from './week_page';

/** The three pages in tab order: day, week, month. */
const pages = [ContentOfDay, ContentOfWeek, ContentOfMonth];

/** The planning section: the day, week and month pages on three tabs, opening on the week. */
export function PlanningSection(): ReactNode {
  // The initializer runs once per mount; a controller built on each render would lose the selected
  // tab. Index 1 is the week.
  const [tabController] = useState(() => new TabController(pages.length, 1));
  const shareSheet = useShareSheet();
  return (
    <OverlayHost>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppBarForPlanningSection tabController={tabController} shareSheet={shareSheet} />
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <SwipeTabView controller={tabController} pages={pages} />
        </Box>
      </Box>
      {shareSheet.snackBar}
    </OverlayHost>
  );
}
