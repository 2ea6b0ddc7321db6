import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ForwardRefExoticComponent,
  type ReactNode,
  type RefAttributes,
} from 'react';
import { useBuiltWhenIdle } from './use_built_when_idle';

// The module exports the component made with forwardRef; its declaration names the render
// function instead.
const TouchRipple = TouchRippleRender as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

// Once per page: the rules stay in the style sheet.
let prepared = false;

const offScreen: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: 0,
  height: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
};

/**
 * Adds the touch ripple's style rules once the browser is idle. The first ripple of a page adds
 * them inside the first tap, and a new rule in the style sheet restyles the whole document:
 * with the home page built, that tap waited for thousands of elements.
 */
export function RippleStyles(): ReactNode {
  const idle = useBuiltWhenIdle();
  const [done, setDone] = useState(prepared);
  const ripple = useRef<TouchRippleActions>(null);
  const active = idle && !done;
  useEffect(() => {
    if (!active) return;
    // Its rules are in once the ripple has rendered; the ripple itself is of no use.
    ripple.current?.start(undefined, { center: true }, () => {
      prepared = true;
      setDone(true);
    });
  }, [active]);
  if (!active) return null;
  return (
    <span aria-hidden style={offScreen}>
      <TouchRipple ref={ripple} center />
    </span>
  );
}
