// The account screen's sign-in sheet (Google, e-mail, or going on as a guest) and its e-mail dialog, which
// also creates accounts. Both only report the choice; the account model signs in and follows up.
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import GoogleIcon from '@mui/icons-material/Google';
import { BrandColors, readableInk, useLumet } from '../../../core/theme';
import { HostedSheet } from '../../shared/sheets/HostedSheet';
import { SheetDialog } from '../../shared/sheets/SheetDialog';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { emailSignInFields } from '../accountModel';

/**
 * The three values are what the buttons of SignInSheetView pass to controls.close, so another way
 * in needs a member here, a button there and a branch in whoever awaits showSignInSheet.
 */
export type SignInChoice = 'google' | 'email' | 'guest';
const GOOGLE_BLUE = '#4285F4';
/**
 * Used as it is for the e-mail icon, but passed through readableInk before it colours text in the
 * e-mail dialog.
 */
const LIGHT_RED = '#F87171';

/**
 * The label takes the free width, which pushes the chevron to the far end. The chevron is hidden
 * from assistive technology and the callers hide their icons too, so the button is announced by
 * its label alone.
 */
function SignInButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  const colors = useLumet();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 52,
        gap: 1.5,
        px: 2,
        justifyContent: 'flex-start',
        borderRadius: '12px',
        border: `1px solid ${colors.border}`,
        color: colors.textPrimary,
        fontSize: 15,
        fontWeight: 600,
        '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.red}`, outlineOffset: 2 },
      }}
    >
      {icon}
      <Box component="span" sx={{ flex: 1, textAlign: 'start' }}>
        {label}
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: colors.textTertiary }} />
    </ButtonBase>
  );
}

/**
 * The heading and labelledBy must carry the same id, or the sheet has no name to announce; useId
 * keeps that id unique on the page. Each of the three buttons closes the sheet with its own value
 * and does nothing else.
 */
function SignInSheetView({ controls }: { controls: SheetControls<SignInChoice> }) {
  const t = useAppTr();
  const colors = useLumet();
  const titleId = useId();
  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId="sign-in-sheet">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ textAlign: 'center', mb: 1 }}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: colors.textPrimary }}>
            {t('signInTitle')}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.textTertiary }}>{t('signInSubtitle')}</Typography>
        </Box>
        <SignInButton
          icon={<GoogleIcon aria-hidden sx={{ color: GOOGLE_BLUE }} />}
          label={t('continueWithGoogle')}
          onTap={() => controls.close('google')}
        />
        <SignInButton
          icon={<EmailOutlinedIcon aria-hidden sx={{ color: LIGHT_RED }} />}
          label={t('continueWithEmail')}
          onTap={() => controls.close('email')}
        />
        <Button
          onClick={() => controls.close('guest')}
          sx={{ minHeight: 48, textTransform: 'none', color: colors.textSecondary }}
        >
          {t('continueAsGuest')}
        </Button>
      </Box>
    </HostedSheet>
  );
}

/** The choice made in the sheet; null when it was left without one (which is as good as "guest"). */
export function showSignInSheet(sheets: SheetPresenter): Promise<SignInChoice | null> {
  // The type argument fixes both ends: the value the view may close with and the value the promise
  // yields.
  return sheets.show<SignInChoice>((controls) => <SignInSheetView controls={controls} />);
}

/**
 * These are the raw strings from the two fields. The dialog uses the result of emailSignInFields
 * only as a yes or no and then drops it, so a caller that wants the checked form has to derive it
 * from these strings again.
 */
export interface EmailSubmit {
  email: string;
  password: string;
  /**
   * The mode at the moment of submitting: true for a new account, false for signing in to an
   * existing one.
   */
  creating: boolean;
}

/**
 * One form serves both modes. Switching changes the texts, the autofill hint of the password field
 * and the flag that is handed back, while the e-mail and password already typed stay in place.
 */
function EmailDialogView({ controls }: { controls: SheetControls<EmailSubmit> }) {
  const t = useAppTr();
  const colors = useLumet();
  const titleId = useId();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [creating, setCreating] = useState(false);
  // Made readable against the dialog's surface once and shared by the mode switch and the submit
  // button, the two texts in this colour.
  const link = readableInk(LIGHT_RED, colors.surface);
  // Material UI draws the border of an outlined field on its notchedOutline element, so the focus
  // colour has to be set through this nested selector; a plain borderColor on the field would not
  // reach it. Both fields share it.
  const focused = { '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: BrandColors.red } };
  // Enter in a field and the submit button both end up here, because both raise the form's submit
  // event; preventDefault there keeps the browser from loading a page. With noValidate the
  // browser's own e-mail check is off, which leaves emailSignInFields as the one condition for
  // closing with a value.
  const submit = () => {
    // Spaces-only fields are refused silently: the dialog stays open.
    if (emailSignInFields(email, password)) controls.close({ email, password, creating });
  };
  // Material UI buttons are type="button" unless told otherwise, so the mode switch and Cancel can
  // sit inside the form without submitting it. The last button needs its explicit type="submit"
  // for the same reason.
  return (
    <SheetDialog controls={controls} labelledBy={titleId} testId="email-sign-in-dialog" wide>
      <Box component="form" noValidate onSubmit={(event) => (event.preventDefault(), submit())}>
        <Typography id={titleId} component="h2" sx={{ px: 3, pt: 3, fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
          {t(creating ? 'createAccount' : 'signInEmail')}
        </Typography>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            placeholder="Email"
            type="email"
            autoComplete="email"
            inputMode="email"
            slotProps={{ htmlInput: { 'aria-label': 'Email' } }}
            sx={focused}
          />
          <TextField
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            placeholder={t('password')}
            type="password"
            autoComplete={creating ? 'new-password' : 'current-password'}
            slotProps={{
              htmlInput: { 'aria-label': t('password'), autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false },
            }}
            sx={focused}
          />
          <ButtonBase
            onClick={() => setCreating((flag) => !flag)}
            sx={{ alignSelf: 'flex-start', minHeight: 48, fontSize: 14, color: link, textAlign: 'start' }}
          >
            {t(creating ? 'alreadyHaveAccount' : 'noAccountSignUp')}
          </ButtonBase>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={controls.dismiss} sx={{ minHeight: 48, color: colors.textTertiary, textTransform: 'none' }}>
            {t('cancel')}
          </Button>
          <Button type="submit" sx={{ minHeight: 48, color: link, fontWeight: 600, textTransform: 'none' }}>
            {t(creating ? 'createAccount' : 'signIn')}
          </Button>
        </DialogActions>
      </Box>
    </SheetDialog>
  );
}

/** The fields as typed and the mode; null when the dialog was cancelled. */
export function showEmailSignInDialog(sheets: SheetPresenter): Promise<EmailSubmit | null> {
  // Cancel has no value of its own: the view calls controls.dismiss instead of close, and callers
  // have to check for null before reading the fields.
  return sheets.show<EmailSubmit>((controls) => <EmailDialogView controls={controls} />);
}
