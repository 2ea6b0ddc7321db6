/*
 * Checks that an invitation's user and group survive the trip into a link and back, and that links
 * reaching a running page are each reported once. The link tests are plain round trips and tables.
 * The page tests drive `BrowserIncomingLinks` through a fake window, whose address changes both
 * when the test navigates and when the class replaces a link it has read. `isIncomingLink` decides
 * which addresses count as links, so those expectations rest on its rules too.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserIncomingLinks,
  invitationLink,
  readInvitation,
  shownInviterName,
  type LinkWindow,
} from './invitation_links';
import { isIncomingLink } from './incoming_links';

describe('the invitation link', () => {
  // Most names hold characters with a meaning of their own in a query: a bare "&" would cut "Tom &
  // Jerry" to "Tom ", and a bare "+" would come back as a blank.
  it.each([
    ['Ann Lee', 'g1'],
    ['Tom & Jerry', '-Nx_1'],
    ['#1 cook', 'g'],
    ['a+b', 'g'],
    ['100% chef', 'g'],
    ['Zoë Łukasz 李小龍 محمد', 'g'],
    ['_', '-NabcDEF123'],
    ['?&=/#', 'g'],
  ])('carries %j and %j back unchanged', (name, group) => {
    const link = invitationLink('https://vorelda.example/', name, group);
    expect(link.startsWith('https://vorelda.example/data/user?user=')).toBe(true);
    expect(readInvitation(link)).toEqual({ user: name, group });
    // The same through the platform's own URL parser, as a receiving browser reads it.
    const url = new URL(link);
    expect(url.searchParams.get('user')).toBe(name);
    expect(url.searchParams.get('group')).toBe(group);
  });

  it('reads the values by the query rules, whatever the host and path', () => {
    // "%2F" decodes to "/", "+" to a blank, and "#frag" is cut off before parsing, so it can't end
    // up in the user value.
    expect(readInvitation('http://other.host/any/path?group=G%2F1&user=Ann+Lee#frag')).toEqual({
      user: 'Ann Lee',
      group: 'G/1',
    });
    expect(readInvitation('https://x/data/user?user=Ann')).toEqual({ user: 'Ann', group: null });
    expect(readInvitation('https://x/data/user')).toEqual({ user: null, group: null });
    // A broken escape is kept as it stands rather than failing the link.
    expect(readInvitation('https://x/?user=%E0%A4%A&group=g').group).toBe('g');
  });

  // Only null, the empty string and "_" count as no name; a single blank is still a name, hence
  // two blanks.
  it.each([
    ['Ann', 'Ann '],
    ['_', ''],
    ['', ''],
    [null, ''],
    [' ', '  '],
  ])('shows the inviter %j as %j', (user, shown) => {
    expect(shownInviterName(user)).toBe(shown);
  });
});

function fakeWindow(href: string, launchQueue?: LinkWindow['launchQueue']) {
  const listeners = new Set<() => void>();
  const win = {
    location: { href },
    history: {
      state: null,
      replaceState: vi.fn((_state: unknown, _title: string, url: string) => {
        win.location.href = new URL(url, win.location.href).href;
      }),
    },
    addEventListener: (_type: 'popstate', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'popstate', listener: () => void) => listeners.delete(listener),
    launchQueue,
    navigate(to: string) {
      win.location.href = to;
      for (const listener of [...listeners]) listener();
    },
  };
  return win;
}

describe('incoming links of a page', () => {
  it('gives the start address once, then replaces it with the app address', async () => {
    const start = 'http://app.test/data/user?user=Ann&group=g1';
    const win = fakeWindow(start);
    const links = new BrowserIncomingLinks(win, isIncomingLink, '/');
    expect(await links.initialLink()).toBe(start);
    expect(win.location.href).toBe('http://app.test/');
    // The second call gives null because the link was already taken; the start address itself was
    // stored by the constructor.
    expect(await links.initialLink()).toBeNull();
  });

  it('gives nothing for a start at the app itself and leaves the address alone', async () => {
    const win = fakeWindow('http://app.test/?lang=de');
    const links = new BrowserIncomingLinks(win, isIncomingLink, '/');
    expect(await links.initialLink()).toBeNull();
    expect(win.history.replaceState).not.toHaveBeenCalled();
  });

  it('reports links of navigations inside the page, not the app’s own entries', () => {
    const win = fakeWindow('http://app.test/');
    const links = new BrowserIncomingLinks(win, isIncomingLink, '/');
    const seen: string[] = [];
    const stop = links.onLink((link) => seen.push(link));
    win.navigate('http://app.test/');
    win.navigate('http://app.test/l/AAAAAAAAAAAAAAAAAAAAAA');
    expect(seen).toEqual(['http://app.test/l/AAAAAAAAAAAAAAAAAAAAAA']);
    // The address was replaced before the listener ran, so a reload would not bring the link
    // again.
    expect(win.location.href).toBe('http://app.test/');
    stop();
    win.navigate('http://app.test/?group=g2');
    expect(seen).toHaveLength(1);
  });

  it('takes launches of an installed app, except the one that opened the page', () => {
    const start = 'http://app.test/?user=_&group=g1';
    let consumer: ((params: { targetURL?: string }) => void) | null = null;
    const win = fakeWindow(start, { setConsumer: (c) => (consumer = c) });
    const links = new BrowserIncomingLinks(win, isIncomingLink, '/');
    const seen: string[] = [];
    links.onLink((link) => seen.push(link));
    // Dropped only as the first launch; the same address launched later would be reported.
    consumer!({ targetURL: start });
    consumer!({ targetURL: 'http://app.test/' });
    consumer!({ targetURL: 'http://app.test/?user=Bo&group=g2' });
    expect(seen).toEqual(['http://app.test/?user=Bo&group=g2']);
  });
});
