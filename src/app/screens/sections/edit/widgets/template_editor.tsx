import { useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { Template } from '../../../../../model/template';
import { useProviderScope } from '../../../../../notifier/provider';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { EditorSheet, sheetActions, useSheet } from '../../../../../widgets/editor_sheet';
import { workedOutText } from './dish_editor';
import type { EditorContext } from './ingredient_editor';
import { startWrite } from './item_dialog_parts';
import { NameEditorLayout, useAlreadyExistsAlert } from './name_editor_layout';

/**
 * The template editor's Cancel, gap and OK (enabled once the name is not empty and differs from
 * the stored one); OK stores the template, or hands a new one's name to `onSave`.
 */
export function editTemplateActions(
  context: EditorContext,
  name: string,
  template: Template | null | undefined,
  onSave: ((name: string) => void) | null | undefined,
): [ReactNode, ReactNode, ReactNode] {
  const { scope, sheet } = context;
  const s = S.of(scope);
  const enabled = name !== '' && name !== template?.name;

  const accept = () => {
    AnalyticsManager.sendEvent(scope, 'edit_template_accept_pressed');
    const dataService = scope.read(DataService);
    const record =
      template == null
        ? Template.withName(name)
        : new Template(template.templateId, name, template.templateDays);
    if (dataService.templateExists(record)) {
      context.showAlreadyExists();
      return;
    }
    sheet.close();
    if (template != null) startWrite(dataService.updateTemplate(record));
    else if (onSave) onSave(name);
    else startWrite(dataService.createTemplate(record));
  };

  return sheetActions({
    cancelText: s.cancel,
    acceptText: s.accept,
    onCancel: () => {
      AnalyticsManager.sendEvent(scope, 'edit_template_cancel_pressed');
      sheet.close();
    },
    onAccept: enabled ? accept : null,
  });
}

/** What the template editor is made with. */
export interface EditTemplateWidgetProps {
  /** The template to rename; absent for a new one. */
  template?: Template | null;
  /** For a new template: receives the entered name instead of the template being created. */
  onSave?: ((name: string) => void) | null;
}

/** The template editor: a week template's name. */
export function EditTemplateWidget({ template, onSave }: EditTemplateWidgetProps): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const sheet = useSheet();
  const [nameText, setNameText] = useState(template?.name ?? '');
  const alreadyExists = useAlreadyExistsAlert(
    s.template_already_exists,
    'template_already_exists_accept_pressed',
  );
  const actions = editTemplateActions(
    { scope, sheet, showAlreadyExists: alreadyExists.show },
    workedOutText(nameText),
    template,
    onSave,
  );
  return (
    <NameEditorLayout
      actions={actions}
      nameText={nameText}
      onNameText={setNameText}
      autoFocus
      alert={alreadyExists.alert}
    />
  );
}

/** The template editor in its modal bottom sheet, for screens outside the edit section. */
export function TemplateEditor({
  open,
  onClose,
  ...editor
}: EditTemplateWidgetProps & { open: boolean; onClose: () => void }): ReactNode {
  const s = S.of(useProviderScope());
  return (
    <EditorSheet
      open={open}
      onClose={onClose}
      label={editor.template?.name ?? s.planning_section_menu_saveAsTemplate}
    >
      <EditTemplateWidget {...editor} />
    </EditorSheet>
  );
}
