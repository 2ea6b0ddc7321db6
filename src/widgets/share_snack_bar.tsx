import { useCallback, useState, type ReactNode } from 'react';
import { useS } from '../generated/l10n';
import { shareText } from '../platform/share_sheet';
import { QovSnackBar } from './qov_snack_bar';

/** Opens the share sheet; what it answers, and the snack bar to place in the screen. */
export interface ShareSheet {
  /** Shares `text` with `subject`, not awaited; a copy to the clipboard is announced. */
  share(text: string, subject: string): void;
  /** The "copied" snack bar; render it once in the screen that shares. */
  snackBar: ReactNode;
}

/** The system share sheet, with a snack bar for browsers that copy to the clipboard instead. */
export function useShareSheet(): ShareSheet {
  const s = useS();
  // A new key per copy shows the snack bar anew, also while one is shown.
  const [copied, setCopied] = useState(0);
  const share = useCallback((text: string, subject: string) => {
    void shareText(text, subject).then((outcome) => {
      if (outcome === 'copied') setCopied((n) => n + 1);
    });
  }, []);
  const snackBar = (
    <QovSnackBar
      key={copied}
      open={copied > 0}
      onClose={() => setCopied(0)}
      message={s.share_copied_to_clipboard}
    />
  );
  return { share, snackBar };
}
