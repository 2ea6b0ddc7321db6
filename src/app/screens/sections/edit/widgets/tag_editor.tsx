/*
 * Edits a tag's name and colour in a sheet and stores the result through DataService.
 * EditTagWidget holds the raw text and colour index as state, and on each render editTagActions
 * turns them into buttons with the current values. An accepted tag is created or updated; a taken
 * name raises the alert instead and leaves the sheet open.
 */
import { useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { Tag } from '../../../../../model/tag';
import { useProviderScope } from '../../../../../notifier/provider';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { tagColorPalette } from '../../../../../widgets/colors';
import { sheetActions, useSheet } from '../../../../../widgets/editor_sheet';
import { QovColorPicker } from '../../../../../widgets/qov_color_picker';
import { workedOutText } from './dish_editor';
import type { EditorContext } from './ingredient_editor';
import { startWrite } from './item_dialog_parts';
import { NameEditorLayout, useAlreadyExistsAlert } from './name_editor_layout';

/**
 * The tag editor's Cancel, gap and OK (enabled once the name is not empty and the name or the
 * colour differs from the stored tag); OK stores the tag.
 */
export function editTagActions(
  context: EditorContext,
  name: string,
  colorIndex: number | null,
  tag: Tag | null | undefined,
): [ReactNode, ReactNode, ReactNode] {
  const { scope, sheet } = context;
  const s = S.of(scope);
  // An absent colour equals only an absent one: picking entry 0 is a change.
  const enabled = name !== '' && (tag == null || name !== tag.name || colorIndex !== tag.color);

  const accept = () => {
    AnalyticsManager.sendEvent(scope, 'edit_tag_accept_pressed');
    const dataService = scope.read(DataService);
    // Id and dishes are carried over from the stored tag, so an update changes only colour and
    // name; a new tag has null for both.
    const record = new Tag({
      tagId: tag?.tagId ?? null,
      dishes: tag?.dishes ?? null,
      color: colorIndex,
      name,
    });
    // The lookup runs only for a new or changed name. Recolouring 'Quick' from null to 0 keeps the
    // name, so it goes straight to the update.
    if ((tag == null || name !== tag.name) && dataService.tagExists(record)) {
      context.showAlreadyExists();
      return;
    }
    // The sheet closes without waiting for the write, and only after the name check, since the
    // alert is part of the sheet's content.
    sheet.close();
    startWrite(tag == null ? dataService.createTag(record) : dataService.updateTag(record));
  };

  return sheetActions({
    cancelText: s.cancel,
    acceptText: s.accept,
    onCancel: () => {
      AnalyticsManager.sendEvent(scope, 'edit_tag_cancel_pressed');
      sheet.close();
    },
    onAccept: enabled ? accept : null,
  });
}

/** The tag editor: its name and colour. */
export function EditTagWidget({ tag }: { tag?: Tag | null }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const sheet = useSheet();
  // The tag seeds the two states on the first render only; a different tag passed later would not
  // reset them.
  const [nameText, setNameText] = useState(tag?.name ?? '');
  const [colorIndex, setColorIndex] = useState<number | null>(tag?.color ?? null);
  const alreadyExists = useAlreadyExistsAlert(
    s.tag_already_exists,
    'tag_already_exists_accept_pressed',
  );
  const actions = editTagActions(
    { scope, sheet, showAlreadyExists: alreadyExists.show },
    workedOutText(nameText),
    colorIndex,
    tag,
  );
  return (
    <NameEditorLayout
      actions={actions}
      nameText={nameText}
      onNameText={setNameText}
      autoFocus={false}
      alert={alreadyExists.alert}
    >
      <QovColorPicker
        index={colorIndex}
        onChanged={(color) => setColorIndex(tagColorPalette.indexOf(color))}
      />
    </NameEditorLayout>
  );
}
