// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { Provider } from '../notifier/provider';
import type { IncomingLinkSource } from '../platform/invitation_links';
import { invitationLink } from '../platform/invitation_links';
import {
  account,
  optionsFixture,
  type OptionsFixture,
} from './screens/sections/options/options_test_fixture';
import { IncomingInvitationLinks, incomingLinkSourceKey } from './incoming_invitation_links';

const s = S.current;
let fixture: OptionsFixture;

/** A link source whose links the test hands in. */
class TestLinks implements IncomingLinkSource {
  /**
   * Holds one listener at a time. It is null before the component subscribes and after it
   * unsubscribes, and a link that arrives then is dropped.
   */
  private listener: ((link: string) => void) | null = null;
  constructor(private readonly initial: string | null = null) {}
  initialLink(): Promise<string | null> {
    return Promise.resolve(this.initial);
  }
  onLink(listener: (link: string) => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  arrive(link: string): void {
    this.listener?.(link);
  }
}

beforeAll(async () => {
  // The sheet's module is loaded lazily; loaded once here, it is there at once in every test.
  await import('./invitation_sheet');
});

beforeEach(async () => {
  fixture = await optionsFixture();
});

afterEach(() => {
  cleanup();
});

/**
 * Provides `links` as the source, since the component would otherwise fall back to the browser's
 * own links. The wait inside `act` gives the initial link, the resolving of a short link and the
 * lazy sheet time to settle, so tests can look at the result at once.
 */
async function start(links: TestLinks) {
  render(
    fixture.wrap(
      <Provider of={incomingLinkSourceKey} value={links}>
        <IncomingInvitationLinks />
      </Provider>,
    ),
  );
  // The sheet's module is loaded on the first invitation.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
}

const link = (user: string, group: string) =>
  invitationLink('https://vorelda.example', user, group);
/**
 * Presses whichever button carries the accept label. The sheet and the result dialog share that
 * label, so a first call joins and a second one closes the dialog. `getByRole` throws on two
 * matches, so the closed sheet's button must be out of reach by then.
 */
const accept = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: s.accept }));
  });
const received = () =>
  fixture.analytics.events.filter((e) => e.name === 'sync_with_other_users_received');

describe('an invitation that started the app', () => {
  // The "_" row shows a title without a name. The last row has "&" and "#", which separate parts
  // of a URL, so the name survives only if the link encodes it and the reader decodes it.
  it.each([
    ['Ann', 'Your friend Ann wants to share his plannings with you!'],
    ['_', 'Your friend wants to share his plannings with you!'],
    ['Tom & Jerry #1', 'Your friend Tom & Jerry #1 wants to share his plannings with you!'],
  ])('from %j asks with the title %j', async (user, title) => {
    await start(new TestLinks(link(user, 'g-1')));
    expect(screen.getByText(title)).toBeTruthy();
    // The flag is false because the link came from `initialLink`; one that comes through `onLink`
    // reports true.
    expect(received()).toEqual([
      {
        name: 'sync_with_other_users_received',
        parameters: { app_was_active_or_in_background: false },
      },
    ]);
  });

  it('joins on OK, withdraws the sample-data offer and confirms', async () => {
    // Set to true beforehand so that the join can be seen to clear it.
    fixture.userData.needsLoadingExampleData = true;
    await start(new TestLinks(link('Ann', 'g-2')));
    await accept();
    // The last argument is the `isAnonymous` value of the signed-in account.
    expect(fixture.data.syncWithOtherUsers).toHaveBeenCalledWith(fixture.userData, 'g-2', true);
    expect(fixture.userData.needsLoadingExampleData).toBe(false);
    expect(screen.getByText(s.sync_users_confirm)).toBeTruthy();
    await accept();
    expect(fixture.analytics.eventNames).toEqual([
      'sync_with_other_users_received',
      'sync_with_other_users_accepted',
      'sync_with_other_users_successful',
      'sync_with_other_users_confirm_closed',
    ]);
  });

  it('ends with the same-group message for the account’s own group', async () => {
    // The sheet does not compare groups itself: a `false` from the join is what selects the
    // same-group message.
    fixture.data.syncWithOtherUsers.mockResolvedValueOnce(false);
    await start(new TestLinks(link('Ann', 'group-1')));
    await accept();
    expect(screen.getByText(s.sync_same_group)).toBeTruthy();
    await accept();
    // Skips the received and accepted events, which come first here as well.
    expect(fixture.analytics.eventNames.slice(2)).toEqual([
      'sync_with_other_users_was_same_group',
      'sync_with_other_users_same_group_alert_closed',
    ]);
  });

  it('waits for the account’s first load before it joins', async () => {
    // With uid and group null, `whenAccountLoaded` stays pending and holds back the join.
    fixture.userData.uid = null;
    fixture.userData.group = null;
    await start(new TestLinks(link('Ann', 'g-3')));
    await accept();
    expect(fixture.data.syncWithOtherUsers).not.toHaveBeenCalled();
    await act(async () => {
      // The group is set before the uid, so a check made during the group's notification would
      // still find a null uid. The listener therefore checks in a microtask, which runs after both
      // assignments.
      fixture.userData.setGroup('own');
      fixture.userData.uid = 'uid-1';
    });
    expect(fixture.data.syncWithOtherUsers).toHaveBeenCalledWith(fixture.userData, 'g-3', true);
  });

  it('does nothing without a signed-in account; the sheet stays', async () => {
    // `accept` still reports the press, then returns before it starts a join.
    fixture.current.user = null;
    await start(new TestLinks(link('Ann', 'g-4')));
    await accept();
    expect(fixture.data.syncWithOtherUsers).not.toHaveBeenCalled();
    // The name is passed with its own trailing space, so a title without a name has no double
    // space.
    expect(screen.getByText(s.sync_users_title('Ann '))).toBeTruthy();
  });

  it('joins nothing and shows no result when the sheet is closed meanwhile', async () => {
    let joined: (value: boolean) => void = () => {};
    // Keeps the join pending until the test calls `joined`.
    fixture.data.syncWithOtherUsers.mockReturnValueOnce(new Promise((r) => (joined = r)));
    await start(new TestLinks(link('Ann', 'g-5')));
    await accept();
    await act(async () => {
      // Closing during a join hides the sheet but holds back `onDone`, because `accept` is still
      // running and will call it.
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    });
    // The join now succeeds with the sheet gone, so `accept` ends through `onDone` without a
    // dialog or a success event.
    await act(async () => joined(true));
    expect(screen.queryByText(s.sync_users_confirm)).toBeNull();
    expect(fixture.analytics.eventNames).not.toContain('sync_with_other_users_successful');
  });

  it('keeps the sheet, writing nothing, when the join refuses the group', async () => {
    fixture.data.syncWithOtherUsers.mockRejectedValueOnce(new Error('not a single key'));
    // `a%2Fb` decodes to `a/b`, and the sheet passes it on as it is. The refusal comes from the
    // join, whose rejection `accept` catches.
    await start(new TestLinks('https://x/data/user?user=Ann&group=a%2Fb'));
    await accept();
    expect(fixture.data.syncWithOtherUsers).toHaveBeenCalledWith(fixture.userData, 'a/b', true);
    expect(screen.getByText(s.sync_users_title('Ann '))).toBeTruthy();
    expect(screen.queryByText(s.sync_users_confirm)).toBeNull();
  });
});

describe('links that carry no invitation', () => {
  // The number is the count of received events. A link without a group is reported before its
  // group is looked at, giving 1; a short link that yields no link ends before the report, giving
  // 0.
  it.each([
    ['a link without a group', 'https://x/data/user?user=Ann', 1],
    ['a short link that leads nowhere', 'https://x/l/DDDDDDDDDDDDDDDDDDDDDD', 0],
  ])('show nothing: %s', async (_what, address, events) => {
    await start(new TestLinks(address));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(received()).toHaveLength(events);
    expect(fixture.data.syncWithOtherUsers).not.toHaveBeenCalled();
  });

  it('a short link is resolved to the invitation it stands for', async () => {
    fixture.data.shortLinks.resolve.mockResolvedValueOnce(link('Bo', 'g-6'));
    await start(new TestLinks('http://127.0.0.1:5173/l/EEEEEEEEEEEEEEEEEEEEEE'));
    expect(fixture.data.shortLinks.resolve).toHaveBeenCalledWith(
      'http://127.0.0.1:5173/l/EEEEEEEEEEEEEEEEEEEEEE',
    );
    expect(screen.getByText(s.sync_users_title('Bo '))).toBeTruthy();
  });

  it('a short link that cannot be read shows nothing', async () => {
    // The rejection is caught and logged while resolving, and then treated like a link that leads
    // nowhere.
    fixture.data.shortLinks.resolve.mockRejectedValueOnce(new Error('permission_denied'));
    await start(new TestLinks('https://x/l/FFFFFFFFFFFFFFFFFFFFFF'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('links that arrive while the app runs', () => {
  it('are handled at once, each with its own sheet', async () => {
    fixture.current.user = account();
    const links = new TestLinks();
    await start(links);
    await act(async () => {
      // Both links arrive before React renders again. Each is appended through a functional state
      // update, so the second does not overwrite the first.
      links.arrive(link('Ann', 'g-7'));
      links.arrive(link('Bo', 'g-8'));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByText(s.sync_users_title('Ann '))).toBeTruthy();
    expect(screen.getByText(s.sync_users_title('Bo '))).toBeTruthy();
    expect(received().map((e) => e.parameters)).toEqual([
      { app_was_active_or_in_background: true },
      { app_was_active_or_in_background: true },
    ]);
  });
});
