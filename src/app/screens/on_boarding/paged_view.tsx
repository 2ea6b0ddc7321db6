import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';

/** Pages swiped sideways, one at a time. */
export interface PagedViewProps {
  pages: readonly ReactNode[];
  page: number;
  onPageChange: (page: number) => void;
  sx?: SxProps<Theme>;
}

// A swipe turns the page when it covers this share of the width, or is a quick flick.
const turnShare = 0.2;
const flickSpeed = 0.5; // px per ms
const slopPx = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  horizontal: boolean | null;
}

/** A pager that follows the finger (touch, pen or mouse) and snaps to the nearest page. */
export function PagedView({ pages, page, onPageChange, sx }: PagedViewProps): ReactNode {
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  const last = pages.length - 1;
  // Right to left, the next page lies to the left and comes in with a swipe to the right.
  const forward = useTheme().direction === 'rtl' ? 1 : -1;

  const go = (to: number) => {
    const next = Math.max(0, Math.min(last, to));
    if (next !== page) onPageChange(next);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startTime: performance.now(),
      horizontal: null,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null) {
      if (Math.abs(dx) < slopPx && Math.abs(dy) < slopPx) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    // Resist past the first and the last page instead of showing empty space.
    const atEdge = (page === 0 && dx * forward < 0) || (page === last && dx * forward > 0);
    setOffset(atEdge ? dx / 3 : dx);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setOffset(0);
    if (!d.horizontal || e.type === 'pointercancel') return;
    const dx = e.clientX - d.startX;
    const width = e.currentTarget.clientWidth || 1;
    const speed = Math.abs(dx) / Math.max(1, performance.now() - d.startTime);
    if (Math.abs(dx) >= width * turnShare || speed >= flickSpeed)
      go(dx * forward > 0 ? page + 1 : page - 1);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowRight') go(page - forward);
    else if (e.key === 'ArrowLeft') go(page + forward);
  };

  const dragging = offset !== 0;
  return (
    <Box
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      sx={[
        {
          overflow: 'hidden',
          touchAction: 'pan-y',
          userSelect: 'none',
          outline: 'none',
          position: 'relative',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${forward * page * 100}% + ${offset}px))`,
          transition: dragging ? 'none' : 'transform 300ms ease-out',
        }}
      >
        {pages.map((content, i) => (
          <Box
            key={i}
            aria-hidden={i !== page}
            inert={i !== page}
            data-page={i}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
          >
            {content}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
