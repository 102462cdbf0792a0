// The account card: signed in, the avatar, name and address, a sync button and "Sign Out"; signed out, the
// guest's box with "Sign In". The sync button shows a spinner and takes no taps while any sync runs.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import SyncIcon from '@mui/icons-material/Sync';
import { useAtomValue } from '../../../core/state';
import { BrandColors, readableInk, useLumet } from '../../../core/theme';
import type { AccountScreenDoor } from '../../hooks/useAccountScreen';
import { useAppTr } from '../../shared/useAppTr';

/**
 * Used unchanged for borders and icons, here and in the cloud cards. Where it colours text it goes
 * through readableInk first.
 */
export const SIGN_OUT_RED = '#EF4444';

/**
 * The frame shared by the account and cloud cards. It takes the palette as an argument instead of
 * calling the hook, so it can be used anywhere in a render, even after an early return. Callers
 * spread it first and put their own keys after it; a later border, as in the cloud sync card, then
 * replaces this one.
 */
export function cardSx(colors: ReturnType<typeof useLumet>) {
  return { borderRadius: '16px', backgroundColor: colors.surface, border: `1px solid ${colors.border}`, p: 2 } as const;
}

/**
 * Stands in for a picture, both for a guest and for a signed-in user without a photo. It measures
 * 48 by 48 like the Avatar, so the row keeps its layout whichever is shown, and it is hidden from
 * screen readers because the text beside it says who is meant.
 */
function PersonBox() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: 'rgba(220, 38, 38, 0.15)',
      }}
    >
      <PersonIcon sx={{ color: BrandColors.red }} />
    </Box>
  );
}

/**
 * The card reads its data from door but performs no action itself: each tap is passed to one of
 * these callbacks, and the outcome comes back through the watched providers.
 */
interface Props {
  door: AccountScreenDoor;
  onSync: () => void;
  onSignIn: () => void;
  onSignOut: () => void;
}

export function AccountCard({ door, onSync, onSignIn, onSignOut }: Props) {
  const t = useAppTr();
  const colors = useLumet();
  const { providers } = door;
  const signedIn = useAtomValue(providers.isSignedIn);
  const name = useAtomValue(providers.displayName);
  const email = useAtomValue(providers.email);
  const photo = useAtomValue(providers.photoUrl);
  // Success, error and any other state besides 'syncing' leave the button enabled, so a failed
  // sync can be tried again.
  const syncing = useAtomValue(providers.syncState) === 'syncing';
  // Adjusted against the card's surface for the "Sign Out" label; the border of that button keeps
  // the plain red.
  const red = readableInk(SIGN_OUT_RED, colors.surface);

  // This early return has to stay below every hook call above. Signing in or out re-renders the
  // same component, and React needs the same hooks in the same order both times.
  if (!signedIn) {
    return (
      <Box sx={{ ...cardSx(colors), display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="guest-card">
        <PersonBox />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>{t('guestUser')}</Typography>
          <Typography sx={{ fontSize: 13, color: colors.textTertiary }}>{t('signInToSync')}</Typography>
        </Box>
        <Button
          variant="outlined"
          onClick={onSignIn}
          sx={{
            flexShrink: 0,
            minHeight: 48,
            textTransform: 'none',
            fontWeight: 700,
            color: readableInk(BrandColors.red, colors.surface),
            borderColor: BrandColors.red,
          }}
        >
          {t('signIn')}
        </Button>
      </Box>
    );
  }
  // Missing details each have a fallback: an empty name becomes the translated word for a user, an
  // empty email drops its line, and no photo gives the person box. The text column has minWidth 0
  // because a flex item would otherwise refuse to shrink below its content, and a long name would
  // push the sync button out instead of being cut off.
  return (
    <Box sx={{ ...cardSx(colors), display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="account-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {photo ? <Avatar src={photo} alt="" sx={{ width: 48, height: 48 }} /> : <PersonBox />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>
            {name !== '' ? name : t('user')}
          </Typography>
          {email && (
            <Typography noWrap sx={{ fontSize: 13, color: colors.textTertiary }}>
              {email}
            </Typography>
          )}
        </Box>
        <IconButton
          onClick={onSync}
          disabled={syncing}
          aria-label={syncing ? t('syncing') : t('syncNow')}
          aria-busy={syncing}
          sx={{ width: 48, height: 48, color: readableInk('#F87171', colors.surface) }}
        >
          {syncing ? <CircularProgress size={20} aria-hidden sx={{ color: colors.textTertiary }} /> : <SyncIcon aria-hidden />}
        </IconButton>
      </Box>
      <Button
        variant="outlined"
        fullWidth
        onClick={onSignOut}
        sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700, color: red, borderColor: SIGN_OUT_RED }}
      >
        {t('signOut')}
      </Button>
    </Box>
  );
}
