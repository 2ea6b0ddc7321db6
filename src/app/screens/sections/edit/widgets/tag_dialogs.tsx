import type { ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { Tag } from '../../../../../model/tag';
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
import { EditTagWidget } from './tag_editor';

/** The tag's actions: Edit and Remove. */
export function DialogForActions({ open, close, tag }: OverlayProps & { tag: Tag }): ReactNode {
  const s = S.of(useProviderScope());
  const overlays = useOverlays();
  return (
    <ActionsDialog open={open} title={tag.name ?? ''} onDismiss={close}>
      <DialogRow
        text={s.edit}
        onClick={() => {
          close();
          overlays.show((props) => (
            <EditorSheet open={props.open} onClose={props.close}>
              <EditTagWidget tag={tag} />
            </EditorSheet>
          ));
        }}
      />
      <DialogRow
        text={s.remove}
        onClick={() => {
          close();
          overlays.show((props) => <DialogToConfirmDeletion {...props} tag={tag} />);
        }}
      />
    </ActionsDialog>
  );
}

/** Asks before a tag is removed. */
export function DialogToConfirmDeletion({
  open,
  close,
  tag,
}: OverlayProps & { tag: Tag }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const overlays = useOverlays();
  return (
    <ChoiceAlert
      open={open}
      title={s.confirm_remove_tag}
      onDismiss={close}
      buttons={[
        {
          text: s.cancel,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'confirm_remove_tag_cancel_pressed');
            close();
          },
        },
        {
          text: s.accept,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'tag_present_in_some_dish_accept_pressed');
            close();
            const dataService = scope.read(DataService);
            if (dataService.tagPresentInAnyDish(tag)) {
              overlays.show((props) => (
                <AlertDialogForTagsPresentInSomeDish {...props} tag={tag} />
              ));
            } else {
              void dataService.deleteTag(tag).catch(() => {});
            }
          },
        },
      ]}
    />
  );
}

/** Asks a second time before a tag that dishes carry is removed. */
export function AlertDialogForTagsPresentInSomeDish({
  open,
  close,
  tag,
}: OverlayProps & { tag: Tag }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  return (
    <ChoiceAlert
      open={open}
      title={s.tag_is_assigned_to_dishes(tag.name ?? '')}
      onDismiss={close}
      buttons={[
        {
          text: s.cancel,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'tag_assigned_to_dishes_cancel_pressed');
            close();
          },
        },
        {
          text: s.remove_it_anyway,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'tag_assigned_to_dishes_remove_anyway_pressed');
            void scope
              .read(DataService)
              .deleteTag(tag)
              .catch(() => {});
            close();
          },
        },
      ]}
    />
  );
}
