// Every dialog, bottom sheet and menu of the app is one of these. They share what a phone user
// expects of an overlay: back closes the one on top; once it is closing it takes no more taps
// (a quick second tap where it was runs nothing); a sheet stays above the on-screen keyboard;
// and a closed one costs nothing, its MUI component built only from opening to the end of its
// closing transition.
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import Menu, { type MenuProps } from '@mui/material/Menu';
import Select, { type SelectProps } from '@mui/material/Select';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useKeyboardInset } from './keyboard_inset';
import { useCloseOnBack } from './use_close_on_back';

/** What the app's overlays add to the MUI component they wrap. */
interface OverlayOptions {
  open: boolean;
  /** A tap outside, Escape; also back, unless `onBack` is given. */
  onClose: () => void;
  /** The back gesture, where it differs from a tap outside (an alert that ignores those). */
  onBack?: () => void;
}

/** True from opening until the closing transition has ended. */
function usePresence(open: boolean): [boolean, () => void] {
  const [present, setPresent] = useState(open);
  if (open && !present) setPresent(true);
  const exited = useCallback(() => setPresent(false), []);
  return [present || open, exited];
}

/** A little longer than MUI's overlays take to come and go: a tap within it is a second tap. */
const settleMs = 400;

/**
 * Covers the page for a moment, as a leaving overlay would have: a tap where an overlay that
 * was removed at once just was, was meant for that overlay, and reaches nothing.
 */
function shieldTaps(): void {
  const shield = document.createElement('div');
  // Where MUI's modals stand; over the page and over an overlay that the same tap opened.
  shield.style.cssText = 'position:fixed;inset:0;z-index:1300;touch-action:none';
  shield.setAttribute('aria-hidden', 'true');
  document.body.appendChild(shield);
  setTimeout(() => shield.remove(), settleMs);
}

/** The overlay's back entry, and the guard that keeps a closing overlay from acting again. */
function useOverlayGuard({ open, onClose, onBack }: OverlayOptions, menu = false) {
  const latest = useRef({ open, onClose });
  useLayoutEffect(() => {
    latest.current = { open, onClose };
  });
  const closedByBack = useRef(false);
  // Removed at once while shown, by an owner that keeps no closing overlay: it leaves no
  // overlay to take a second tap, so the page does not take it either. Back is no tap.
  useEffect(
    () => () => {
      if (latest.current.open && !closedByBack.current) shieldTaps();
    },
    [],
  );
  useCloseOnBack(open, () => {
    closedByBack.current = true;
    (onBack ?? onClose)();
  });
  const chosen = useRef(false);
  const openedAt = useRef(0);
  useLayoutEffect(() => {
    if (!open) return;
    chosen.current = false;
    closedByBack.current = false;
    openedAt.current = performance.now();
  }, [open]);
  const close = useCallback((event?: { timeStamp?: number }, reason?: string) => {
    // Closing already: a tap outside or Escape has nothing left to close.
    if (!latest.current.open) return;
    // A tap outside right after opening was meant for what opened it (a second tap on a
    // choice that opened this one), not for this overlay.
    const at = event?.timeStamp ?? performance.now();
    if (reason === 'backdropClick' && at - openedAt.current < settleMs) return;
    latest.current.onClose();
  }, []);
  const onClickCapture = useCallback(
    (event: MouseEvent) => {
      if (!latest.current.open || chosen.current) {
        event.stopPropagation();
        event.preventDefault();
        return;
      }
      // A menu closes on its first choice: a second tap before it has gone is no choice.
      if (menu && (event.target as Element).closest('[role="menuitem"]')) chosen.current = true;
    },
    [menu],
  );
  return { close, onClickCapture };
}

/**
 * The keyboard's height, while the overlay in `ref` is shown; the field being typed into is
 * scrolled into sight whenever the keyboard takes the bottom of the screen.
 */
function useAboveKeyboard(ref: RefObject<HTMLElement | null>): number {
  const keyboard = useKeyboardInset();
  useEffect(() => {
    const focused = document.activeElement;
    if (keyboard > 0 && focused instanceof HTMLElement && ref.current?.contains(focused)) {
      focused.scrollIntoView({ block: 'nearest' });
    }
  }, [keyboard, ref]);
  return keyboard;
}

type PaperProps = { style?: CSSProperties } & Record<string, unknown>;

/** The paper's props with its items out of reach of taps while it closes. */
function closingPaper(paper: unknown, open: boolean): PaperProps {
  const props = (paper ?? {}) as PaperProps;
  return open ? props : { ...props, style: { ...props.style, pointerEvents: 'none' } };
}

type WrappedProps<P> = Omit<P, 'open' | 'onClose'> & OverlayOptions;

/** A dialog of the app (see the top of this file). */
export function QovDialog(props: WrappedProps<DialogProps>): ReactNode {
  const [present, exited] = usePresence(props.open);
  return present ? <ShownDialog {...props} onExited={exited} /> : null;
}

function ShownDialog({
  open,
  onClose,
  onBack,
  onExited,
  slotProps,
  ...dialog
}: WrappedProps<DialogProps> & { onExited: () => void }): ReactNode {
  const guard = useOverlayGuard({ open, onClose, onBack });
  const rootRef = useRef<HTMLDivElement | null>(null);
  const keyboard = useAboveKeyboard(rootRef);
  return (
    <Dialog
      {...dialog}
      ref={rootRef}
      // Centred in what the keyboard leaves of the screen.
      style={{ ...dialog.style, bottom: keyboard }}
      open={open}
      onClose={guard.close}
      onClickCapture={guard.onClickCapture}
      onTransitionExited={onExited}
      slotProps={{ ...slotProps, paper: closingPaper(slotProps?.paper, open) }}
    />
  );
}

/** Space left above a sheet that the keyboard pushes up. */
const freeSpaceAbove = 50;

/** A sheet's own options besides the drawer's. */
interface SheetOptions {
  /** The sheet takes the whole height left above the keyboard (else up to it). */
  fullHeight?: boolean;
}

/** A modal bottom sheet of the app (see the top of this file); it rises above the keyboard. */
export function QovBottomSheet(
  props: WrappedProps<Omit<DrawerProps, 'anchor' | 'variant'>> & SheetOptions,
): ReactNode {
  const [present, exited] = usePresence(props.open);
  return present ? <ShownBottomSheet {...props} onExited={exited} /> : null;
}

function ShownBottomSheet({
  open,
  onClose,
  onBack,
  onExited,
  fullHeight = false,
  slotProps,
  ...drawer
}: WrappedProps<Omit<DrawerProps, 'anchor' | 'variant'>> &
  SheetOptions & { onExited: () => void }): ReactNode {
  const guard = useOverlayGuard({ open, onClose, onBack });
  const paperRef = useRef<HTMLDivElement | null>(null);
  const keyboard = useAboveKeyboard(paperRef);
  const paper = closingPaper(slotProps?.paper, open);
  return (
    <Drawer
      {...drawer}
      anchor="bottom"
      open={open}
      onClose={guard.close}
      onClickCapture={guard.onClickCapture}
      onTransitionExited={onExited}
      slotProps={{
        ...slotProps,
        // Drawers skip their first slide-in; these are built only when they open.
        transition: { appear: true, ...(slotProps?.transition as object | undefined) },
        paper: {
          ...paper,
          ref: paperRef,
          style: {
            ...paper.style,
            bottom: keyboard,
            ...(fullHeight ? { height: `calc(100% - ${keyboard}px)` } : {}),
            // Some free space stays above a sheet, as it does without the keyboard.
            ...(keyboard > 0 && !fullHeight
              ? { maxHeight: `calc(100% - ${keyboard + freeSpaceAbove}px)` }
              : {}),
          },
        },
      }}
    />
  );
}

/** A menu of the app (see the top of this file); after a choice it takes no second one. */
export function QovMenu(props: WrappedProps<MenuProps>): ReactNode {
  const [present, exited] = usePresence(props.open);
  return present ? <ShownMenu {...props} onExited={exited} /> : null;
}

function ShownMenu({
  open,
  onClose,
  onBack,
  onExited,
  slotProps,
  ...menu
}: WrappedProps<MenuProps> & { onExited: () => void }): ReactNode {
  const guard = useOverlayGuard({ open, onClose, onBack }, true);
  return (
    <Menu
      {...menu}
      open={open}
      onClose={guard.close}
      onClickCapture={guard.onClickCapture}
      onTransitionExited={onExited}
      slotProps={{ ...slotProps, paper: closingPaper(slotProps?.paper, open) }}
    />
  );
}

/** A select field of the app: its menu is an overlay like the others. */
export function QovSelect<T>({ MenuProps: menuProps, ...props }: SelectProps<T>): ReactNode {
  const [open, setOpen] = useState(false);
  const guard = useOverlayGuard({ open, onClose: () => setOpen(false) }, true);
  return (
    <Select<T>
      {...props}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={guard.close}
      MenuProps={{
        ...menuProps,
        onClickCapture: guard.onClickCapture,
        slotProps: {
          ...menuProps?.slotProps,
          paper: closingPaper(menuProps?.slotProps?.paper, open),
        },
      }}
    />
  );
}
