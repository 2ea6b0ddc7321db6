import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { CSSObject } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { textColorOn } from './colors';
import { touchTarget } from './touch_target';

/** A tag as a chip. */
export interface QovChipProps {
  label: string;
  /** Background colour "#RRGGBB". */
  color: string;
  /** With a callback the chip shows a delete icon that calls it. */
  onDeleted?: (() => void) | null;
}

// The delete mark is 16 pixels; the finger's square around it lies over the chip's own label and
// the gaps to its neighbours, above them all.
const deleteMarkSx = {
  display: 'inline-flex',
  ...touchTarget,
  '&::after': { ...(touchTarget['&::after'] as CSSObject), zIndex: 1 },
} as const;

// A name runs in its own direction, so a Latin one on an Arabic screen is cut at its end too.
const ellipsis = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  unicodeBidi: 'plaintext',
} as const;

/** The tag chip: rounded, raised, its text white or black for contrast with the background. */
export function QovChip({ label, color, onDeleted }: QovChipProps): ReactNode {
  const text = textColorOn(color);
  return (
    <Chip
      size="small"
      label={
        // One line in a box 20 high; a name wider than the space ends in an ellipsis.
        <Box
          component="span"
          sx={{ display: 'block', height: 20, lineHeight: '20px', ...ellipsis }}
        >
          {label}
        </Box>
      }
      onDelete={onDeleted ?? undefined}
      deleteIcon={
        <Box component="span" sx={deleteMarkSx}>
          <CancelIcon fontSize="inherit" />
        </Box>
      }
      sx={(theme) => ({
        borderRadius: '20px',
        boxShadow: theme.shadows[4],
        bgcolor: color,
        color: text,
        // Faded on the icon itself: an opacity on the mark would keep its square under the
        // next chip.
        '& .MuiChip-deleteIcon, & .MuiChip-deleteIcon:hover': { color: text },
        '& .MuiChip-deleteIcon > svg': { opacity: 0.7 },
        '& .MuiChip-deleteIcon:hover > svg': { opacity: 1 },
      })}
    />
  );
}
