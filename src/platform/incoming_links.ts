// The incoming links of this page: invitations in their long form and our short links.
import {
  BrowserIncomingLinks,
  carriesInvitation,
  type IncomingLinkSource,
} from './invitation_links';
import { shortLinkIdOf } from './short_links';

/** True for an address meant for the link handling: an invitation or one of our short links. */
export function isIncomingLink(address: string): boolean {
  return shortLinkIdOf(address) !== null || carriesInvitation(address);
}

/** True for one of our short links, which must be resolved to the invitation it stands for. */
export function isShortLink(address: string): boolean {
  return shortLinkIdOf(address) !== null;
}

let source: IncomingLinkSource | null = null;

/** The page's incoming links, made on first use (the start address is read then). */
export function browserIncomingLinks(): IncomingLinkSource {
  if (source === null) {
    const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
    source = new BrowserIncomingLinks(window, isIncomingLink, base);
  }
  return source;
}
