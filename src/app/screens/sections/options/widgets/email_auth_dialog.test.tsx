// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../../generated/l10n';
import { captureLogLines } from '../../../../../../test/log_lines';
import { optionsFixture, type OptionsFixture } from '../options_test_fixture';
import { EmailAuthDialog } from './email_auth_dialog';
import { validateEmail, validatePassword } from './email_validation';

const s = S.current;

describe('validation of the fields', () => {
  it.each([
    ['', s.signInByEmail_validationEmptyMail],
    ['   ', s.signInByEmail_validationEmptyMail],
    ['  ann@example.com  ', null],
    ['ann@example', s.signInByEmail_validationIncorrectEmail],
    ['ann@example.c0m', null],
    ['ann@example.', s.signInByEmail_validationIncorrectEmail],
    ['a+b/c,d@x.y', null],
    ['ann@exa-mple.com', s.signInByEmail_validationIncorrectEmail],
    ['ann smith@x.com', s.signInByEmail_validationIncorrectEmail],
    ['ann@x.com and more', null],
    ['ÄNN@x.com', s.signInByEmail_validationIncorrectEmail],
  ])('the address %j gives %j', (text, message) => {
    expect(validateEmail(s, text)).toBe(message);
  });

  // Length is measured after trimming: '  12345  ' has nine characters but counts as five, one
  // short of the minimum.
  it.each([
    ['', s.signInByEmail_validationEmptyPassword],
    ['  ', s.signInByEmail_validationEmptyPassword],
    ['  12345  ', s.signInByEmail_validationPasswordLength(6)],
    ['123456', null],
  ])('the password %j gives %j', (text, message) => {
    expect(validatePassword(s, text)).toBe(message);
  });

  it('names the minimum length in its message', () => {
    expect(validatePassword(s, 'abc')).toBe('Length of password should be at least 6');
  });
});

let fixture: OptionsFixture;
let onClose: ReturnType<typeof vi.fn<(credential: unknown) => void>>;
let logs: ReturnType<typeof captureLogLines>;

beforeEach(async () => {
  fixture = await optionsFixture();
  onClose = vi.fn();
  logs = captureLogLines();
});

// Unmounting comes first, so the form marks itself as gone. The real setTimeout then returns for
// the tests that do not fake it.
afterEach(() => {
  cleanup();
  logs.restore();
  vi.useRealTimers();
});

/**
 * The open prop stays true even after onClose was called, so the form remains mounted and its
 * final state can still be checked.
 */
function open() {
  render(fixture.wrap(<EmailAuthDialog open onClose={onClose} />));
}

/**
 * The lookup goes through the document because a Material UI dialog renders in a portal, outside
 * the container of the render call.
 */
const emailField = () => document.querySelector('input[data-key="email"]') as HTMLInputElement;
const passwordField = () =>
  document.querySelector('input[data-key="password"]') as HTMLInputElement;
/**
 * Replaces the whole value in one change event instead of typing key by key.
 */
const type = (input: HTMLInputElement, text: string) =>
  fireEvent.change(input, { target: { value: text } });
/**
 * The async act lets promises that settle at once, and the state updates behind them, finish
 * before the next expectation.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
/**
 * Null means there is no status line at all.
 */
const status = () => screen.queryByRole('status')?.textContent ?? null;
const resetButton = () =>
  screen.queryByRole('button', { name: s.signInByEmail_resetPasswordButton });

describe('the e-mail dialog', () => {
  it('shows a field message only once the field was typed in, following the text', () => {
    open();
    expect(screen.queryByText(s.signInByEmail_validationEmptyMail)).toBeNull();
    type(emailField(), 'ann@x');
    expect(screen.getByText(s.signInByEmail_validationIncorrectEmail)).toBeTruthy();
    type(emailField(), 'ann@x.org');
    expect(screen.queryByText(s.signInByEmail_validationIncorrectEmail)).toBeNull();
    // The password is already invalid while empty, but its message stays hidden because only the
    // address was typed in.
    expect(screen.queryByText(s.signInByEmail_validationEmptyPassword)).toBeNull();
    type(passwordField(), '123');
    expect(screen.getByText(s.signInByEmail_validationPasswordLength(6))).toBeTruthy();
  });

  it('refuses an invalid log-in without the service, empties the password, offers the reset', async () => {
    open();
    type(emailField(), 'ann@x.org');
    // Five characters, one below the minimum, while the address is valid: one bad field is enough
    // to refuse.
    type(passwordField(), '12345');
    await press(s.signInByEmail_loginButton);
    expect(fixture.auth.signInWithEmailAndPassword).not.toHaveBeenCalled();
    expect(status()).toBe(s.signInByEmail_initialStatus);
    expect(resetButton()).toBeTruthy();
    expect(passwordField().value).toBe('');
    // The address has to survive the refusal, because the reset request takes it from this field.
    expect(emailField().value).toBe('ann@x.org');
    // Touched flags are cleared: no field message until the user types again.
    expect(screen.queryByText(s.signInByEmail_validationEmptyPassword)).toBeNull();
    // The event is sent before the fields are checked, so a refused press is counted too.
    expect(fixture.analytics.eventNames).toEqual(['log_in_in_email_auth_dialog_pressed']);
  });

  it('logs in with the texts as typed and closes a second later with the credential', async () => {
    // Only setTimeout is faked, so promises still settle by themselves. It has to be in place
    // before the press that schedules the closing.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    open();
    type(emailField(), ' ann@x.org ');
    type(passwordField(), ' secret ');
    await press(s.signInByEmail_loginButton);
    // Validation trims its own copy only; the service gets the blanks the user typed.
    expect(fixture.auth.signInWithEmailAndPassword).toHaveBeenCalledWith(' ann@x.org ', ' secret ');
    expect(status()).toBe(s.signInByEmail_successStatus);
    expect(resetButton()).toBeNull();
    // Two blanks follow the colon: one belongs to the message, the other to the typed address.
    expect(logs.lines).toContain('Successful sign in with email:  ann@x.org ');
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await act(async () => vi.advanceTimersByTime(999));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledWith({
      user: expect.objectContaining({ email: ' ann@x.org ' }),
    });
  });

  it('reports a failed log-in, offers the reset, and the reset says the mail is sent', async () => {
    fixture.auth.signInWithEmailAndPassword.mockRejectedValueOnce(new Error('wrong-password'));
    open();
    type(emailField(), 'ann@x.org');
    type(passwordField(), 'secret1');
    await press(s.signInByEmail_loginButton);
    expect(status()).toBe(s.signInByEmail_errorStatus);
    // The log line uses String(error), which puts the error's name, 'Error: ', before its message.
    expect(logs.lines).toContain('Login Error: Error: wrong-password');
    // The failed log-in emptied only the password, so the reset can still send the typed address.
    await press(s.signInByEmail_resetPasswordButton);
    expect(fixture.auth.resetPassword).toHaveBeenCalledWith('ann@x.org');
    expect(status()).toBe(s.anEmailHasBeenSentToYourAccount);
    expect(resetButton()).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  // Both requests fail here. The status and the button left by the log-in must remain, so the user
  // can try the reset again.
  it('leaves the dialog as it was when the reset request fails', async () => {
    fixture.auth.signInWithEmailAndPassword.mockRejectedValueOnce(new Error('no'));
    fixture.auth.resetPassword.mockRejectedValueOnce(new Error('offline'));
    open();
    type(emailField(), 'ann@x.org');
    type(passwordField(), 'secret1');
    await press(s.signInByEmail_loginButton);
    await press(s.signInByEmail_resetPasswordButton);
    expect(status()).toBe(s.signInByEmail_errorStatus);
    expect(resetButton()).toBeTruthy();
  });

  it('signs up, says so in the fixed text and closes after half a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    open();
    type(emailField(), 'new@x.org');
    type(passwordField(), 'secret1');
    await press(s.signInByEmail_signInButton);
    expect(fixture.auth.createUserWithEmailAndPassword).toHaveBeenCalledWith(
      'new@x.org',
      'secret1',
    );
    expect(status()).toBe('You have registered successfully');
    // A sign-up empties the address as well, unlike a log-in.
    expect(emailField().value).toBe('');
    expect(passwordField().value).toBe('');
    expect(logs.lines).toContain('Successfully created user with email: new@x.org');
    await act(async () => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the service’s own message after a failed sign-up, and no reset', async () => {
    // The log-in fails first so that the reset button is on screen; otherwise its absence after
    // the sign-up would prove nothing.
    fixture.auth.signInWithEmailAndPassword.mockRejectedValueOnce(new Error('x'));
    fixture.auth.createUserWithEmailAndPassword.mockRejectedValueOnce(
      new Error('The email address is already in use by another account.'),
    );
    open();
    type(emailField(), 'ann@x.org');
    type(passwordField(), 'secret1');
    await press(s.signInByEmail_loginButton);
    expect(resetButton()).toBeTruthy();
    type(emailField(), 'ann@x.org');
    // The password must be typed again because the failed log-in emptied it, and an empty one
    // would stop the sign-up before the service.
    type(passwordField(), 'secret1');
    await press(s.signInByEmail_signInButton);
    // The text is the fixed prefix plus the bare message, without the 'Error: ' that String(error)
    // would add.
    expect(status()).toBe(
      'Error occurred while registering: The email address is already in use by another account.',
    );
    expect(resetButton()).toBeNull();
    expect(logs.lines.some((l) => l.startsWith('Registration Error: '))).toBe(true);
  });

  it('refuses an invalid sign-up without the service and without the reset', async () => {
    open();
    // Nothing was typed: untouched fields show no message, yet they still count as invalid.
    await press(s.signInByEmail_signInButton);
    expect(fixture.auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
    expect(status()).toBe(s.signInByEmail_initialStatus);
    expect(resetButton()).toBeNull();
  });
});
