import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { UserData } from '../model/user_data';
import { useProviderScope } from '../notifier/provider';
import { shownInviterName } from '../platform/invitation_links';
import { AuthenticationService } from '../services/authentication_service';
import { DataService } from '../services/data_service';
import { AnalyticsManager } from '../util/analytics_manager';
import { brandGreenText } from '../widgets/colors';
import { MessageDialog } from '../widgets/message_dialog';
import { ModalBottomSheet, PeopleSyncIcons, SheetColumn } from '../widgets/modal_bottom_sheet';

/** Resolves once the mirror holds a loaded account (uid and group). */
export function whenAccountLoaded(userData: UserData): Promise<void> {
  const loaded = () => userData.uid !== null && userData.group !== null;
  if (loaded()) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      // The uid is set right after the notification of the new group.
      queueMicrotask(() => {
        if (!loaded()) return;
        userData.removeListener(listener);
        resolve();
      });
    };
    userData.addListener(listener);
  });
}

type Outcome = 'joined' | 'sameGroup';

/** The offer to share an inviter's data, then what came of it. */
export function InvitationSheet({
  user,
  group,
  onDone,
}: {
  user: string | null;
  group: string;
  /** Called when neither the sheet nor its dialog is shown any more. */
  onDone: () => void;
}): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const [sheetOpen, setSheetOpen] = useState(true);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const sheetShown = useRef(true);
  const joining = useRef(false);
  const name = shownInviterName(user);

  useEffect(
    () => () => {
      sheetShown.current = false;
    },
    [],
  );

  const closeSheet = () => {
    sheetShown.current = false;
    setSheetOpen(false);
  };

  const accept = async () => {
    AnalyticsManager.sendEvent(scope, 'sync_with_other_users_accepted');
    const account = scope.read(AuthenticationService).getCurrentUser();
    if (account === null || joining.current) return;
    joining.current = true;
    const userData = scope.read(UserData);
    let joined: boolean;
    try {
      // A link that started the app can be accepted before the account's first load is done.
      await whenAccountLoaded(userData);
      joined = await scope
        .read(DataService)
        .syncWithOtherUsers(userData, group, account.isAnonymous);
    } catch {
      // Refused (a group id that is no database key): nothing was written; the sheet stays.
      if (!sheetShown.current) onDone();
      return;
    } finally {
      joining.current = false;
    }
    if (!sheetShown.current) {
      if (joined) userData.needsLoadingExampleData = false;
      onDone();
      return;
    }
    closeSheet();
    // The joined group has its own catalogue; the sample data must not be copied over it.
    if (joined) userData.needsLoadingExampleData = false;
    setOutcome(joined ? 'joined' : 'sameGroup');
    AnalyticsManager.sendEvent(
      scope,
      joined ? 'sync_with_other_users_successful' : 'sync_with_other_users_was_same_group',
    );
  };

  const closeDialog = () => {
    setOutcome(null);
    onDone();
  };

  return (
    <>
      <ModalBottomSheet
        open={sheetOpen}
        onClose={() => {
          closeSheet();
          if (!joining.current) onDone();
        }}
        label={s.sync_users_title(name)}
      >
        <SheetColumn sx={{ p: '12px', gap: '8px' }}>
          <Typography component="h2" sx={{ fontWeight: 'bold' }}>
            {s.sync_users_title(name)}
          </Typography>
          <PeopleSyncIcons />
          <Box sx={{ height: 12 }} />
          <Typography>{s.sync_users_title_receive(name)}</Typography>
          <Box sx={{ height: 12 }} />
          <Button sx={{ minHeight: 48, color: brandGreenText }} onClick={() => void accept()}>
            {s.accept}
          </Button>
        </SheetColumn>
      </ModalBottomSheet>
      <MessageDialog
        open={outcome !== null}
        content={outcome === 'joined' ? s.sync_users_confirm : s.sync_same_group}
        onDismiss={closeDialog}
        actions={[
          {
            label: s.accept,
            color: brandGreenText,
            onPress: () => {
              AnalyticsManager.sendEvent(
                scope,
                outcome === 'joined'
                  ? 'sync_with_other_users_confirm_closed'
                  : 'sync_with_other_users_same_group_alert_closed',
              );
              closeDialog();
            },
          },
        ]}
      />
    </>
  );
}
