/*
 * Lets an account invite others into its group and leave a group it joined. Control passes through
 * three surfaces, one after the other: the sheet, the leave question and the final confirmation.
 * The row component owns the state that opens each of them, and the sheet and the question report
 * back through callbacks. The sheet loads the member count and the account record when it mounts,
 * and the record travels on to the question, which needs the earlier group stored in it. Requests
 * can outlast the surface that started them, so refs are checked after each await before anything
 * is reported.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { User } from '../../../../../model/user';
import { UserData } from '../../../../../model/user_data';
import { useProviderScope, type ProviderScope } from '../../../../../notifier/provider';
import { anonymousInviterName, invitationLink } from '../../../../../platform/invitation_links';
import { settings } from '../../../../../platform/settings';
import type { DynamicLinkParameters } from '../../../../../platform/short_links';
import { AuthenticationService } from '../../../../../services/authentication_service';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { brandGreenText } from '../../../../../widgets/colors';
import { MessageDialog } from '../../../../../widgets/message_dialog';
import { useShareSheet } from '../../../../../widgets/share_snack_bar';
import {
  ModalBottomSheet,
  PeopleSyncIcons,
  SheetColumn,
} from '../../../../../widgets/modal_bottom_sheet';

const textButtonSx = { minHeight: 48, color: brandGreenText } as const;

/** The short-link parameters of an invitation from `inviterName` into `group`. */
export function invitationParameters(inviterName: string, group: string): DynamicLinkParameters {
  const config = settings();
  return {
    link: invitationLink(config.webBaseAddress, inviterName, group),
    uriPrefix: config.dynamicLinkDomainPrefix,
    androidPackageName: config.androidPackageName,
    androidMinimumVersion: 696,
    iosBundleId: config.iosBundleId,
    iosAppStoreId: config.appStoreId,
    iosMinimumVersion: '3.0.166',
  };
}

/** Builds the invitation's short link through the app's short-link layer. */
async function _createDynamicLink(
  dataService: DataService,
  inviterName: string,
  group: string,
): Promise<{ shortUrl: string }> {
  // A failure to build the link rejects here and is handled by the caller.
  return dataService.shortLinks.buildShortLink(invitationParameters(inviterName, group));
}

/** The row that shares the group with other accounts and leaves a joined group. */
export function ShareOptionWidget(): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Each opening is its own sheet: a link built for an earlier one is not shared.
  const [sheetKey, setSheetKey] = useState(0);
  // Serves as both the open flag and the data of the leave question: null keeps it closed.
  const [leaveRecord, setLeaveRecord] = useState<User | null>(null);
  const [leftConfirmation, setLeftConfirmation] = useState(false);
  const shareSheet = useShareSheet();

  const share = (nameWithBlank: string, shortUrl: string) => {
    // The name arrives with its trailing blank already attached, or as an empty string, so the
    // title needs no special case for a nameless inviter.
    shareSheet.share(`${s.sync_users_message} ${shortUrl}`, s.sync_users_title(nameWithBlank));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Button
        sx={textButtonSx}
        onClick={() => {
          AnalyticsManager.sendEvent(scope, 'sync_with_other_users_pressed');
          // A new key makes React mount a fresh sheet with its own mounted flag, count and record,
          // even if the previous one has not gone yet.
          setSheetKey((k) => k + 1);
          setSheetOpen(true);
        }}
      >
        {s.sync_with_other_users}
      </Button>
      <Divider />
      <ModalBottomSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        label={s.sync_with_other_users}
      >
        {sheetOpen && (
          <GroupSheet
            key={sheetKey}
            scope={scope}
            onShare={(nameWithBlank, shortUrl) => {
              share(nameWithBlank, shortUrl);
              // The text has already been handed over, so unmounting the sheet cannot stop the
              // share.
              setSheetOpen(false);
            }}
            onLeave={(record) => {
              AnalyticsManager.sendEvent(scope, 'sync_with_other_users_leave_group_pressed');
              // The sheet closes as the question opens, so the record must be kept here and not in
              // the sheet.
              setSheetOpen(false);
              setLeaveRecord(record);
            }}
          />
        )}
      </ModalBottomSheet>
      <LeaveGroupDialog
        scope={scope}
        record={leaveRecord}
        onClosed={(left) => {
          setLeaveRecord(null);
          // The confirmation follows only a completed leave. Cancelling or dismissing reports
          // false and just closes the question.
          if (left) setLeftConfirmation(true);
        }}
      />
      <MessageDialog
        open={leftConfirmation}
        content={s.sync_users_leave_group_confirmation}
        onDismiss={() => setLeftConfirmation(false)}
        actions={[
          {
            label: s.accept,
            color: brandGreenText,
            onPress: () => {
              AnalyticsManager.sendEvent(
                scope,
                'sync_with_other_users_leave_group_done_confirmation_closed',
              );
              setLeftConfirmation(false);
            },
          },
        ]}
      />
      {shareSheet.snackBar}
    </Box>
  );
}

/** The group sheet: how many accounts share the group, the invitation, and leaving. */
function GroupSheet({
  scope,
  onShare,
  onLeave,
}: {
  scope: ProviderScope;
  onShare: (nameWithBlank: string, shortUrl: string) => void;
  onLeave: (record: User) => void;
}): ReactNode {
  const s = S.of(scope);
  // Read once when the sheet opens.
  const [{ userData, dataService }] = useState(() => ({
    userData: scope.read(UserData),
    dataService: scope.read(DataService),
  }));
  const [uid] = useState(() => userData.uid);
  // Null means not read yet and is kept apart from a count of 0, which is shown like 1.
  const [count, setCount] = useState<number | null>(null);
  // Null means not loaded. A loaded record without an earlier group is a different case: the first
  // shows a spinner, the second no leave button.
  const [record, setRecord] = useState<User | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // A count or record that cannot be read keeps its spinner.
    dataService.countOfUsersInGroup(userData).then(
      (n) => shown.current && setCount(n),
      () => undefined,
    );
    // Without an account id there is no record to load, and the leave area below stays empty
    // instead of waiting forever.
    if (uid !== null) {
      dataService.getUser(uid).then(
        (user) => shown.current && setRecord(user),
        () => undefined,
      );
    }
    return () => {
      shown.current = false;
    };
  }, [dataService, userData, uid]);

  // Builds the link first and reports it only if this sheet is still mounted. Closing the sheet
  // meanwhile drops the finished link.
  const invite = async () => {
    AnalyticsManager.sendEvent(scope, 'sync_with_other_users_confirm_pressed');
    // A signed-out user, a missing name and an empty name all become the empty string, so one
    // comparison covers them below.
    const displayName = scope.read(AuthenticationService).getCurrentUser()?.displayName ?? '';
    // The link uses a placeholder for a nameless inviter, while the title leaves the name out.
    // 'Tom' gives 'Tom' in the link and 'Tom ' in the title; no name gives the placeholder and ''.
    const inviterName = displayName === '' ? anonymousInviterName : displayName;
    const group = userData.group;
    // Without a loaded group there is nothing to invite into.
    if (group === null) return;
    let link: { shortUrl: string };
    try {
      link = await _createDynamicLink(dataService, inviterName, group);
    } catch {
      // Not built (no network, refused): nothing is shared and the sheet stays.
      return;
    }
    if (!shown.current) return;
    onShare(displayName === '' ? '' : `${displayName} `, link.shortUrl);
  };

  // The whole sheet waits for the count, because both its message and the label of its invite
  // button depend on it. The record has a spinner of its own further down.
  if (count === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
        <CircularProgress aria-label={s.sync_with_other_users} />
      </Box>
    );
  }
  // The count includes this account, so one is subtracted for the text: 3 accounts read as sharing
  // with 2 users. With 0 or 1 the plain invitation text appears.
  return (
    <SheetColumn sx={{ p: '12px', gap: '8px' }}>
      <Typography component="h2" sx={{ fontWeight: 'bold' }}>
        {s.sync_with_other_users}
      </Typography>
      <PeopleSyncIcons />
      <Box sx={{ height: 12 }} />
      <Typography>
        {count <= 1 ? s.sync_users_msg : s.sync_users_sharing_with(s.users(count - 1))}
      </Typography>
      <Box sx={{ height: 12 }} />
      <Button sx={textButtonSx} onClick={() => void invite()}>
        {count > 1 ? s.sync_users_invite_another_friend : s.sync_users_ok}
      </Button>
      {uid !== null &&
        (record === null ? (
          <CircularProgress size={24} aria-label={s.sync_users_leave_group} />
        ) : record.groupIdBeforeSyncing !== null ? (
          <Button sx={textButtonSx} onClick={() => onLeave(record)}>
            {s.sync_users_leave_group}
          </Button>
        ) : null)}
    </SheetColumn>
  );
}

/** Asks before returning to the data the account had before it joined the group. */
function LeaveGroupDialog({
  scope,
  record,
  onClosed,
}: {
  scope: ProviderScope;
  record: User | null;
  /** `left` is true after the group was left while the dialog was shown. */
  onClosed: (left: boolean) => void;
}): ReactNode {
  const s = S.of(scope);
  // A ref changes at once, whereas state would change only with the next render and let a quick
  // second press through.
  const leaving = useRef(false);
  const shownFor = useRef<User | null>(null);
  // Updated on each render, so that accept can compare the record it started with to the one shown
  // when its request ends.
  shownFor.current = record;

  // Leaves the group and reports success only if the same question is still open. A failure keeps
  // the question, so the user can try again or cancel.
  const accept = async (user: User) => {
    AnalyticsManager.sendEvent(scope, 'sync_with_other_users_leave_group_pressed_accept_pressed');
    const previous = user.groupIdBeforeSyncing;
    const account = scope.read(AuthenticationService).getCurrentUser();
    // Leaving needs a signed-in account and a group to return to; one run at a time.
    if (account === null || previous === null || leaving.current) return;
    leaving.current = true;
    try {
      // The services are read at the moment of the press, not when the dialog was rendered.
      await scope.read(DataService).leaveGroup(scope.read(UserData), previous, account.isAnonymous);
    } catch {
      // The dialog stays open.
      return;
    } finally {
      // Runs on the early return in the catch as well; otherwise one failure would block each
      // later attempt.
      leaving.current = false;
    }
    // If the question was dismissed during the request, the group has still been left, but no
    // confirmation appears.
    if (shownFor.current === user) onClosed(true);
  };

  return (
    <MessageDialog
      open={record !== null}
      content={s.leave_group_confirm}
      onDismiss={() => onClosed(false)}
      actions={[
        {
          label: s.cancel,
          color: brandGreenText,
          onPress: () => {
            AnalyticsManager.sendEvent(
              scope,
              'sync_with_other_users_leave_group_pressed_cancel_pressed',
            );
            onClosed(false);
          },
        },
        {
          label: s.accept,
          color: brandGreenText,
          onPress: () => {
            // The dialog stays mounted with a null record while closed, so the press has to check
            // for one before it can leave.
            if (record !== null) void accept(record);
          },
        },
      ]}
    />
  );
}
