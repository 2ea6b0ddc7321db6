import type { SxProps, Theme } from '@mui/material/styles';

/**
 * The `sx` of an icon that points (back, forward, an arrow or chevron): mirrored when the
 * layout runs right to left, so that it points the way the page reads.
 */
export const pointingIcon: SxProps<Theme> = (theme) =>
  theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : {};
