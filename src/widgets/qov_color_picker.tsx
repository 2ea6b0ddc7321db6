import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import { formatInteger } from '../platform/intl';
import { tagColor, tagColorPalette, textColorOn } from './colors';

/** Picks a tag colour from the palette. */
export interface QovColorPickerProps {
  /** Index of the selected colour in `tagColorPalette`; absent counts as 0. */
  index?: number | null;
  /** Receives the picked colour; its index is `tagColorPalette.indexOf(color)`. */
  onChanged: (color: string) => void;
}

/** A block picker over the nine tag colours, five to a row. */
export function QovColorPicker({ index, onChanged }: QovColorPickerProps): ReactNode {
  const initial = tagColor(index);
  const [picked, setPicked] = useState(initial);
  // A new index from the caller wins over the last tap.
  const [shownInitial, setShownInitial] = useState(initial);
  if (shownInitial !== initial) {
    setShownInitial(initial);
    setPicked(initial);
  }
  return (
    <Box
      role="radiogroup"
      sx={{
        width: 340,
        maxWidth: '100%',
        height: 140,
        my: '24px',
        mx: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 1fr)',
        gridTemplateRows: 'repeat(2, 1fr)',
        overflow: 'hidden',
      }}
    >
      {tagColorPalette.map((color, i) => {
        const selected = color === picked;
        return (
          <ButtonBase
            key={color}
            role="radio"
            aria-checked={selected}
            // The colours have no names in the app's texts; their places in the palette
            // tell them apart ("3", with "3 of 9" from the radio group).
            aria-label={formatInteger(i + 1)}
            onClick={() => {
              setPicked(color);
              onChanged(color);
            }}
            sx={{
              width: 54,
              height: 54,
              m: '7px',
              justifySelf: 'center',
              alignSelf: 'center',
              borderRadius: '50%',
              bgcolor: color,
              boxShadow: `1px 2px 3px ${color}CC`,
            }}
          >
            {selected && <CheckIcon htmlColor={textColorOn(color)} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
