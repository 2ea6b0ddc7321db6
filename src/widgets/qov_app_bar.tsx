import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { brandGreen, white } from './colors';

/** What every section's app bar is made from. */
export interface QovAppBarProps {
  /** Shown at the end of the bar. */
  actions: readonly ReactNode[];
  title: ReactNode;
  /** Shown under the bar, such as a tab bar. */
  bottom?: ReactNode;
  /** Shown before the title. */
  leading?: ReactNode;
}

/** The common app bar: brand green, white title centred, white icons. */
export function QovAppBar({ actions, title, bottom, leading }: QovAppBarProps): ReactNode {
  return (
    <AppBar position="static" sx={{ bgcolor: brandGreen, color: white }}>
      {/* Equal side columns keep the title centred on the bar whatever sits beside it. */}
      <Toolbar
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) auto minmax(0, 1fr)',
          alignItems: 'center',
          px: 1,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-start', minWidth: 0 }}>{leading}</Box>
        <Typography variant="h6" component="h1" noWrap sx={{ textAlign: 'center', color: white }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>
          {actions.map((action, i) => (
            <Box key={i} sx={{ display: 'flex' }}>
              {action}
            </Box>
          ))}
        </Box>
      </Toolbar>
      {bottom}
    </AppBar>
  );
}
