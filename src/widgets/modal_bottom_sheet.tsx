import PersonIcon from '@mui/icons-material/Person';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { white } from './colors';
import { useCloseOnBack } from './use_close_on_back';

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
  useCloseOnBack(open, onClose);
  return (
    <Drawer
      anchor="bottom"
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
    </Drawer>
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
