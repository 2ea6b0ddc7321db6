import type { CSSObject } from '@mui/material/styles';

/**
 * A text of at most `lines` lines, its last one cut with an ellipsis. The ellipsis is asked for
 * outright: a clamp alone leaves it out inside a button.
 */
export function lineClamp(lines: number): CSSObject {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}
