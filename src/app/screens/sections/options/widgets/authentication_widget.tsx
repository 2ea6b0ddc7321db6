/*
 * Renders the account row and runs the sign-in, account-switching and deletion flows behind it.
 * The account shown is not kept in state: it is read from AuthenticationService at each render,
 * and state setters or the UserData subscription cause those renders. A row button opens a sheet,
 * and the sheet's button closes it, turns the spinner on, awaits the service and then records or
 * clears an error text. Deletion ends either in a confirmation sheet, whose button signs in
 * anonymously, or back in the sign-in sheet when a recent sign-in is required.
 */
import EmailIcon from '@mui/icons-material/Email';
import GoogleIcon from '@mui/icons-material/Google';
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { UserData } from '../../../../../model/user_data';
import { useProviderScope, useSelect } from '../../../../../notifier/provider';
import type { AuthUser } from '../../../../../platform/auth_client';
import {
  AuthenticationRequiredException,
  AuthenticationService,
} from '../../../../../services/authentication_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { brandGreenText, errorRed } from '../../../../../widgets/colors';
import { ModalBottomSheet, SheetColumn } from '../../../../../widgets/modal_bottom_sheet';
import { EmailAuthDialog } from './email_auth_dialog';
import { emailSignInLabel, googleSignInLabel, unknownAccount } from './fixed_texts';

const textButtonSx = { minHeight: 48, color: brandGreenText } as const;

/** The title of a signed-in account's row: its display name, else its e-mail address. */
export function accountTitle(user: AuthUser): { title: string; subtitle: string | null } {
  const name = user.displayName;
  if (name !== null && name !== '') return { title: name, subtitle: user.email ?? null };
  return { title: user.email ?? '', subtitle: null };
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <Button sx={textButtonSx} onClick={onPress}>
      {label}
    </Button>
  );
}

/**
 * The alert role makes assistive technology announce the text when it appears.
 */
function ErrorText({ text }: { text: string }): ReactNode {
  return (
    <Typography role="alert" sx={{ color: errorRed, m: '8px' }}>
      {text}
    </Typography>
  );
}

/** The account row: an invitation to sign in, or the account with switching and deleting. */
export function AuthenticationWidget(): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const authenticationService = scope.read(AuthenticationService);
  // A loaded account (a sign-in, the anonymous account after a deletion) rebuilds the row.
  useSelect(UserData, (userData) => userData.group);
  // The stored value is never read; setting it only asks for another render, in which the current
  // user is read afresh from the service.
  const [, setUser] = useState<AuthUser | null>(null);
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Null means the sheet is closed. An object opens it, and its flag decides whether the red
  // notice about a needed recent authentication stands above the title.
  const [signInSheet, setSignInSheet] = useState<{ recentAuthenticationNeeded: boolean } | null>(
    null,
  );
  const [deleteSheetOpen, setDeleteSheetOpen] = useState(false);
  // An object opens the confirmation sheet. Its email may itself be null, for a deleted account
  // without an address, and the sheet then falls back to unknownAccount.
  const [confirmation, setConfirmation] = useState<{ email: string | null } | null>(null);
  const [emailDialogOpen, setEmailDialogOpen] = useState(false);
  // Holds the resolver of the promise that signInWithEmail awaits while the e-mail dialog is open.
  // It is a ref because changing it needs no render.
  const emailDialogDone = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in the initial value, because React's strict mode runs the cleanup
    // and then the effect once more on the same refs; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read at every build, as the authentication client reports it.
  const user = authenticationService.getCurrentUser();

  const event = (name: string) => AnalyticsManager.sendEvent(scope, name);

  // Closes the sheet before the request, so that the spinner and a possible error show in the row
  // itself. An earlier error text stays visible until a sign-in succeeds or a new error replaces
  // it.
  const signInWithGoogle = async () => {
    event('sign_in_with_google_pressed');
    setSignInSheet(null);
    setLoading(true);
    try {
      const credential = await authenticationService.signInWithGoogle();
      if (!mounted.current) return;
      setUser(credential.user);
      setErrorMessage(null);
    } catch (error) {
      if (!mounted.current) return;
      setErrorMessage(String(error));
    }
    setLoading(false);
  };

  const signInWithEmail = async () => {
    event('sign_in_with_email_pressed');
    setSignInSheet(null);
    setLoading(true);
    // Turns the dialog's closing into something to await. The executor runs synchronously, so the
    // resolver is stored before the dialog can open and close; closeEmailDialog calls it later.
    await new Promise<void>((resolve) => {
      emailDialogDone.current = resolve;
      setEmailDialogOpen(true);
    });
    if (!mounted.current) return;
    // The dialog closes the same way after a success and after a cancellation, so the outcome is
    // taken from the service. In both cases the spinner stops and an old error text is cleared.
    setUser(authenticationService.getCurrentUser());
    setLoading(false);
    setErrorMessage(null);
  };

  const closeEmailDialog = () => {
    setEmailDialogOpen(false);
    // Lets signInWithEmail continue. Clearing the ref afterwards makes a second close do nothing,
    // and the credential that the dialog passes is ignored here.
    emailDialogDone.current?.();
    emailDialogDone.current = null;
  };

  const removeAccount = async () => {
    event('remove_account_confirmation_accept_pressed');
    setDeleteSheetOpen(false);
    setLoading(true);
    // Taken before the removal, because the confirmation names the deleted account, while the
    // current user is read anew once the removal is done.
    const email = authenticationService.getCurrentUser()?.email ?? null;
    try {
      await authenticationService.removeAccount();
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      // A required recent sign-in is not shown as an error text: it reopens the sign-in sheet with
      // its notice. Signing in there does not resume the deletion; the user has to start it again
      // from the row.
      if (error instanceof AuthenticationRequiredException) {
        setSignInSheet({ recentAuthenticationNeeded: true });
      } else {
        setErrorMessage(String(error));
      }
      // Leaves before the confirmation is scheduled, so that sheet appears only after a successful
      // removal.
      return;
    }
    if (!mounted.current) return;
    setUser(authenticationService.getCurrentUser());
    setLoading(false);
    setErrorMessage(null);
    // After the frame that shows the signed-out row.
    setTimeout(() => {
      // The timer is not cancelled on unmount, hence one more check of the flag.
      if (mounted.current) setConfirmation({ email });
    }, 0);
  };

  // The sheet closes first, whatever the sign-in then does. A success sets no state here; the
  // row's update comes through the UserData subscription, and only a failure writes an error text.
  const acceptConfirmation = async () => {
    setConfirmation(null);
    try {
      await authenticationService.signInAnonymously();
    } catch (error) {
      if (mounted.current) setErrorMessage(String(error));
    }
  };

  // Shared by signing in and switching user, which differ only in the event name sent. Both open
  // the sheet without the notice.
  const openSignIn = (eventName: string) => {
    event(eventName);
    setSignInSheet({ recentAuthenticationNeeded: false });
  };

  // An anonymous account counts as signed out, so its row shows the introduction and the sign-in
  // button.
  const signedIn = user !== null && !user.isAnonymous;
  let row: ReactNode;
  if (signedIn) {
    const { title, subtitle } = accountTitle(user);
    row = (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <ListItem component="div">
          <ListItemAvatar>
            <Avatar
              src={user.photoURL ?? undefined}
              alt=""
              slotProps={{ img: { referrerPolicy: 'no-referrer' } }}
            >
              <PersonIcon />
            </Avatar>
          </ListItemAvatar>
          <ListItemText
            primary={title}
            secondary={subtitle}
            slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
          />
        </ListItem>
        <TextButton label={s.signIn_switchUser} onPress={() => openSignIn('switch_user_pressed')} />
        <TextButton
          label={s.signIn_deleteAccount}
          onPress={() => {
            event('delete_account_pressed');
            setDeleteSheetOpen(true);
          }}
        />
        {errorMessage !== null && <ErrorText text={errorMessage} />}
        <Divider />
      </Box>
    );
  } else {
    row = (
      <Box sx={{ display: 'flex', flexDirection: 'column', mx: '16px', mt: '16px' }}>
        <Typography>{s.authentication_intro}</Typography>
        <TextButton label={s.signIn_sigIn} onPress={() => openSignIn('sign_in_pressed')} />
        {errorMessage !== null && <ErrorText text={errorMessage} />}
      </Box>
    );
  }

  return (
    <Box>
      {loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px' }}>
          <CircularProgress aria-label={s.signIn_sigIn} />
        </Box>
      )}
      {row}
      <ModalBottomSheet
        open={signInSheet !== null}
        onClose={() => setSignInSheet(null)}
        label={s.signIn_title}
      >
        <SheetColumn sx={{ p: '16px', gap: '12px' }}>
          {signInSheet?.recentAuthenticationNeeded === true && (
            <Box sx={{ minHeight: 30, display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ color: errorRed }}>{s.recent_authentication_needed}</Typography>
            </Box>
          )}
          <Typography>{s.signIn_title}</Typography>
          <Box sx={{ height: 8 }} />
          <Button
            variant="outlined"
            startIcon={<GoogleIcon />}
            onClick={() => void signInWithGoogle()}
            sx={brandedButtonSx}
          >
            {googleSignInLabel}
          </Button>
          <Button
            variant="contained"
            disableElevation
            startIcon={<EmailIcon />}
            onClick={() => void signInWithEmail()}
            sx={{ ...brandedButtonSx, bgcolor: '#616161', color: '#FFFFFF' }}
          >
            {emailSignInLabel}
          </Button>
        </SheetColumn>
      </ModalBottomSheet>
      <ModalBottomSheet
        open={deleteSheetOpen}
        onClose={() => setDeleteSheetOpen(false)}
        label={s.deleteAccount_title}
      >
        <SheetColumn sx={{ mx: '12px', py: '16px' }}>
          <Typography sx={{ fontWeight: 'bold' }}>{s.deleteAccount_title}</Typography>
          <Box sx={{ height: 8 }} />
          <Typography>{s.deleteAccount_warning_1}</Typography>
          <Typography>{s.deleteAccount_warning_2}</Typography>
          <Box sx={{ height: 20 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px' }}>
            <Button
              sx={textButtonSx}
              onClick={() => {
                // Sent by this button only; dismissing the sheet in another way closes it without
                // an event.
                event('remove_account_confirmation_cancel_pressed');
                setDeleteSheetOpen(false);
              }}
            >
              {s.cancel}
            </Button>
            <Button sx={{ minHeight: 48, color: errorRed }} onClick={() => void removeAccount()}>
              {s.remove}
            </Button>
          </Box>
        </SheetColumn>
      </ModalBottomSheet>
      <ModalBottomSheet
        open={confirmation !== null}
        // Closed without its button: no new anonymous account in this run.
        onClose={() => setConfirmation(null)}
        label={s.deleteAccount_confirmation_snackbar(confirmation?.email ?? unknownAccount)}
      >
        <SheetColumn sx={{ mx: '12px', py: '16px' }}>
          <Typography>
            {s.deleteAccount_confirmation_snackbar(confirmation?.email ?? unknownAccount)}
          </Typography>
          <Button sx={textButtonSx} onClick={() => void acceptConfirmation()}>
            {s.accept}
          </Button>
        </SheetColumn>
      </ModalBottomSheet>
      <EmailAuthDialog open={emailDialogOpen} onClose={closeEmailDialog} />
    </Box>
  );
}

/**
 * Declared below the component that uses it, which works because the component body first runs
 * after the whole module has been evaluated. The e-mail button spreads it first and then overrides
 * the text colour with white, so the order in that spread matters.
 */
const brandedButtonSx = {
  minHeight: 48,
  width: 240,
  maxWidth: '100%',
  textTransform: 'none',
  borderRadius: '4px',
  color: 'rgba(0, 0, 0, 0.87)',
  borderColor: 'rgba(0, 0, 0, 0.38)',
  justifyContent: 'flex-start',
} as const;
