/*
 * Provides the dialogs around week templates: a message on how they come about, the actions for
 * one template, and the question before its removal. The actions dialog leads to the name editor
 * or to that question, whose answer deletes the template through DataService and startWrite.
 */
import type { ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { Template } from '../../../../../model/template';
import { useProviderScope } from '../../../../../notifier/provider';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { ChoiceAlert } from '../../../../../widgets/editor_sheet';
import type { OverlayProps } from '../../../../../widgets/overlay_host';
import { ItemActionsDialog, RemovalQuestion, startWrite } from './item_dialog_parts';
import { EditTemplateWidget } from './template_editor';

/** Says where templates come from: a week is saved as one in the planning section. */
export function DialogToCreateTemplate({ open, close }: OverlayProps): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  return (
    <ChoiceAlert
      open={open}
      content={s.message_for_create_template}
      onDismiss={close}
      buttons={[
        {
          text: s.accept,
          // Only the button sends the event; dismissing the message in another way calls close
          // alone.
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'create_template_message_accept');
            close();
          },
        },
      ]}
    />
  );
}

/** The template's actions: Edit (its name) and Remove. */
export function DialogForActions({
  template,
  ...overlay
}: OverlayProps & { template: Template }): ReactNode {
  // The confirmation is built from the props handed to its callback, not from this dialog's own
  // overlay props, so each dialog is opened and closed by its own set.
  return (
    <ItemActionsDialog
      {...overlay}
      title={template.name ?? ''}
      editor={<EditTemplateWidget template={template} />}
      confirmation={(props) => <DialogToConfirmDeletion {...props} template={template} />}
    />
  );
}

/** Asks before a template is removed. */
export function DialogToConfirmDeletion({
  template,
  ...overlay
}: OverlayProps & { template: Template }): ReactNode {
  // One answer is enough here: unlike the tag's question, this one checks no dishes and opens no
  // second dialog before deleting.
  const scope = useProviderScope();
  const s = S.of(scope);
  return (
    <RemovalQuestion
      {...overlay}
      title={s.confirm_remove_template}
      cancelEvent="confirm_remove_template_cancel_pressed"
      answerText={s.accept}
      answerEvent="confirm_remove_template_accept_pressed"
      onAnswer={() => startWrite(scope.read(DataService).deleteTemplate(template))}
    />
  );
}
