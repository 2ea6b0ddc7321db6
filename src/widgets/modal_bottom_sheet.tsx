import PersonIcon from '@mui/icons-material/Person';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { white } from './colors';
import { QovBottomSheet } from './qov_overlays';

/** A modal bottom sheet: white, top corners of radius 10; a tap outside or the back gesture closes it. */
export function ModalBottomSheet({
  open,
  onClose,
  children,
  label,
}: {
  open: boolean;
  /** Called for a tap outside the sheet, Escape or the back gesture. */
  onClose: () => void;
  children?: ReactNode;
  /** The sheet's accessible name. */
  label?: string;
}): ReactNode {
  return (
    <QovBottomSheet
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': label,
          role: 'dialog',
          sx: {
            bgcolor: white,
            borderTopLeftRadius: 10,
            borderTopRightRadius: 10,
            overflow: 'hidden',
            maxHeight: '90dvh',
          },
        },
      }}
    >
      {children}
    </QovBottomSheet>
  );
}

/** A sheet's content: a centred column of centred texts. */
export function SheetColumn({
  children,
  sx,
}: {
  children?: ReactNode;
  sx?: SxProps<Theme>;
}): ReactNode {
  return (
    <Box
      sx={[
        { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** Two people with the sync sign between them, the picture of sharing a group. */
export function PeopleSyncIcons(): ReactNode {
  return (
    <Box sx={{ display: 'flex', color: 'rgba(0, 0, 0, 0.87)' }} aria-hidden>
      <PersonIcon />
      <SyncIcon />
      <PersonIcon />
    </Box>
  );
}
