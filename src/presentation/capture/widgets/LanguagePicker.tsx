// The recording-language chip and its sheet of the 21 languages. Labels are the English names (the
// language is told by its own name, whatever the interface language), except the translated auto-detect.
import { useId } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import LanguageIcon from '@mui/icons-material/Language';
import { useAtomValue } from '../../../core/state';
import { BrandColors, lerpColor, readableInk, useLumet } from '../../../core/theme';
import { useResponsive } from '../../../core/utils/responsive';
import { recordingLanguages, type RecordingLanguage } from '../../../services/recording/recordingLanguage';
import { useCapture } from '../../hooks/useCapture';
import { HostedSheet } from '../../shared/sheets/HostedSheet';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import { useSheets } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';

/** The label of a language in chip and sheet; compared by locale id, never by name. */
export function languageLabel(language: RecordingLanguage, autoDetect: string): string {
  // The auto-detect text is passed in already translated, so this stays a plain function without
  // hooks, and the chip and the rows can both call it. With the id 'auto' the caller's text is
  // returned; with another id it is the entry's own display name.
  return language.localeId === 'auto' ? autoDetect : language.displayName;
}

/**
 * The chip holds no choice of its own. A tap opens the sheet and ignores how it ended; a new label
 * arrives through the subscription to the language provider, which the sheet's notifier call
 * updates.
 */
export function LanguagePicker() {
  const capture = useCapture();
  const sheets = useSheets();
  const t = useAppTr();
  const colors = useLumet();
  const language = useAtomValue(capture.recording.recordingLanguageProvider);
  return (
    <ButtonBase
      onClick={() => void showLanguageSheet(sheets)}
      aria-haspopup="dialog"
      aria-label={`${t('recordingLanguage')}: ${languageLabel(language, t('autoDetect'))}`}
      data-testid="language-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        minHeight: 48,
        minWidth: 0,
        flex: 1,
        maxWidth: 'none',
        px: 1.5,
        borderRadius: '24px',
        color: colors.textPrimary,
        backgroundColor: colors.surface,
        border: `1px solid ${colors.border}`,
        '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.lightRed}`, outlineOffset: 2 },
      }}
    >
      <LanguageIcon aria-hidden sx={{ fontSize: 18, color: colors.textTertiary }} />
      <Typography component="span" noWrap sx={{ fontSize: 14, fontWeight: 600, color: 'inherit' }}>
        {languageLabel(language, t('autoDetect'))}
      </Typography>
      <ArrowDropDownIcon aria-hidden sx={{ fontSize: 20, ml: 'auto' }} />
    </ButtonBase>
  );
}

/**
 * Drawn by the sheet host rather than as a child of the chip, so it reads the language and the
 * translations itself instead of getting them as props. Its controls carry just `true` as a
 * result: the chosen language goes to the notifier, not back through the sheet.
 */
function LanguageSheet({ controls }: { controls: SheetControls<true> }) {
  const capture = useCapture();
  const t = useAppTr();
  const colors = useLumet();
  // Decides the width alone: the whole sheet on a phone, otherwise a centred column of at most 500
  // pixels.
  const { isPhone } = useResponsive();
  // One generated id links the heading to both the sheet and the radio group, so each is announced
  // with the title. Being generated, it cannot clash with another element's fixed id.
  const titleId = useId();
  const current = useAtomValue(capture.recording.recordingLanguageProvider);
  // Readable on the row's red tint, not only on the sheet.
  const highlight = readableInk(BrandColors.lightRed, lerpColor(colors.surface, BrandColors.red, 0.15));

  // The language is set first and the sheet closes straight after, without waiting for the setting
  // to finish. Tapping the row that is already selected takes the same path: it sets the same
  // language again and closes.
  const pick = (language: RecordingLanguage) => {
    void capture.recording.recordingLanguageNotifier.set(language);
    controls.close(true);
  };

  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId="language-sheet" handleWidth={32}>
      <Box sx={{ maxWidth: isPhone ? '100%' : 500, mx: 'auto' }}>
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, color: colors.textPrimary, mb: 1 }}>
          {t('recordingLanguage')}
        </Typography>
        <Box role="radiogroup" aria-labelledby={titleId} sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
          {recordingLanguages.map((language) => {
            // Matched by locale id, so a row is marked even if the current language is a different
            // object from the one in the list. The flag drives the tint, the weight, the check
            // icon and `aria-checked` together, which keeps what is seen and what is announced in
            // step.
            const selected = language.localeId === current.localeId;
            return (
              <ButtonBase
                key={language.localeId}
                role="radio"
                aria-checked={selected}
                data-locale={language.localeId}
                onClick={() => pick(language)}
                sx={{
                  display: 'flex',
                  width: '100%',
                  minHeight: 48,
                  px: 2,
                  justifyContent: 'space-between',
                  borderRadius: '10px',
                  backgroundColor: selected ? 'rgba(220, 38, 38, 0.15)' : 'transparent',
                  color: selected ? highlight : colors.textSecondary,
                  '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.lightRed}`, outlineOffset: -2 },
                }}
              >
                <Typography component="span" sx={{ fontSize: 15, color: 'inherit', fontWeight: selected ? 600 : 400 }}>
                  {languageLabel(language, t('autoDetect'))}
                </Typography>
                {selected && <CheckIcon aria-hidden sx={{ fontSize: 20 }} />}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </HostedSheet>
  );
}

/** Opens the language sheet; a row sets the recording language and closes it; any other way out changes nothing. */
export async function showLanguageSheet(sheets: SheetPresenter): Promise<void> {
  // The result is dropped on purpose: by the time a row closes the sheet with `true`, `pick` has
  // already handed the language to the notifier. The type argument has to match the one on the
  // sheet's controls.
  await sheets.show<true>((controls) => <LanguageSheet controls={controls} />);
}
