/*
 * Shows a dialog with an e-mail and a password field, and sends them to AuthenticationService to
 * log in or to create an account. The outer component only mounts the form while it is open; the
 * form holds all the state, so each opening starts empty. Validation runs at every render, and the
 * two main buttons call the service only when both fields pass. The outcome goes into one status
 * line, and a success also starts a short timer that hands the credential to the caller. The
 * password reset is offered after a failed log-in and uses the address still in the field.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { useProviderScope } from '../../../../../notifier/provider';
import type { AuthUserCredential } from '../../../../../platform/auth_client';
import { AuthenticationService } from '../../../../../services/authentication_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { LogManager } from '../../../../../util/log_manager';
import { brandGreenText, errorRed, successGreen } from '../../../../../widgets/colors';
import { QovDialog } from '../../../../../widgets/qov_overlays';
import { registeredStatus, registrationErrorPrefix } from './fixed_texts';
import { validateEmail, validatePassword } from './email_validation';

/**
 * Used for the dialog's paper and again for the form on top of it, so the two layers add up: 1 -
 * 0.3 * 0.3 gives about 0.91 opacity behind the form.
 */
const translucentWhite = 'rgba(255, 255, 255, 0.7)';
// The field colours darkened where their text must read on white.
const hintColor = '#546E7A';
const outlineColor = '#37474F';
const validationRed = '#D50000';

/**
 * Logging is not awaited, so it never delays the sign-in flow.
 */
function log(message: string): void {
  void LogManager.instance.log(message);
}

/**
 * For an Error this gives the bare message, where String would put the error's name in front: "x"
 * instead of "Error: x". Other thrown values are converted as they are.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The width gives back the two side margins, 20 + 20 = 40 pixels, so the field does not overflow
 * the form. The hover and focus selectors are listed so that the library's own border styles for
 * those states do not replace this outline.
 */
const fieldSx = {
  mx: '20px',
  width: 'calc(100% - 40px)',
  '& .MuiOutlinedInput-root': {
    bgcolor: '#FFFFFF',
    borderRadius: '8px',
    '& fieldset, &:hover fieldset, &.Mui-focused fieldset': {
      borderColor: outlineColor,
      borderWidth: '3px',
    },
  },
  '& input::placeholder': { color: hintColor, opacity: 1 },
  '& .MuiFormHelperText-root': { color: validationRed, fontSize: 12, mx: 0 },
} as const;

const labelSx = { fontWeight: 'bold', ml: '20px', mb: '8px' } as const;

/**
 * The library draws the circle in a 44-unit box and scales it to the given size, so the thickness
 * is scaled up to match: 5.5 units at 16 / 44 come out as a stroke 2 pixels wide.
 */
function Spinner(): ReactNode {
  return <CircularProgress size={16} thickness={2 * (44 / 16)} sx={{ color: '#FFFFFF' }} />;
}

/**
 * The e-mail sign-in dialog: log in, sign up, and after a failed log-in the password reset.
 * `onClose` gets the user credential after a success, nothing when the user closed it.
 */
export function EmailAuthDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (credential: AuthUserCredential | null) => void;
}): ReactNode {
  const s = S.of(useProviderScope());
  // A dismissal by the user reports null, while the form reports a credential through the same
  // callback. Rendering the form only while open discards its fields and status on closing and
  // runs its cleanup, which stops a pending timer from reporting a second time.
  return (
    <QovDialog
      open={open}
      onClose={() => onClose(null)}
      scroll="body"
      slotProps={{
        paper: {
          // The form has no title; it signs in.
          'aria-label': s.signIn_sigIn,
          sx: { bgcolor: translucentWhite, borderRadius: '8px', m: '4px', maxWidth: 400 + 8 },
        },
      }}
    >
      {open && <EmailAuthForm onDone={onClose} />}
    </QovDialog>
  );
}

function EmailAuthForm({
  onDone,
}: {
  onDone: (credential: AuthUserCredential) => void;
}): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const authenticationService = scope.read(AuthenticationService);
  const [email, setEmail] = useState('');
  const [emailTouched, setEmailTouched] = useState(false);
  const [password, setPassword] = useState('');
  const [passwordTouched, setPasswordTouched] = useState(false);
  const [signUpBusy, setSignUpBusy] = useState(false);
  const [logInBusy, setLogInBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [statusColor, setStatusColor] = useState(successGreen);
  const [showReset, setShowReset] = useState(false);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // True while the form is mounted. The handlers test it after each await, since the user can
  // close the dialog while a request is running.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Computed even for untouched fields, because the handlers rely on both results; the touched
  // flags only decide whether a message is displayed. An empty new form is thus already invalid
  // but shows no error.
  const emailError = validateEmail(s, email);
  const passwordError = validatePassword(s, password);

  // Sets the text, its colour and the reset button together, so that no message is left beside a
  // button from an earlier outcome.
  const setStatusLine = (text: string, color: string, reset: boolean) => {
    setStatus(text);
    setStatusColor(color);
    setShowReset(reset);
  };

  const blurFields = () => {
    emailInput.current?.blur();
    passwordInput.current?.blur();
  };

  // Leaves the success message readable for a moment before the caller closes the dialog. If the
  // user closes it first, the flag is false and the callback is not called again.
  const closeLater = (credential: AuthUserCredential, ms: number) => {
    setTimeout(() => {
      if (shown.current) onDone(credential);
    }, ms);
  };

  // Both a rejected log-in and invalid fields end with the reset button on offer. With the
  // password "12345", five characters against a minimum of six, the service is not called and the
  // initial status appears in red.
  const logIn = async () => {
    AnalyticsManager.sendEvent(scope, 'log_in_in_email_auth_dialog_pressed');
    setLogInBusy(true);
    blurFields();
    if (emailError === null && passwordError === null) {
      try {
        const credential = await authenticationService.signInWithEmailAndPassword(email, password);
        log(`Successful sign in with email: ${credential.user.email ?? 'null'}`);
        if (shown.current) {
          setStatusLine(s.signInByEmail_successStatus, successGreen, false);
          closeLater(credential, 1000);
        }
      } catch (error) {
        log(`Login Error: ${String(error)}`);
        if (shown.current) setStatusLine(s.signInByEmail_errorStatus, errorRed, true);
      }
    } else {
      setStatusLine(s.signInByEmail_initialStatus, errorRed, true);
    }
    // After a closed dialog there is no state left to update. Otherwise this clean-up runs for
    // every outcome, success included.
    if (!shown.current) return;
    setLogInBusy(false);
    // Only the password is emptied; the address stays because the reset request needs it. An empty
    // password is itself an error, so the touched flags are lowered next to keep that message
    // hidden until the user types again.
    setPassword('');
    setEmailTouched(false);
    setPasswordTouched(false);
  };

  // Works like logIn, with two differences: the reset button is withdrawn in every outcome, and
  // the address is emptied at the end along with the password.
  const signUp = async () => {
    AnalyticsManager.sendEvent(scope, 'sign_up_in_email_auth_dialog_pressed');
    blurFields();
    if (emailError === null && passwordError === null) {
      setSignUpBusy(true);
      try {
        const credential = await authenticationService.createUserWithEmailAndPassword(
          email,
          password,
        );
        if (shown.current) {
          setStatusLine(registeredStatus, successGreen, false);
          // Closes after half the delay that logIn uses, 500 against 1000 milliseconds.
          closeLater(credential, 500);
        }
        log(`Successfully created user with email: ${credential.user.email ?? 'null'}`);
      } catch (error) {
        log(`Registration Error: ${String(error)}`);
        if (shown.current) {
          setStatusLine(`${registrationErrorPrefix}${messageOf(error)}`, errorRed, false);
        }
      }
    } else {
      setStatusLine(s.signInByEmail_initialStatus, errorRed, false);
    }
    if (!shown.current) return;
    setSignUpBusy(false);
    setEmail('');
    setPassword('');
    setEmailTouched(false);
    setPasswordTouched(false);
  };

  // Sends the address currently in the field, without checking emailError first. A success
  // replaces the failure text and hides the button, so asking again takes another failed log-in.
  const reset = async () => {
    AnalyticsManager.sendEvent(scope, 'reset_password_in_email_auth_dialog_pressed');
    try {
      await authenticationService.resetPassword(email);
    } catch {
      // A refused request leaves the dialog as it was.
      return;
    }
    if (shown.current) setStatusLine(s.anEmailHasBeenSentToYourAccount, successGreen, false);
  };

  return (
    <Box
      sx={{
        bgcolor: translucentWhite,
        width: 400,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Box sx={{ height: 10 }} />
      <Typography component="label" htmlFor="email" sx={labelSx}>
        {s.signInByEmail_emailAddress}
      </Typography>
      <TextField
        id="email"
        name="email"
        inputRef={emailInput}
        value={email}
        placeholder={s.signInByEmail_emailAddressHint}
        helperText={emailTouched ? emailError : null}
        sx={fieldSx}
        onChange={(event) => {
          setEmail(event.target.value);
          // Typing is what marks a field as touched, so entering and leaving it without a change
          // shows no message.
          setEmailTouched(true);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Enter moves on to the password instead of triggering the key's default action.
            event.preventDefault();
            passwordInput.current?.focus();
          }
        }}
        slotProps={{
          htmlInput: {
            // Text with the e-mail keyboard: an e-mail input would drop blanks around the address.
            inputMode: 'email',
            enterKeyHint: 'next',
            autoComplete: 'email',
            autoCapitalize: 'none',
            'data-key': 'email',
          },
        }}
      />
      <Box sx={{ height: 20 }} />
      <Typography component="label" htmlFor="password" sx={labelSx}>
        {s.signInByEmail_password}
      </Typography>
      <TextField
        id="password"
        name="password"
        type="password"
        inputRef={passwordInput}
        value={password}
        placeholder={s.signInByEmail_passwordHint}
        helperText={passwordTouched ? passwordError : null}
        sx={fieldSx}
        onChange={(event) => {
          setPassword(event.target.value);
          setPasswordTouched(true);
        }}
        onKeyDown={(event) => {
          // "Done" keeps the focus in the field.
          if (event.key === 'Enter') event.preventDefault();
        }}
        slotProps={{
          htmlInput: {
            enterKeyHint: 'done',
            autoComplete: 'current-password',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            'data-key': 'password',
          },
        }}
      />
      <Box sx={{ m: '20px', display: 'flex', justifyContent: 'space-around', gap: '20px' }}>
        <Button
          variant="contained"
          disableElevation
          aria-label={s.signInByEmail_loginButton}
          onClick={() => void logIn()}
          sx={{ py: '15px', minWidth: 96, bgcolor: brandGreenText }}
        >
          {logInBusy ? <Spinner /> : s.signInByEmail_loginButton}
        </Button>
        <Button
          variant="contained"
          disableElevation
          aria-label={s.signInByEmail_signInButton}
          onClick={() => void signUp()}
          sx={{ py: '15px', minWidth: 96, bgcolor: brandGreenText }}
        >
          {signUpBusy ? <Spinner /> : s.signInByEmail_signInButton}
        </Button>
      </Box>
      {status !== null && (
        <Typography
          role="status"
          sx={{ color: statusColor, fontSize: 14, textAlign: 'center', mb: '20px', mx: '20px' }}
        >
          {status}
        </Typography>
      )}
      {showReset && (
        <Button
          onClick={() => void reset()}
          sx={{ alignSelf: 'center', mb: '20px', minHeight: 48, color: brandGreenText }}
        >
          {s.signInByEmail_resetPasswordButton}
        </Button>
      )}
    </Box>
  );
}
