// The system share sheet on the web: the Web Share API where the browser has it, else the
// clipboard. Callers say so in a snack bar when the text went to the clipboard.

/** How a share ended. */
export type ShareOutcome =
  /** The share sheet took the text. */
  | 'shared'
  /** The user closed the share sheet; not an error. */
  | 'cancelled'
  /** No share sheet: the text is on the clipboard. */
  | 'copied'
  /** Neither the share sheet nor the clipboard took the text. */
  | 'failed';

/** What sharing uses of the browser; each part may be missing. */
export interface ShareTarget {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
  /** The older copy command, which also works where `clipboard` is missing (plain http). */
  copyWithCommand?: (text: string) => boolean;
}

function copyWithCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

function browserTarget(): ShareTarget {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return {
    share: nav?.share?.bind(nav),
    canShare: nav?.canShare?.bind(nav),
    clipboard: nav?.clipboard,
    copyWithCommand: typeof document === 'undefined' ? undefined : copyWithCommand,
  };
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : '';
}

/**
 * Hands `text` with `subject` (the e-mail subject, where the target takes one) to the share
 * sheet, falling back to the clipboard when the browser has no share sheet or refuses to
 * open it. Never rejects.
 */
export async function shareText(
  text: string,
  subject: string,
  target: ShareTarget = browserTarget(),
): Promise<ShareOutcome> {
  // The web has no subject field: `title` is what mail targets take as the subject.
  const data: ShareData = { text, title: subject };
  if (typeof target.share === 'function' && (target.canShare?.(data) ?? true)) {
    try {
      await target.share(data);
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'cancelled';
      // NotAllowedError (no user activation, a policy) and the like: the clipboard still works.
    }
  }
  try {
    if (typeof target.clipboard?.writeText === 'function') {
      await target.clipboard.writeText(text);
      return 'copied';
    }
  } catch {
    // Refused (no focus, a permission): the copy command may still be allowed.
  }
  try {
    return target.copyWithCommand?.(text) === true ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
