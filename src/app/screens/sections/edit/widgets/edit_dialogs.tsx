/*
 * Renders a two-button alert that is opened and closed by the overlay props it is given. Either
 * button sends its own analytics event and closes the alert, and accepting then starts the removal
 * through DataService. Dismissing the alert just closes it, with no event from here.
 */
import type { ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { useProviderScope } from '../../../../../notifier/provider';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { ChoiceAlert } from '../../../../../widgets/editor_sheet';
import type { OverlayProps } from '../../../../../widgets/overlay_host';

/** Asks before the group's dishes, ingredients, tags, templates and days are removed. */
export function DialogToConfirmDeletionOfAllData({ open, close }: OverlayProps): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  return (
    <ChoiceAlert
      open={open}
      title={s.confirm_remove_all}
      onDismiss={close}
      buttons={[
        {
          text: s.cancel,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'remove_all_data_confirmation_cancel_pressed');
            close();
          },
        },
        {
          text: s.accept,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'remove_all_data_confirmation_accept_pressed');
            // Closing comes first and the removal is not awaited, so the alert leaves at once
            // however long the write takes.
            close();
            void scope.read(DataService).removeAllData();
          },
        },
      ]}
    />
  );
}
