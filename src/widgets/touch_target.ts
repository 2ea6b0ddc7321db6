import type { CSSObject } from '@mui/material/styles';

/** The smallest target a finger can hit reliably, in CSS pixels. */
export const minimumTouchTarget = 48;

/**
 * Widens a control's hit area to at least 48 × 48 around its centre without changing how it
 * looks or where it sits: the control keeps its visible size, its invisible margin takes taps.
 */
export const touchTarget: CSSObject = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${minimumTouchTarget}px)`,
    height: `max(100%, ${minimumTouchTarget}px)`,
    transform: 'translate(-50%, -50%)',
  },
};
