// The app's one snack bar: the toolkit's dark bar above the bottom navigation. While one shows,
// the floating buttons move above it, as the material layout moves them, so that neither covers
// the other.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from '../notifier/change_notifier';
import { useProviderScope } from '../notifier/provider';
import { blueAccent, snackBarSurface, white } from './colors';
import { touchTarget } from './touch_target';

/** Height of the home page's bottom navigation bar, which snack bars stay above. */
export const navigationHeight = 56;

/** How much of the screen above the bottom navigation the shown snack bars take. */
export class SnackBarArea extends ChangeNotifier {
  private readonly heights = new Map<string, number>();

  /** From the top of the highest snack bar down to the navigation bar; 0 with none shown. */
  get height(): number {
    return Math.max(0, ...this.heights.values());
  }

  /** Notes the space a shown snack bar takes (again when it changes). */
  show(id: string, height: number): void {
    if (this.heights.get(id) === height) return;
    this.heights.set(id, height);
    this.notifyListeners();
  }

  /** Forgets a snack bar that is hiding. */
  hide(id: string): void {
    if (this.heights.delete(id)) this.notifyListeners();
  }
}

/** Space between a floating button and what it sits above. */
const fabMargin = 16;
const gap = 8;

/**
 * How far a floating button placed `fabMargin` above the navigation bar must rise to clear the
 * shown snack bars (0 outside a home page).
 */
export function useSnackBarLift(): number {
  const area = useProviderScope().tryRead(SnackBarArea) ?? null;
  const subscribe = useCallback(
    (onChange: () => void) => {
      area?.addListener(onChange);
      return () => area?.removeListener(onChange);
    },
    [area],
  );
  const height = useSyncExternalStore(
    subscribe,
    () => area?.height ?? 0,
    () => 0,
  );
  return height === 0 ? 0 : Math.max(0, height + gap - fabMargin);
}

/** The style of a floating button that rises above the snack bars. */
export function liftedStyle(lift: number): { transform?: string; transition: string } {
  return {
    transform: lift > 0 ? `translateY(${-lift}px)` : undefined,
    transition: 'transform 250ms cubic-bezier(0.4, 0, 0.2, 1)',
  };
}

const snackBarSx = { bottom: { xs: navigationHeight + gap, sm: navigationHeight + 24 } } as const;
const contentSlotProps = { content: { sx: { bgcolor: snackBarSurface, color: white } } } as const;
const actionSx = [touchTarget, { color: blueAccent }] as const;

/** A snack bar's button. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

/**
 * The app's snack bar: white text on grey 900, its action in blue accent; hides itself after
 * `autoHideDuration` (a tap elsewhere does not hide it). Give it a new `key` to show it anew.
 */
export function QovSnackBar({
  open,
  message,
  action,
  onClose,
  autoHideDuration = 4000,
}: {
  open: boolean;
  message: string;
  action?: SnackBarAction;
  /** Called when it hides by itself or by Escape. */
  onClose: () => void;
  autoHideDuration?: number;
}): ReactNode {
  const area = useProviderScope().tryRead(SnackBarArea) ?? null;
  const id = useId();
  const root = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = root.current;
    if (!open || area === null || element === null) return undefined;
    const measure = () => {
      const top = element.getBoundingClientRect().top;
      area.show(id, Math.max(0, Math.round(window.innerHeight - navigationHeight - top)));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      area.hide(id);
    };
  }, [open, area, id]);
  return (
    <Snackbar
      ref={root}
      open={open}
      autoHideDuration={autoHideDuration}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={message}
      action={
        action && (
          <Button size="small" sx={actionSx} onClick={action.onPress}>
            {action.label}
          </Button>
        )
      }
      sx={snackBarSx}
      slotProps={contentSlotProps}
    />
  );
}
