// Invitation links: the long form "<base>/data/user?user=<name>&group=<group id>", and where the
// links that reach a running page come from (the address it was opened with, navigations inside
// it, and the Launch Handler API of an installed app).

/** The two values an invitation carries, decoded; null when absent. */
export interface Invitation {
  readonly user: string | null;
  readonly group: string | null;
}

/** The inviter's name in a link when the account has no display name. */
export const anonymousInviterName = '_';

function withoutTrailingSlashes(base: string): string {
  return base.replace(/\/+$/, '');
}

/** The long invitation link; both values percent-encoded as URI query values. */
export function invitationLink(webBaseAddress: string, inviterName: string, group: string): string {
  return (
    `${withoutTrailingSlashes(webBaseAddress)}/data/user?user=${encodeURIComponent(inviterName)}` +
    `&group=${encodeURIComponent(group)}`
  );
}

/** The query of a link, without "?" and without any fragment. */
function queryOf(link: string): string {
  const start = link.indexOf('?');
  if (start < 0) return '';
  const end = link.indexOf('#', start);
  return link.substring(start + 1, end < 0 ? undefined : end);
}

/**
 * Reads "user" and "group" of a link by the rules of URI queries (percent escapes decoded, "+"
 * read as a blank); the path and the host are not looked at.
 */
export function readInvitation(link: string): Invitation {
  const query = new URLSearchParams(queryOf(link));
  return { user: query.get('user'), group: query.get('group') };
}

/** True when the link carries an invitation value, so it is meant for the invitation handling. */
export function carriesInvitation(link: string): boolean {
  const query = new URLSearchParams(queryOf(link));
  return query.has('user') || query.has('group');
}

/** The inviter's name as the titles show it: the name and one blank, or nothing. */
export function shownInviterName(user: string | null): string {
  return user !== null && user !== '' && user !== anonymousInviterName ? `${user} ` : '';
}

/** Where links that are meant for the app arrive. */
export interface IncomingLinkSource {
  /** The link the app was started with, once; null when it was started without one. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` for every link that arrives while the app runs; returns the unsubscribe. */
  onLink(listener: (link: string) => void): () => void;
}

interface LaunchParams {
  readonly targetURL?: string | null;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** The parts of `window` the browser source uses. */
export interface LinkWindow {
  readonly location: { readonly href: string };
  readonly history: Pick<History, 'replaceState' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  readonly launchQueue?: LaunchQueue;
}

/**
 * Incoming links of a browser page. `isLink` tells an address meant for the app's link handling
 * from its own; once read, such an address is replaced by `appAddress`, so a reload does not
 * bring the same link again.
 */
export class BrowserIncomingLinks implements IncomingLinkSource {
  private readonly listeners = new Set<(link: string) => void>();
  private readonly startAddress: string;
  private launchConsumerSet = false;
  private initialTaken = false;

  constructor(
    private readonly win: LinkWindow,
    private readonly isLink: (address: string) => boolean,
    private readonly appAddress: string,
  ) {
    this.startAddress = win.location.href;
  }

  initialLink(): Promise<string | null> {
    if (this.initialTaken) return Promise.resolve(null);
    this.initialTaken = true;
    const address = this.startAddress;
    if (!this.isLink(address)) return Promise.resolve(null);
    this.forget(address);
    return Promise.resolve(address);
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.win.addEventListener('popstate', this.onPopState);
    this.setLaunchConsumer();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  private readonly onPopState = (): void => {
    const address = this.win.location.href;
    if (!this.isLink(address)) return;
    this.forget(address);
    this.emit(address);
  };

  private setLaunchConsumer(): void {
    const queue = this.win.launchQueue;
    if (this.launchConsumerSet || queue === undefined) return;
    this.launchConsumerSet = true;
    let first = true;
    queue.setConsumer((params) => {
      const address = params.targetURL ?? null;
      // The launch that opened this page is the start address, which `initialLink` gives.
      const isStart = first && address === this.startAddress;
      first = false;
      if (address === null || isStart || !this.isLink(address)) return;
      this.emit(address);
    });
  }

  private forget(address: string): void {
    if (this.win.location.href === address) {
      this.win.history.replaceState(this.win.history.state, '', this.appAddress);
    }
  }

  private emit(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
