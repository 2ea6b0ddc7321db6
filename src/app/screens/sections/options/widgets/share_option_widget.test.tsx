// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../../generated/l10n';
import { User } from '../../../../../model/user';
import { readInvitation } from '../../../../../platform/invitation_links';
import { account, optionsFixture, type OptionsFixture } from '../options_test_fixture';
import { ShareOptionWidget } from './share_option_widget';

const s = S.current;
let fixture: OptionsFixture;
let share: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  fixture = await optionsFixture();
  share = vi.fn(async () => {});
  // Must be configurable, because the clean-up and one of the tests delete the property again.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
});

afterEach(() => {
  cleanup();
  // Removes the stub so that a later test cannot find a share function it did not set up.
  delete (navigator as { share?: unknown }).share;
});

/**
 * Opens the sheet through its button. The async act also lets the count and the account record
 * arrive, so tests see the loaded sheet unless a mock keeps them back.
 */
async function openSheet() {
  render(fixture.wrap(<ShareOptionWidget />));
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: s.sync_with_other_users }));
  });
}

const press = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });

describe('the group sheet', () => {
  // The count includes the user's own account, so 3 accounts are announced as 2 other users, and 1
  // means nobody has joined yet.
  it.each([
    [1, s.sync_users_msg, s.sync_users_ok],
    [3, 'Sharing with 2 users', s.sync_users_invite_another_friend],
    [2, 'Sharing with 1 user', s.sync_users_invite_another_friend],
  ])('with %i accounts says %j and offers %j', async (count, message, button) => {
    fixture.data.countOfUsersInGroup.mockResolvedValue(count);
    await openSheet();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(fixture.analytics.eventNames).toEqual(['sync_with_other_users_pressed']);
  });

  it('keeps its spinner when the count cannot be read', async () => {
    fixture.data.countOfUsersInGroup.mockRejectedValue(new TypeError('no members node'));
    await openSheet();
    // Exactly one progress bar is expected: while the count is missing, the sheet shows nothing
    // else, not even the leave area with its own spinner.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(s.sync_users_msg)).toBeNull();
  });

  it.each([
    ['an account that joined a group', 'own-group', true],
    ['an account that never joined one', null, false],
  ])('offers leaving to %s only', async (_what, before, offered) => {
    // The last argument is the group the account had before it joined this one. Null means there
    // is nothing to go back to.
    fixture.data.getUser.mockResolvedValue(new User('uid-1', 'group-1', null, before));
    await openSheet();
    expect(fixture.data.getUser).toHaveBeenCalledWith('uid-1');
    expect(!!screen.queryByRole('button', { name: s.sync_users_leave_group })).toBe(offered);
  });
});

describe('inviting', () => {
  // Each row lists the name, its form in the link and its form in the title. A missing and an
  // empty name behave alike: '_' in the link and nothing in the title. A real name gets a trailing
  // blank in the title only.
  it.each([
    ['a display name', 'Tom & Jerry #1', 'Tom & Jerry #1', 'Tom & Jerry #1 '],
    ['no display name', null, '_', ''],
    ['an empty display name', '', '_', ''],
  ])('with %s shares the short link with the subject', async (_what, name, inLink, withBlank) => {
    fixture.current.user = account({ isAnonymous: name === null, displayName: name });
    await openSheet();
    await press(s.sync_users_ok);
    const [parameters] = fixture.data.shortLinks.buildShortLink.mock.calls[0]!;
    // Reading the link back shows that '&', '#' and blanks in a name survive the trip through the
    // address.
    expect(readInvitation(parameters.link)).toEqual({ user: inLink, group: 'group-1' });
    expect(parameters).toMatchObject({ androidMinimumVersion: 696, iosMinimumVersion: '3.0.166' });
    expect(share).toHaveBeenCalledWith({
      text: `${s.sync_users_message} https://vorelda.example/l/ID`,
      title: s.sync_users_title(withBlank),
    });
    // Sharing closes the sheet, so its text must be gone.
    expect(screen.queryByText(s.sync_users_msg)).toBeNull();
    expect(fixture.analytics.eventNames).toEqual([
      'sync_with_other_users_pressed',
      'sync_with_other_users_confirm_pressed',
    ]);
  });

  it('shares nothing when the sheet was closed while the link was built', async () => {
    // Holds the resolve function of the pending promise, so the test decides when the link is
    // finished.
    let built: (link: { shortUrl: string }) => void = () => {};
    fixture.data.shortLinks.buildShortLink.mockReturnValueOnce(
      new Promise((resolve) => (built = resolve)),
    );
    await openSheet();
    await press(s.sync_users_ok);
    // Closing unmounts the sheet while its request is still pending.
    await act(async () => {
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    });
    // The link arrives late and successfully; only the mounted check keeps it from being shared.
    await act(async () => built({ shortUrl: 'https://vorelda.example/l/LATE' }));
    expect(share).not.toHaveBeenCalled();
  });

  it('shares nothing and stays open when the link cannot be built', async () => {
    fixture.data.shortLinks.buildShortLink.mockRejectedValueOnce(new Error('offline'));
    await openSheet();
    await press(s.sync_users_ok);
    expect(share).not.toHaveBeenCalled();
    // The open sheet lets the user press the button again.
    expect(screen.getByText(s.sync_users_msg)).toBeTruthy();
  });

  it('copies the text and says so when the browser has no share sheet', async () => {
    // Removed before rendering, so the copy path is taken instead of the share sheet.
    delete (navigator as { share?: unknown }).share;
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await openSheet();
    await press(s.sync_users_ok);
    const text = `${s.sync_users_message} https://vorelda.example/l/ID`;
    expect(writeText).toHaveBeenCalledWith(text);
    expect(screen.getByText(s.share_copied_to_clipboard)).toBeTruthy();
  });
});

describe('leaving a joined group', () => {
  // Runs after the outer set-up, so it changes the fixture freshly made for this test.
  beforeEach(() => {
    fixture.data.getUser.mockResolvedValue(new User('uid-1', 'group-1', null, 'own-group'));
  });

  it('asks, leaves with the earlier group and then says it is done', async () => {
    await openSheet();
    await press(s.sync_users_leave_group);
    expect(screen.getByText(s.leave_group_confirm)).toBeTruthy();
    await press(s.accept);
    // The last argument is the isAnonymous flag of the signed-in account.
    expect(fixture.data.leaveGroup).toHaveBeenCalledWith(fixture.userData, 'own-group', true);
    expect(screen.getByText(s.sync_users_leave_group_confirmation)).toBeTruthy();
    // The question has closed by now, so this press lands on the button of the confirmation, which
    // carries the same label.
    await press(s.accept);
    expect(fixture.analytics.eventNames).toEqual([
      'sync_with_other_users_pressed',
      'sync_with_other_users_leave_group_pressed',
      'sync_with_other_users_leave_group_pressed_accept_pressed',
      'sync_with_other_users_leave_group_done_confirmation_closed',
    ]);
  });

  it('keeps the question open when leaving fails, and Cancel leaves nothing', async () => {
    // Only the first attempt fails, and the question has to survive it.
    fixture.data.leaveGroup.mockRejectedValueOnce(new Error('offline'));
    await openSheet();
    await press(s.sync_users_leave_group);
    await press(s.accept);
    expect(screen.getByText(s.leave_group_confirm)).toBeTruthy();
    expect(screen.queryByText(s.sync_users_leave_group_confirmation)).toBeNull();
    await press(s.cancel);
    // The one call is the failed attempt; Cancel must not add a second.
    expect(fixture.data.leaveGroup).toHaveBeenCalledTimes(1);
    expect(fixture.analytics.eventNames).toContain(
      'sync_with_other_users_leave_group_pressed_cancel_pressed',
    );
  });
});
