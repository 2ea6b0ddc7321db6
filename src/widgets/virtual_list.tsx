import Box from '@mui/material/Box';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';

// A list in a hidden section measures 0 × 0; it keeps rows for a phone's screen instead, so that
// they are there in the first frame in which the section shows.
const hiddenRect: Rect = { width: 412, height: 900 };

function observeShownRect<T extends Element>(
  instance: Parameters<typeof observeElementRect<T>>[0],
  cb: (rect: Rect) => void,
) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : hiddenRect));
}

// A hidden row measures 0: it keeps its estimate, or every row would seem to fit on the screen.
function measureShownElement(
  element: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, HTMLElement>,
): number {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
}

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
export const VirtualList = memo(function VirtualList({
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
    initialRect: hiddenRect,
    observeElementRect: observeShownRect,
    measureElement: measureShownElement,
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
});
