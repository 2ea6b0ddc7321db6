import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useId, type ReactNode } from 'react';
import { useCloseOnBack } from './use_close_on_back';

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
  useCloseOnBack(open, onDismiss);
  // Named by its message: it has no title.
  const contentId = useId();
  return (
    <Dialog open={open} onClose={onDismiss} aria-labelledby={contentId}>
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
    </Dialog>
  );
}
