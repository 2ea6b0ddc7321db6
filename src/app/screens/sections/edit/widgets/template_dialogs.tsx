import type { ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { Template } from '../../../../../model/template';
import { useProviderScope } from '../../../../../notifier/provider';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import {
  ActionsDialog,
  ChoiceAlert,
  DialogRow,
  EditorSheet,
} from '../../../../../widgets/editor_sheet';
import { useOverlays, type OverlayProps } from '../../../../../widgets/overlay_host';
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
  open,
  close,
  template,
}: OverlayProps & { template: Template }): ReactNode {
  const s = S.of(useProviderScope());
  const overlays = useOverlays();
  return (
    <ActionsDialog open={open} title={template.name ?? ''} onDismiss={close}>
      <DialogRow
        text={s.edit}
        onClick={() => {
          close();
          overlays.show((props) => (
            <EditorSheet open={props.open} onClose={props.close}>
              <EditTemplateWidget template={template} />
            </EditorSheet>
          ));
        }}
      />
      <DialogRow
        text={s.remove}
        onClick={() => {
          close();
          overlays.show((props) => <DialogToConfirmDeletion {...props} template={template} />);
        }}
      />
    </ActionsDialog>
  );
}

/** Asks before a template is removed. */
export function DialogToConfirmDeletion({
  open,
  close,
  template,
}: OverlayProps & { template: Template }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  return (
    <ChoiceAlert
      open={open}
      title={s.confirm_remove_template}
      onDismiss={close}
      buttons={[
        {
          text: s.cancel,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'confirm_remove_template_cancel_pressed');
            close();
          },
        },
        {
          text: s.accept,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'confirm_remove_template_accept_pressed');
            close();
            void scope
              .read(DataService)
              .deleteTemplate(template)
              .catch(() => {});
          },
        },
      ]}
    />
  );
}
