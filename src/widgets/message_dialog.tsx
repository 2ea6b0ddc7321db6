import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useId, type ReactNode } from 'react';
import { QovDialog } from './qov_overlays';

/** A button of a `MessageDialog`. */
export interface MessageDialogAction {
  label: string;
  onPress: () => void;
  /** A text colour other than the theme's primary. */
  color?: string;
}

/** A dialog with a message and a row of text buttons; a tap outside or back calls `onDismiss`. */
export function MessageDialog({
  open,
  content,
  actions,
  onDismiss,
}: {
  open: boolean;
  content: ReactNode;
  actions: readonly MessageDialogAction[];
  onDismiss: () => void;
}): ReactNode {
  // Named by its message: it has no title.
  const contentId = useId();
  return (
    <QovDialog open={open} onClose={onDismiss} aria-labelledby={contentId}>
      <DialogContent>
        <DialogContentText id={contentId} sx={{ color: 'rgba(0, 0, 0, 0.87)' }}>
          {content}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {actions.map((action) => (
          <Button
            key={action.label}
            onClick={action.onPress}
            sx={{ minHeight: 48, minWidth: 64, color: action.color }}
          >
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </QovDialog>
  );
}
