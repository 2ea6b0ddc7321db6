import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { useShown, type Listenable } from '../notifier/provider';
import { useAfterPaint, useBuiltWhenIdle } from './use_built_when_idle';

// Its rendering skipped, its style and layout kept: it wakes without a layout of its own.
const asleep = { contentVisibility: 'hidden' } as const;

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
  // While the view is hidden (its section covered by another) the pages out of view are not
  // painted: under the shown section they would be composited with every frame of it. They
  // sleep once the frame that hides the view has been painted, and wake once the frame that
  // shows it again has: that frame paints the page in view alone.
  const awake = useAfterPaint(useShown());
  const current = useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        controller.addListener(onChange);
        return () => controller.removeListener(onChange);
      },
      [controller],
    ),
    () => controller.index,
  );
  // The page in view is built alone with the first frame, the others once the browser is idle:
  // they are off screen until a swipe, and a new view should not wait for them. Until then it
  // is the only page in the row, so it shows without a scroll (one that a first layout would
  // have to be forced for).
  const [firstPage] = useState(controller.index);
  const idle = useBuiltWhenIdle();
  const [asked, setAsked] = useState(false);
  const allBuilt = idle || asked;
  const built = useRef(allBuilt);
  // The same elements each render: building the others does not render the shown page again.
  const contents = useMemo(() => pages.map((Page, i) => <Page key={i} />), [pages]);
  useLayoutEffect(() => {
    const element = box.current;
    if (!allBuilt || built.current || !element) return;
    built.current = true;
    // The pages before the first one have just come in: it stays where it was on screen, then
    // moves on to a tab chosen meanwhile.
    const sign = element.closest('[dir]')?.getAttribute('dir') === 'rtl' ? -1 : 1;
    const width = element.clientWidth;
    element.scrollLeft = firstPage * width * sign;
    if (controller.index === firstPage) return;
    const left = controller.index * width * sign;
    if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: 'smooth' });
    else element.scrollLeft = left;
  }, [allBuilt, box, controller, firstPage]);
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
      // A tab change before the others are built builds them; they then show the new page.
      if (!built.current) {
        if (controller.index !== firstPage) setAsked(true);
        return;
      }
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
      if (width === 0 || !built.current) return;
      const index = Math.round(Math.abs(element.scrollLeft) / width);
      if (index !== controller.index && index >= 0 && index < count) controller.index = index;
      settled.current?.();
    };
    // Every change of the width (rotation, a resized window) keeps the shown page in place.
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
  }, [controller, box, count, firstPage]);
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
      {contents.map((content, i) =>
        allBuilt || i === firstPage ? (
          <Box
            key={i}
            data-tab-page={i}
            sx={{
              flex: '0 0 100%',
              width: '100%',
              minWidth: 0,
              scrollSnapAlign: 'start',
              // A swipe turns one page, however fast the finger: a fling passes no page by.
              scrollSnapStop: 'always',
              display: 'flex',
              flexDirection: 'column',
            }}
            style={awake || i === current ? undefined : asleep}
          >
            {content}
          </Box>
        ) : null,
      )}
    </Box>
  );
}
