import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';
import { textColorOn } from './colors';

/** A tag as a chip. */
export interface QovChipProps {
  label: string;
  /** Background colour "#RRGGBB". */
  color: string;
  /** With a callback the chip shows a delete icon that calls it. */
  onDeleted?: (() => void) | null;
}

/** The tag chip: rounded, raised, its text white or black for contrast with the background. */
export function QovChip({ label, color, onDeleted }: QovChipProps): ReactNode {
  const text = textColorOn(color);
  return (
    <Chip
      size="small"
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', height: 20 }}>
          {label}
        </Box>
      }
      onDelete={onDeleted ?? undefined}
      sx={(theme) => ({
        borderRadius: '20px',
        boxShadow: theme.shadows[4],
        bgcolor: color,
        color: text,
        '& .MuiChip-deleteIcon': { color: text, opacity: 0.7 },
        '& .MuiChip-deleteIcon:hover': { color: text, opacity: 1 },
      })}
    />
  );
}
