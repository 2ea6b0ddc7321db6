// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../../../generated/l10n';
import { AuthClientError } from '../../../../../platform/auth_client';
import {
  AuthenticationRequiredException,
  PlainException,
} from '../../../../../services/authentication_service';
import { account, optionsFixture, type OptionsFixture } from '../options_test_fixture';
import { AuthenticationWidget } from './authentication_widget';

/**
 * The expected texts come from here while the widget renders under the fixture's default 'en', so
 * both have to yield the same language.
 */
const s = S.current;
let fixture: OptionsFixture;

// A new fixture resets the mock call counts and the recorded event names, which the exact counts
// and lists below depend on.
beforeEach(async () => {
  fixture = await optionsFixture();
});

// Unmounts the tree so that the document-wide queries of the next test cannot match leftovers.
afterEach(() => {
  cleanup();
});

/**
 * The empty async act lets effects and already resolved promises settle before the first
 * assertion. Set fixture.current.user before calling this, because the row reads it while
 * rendering.
 */
async function show() {
  render(fixture.wrap(<AuthenticationWidget />));
  await act(async () => {});
}

/**
 * The async act also waits for the promise chain started by the click, so the outcome of an
 * immediately resolving fake is on screen afterwards. getByRole throws unless exactly one
 * accessible button has the name.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
/**
 * Returns null when no such sheet is open, so it serves both for finding a sheet and for asserting
 * its absence.
 */
const sheet = (name: string) => screen.queryByRole('dialog', { name });

describe('the account row', () => {
  // The anonymous account carries an address on purpose: it shows that isAnonymous decides the
  // row, not the presence of an e-mail.
  it.each([
    ['no account', null],
    ['an anonymous account', account({ isAnonymous: true, email: 'x@y.z' })],
  ])('invites to sign in for %s', async (_what, user) => {
    fixture.current.user = user;
    await show();
    expect(screen.getByText(s.authentication_intro)).toBeTruthy();
    expect(screen.getByRole('button', { name: s.signIn_sigIn })).toBeTruthy();
    expect(screen.queryByRole('button', { name: s.signIn_switchUser })).toBeNull();
  });

  // An empty display name counts as missing: the address moves up to the title and must not appear
  // a second time as the subtitle.
  it.each([
    ['a name and an address', { displayName: 'Ann', email: 'ann@x.org' }, 'Ann', 'ann@x.org'],
    ['a name only', { displayName: 'Ann' }, 'Ann', null],
    ['an address only', { email: 'ann@x.org' }, 'ann@x.org', null],
    ['an empty name', { displayName: '', email: 'ann@x.org' }, 'ann@x.org', null],
  ])('shows an account with %s', async (_what, fields, title, subtitle) => {
    fixture.current.user = account(fields);
    await show();
    const item = document.querySelector('.MuiListItemText-root') as HTMLElement;
    expect(item.querySelector('.MuiListItemText-primary')?.textContent).toBe(title);
    // A missing secondary element gives undefined, turned into null here to match the table's null
    // for no subtitle.
    expect(item.querySelector('.MuiListItemText-secondary')?.textContent ?? null).toBe(subtitle);
    expect(screen.getByRole('button', { name: s.signIn_switchUser })).toBeTruthy();
    expect(screen.getByRole('button', { name: s.signIn_deleteAccount })).toBeTruthy();
    expect(screen.queryByText(s.authentication_intro)).toBeNull();
  });

  it('shows the photo in the avatar, and the person icon without one', async () => {
    fixture.current.user = account({ email: 'a@b.c', photoURL: 'https://photos.test/a.png' });
    await show();
    expect(document.querySelector('.MuiAvatar-root img')?.getAttribute('src')).toBe(
      'https://photos.test/a.png',
    );
    // The first tree has to go before the second render, or its photo would still be found in the
    // document.
    cleanup();
    fixture.current.user = account({ email: 'a@b.c' });
    await show();
    expect(document.querySelector('.MuiAvatar-root img')).toBeNull();
    expect(document.querySelector('.MuiAvatar-root [data-testid="PersonIcon"]')).toBeTruthy();
  });

  it('opens the sign-in sheet; each sheet button sends its event once', async () => {
    await show();
    await press(s.signIn_sigIn);
    const signIn = sheet(s.signIn_title)!;
    expect(within(signIn).getByText(s.signIn_title)).toBeTruthy();
    expect(within(signIn).queryByText(s.recent_authentication_needed)).toBeNull();
    await press('Sign in with Google');
    expect(fixture.auth.signInWithGoogle).toHaveBeenCalledTimes(1);
    // Comparing the whole list checks the order too, and that neither press recorded an extra
    // event.
    expect(fixture.analytics.eventNames).toEqual([
      'sign_in_pressed',
      'sign_in_with_google_pressed',
    ]);
  });

  it('shows a cancelled Google sign-in in red under the row', async () => {
    // Replaces the fake's next result only; it must be set before the press that starts the
    // sign-in.
    fixture.auth.signInWithGoogle.mockRejectedValueOnce(
      new PlainException('Could not retrieve GoogleSignInAuthentication'),
    );
    await show();
    await press(s.signIn_sigIn);
    await press('Sign in with Google');
    // With hidden set, the query also matches elements outside the accessibility tree, so it does
    // not depend on whether a closing sheet still covers the row. The text is the exception turned
    // into a string, prefix included.
    expect(screen.getByRole('alert', { hidden: true }).textContent).toBe(
      'Exception: Could not retrieve GoogleSignInAuthentication',
    );
  });

  it('opens the e-mail dialog and shows the new account once it closes', async () => {
    await show();
    await press(s.signIn_sigIn);
    await press('Sign in with Email');
    expect(fixture.analytics.eventNames).toContain('sign_in_with_email_pressed');
    expect(document.querySelector('input[data-key="email"]')).toBeTruthy();
    // The account changes while the dialog is open, standing for a sign-in done there. Closing
    // with Escape makes the widget ask for the current account again, which brings up the new
    // address.
    fixture.current.user = account({ email: 'ann@x.org' });
    await act(async () => {
      fireEvent.keyDown(document.querySelector('input[data-key="email"]')!, { key: 'Escape' });
    });
    expect(screen.getByText('ann@x.org')).toBeTruthy();
  });
});

describe('deleting the account', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the fixture already exists.
    fixture.current.user = account({ email: 'ann@x.org' });
  });

  it('asks first; Cancel keeps the account', async () => {
    await show();
    await press(s.signIn_deleteAccount);
    const del = sheet(s.deleteAccount_title)!;
    expect(within(del).getByText(s.deleteAccount_warning_1)).toBeTruthy();
    expect(within(del).getByText(s.deleteAccount_warning_2)).toBeTruthy();
    await press(s.cancel);
    expect(fixture.auth.removeAccount).not.toHaveBeenCalled();
    // The cancel event is recorded by the button itself; no event for a confirmed removal may
    // appear.
    expect(fixture.analytics.eventNames).toEqual([
      'delete_account_pressed',
      'remove_account_confirmation_cancel_pressed',
    ]);
  });

  it.each([
    ['with an address', 'ann@x.org', 'Account ann@x.org has been successfully removed'],
    ['without an address', null, 'Account unknown has been successfully removed'],
  ])('confirms a deletion %s, then signs in anonymously', async (_what, email, text) => {
    fixture.current.user = account({ email });
    // The default fake leaves the account in place, so this one clears it to make the row fall
    // back to the invitation, as asserted below.
    fixture.auth.removeAccount.mockImplementationOnce(async () => {
      fixture.current.user = null;
    });
    await show();
    await press(s.signIn_deleteAccount);
    await press(s.remove);
    // The confirmation is opened from a zero-delay timer, which awaiting promises alone does not
    // reach. A real wait of 5 ms inside act lets the timer fire and its state update render.
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(s.authentication_intro)).toBeTruthy();
    // The anonymous sign-in must wait for the accept button; the removal alone does not start it.
    expect(fixture.auth.signInAnonymously).not.toHaveBeenCalled();
    await press(s.accept);
    expect(fixture.auth.signInAnonymously).toHaveBeenCalledTimes(1);
  });

  it('reopens the sign-in sheet with its note when a recent sign-in is needed', async () => {
    // This exception type is handled apart from other failures: it leads back to the sign-in sheet
    // and leaves no error text under the row.
    fixture.auth.removeAccount.mockRejectedValueOnce(new AuthenticationRequiredException());
    await show();
    await press(s.signIn_deleteAccount);
    await press(s.remove);
    const signIn = sheet(s.signIn_title)!;
    expect(within(signIn).getByText(s.recent_authentication_needed)).toBeTruthy();
    // The account stays; the row lies under the sheet.
    expect(screen.getByRole('button', { name: s.signIn_switchUser, hidden: true })).toBeTruthy();
    expect(screen.queryByRole('alert', { hidden: true })).toBeNull();
  });

  it('shows any other refusal under the row and keeps the account', async () => {
    // An error of another type ends up as text, with its code in brackets before the message, and
    // must not open the sign-in sheet.
    fixture.auth.removeAccount.mockRejectedValueOnce(
      new AuthClientError('network-request-failed', 'A network error occurred'),
    );
    await show();
    await press(s.signIn_deleteAccount);
    await press(s.remove);
    expect(screen.getByRole('alert', { hidden: true }).textContent).toBe(
      '[network-request-failed] A network error occurred',
    );
    expect(screen.getByText('ann@x.org')).toBeTruthy();
    expect(sheet(s.signIn_title)).toBeNull();
  });
});
