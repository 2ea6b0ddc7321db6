// What the editor sheets and their small dialogs share: the modal bottom sheet with its top bar
// of Cancel and OK, and the one-button alert that a name is taken.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { white } from './colors';
import { QovBottomSheet, QovDialog } from './qov_overlays';

/** What the content of a sheet may do with the sheet that shows it. */
export interface SheetHandle {
  /** Closes the sheet (as its own buttons do). */
  close(): void;
  /** True while the sheet is on screen; work that ends after an await checks it first. */
  isShown(): boolean;
}

const SheetContext = createContext<SheetHandle | null>(null);

/** The sheet that shows this component; fails outside one. */
export function useSheet(): SheetHandle {
  const handle = useContext(SheetContext);
  if (handle === null) throw new Error('No editor sheet above this component');
  return handle;
}

/** A modal bottom sheet of an editor. */
export interface EditorSheetProps {
  open: boolean;
  /** Called when the sheet is to close: by its content, a drag down, a tap outside or back. */
  onClose: () => void;
  children?: ReactNode;
  /** The sheet's name for screen readers: what it edits or the text of what opened it. */
  label?: string;
}

/**
 * The editor's modal bottom sheet: white, top corners of radius 10, 50 of free space above it,
 * content scrolling. Its content is made anew each time it opens, so an editor's state lives
 * while the sheet is shown.
 */
export function EditorSheet({ open, onClose, children, label }: EditorSheetProps): ReactNode {
  const shown = useRef(open);
  // A new content per opening, even when it opens again before the closing slide has ended.
  const [opening, setOpening] = useState({ open, count: 0 });
  if (opening.open !== open) setOpening({ open, count: opening.count + (open ? 1 : 0) });
  const closeRef = useRef(onClose);
  useEffect(() => {
    shown.current = open;
    closeRef.current = onClose;
  });
  useEffect(() => () => void (shown.current = false), []);
  const handle = useMemo<SheetHandle>(
    () => ({
      close: () => {
        if (!shown.current) return;
        shown.current = false;
        closeRef.current();
      },
      isShown: () => shown.current,
    }),
    [],
  );
  return (
    <QovBottomSheet
      open={open}
      onClose={() => handle.close()}
      slotProps={{
        paper: {
          'aria-label': label,
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            maxHeight: 'calc(100% - 50px)',
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box
        sx={{
          bgcolor: white,
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          overflowY: 'auto',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <SheetContext.Provider key={opening.count} value={handle}>
          {children}
        </SheetContext.Provider>
      </Box>
    </QovBottomSheet>
  );
}

/** The three controls of a sheet's top bar: Cancel, a flexible gap, OK. */
export function sheetActions({
  cancelText,
  acceptText,
  onCancel,
  onAccept,
}: {
  cancelText: string;
  acceptText: string;
  onCancel: () => void;
  /** Without an action the OK button is disabled. */
  onAccept: (() => void) | null;
}): [ReactNode, ReactNode, ReactNode] {
  return [
    <Button key="cancel" onClick={onCancel} sx={{ minHeight: 48, minWidth: 64 }}>
      {cancelText}
    </Button>,
    <Box key="gap" sx={{ flex: 1 }} />,
    <Button
      key="accept"
      onClick={onAccept ?? undefined}
      disabled={onAccept === null}
      sx={{ minHeight: 48, minWidth: 64 }}
    >
      {acceptText}
    </Button>,
  ];
}

// Kept at the top of the scrolling sheet, so that OK stays in sight above the keyboard.
const topBarSx = {
  position: 'sticky',
  top: 0,
  zIndex: 1,
  bgcolor: white,
  display: 'flex',
  alignItems: 'center',
  px: 1,
  pt: 1,
} as const;

/** The sheet's top bar: the first control at the start, the last at the end. */
export function SheetTopBar({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={topBarSx}>{children}</Box>;
}

/** An alert with a text and a button; a tap outside leaves it, back closes it unanswered. */
export function MessageAlert({
  open,
  text,
  buttonText,
  onButton,
  onBack,
}: {
  open: boolean;
  text: string;
  buttonText: string;
  onButton: () => void;
  onBack: () => void;
}): ReactNode {
  // Named by its text: it has no title.
  const textId = useId();
  return (
    <QovDialog open={open} onClose={() => {}} onBack={onBack} aria-labelledby={textId}>
      <DialogContent>
        <DialogContentText id={textId} sx={{ color: 'rgba(0, 0, 0, 0.87)' }}>
          {text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onButton} sx={{ minHeight: 48 }}>
          {buttonText}
        </Button>
      </DialogActions>
    </QovDialog>
  );
}

/** One text button of a `ChoiceAlert`. */
export interface AlertButton {
  text: string;
  onClick: () => void;
}

/** An alert with a title and text buttons in the given order (a confirmation, a question). */
export function ChoiceAlert({
  open,
  title,
  content,
  buttons,
  onDismiss,
}: {
  open: boolean;
  title?: string;
  content?: string;
  buttons: readonly AlertButton[];
  /** A tap outside, Escape or back: the alert closes without an answer. */
  onDismiss: () => void;
}): ReactNode {
  // Named by its title; one without a title by its text.
  const contentId = useId();
  return (
    <QovDialog
      open={open}
      onClose={onDismiss}
      aria-labelledby={title === undefined ? contentId : undefined}
    >
      {title !== undefined && <DialogTitle sx={{ fontSize: 20 }}>{title}</DialogTitle>}
      {content !== undefined && (
        <DialogContent>
          <DialogContentText id={contentId} sx={{ color: 'rgba(0, 0, 0, 0.87)' }}>
            {content}
          </DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        {buttons.map((button) => (
          <Button key={button.text} onClick={button.onClick} sx={{ minHeight: 48 }}>
            {button.text}
          </Button>
        ))}
      </DialogActions>
    </QovDialog>
  );
}

/** The name field of an editor sheet: one line, capitalising sentences. */
export function SheetNameField({
  label,
  value,
  onChange,
  autoFocus = false,
  icon,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
  /** Shown before the field. */
  icon?: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 2, px: 2 }}>
      {icon}
      <TextField
        variant="standard"
        fullWidth
        autoFocus={autoFocus}
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
      />
    </Box>
  );
}

/** A simple dialog: a title over rows of choices and other content. */
export function ActionsDialog({
  open,
  title,
  onDismiss,
  children,
}: {
  open: boolean;
  title: string;
  onDismiss: () => void;
  children?: ReactNode;
}): ReactNode {
  return (
    <QovDialog open={open} onClose={onDismiss} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontSize: 20, overflowWrap: 'anywhere' }}>{title}</DialogTitle>
      <Box sx={{ pb: 1, overflowY: 'auto' }}>{children}</Box>
    </QovDialog>
  );
}

/** A row of an `ActionsDialog` that does something when tapped. */
export function DialogRow({ text, onClick }: { text: string; onClick: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', minHeight: 48, px: 3 }}
    >
      <Typography sx={{ fontSize: 16 }}>{text}</Typography>
    </ButtonBase>
  );
}
