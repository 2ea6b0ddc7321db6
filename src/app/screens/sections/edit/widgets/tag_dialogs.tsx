/*
 * Leads a tag from its actions dialog to its editor or to its removal. Removal takes one question
 * for a tag no dish carries and two for a tag in use: the first answer asks DataService about the
 * dishes and then either deletes or opens the second dialog. Both paths end in deleteTag, run
 * through startWrite.
 */
import type { ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { Tag } from '../../../../../model/tag';
import { useProviderScope } from '../../../../../notifier/provider';
import { DataService } from '../../../../../services/data_service';
import { useOverlays, type OverlayProps } from '../../../../../widgets/overlay_host';
import { ItemActionsDialog, RemovalQuestion, startWrite } from './item_dialog_parts';
import { EditTagWidget } from './tag_editor';

/** The tag's actions: Edit and Remove. */
export function DialogForActions({ tag, ...overlay }: OverlayProps & { tag: Tag }): ReactNode {
  return (
    <ItemActionsDialog
      {...overlay}
      title={tag.name ?? ''}
      editor={<EditTagWidget tag={tag} />}
      confirmation={(props) => <DialogToConfirmDeletion {...props} tag={tag} />}
    />
  );
}

/** Asks before a tag is removed; a tag that dishes carry is asked about again. */
export function DialogToConfirmDeletion({
  tag,
  ...overlay
}: OverlayProps & { tag: Tag }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const overlays = useOverlays();
  return (
    <RemovalQuestion
      {...overlay}
      title={s.confirm_remove_tag}
      cancelEvent="confirm_remove_tag_cancel_pressed"
      answerText={s.accept}
      answerEvent="tag_present_in_some_dish_accept_pressed"
      onAnswer={() => {
        // The dishes are checked when the user answers, not when the dialog is drawn, so the
        // choice reflects the data at that moment. Nothing is deleted on the branch that opens the
        // second question.
        const dataService = scope.read(DataService);
        if (dataService.tagPresentInAnyDish(tag)) {
          overlays.show((props) => <AlertDialogForTagsPresentInSomeDish {...props} tag={tag} />);
        } else {
          startWrite(dataService.deleteTag(tag));
        }
      }}
    />
  );
}

/** Asks a second time before a tag that dishes carry is removed. */
export function AlertDialogForTagsPresentInSomeDish({
  tag,
  ...overlay
}: OverlayProps & { tag: Tag }): ReactNode {
  // Deletes without repeating the dish check, because the first question opens this dialog only
  // after that check came out true.
  const scope = useProviderScope();
  const s = S.of(scope);
  return (
    <RemovalQuestion
      {...overlay}
      title={s.tag_is_assigned_to_dishes(tag.name ?? '')}
      cancelEvent="tag_assigned_to_dishes_cancel_pressed"
      answerText={s.remove_it_anyway}
      answerEvent="tag_assigned_to_dishes_remove_anyway_pressed"
      closeBeforeAnswer={false}
      onAnswer={() => startWrite(scope.read(DataService).deleteTag(tag))}
    />
  );
}
