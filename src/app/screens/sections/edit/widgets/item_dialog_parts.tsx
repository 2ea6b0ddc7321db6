// What the four kinds' actions dialogs, confirmations and still-in-use alerts have in common;
// each kind keeps its own dialog types in its own file.
import type { ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { useProviderScope } from '../../../../../notifier/provider';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import {
  ActionsDialog,
  ChoiceAlert,
  DialogRow,
  EditorSheet,
} from '../../../../../widgets/editor_sheet';
import {
  useOverlays,
  type OverlayBuilder,
  type OverlayProps,
} from '../../../../../widgets/overlay_host';

/** An item's actions dialog: its name as title, then Edit and Remove between optional parts. */
export function ItemActionsDialog({
  open,
  close,
  title,
  before,
  after,
  editor,
  confirmation,
}: OverlayProps & {
  title: string;
  before?: ReactNode;
  after?: ReactNode;
  /** The editor that Edit opens in a sheet. */
  editor: ReactNode;
  /** The confirmation that Remove opens. */
  confirmation: OverlayBuilder;
}): ReactNode {
  const s = S.of(useProviderScope());
  const overlays = useOverlays();
  return (
    <ActionsDialog open={open} title={title} onDismiss={close}>
      {before}
      <DialogRow
        text={s.edit}
        onClick={() => {
          close();
          overlays.show((props) => (
            <EditorSheet open={props.open} onClose={props.close} label={title || s.edit}>
              {editor}
            </EditorSheet>
          ));
        }}
      />
      <DialogRow
        text={s.remove}
        onClick={() => {
          close();
          overlays.show(confirmation);
        }}
      />
      {after}
    </ActionsDialog>
  );
}

/** A two-button question: Cancel and a second answer, each sending its event and closing. */
export function RemovalQuestion({
  open,
  close,
  title,
  cancelEvent,
  answerText,
  answerEvent,
  onAnswer,
  closeBeforeAnswer = true,
}: OverlayProps & {
  title: string;
  cancelEvent: string;
  /** The second button's text (OK, or "Remove it anyway"). */
  answerText: string;
  answerEvent: string;
  onAnswer: () => void;
  /** False: the answer runs before the question closes. */
  closeBeforeAnswer?: boolean;
}): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  return (
    <ChoiceAlert
      open={open}
      title={title}
      onDismiss={close}
      buttons={[
        {
          text: s.cancel,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, cancelEvent);
            close();
          },
        },
        {
          text: answerText,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, answerEvent);
            if (closeBeforeAnswer) close();
            onAnswer();
            if (!closeBeforeAnswer) close();
          },
        },
      ]}
    />
  );
}

/** Starts a database write without waiting; a failure is not this screen's to report. */
export function startWrite(write: Promise<unknown>): void {
  write.catch(() => {});
}
