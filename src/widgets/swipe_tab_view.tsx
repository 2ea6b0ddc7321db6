import Box from '@mui/material/Box';
import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Listenable } from '../notifier/provider';

/** The selected tab that a tab view follows and sets. */
export interface TabSelection extends Listenable {
  index: number;
}

/** Pages side by side that follow `controller`; a sideways swipe changes the tab. */
export function SwipeTabView({
  controller,
  pages,
  scroller,
  onSettled,
}: {
  controller: TabSelection;
  pages: readonly ComponentType[];
  /** The scrolling box, for callers that measure where the pages stand. */
  scroller?: RefObject<HTMLDivElement | null>;
  /** Called when a scroll between pages has come to rest. */
  onSettled?: () => void;
}): ReactNode {
  const ownScroller = useRef<HTMLDivElement | null>(null);
  const box = scroller ?? ownScroller;
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  });
  const count = pages.length;
  // The page in view is built with the first frame, the others right after it: they are off
  // screen until a swipe, and a new view should not wait for them.
  const [firstPage] = useState(controller.index);
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => startTransition(() => setAllBuilt(true)), []);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // The width is kept from the last layout and the direction read from the markup, so a tab
    // change forces no style or layout work of its own. With a resize observer the first width
    // comes from its first report, after the browser's own layout: reading it here, on mount,
    // would force a layout of the whole new page.
    const observed = typeof ResizeObserver !== 'undefined';
    let width = observed ? 0 : element.clientWidth;
    const show = (behavior: ScrollBehavior) => {
      const sign = element.closest('[dir]')?.getAttribute('dir') === 'rtl' ? -1 : 1;
      const target = controller.index * width * sign;
      if (Math.abs(element.scrollLeft - target) <= 1) return;
      // Browsers without smooth scrolling of elements jump there.
      if (typeof element.scrollTo === 'function') element.scrollTo({ left: target, behavior });
      else element.scrollLeft = target;
    };
    if (!observed) show('instant');
    const onChange = () => show('smooth');
    const onScrollEnd = () => {
      width = element.clientWidth;
      if (width === 0) return;
      const index = Math.round(Math.abs(element.scrollLeft) / width);
      if (index !== controller.index && index >= 0 && index < count) controller.index = index;
      settled.current?.();
    };
    // The first width, and every change of it (rotation, a resized window), keeps the shown
    // page in place.
    const resize = observed
      ? new ResizeObserver(() => {
          width = element.clientWidth;
          show('instant');
        })
      : null;
    resize?.observe(element);
    controller.addListener(onChange);
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      resize?.disconnect();
      controller.removeListener(onChange);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [controller, box, count]);
  return (
    <Box
      ref={box}
      data-tab-view
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((Page, i) => (
        <Box
          key={i}
          data-tab-page={i}
          sx={{
            flex: '0 0 100%',
            width: '100%',
            minWidth: 0,
            scrollSnapAlign: 'start',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {allBuilt || i === firstPage ? <Page /> : null}
        </Box>
      ))}
    </Box>
  );
}
