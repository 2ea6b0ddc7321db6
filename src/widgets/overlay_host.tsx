// Dialogs and sheets opened from handlers (a tap on a row, a button in another dialog) are
// shown by a host above the screen, so that one can close itself and open the next.
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** What a shown overlay is given. */
export interface OverlayProps {
  /** False once it is closing, so that it can slide or fade out. */
  open: boolean;
  /** Closes it; later calls do nothing. */
  close: () => void;
}

/** Makes the overlay's element; called again whenever the host renders. */
export type OverlayBuilder = (props: OverlayProps) => ReactNode;

/** Shows overlays over the screen that holds the host. */
export interface Overlays {
  show(builder: OverlayBuilder): void;
}

const OverlaysContext = createContext<Overlays | null>(null);

/** The nearest overlay host; fails outside one. */
export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  if (overlays === null) throw new Error('No overlay host above this component');
  return overlays;
}

interface Entry {
  id: number;
  open: boolean;
  builder: OverlayBuilder;
}

/** Time an overlay keeps its element after closing: MUI's leaving transitions are shorter. */
const leaveMs = 400;

/** Holds the overlays of its subtree; they see the providers above the host. */
export function OverlayHost({ children }: { children?: ReactNode }): ReactNode {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(0);

  const close = useCallback((id: number) => {
    setEntries((list) => list.map((e) => (e.id === id && e.open ? { ...e, open: false } : e)));
    setTimeout(() => setEntries((list) => list.filter((e) => e.id !== id)), leaveMs);
  }, []);

  const overlays = useMemo<Overlays>(
    () => ({
      show: (builder) => {
        nextId.current += 1;
        const id = nextId.current;
        setEntries((list) => [...list, { id, open: true, builder }]);
      },
    }),
    [],
  );

  return (
    <OverlaysContext.Provider value={overlays}>
      {children}
      {entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} close={close} />
      ))}
    </OverlaysContext.Provider>
  );
}

function OverlayView({ entry, close }: { entry: Entry; close: (id: number) => void }): ReactNode {
  const { id, open, builder } = entry;
  const closeThis = useCallback(() => close(id), [close, id]);
  return builder({ open, close: closeThis });
}
