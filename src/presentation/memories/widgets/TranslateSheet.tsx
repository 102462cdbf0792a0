// The translate sheet (every recording language but automatic detection) and the scope question that
// follows a choice. Both hold nothing beyond their own lifetime; leaving either starts nothing.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import { useLumet } from '../../../core/theme';
import { recordingLanguages } from '../../../services/recording/recordingLanguage';
import type { TranslationScope } from '../../../services/noteActions/noteDetailActions';
import { HostedSheet } from '../../shared/sheets/HostedSheet';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { Accent, ink } from './accents';
import { focusRing } from './cardBits';

// "Auto-detect" names no language to translate into: it would file a key "auto-detect" and ask the model for
// a senseless target.
const targets = recordingLanguages.filter((language) => language.code !== '');

/**
 * Lists `targets` as full-width buttons; a tap is both the choice and the end of the sheet, with
 * no separate confirm. The list has its own scroll area of at most 60% of the screen height, so
 * the title and the cloud notice stay in view.
 */
function TranslateSheetView({ controls }: { controls: SheetControls<string> }) {
  const t = useAppTr();
  const colors = useLumet();
  // Ties the heading to the sheet, so that a screen reader announces the sheet by its title.
  const titleId = useId();
  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId="translate-sheet">
      <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
        {t('translateSummaryTo')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, mb: 1.5, color: colors.textSecondary }}>
        <CloudOutlinedIcon sx={{ fontSize: 16 }} aria-hidden />
        <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
          {t('translateUsesCloud')}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: '60dvh', overflowY: 'auto' }}>
        {targets.map((language) => (
          <li key={language.localeId}>
            <ButtonBase
              onClick={() => controls.close(language.displayName)}
              sx={{
                ...focusRing,
                width: '100%',
                minHeight: 48,
                px: 1,
                justifyContent: 'flex-start',
                borderRadius: '10px',
                fontSize: 16,
                color: colors.textPrimary,
              }}
            >
              {language.displayName}
            </ButtonBase>
          </li>
        ))}
      </Box>
    </HostedSheet>
  );
}

/** The display name of the chosen language, or null when the sheet was left. */
export function showTranslateSheet(sheets: SheetPresenter): Promise<string | null> {
  // The promise settles with what the view passes to `controls.close`. That is the display name
  // and not the language code: a row labelled "French" gives "French". A caller must handle null
  // before going on to the scope question.
  return sheets.show<string>((controls) => <TranslateSheetView controls={controls} />);
}

/**
 * The choice and the tick are local state, so nothing is reported while the user is still
 * deciding. Only the confirm button hands a scope out; the other ways to close go through
 * `dismiss`.
 */
function ScopeDialogView({ controls, name }: { controls: SheetControls<TranslationScope>; name: string }) {
  const t = useAppTr();
  const colors = useLumet();
  const titleId = useId();
  // Starts on the narrower scope, so the full note is translated only if the user picks it.
  const [scope, setScope] = useState<TranslationScope>('transcriptOnly');
  // Gates the confirm button, which stays disabled until the box is ticked. The tick is needed for
  // both scopes, and switching between them does not clear it.
  const [acknowledged, setAcknowledged] = useState(false);
  // Rendered as a span shown as a block, because it ends up inside a label element, where a
  // paragraph is not allowed. The colour is a parameter so that one hint can stand out as a
  // warning.
  const hint = (text: string, color: string) => (
    <Typography variant="bodySmall" component="span" sx={{ display: 'block', color }}>
      {text}
    </Typography>
  );
  // A plain function called while rendering, not a component, so it must not use hooks. `value` is
  // what the radio group reports when this option is picked, so it has to be one of the
  // `TranslationScope` words; the cast in the group's `onChange` relies on that. The full note's
  // hint is passed the error red, the other one the normal secondary colour.
  const choice = (value: TranslationScope, title: string, hintText: string, hintColor: string) => (
    <FormControlLabel
      value={value}
      control={<Radio sx={{ color: colors.textSecondary, '&.Mui-checked': { color: Accent.red } }} />}
      sx={{ alignItems: 'flex-start', m: 0, '& .MuiRadio-root': { mt: -0.75 } }}
      label={
        <Box>
          <Typography component="span" sx={{ display: 'block', fontWeight: 600, color: colors.textPrimary }}>
            {title}
          </Typography>
          {hint(hintText, hintColor)}
        </Box>
      }
    />
  );
  // `open` comes from the controls, so the dialog stays mounted while it fades out, and `onExited`
  // tells the host when the fade has ended. Dropping that callback would leave the host unaware
  // that the dialog is gone. Escape, a tap on the backdrop and Cancel all lead to `dismiss`, so
  // they have the same outcome.
  return (
    <Dialog
      open={controls.open}
      onClose={controls.dismiss}
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: { 'data-testid': 'translate-scope-dialog', sx: { backgroundColor: colors.surface, m: 2 } } as object,
      }}
    >
      <DialogTitle id={titleId} sx={{ color: colors.textPrimary, fontSize: 18 }}>
        {`${t('translateScopeTitle')} — ${name}`}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <RadioGroup
          value={scope}
          onChange={(event) => setScope(event.target.value as TranslationScope)}
          sx={{ gap: 1.5 }}
          aria-label={t('translateScopeTitle')}
        >
          {choice('transcriptOnly', t('translateScopeTranscript'), t('translateScopeTranscriptHint'), colors.textSecondary)}
          {choice('fullNote', t('translateScopeFullNote'), t('translateScopeFullNoteHint'), ink(Accent.errorRed, colors.surface))}
        </RadioGroup>
        <FormControlLabel
          control={
            <Checkbox
              checked={acknowledged}
              onChange={(event) => setAcknowledged(event.target.checked)}
              sx={{ color: colors.textSecondary, '&.Mui-checked': { color: Accent.red } }}
            />
          }
          label={
            <Typography variant="bodySmall" sx={{ color: colors.textPrimary }}>
              {t('translateScopeAcknowledge')}
            </Typography>
          }
          sx={{ m: 0, alignItems: 'flex-start', '& .MuiCheckbox-root': { mt: -0.75 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={controls.dismiss} sx={{ color: colors.textSecondary, minHeight: 48 }}>
          {t('cancel')}
        </Button>
        <Button
          disabled={!acknowledged}
          onClick={() => controls.close(scope)}
          data-testid="translate-scope-confirm"
          sx={{
            minHeight: 48,
            fontWeight: 600,
            color: ink(Accent.lightRed, colors.surface),
            '&.Mui-disabled': { color: colors.textMuted },
          }}
        >
          {t('translate')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The chosen scope, or null when the question was cancelled or left. */
export function pickTranslationScope(sheets: SheetPresenter, name: string): Promise<TranslationScope | null> {
  // `name` is only shown in the title, and the promise gives back the scope alone, so the caller
  // has to keep the chosen language itself. Null must be told apart from a scope, since it means
  // that no translation should start.
  return sheets.show<TranslationScope>((controls) => <ScopeDialogView controls={controls} name={name} />);
}
