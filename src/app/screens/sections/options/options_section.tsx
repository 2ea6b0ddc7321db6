/*
 * Lays out the settings page as an app bar above a card that holds a vertical list of rows. The
 * section passes no props down and keeps no state, so each row widget has to find its own data.
 * The order of the list items is the order on screen.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { QovCard } from '../../../../widgets/qov_card';
import { AppBarForOptionsSection } from './app_bar_for_options_section';
import { AuthenticationWidget } from './widgets/authentication_widget';
import { ShareOptionWidget } from './widgets/share_option_widget';
import { StartOfWeek } from './widgets/start_of_week';
import { VisibleColumns } from './widgets/visible_columns';

/** The options section: account, group invitation, first day of the week, visible columns. */
export function OptionsSection(): ReactNode {
  // The card's minHeight of 0 lets it shrink below its content's height, so the list scrolls
  // inside it.
  return (
    <>
      <AppBarForOptionsSection />
      <QovCard
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box
          component="ul"
          sx={{
            flex: 1,
            overflowY: 'auto',
            m: 0,
            p: 0,
            listStyle: 'none',
            fontSize: 14,
            fontWeight: 'normal',
            color: 'rgba(0, 0, 0, 0.87)',
            '& > li': { display: 'block' },
          }}
        >
          <li>
            <AuthenticationWidget />
          </li>
          <li>
            <ShareOptionWidget />
          </li>
          <li>
            <StartOfWeek />
          </li>
          <li>
            <VisibleColumns />
          </li>
        </Box>
      </QovCard>
    </>
  );
}
