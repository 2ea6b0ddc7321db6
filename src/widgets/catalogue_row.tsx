import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { S } from '../generated/l10n';
import { secondaryGreyText } from './colors';
import { lineClamp } from './line_clamp';

/** One row of a catalogue list or picker: a title and a grey trailing text. */
export function CatalogueRow({
  title,
  trailing,
  trailingMaxWidth,
  trailingLines = 1,
  onTap,
}: {
  title: ReactNode;
  trailing: string;
  trailingMaxWidth?: string;
  trailingLines?: number;
  onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        textAlign: 'start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 16, overflowWrap: 'anywhere' }}>{title}</Box>
      {trailing !== '' && (
        <Typography
          sx={{
            fontSize: 14,
            color: secondaryGreyText,
            textAlign: 'end',
            flexShrink: 0,
            ...lineClamp(trailingLines),
            // The browser puts the ellipsis after a last line that is aligned to the end, past
            // the box: a band of 1em beyond the text, over the row's own padding, shows it.
            maxWidth: trailingMaxWidth && `calc(${trailingMaxWidth} + 1em)`,
            paddingInlineEnd: '1em',
            marginInlineEnd: '-1em',
          }}
        >
          {trailing}
        </Typography>
      )}
    </ButtonBase>
  );
}

/** "n dishes" with the dish tab's own word for dishes, or "" for none. */
export function dishCountText(s: S, count: number): string {
  return count > 0 ? `${count} ${s.edit_section_tabs_dishes.toLowerCase()}` : '';
}
