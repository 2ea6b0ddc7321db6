// Invitations that reach the app: the link it was opened with and those that arrive while it
// runs. Each one with a group opens its own sheet that offers to join the inviter's group.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { createToken, useProviderScope } from '../notifier/provider';
import { browserIncomingLinks, isShortLink } from '../platform/incoming_links';
import { readInvitation, type IncomingLinkSource } from '../platform/invitation_links';
import { DataService } from '../services/data_service';
import { AnalyticsManager } from '../util/analytics_manager';
import { LogManager } from '../util/log_manager';

// Loaded when the first invitation arrives; most runs never see one.
const InvitationSheet = lazy(() =>
  import('./invitation_sheet').then((module) => ({ default: module.InvitationSheet })),
);

/** Where the incoming links come from; the page's own when nothing is provided. */
export const incomingLinkSourceKey = createToken<IncomingLinkSource>('IncomingLinkSource');

/** A received invitation: its inviter's name ("user") and group. */
interface ReceivedInvitation {
  readonly id: number;
  readonly user: string | null;
  readonly group: string;
}

/**
 * Starts the link handling once and shows a sheet for each invitation; `AppContent` renders it
 * on its first build, whatever else it shows.
 */
export function IncomingInvitationLinks(): ReactNode {
  const scope = useProviderScope();
  const [invitations, setInvitations] = useState<readonly ReceivedInvitation[]>([]);

  // The start link is given out once, so a second mount does not handle it again.
  useEffect(() => {
    let shown = true;
    let nextId = 0;
    const source = scope.tryRead(incomingLinkSourceKey) ?? browserIncomingLinks();
    const dataService = scope.read(DataService);

    // A short link stands for its invitation; one that leads nowhere brings nothing.
    const deepLinkOf = async (address: string): Promise<string | null> => {
      if (!isShortLink(address)) return address;
      try {
        return await dataService.shortLinks.resolve(address);
      } catch (error) {
        void LogManager.instance.log(`onLinkError: ${String(error)}`);
        return null;
      }
    };

    const manage = (deepLink: string) => {
      const { user, group } = readInvitation(deepLink);
      if (group === null) return;
      const id = nextId++;
      setInvitations((list) => [...list, { id, user, group }]);
    };

    const received = async (address: string, appWasRunning: boolean) => {
      const deepLink = await deepLinkOf(address);
      if (deepLink === null || !shown) return;
      AnalyticsManager.sendEvent(scope, 'sync_with_other_users_received', {
        app_was_active_or_in_background: appWasRunning,
      });
      manage(deepLink);
    };

    const unsubscribe = source.onLink((address) => void received(address, true));
    void source.initialLink().then(
      (address) => {
        if (address !== null) void received(address, false);
      },
      (error: unknown) => void LogManager.instance.log(`onLinkError: ${String(error)}`),
    );
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [scope]);

  if (invitations.length === 0) return null;
  return (
    <Suspense fallback={null}>
      {invitations.map((invitation) => (
        <InvitationSheet
          key={invitation.id}
          user={invitation.user}
          group={invitation.group}
          onDone={() => setInvitations((list) => list.filter((i) => i.id !== invitation.id))}
        />
      ))}
    </Suspense>
  );
}
