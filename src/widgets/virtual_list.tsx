import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

/** A long list of which only the rows in view are built. */
export interface VirtualListProps {
  count: number;
  /** A row's stable key. */
  keyOf: (index: number) => string;
  /** A row's first guess of its height; rows are measured once built. */
  estimateSize: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** Empty space under the last row, so that a floating button covers no row. */
  footerHeight?: number;
  showScrollbar?: boolean;
}

/** A scrolling, virtualised list that fills the height of its parent. */
export function VirtualList({
  count,
  keyOf,
  estimateSize,
  renderRow,
  footerHeight = 0,
  showScrollbar = true,
}: VirtualListProps): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: keyOf,
    overscan: 8,
    paddingEnd: footerHeight,
    initialRect: { width: 412, height: 800 },
  });
  return (
    <Box
      ref={scroller}
      role="list"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        contain: 'strict',
        ...(showScrollbar
          ? {}
          : { scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }),
      }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </Box>
  );
}
