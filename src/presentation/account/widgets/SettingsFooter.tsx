// The settings tab's foot, centred: the maker's wordmark, the installed version and the link to the page where
// the account's deletion is requested.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { deleteAccountUrl } from '../../../config/appLinks';
import { BrandColors, readableInk, useLumet } from '../../../core/theme';
import { OmbrixText } from '../../shared/OmbrixText';
import { useAppTr } from '../../shared/useAppTr';

/**
 * versionName comes without its leading v, which is added here: 1.2.0 is shown as v1.2.0. The
 * deletion link deletes nothing itself; it passes the address to openUrl, and the caller decides
 * how the page is opened.
 */
export function SettingsFooter({ versionName, openUrl }: { versionName: string; openUrl: (url: string) => void }) {
  const t = useAppTr();
  const colors = useLumet();
  // The footer sits directly on the page and not in a card, so its text colours are fitted to
  // colors.background, where the cards use colors.surface. The link keeps a minimum height of 48
  // to stay easy to tap despite its small text.
  return (
    <Box
      component="footer"
      data-testid="settings-footer"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, pt: 2 }}
    >
      <OmbrixText fontSize={10} letterSpacing={1.0} />
      <Typography sx={{ fontSize: 12, color: readableInk(colors.textMuted, colors.background) }}>{`v${versionName}`}</Typography>
      <ButtonBase
        onClick={() => openUrl(deleteAccountUrl)}
        sx={{
          minHeight: 48,
          px: 1.5,
          borderRadius: '8px',
          fontSize: 13,
          textDecoration: 'underline',
          color: readableInk(BrandColors.lightRed, colors.background),
          '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.lightRed}` },
        }}
      >
        {t('requestAccountDeletion')}
      </ButtonBase>
    </Box>
  );
}
