// The dialog in which the user enters, replaces or removes their own AI key. The stored key is never put back
// into the page: the dialog says "Set" with the last four characters the key holder publishes, a blank Save
// keeps the key, and Remove is its own action. The field is obscured and kept out of autofill and spelling.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { useAtomValue } from '../../../core/state';
import { BrandColors, lerpColor, readableInk, useLumet } from '../../../core/theme';
import type { AiRouteState } from '../../../services/ai/geminiApiKeyNotifier';
import { useAi } from '../../hooks/useAi';
import { SheetDialog } from '../../shared/sheets/SheetDialog';
import type { SheetControls } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';

/** The provider's keys begin with these four characters; the field's hint shows them. */
export const API_KEY_PREFIX = 'AIza';

/** The dialog's way out towards the guide. */
export type ApiKeyDialogResult = 'guide';

/** The masked hint of the user's own key, or null when the route is the backend's (or not known yet). */
export function ownKeyHint(state: AiRouteState): string | null {
  return state.route === 'direct' ? state.hint : null;
}

export function ApiKeyDialogView({ controls }: { controls: SheetControls<ApiKeyDialogResult> }) {
  const ai = useAi();
  const t = useAppTr();
  const colors = useLumet();
  const rtl = useTheme().direction === 'rtl';
  const titleId = useId();
  const hint = ownKeyHint(useAtomValue(ai.geminiApiKeyProvider));
  const [typed, setTyped] = useState('');
  const link = readableInk(BrandColors.lightRed, lerpColor(colors.surface, BrandColors.red, 0.12));

  const save = () => {
    const key = typed.trim();
    // A blank field keeps whatever key is stored.
    if (key) void ai.geminiApiKeyNotifier.setKey(key);
    controls.dismiss();
  };
  const remove = () => {
    void ai.geminiApiKeyNotifier.clearKey();
    controls.dismiss();
  };

  return (
    <SheetDialog controls={controls} labelledBy={titleId} testId="api-key-dialog" wide>
      <Typography id={titleId} component="h2" sx={{ px: 3, pt: 3, fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
        {t('geminiApiKeyTitle')}
      </Typography>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ButtonBase
          onClick={() => controls.close('guide')}
          sx={{
            width: '100%',
            minHeight: 48,
            gap: 1,
            px: 1.5,
            py: 1,
            borderRadius: '12px',
            justifyContent: 'flex-start',
            backgroundColor: lerpColor(colors.surface, BrandColors.red, 0.12),
            color: link,
            '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.red}`, outlineOffset: 2 },
          }}
        >
          <LightbulbOutlinedIcon aria-hidden sx={{ fontSize: 20 }} />
          <Box component="span" sx={{ flex: 1, textAlign: 'start', fontSize: 14, fontWeight: 600 }}>
            {t('howToGetKeyButton')}
          </Box>
          <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 14, transform: rtl ? 'scaleX(-1)' : undefined }} />
        </ButtonBase>
        {hint !== null && (
          <Typography data-testid="api-key-status" sx={{ fontSize: 14, color: colors.textSecondary }}>
            {`${t('apiKeySet')} · ${hint}`}
          </Typography>
        )}
        <TextField
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
          placeholder={`${API_KEY_PREFIX}...`}
          type="password"
          autoComplete="off"
          slotProps={{
            htmlInput: {
              'aria-label': t('geminiApiKeyTitle'),
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
              inputMode: 'text',
            },
          }}
          sx={{
            '& input::placeholder': { color: readableInk(colors.textMuted, colors.surface), opacity: 1 },
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: BrandColors.red },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap' }}>
        <Button onClick={controls.dismiss} sx={{ minHeight: 48, color: colors.textTertiary, textTransform: 'none' }}>
          {t('cancel')}
        </Button>
        {hint !== null && (
          <Button
            onClick={remove}
            sx={{ minHeight: 48, color: readableInk(BrandColors.errorRed, colors.surface), textTransform: 'none' }}
          >
            {t('remove')}
          </Button>
        )}
        <Button
          onClick={save}
          sx={{ minHeight: 48, color: readableInk(BrandColors.lightRed, colors.surface), fontWeight: 600, textTransform: 'none' }}
        >
          {t('save')}
        </Button>
      </DialogActions>
    </SheetDialog>
  );
}
