// The AI backend picker and its chip. The picker lists the engines that may structure a note; the on-device
// row is available only when the host's probe said so (while the probe runs or after it failed it is not).
// The chip shows the stored choice and opens the picker. Neither changes what the processing jobs do.
import { useId } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AndroidIcon from '@mui/icons-material/Android';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckIcon from '@mui/icons-material/Check';
import CloudIcon from '@mui/icons-material/Cloud';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useTheme } from '@mui/material/styles';
import { dataOr } from '../../core/asyncValue';
import type { TrKey } from '../../core/l10n/en';
import { useAtomValue } from '../../core/state';
import { BrandColors, useLumet } from '../../core/theme';
import { effectiveBackend, LocalLLMBackend, localLLMBackends, type LocalLLMCapabilities } from '../../services/ai/localLlm';
import { useAi } from '../hooks/useAi';
import { HostedSheet } from './sheets/HostedSheet';
import type { SheetControls, SheetPresenter } from './sheets/SheetHost';
import { useAppTr } from './useAppTr';

/**
 * Holds translation keys rather than texts, so the words are looked up at render in the current
 * language. The picker row uses `title` and `description`; the chip uses `short`.
 */
interface RowLook {
  icon: typeof CloudIcon;
  title: TrKey;
  description: TrKey;
  short: TrKey;
}

/**
 * Typed as a Record over every backend, so a new backend without a look fails to compile. The
 * order of the rows on screen comes from localLLMBackends, not from this object.
 */
const rows: Record<LocalLLMBackend, RowLook> = {
  auto: { icon: AutoAwesomeIcon, title: 'backendAuto', description: 'backendDescAuto', short: 'backendShortAuto' },
  geminiNano: { icon: AndroidIcon, title: 'backendOnDevice', description: 'backendDescOnDevice', short: 'backendShortOnDevice' },
  cloud: { icon: CloudIcon, title: 'backendCloud', description: 'backendDescCloud', short: 'backendShortCloud' },
};

/** The short name of a backend choice (the chip's, the settings tile's value). */
export function backendShortKey(backend: LocalLLMBackend): TrKey {
  return rows[backend].short;
}

/** The amber of the reason; on the light surface a darker amber keeps it readable. */
const REASON_DARK = '#FBBF24';
const REASON_LIGHT = '#92400E';

/**
 * Tells whether a row may be picked; only the on-device engine depends on the host. Comparing with
 * true turns missing capabilities into "not available": 'geminiNano' with null gives false, with {
 * geminiNano: true } gives true, and 'cloud' with null gives true. 'auto' can be picked even where
 * no local model exists.
 */
export function isBackendAvailable(backend: LocalLLMBackend, capabilities: LocalLLMCapabilities | null): boolean {
  return backend !== LocalLLMBackend.geminiNano || capabilities?.geminiNano === true;
}

/** The choice and the probe's answer (null while it runs or after it failed), as both views watch them. */
function useBackendState() {
  const ai = useAi();
  const choice = useAtomValue(ai.localLLMBackendProvider);
  // Falling back to null folds the loading and failed states into one value, so both views need a
  // single null check instead of handling each state.
  const capabilities = dataOr(useAtomValue(ai.localLLMCapabilitiesProvider), null);
  return { ai, choice, capabilities };
}

/**
 * The sheet's content stays subscribed while it is open, so a probe answer that arrives late
 * enables the on-device row without reopening the picker.
 */
function PickerView({ controls }: { controls: SheetControls<true> }) {
  const { ai, choice, capabilities } = useBackendState();
  const t = useAppTr();
  const colors = useLumet();
  const dark = useTheme().palette.mode === 'dark';
  // One generated id links the heading to both the sheet and the radio group, which gives each of
  // them its accessible name.
  const titleId = useId();

  const pick = async (backend: LocalLLMBackend) => {
    // Storing is awaited before closing, so a picker closed by a pick has its choice stored by the
    // time show() completes. If storing fails, the close below is not reached and the sheet stays
    // open.
    await ai.localLLMBackendNotifier.set(backend);
    // The user may have left the sheet while the choice was being stored, so it is closed only if
    // it is still shown.
    if (controls.isShown()) controls.close(true);
  };

  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId="local-llm-picker" handleWidth={32}>
      <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, color: colors.textPrimary }}>
        AI backend for note structuring
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textTertiary, mt: 0.5, mb: 2 }}>
        Pick which model produces the title, summary, tags, and points. Transcription is unchanged.
      </Typography>
      <Box role="radiogroup" aria-labelledby={titleId} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {localLLMBackends.map((backend) => {
          const look = rows[backend];
          const Icon = look.icon;
          const available = isBackendAvailable(backend, capabilities);
          // Marks the stored choice and not the engine it leads to: with 'auto' stored and the
          // on-device model present, the automatic row carries the mark. A stored choice that is
          // unavailable stays marked, so a row can be checked and dimmed at once.
          const current = backend === choice;
          // A reason appears only when the probe answered and said no. With null capabilities this
          // is undefined and no reason line is drawn. The text comes from the host as it is and
          // does not pass through t().
          const reason = backend === LocalLLMBackend.geminiNano && !available ? capabilities?.geminiNanoUnavailableReason : null;
          return (
            <ButtonBase
              key={backend}
              role="radio"
              aria-checked={current}
              aria-disabled={!available}
              data-backend={backend}
              onClick={() => {
                // aria-disabled does not stop clicks or key presses as `disabled` would, so this
                // check is what keeps an unavailable row from being stored. In return the row
                // stays focusable and its reason can be reached by keyboard. Picking the current
                // row again stores it once more and closes the sheet.
                if (available) void pick(backend);
              }}
              sx={{
                display: 'flex',
                alignItems: 'flex-start',
                gap: 1.5,
                textAlign: 'start',
                width: '100%',
                minHeight: 56,
                p: 1.5,
                borderRadius: '12px',
                opacity: available ? 1 : 0.45,
                cursor: available ? 'pointer' : 'default',
                border: current ? '1.5px solid rgba(220, 38, 38, 0.45)' : `1px solid ${colors.border}`,
                backgroundColor: current ? 'rgba(220, 38, 38, 0.08)' : 'transparent',
                '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.lightRed}`, outlineOffset: 2 },
              }}
            >
              <Icon aria-hidden sx={{ color: current ? BrandColors.red : colors.textTertiary, mt: '2px' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, fontSize: 15, color: colors.textPrimary }}>{t(look.title)}</Typography>
                <Typography sx={{ fontSize: 13, color: colors.textTertiary }}>{t(look.description)}</Typography>
                {reason && (
                  <Box
                    sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: dark ? REASON_DARK : REASON_LIGHT }}
                  >
                    <InfoOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />
                    <Typography sx={{ fontSize: 13, color: 'inherit' }}>{reason}</Typography>
                  </Box>
                )}
              </Box>
              {current && <CheckIcon aria-hidden sx={{ color: BrandColors.red, mt: '2px' }} />}
            </ButtonBase>
          );
        })}
      </Box>
      <Typography sx={{ fontSize: 12, color: colors.textTertiary, mt: 2 }}>
        Cloud is always available. &quot;Auto&quot; picks the best local option when present.
      </Typography>
    </HostedSheet>
  );
}

export const LocalLLMPicker = {
  /** Shows the picker; completes when it closes (after a pick, or left). */
  async show(sheets: SheetPresenter): Promise<void> {
    // The sheet's result is dropped: a pick is already stored when the sheet closes, and the chip
    // sees it by watching the provider.
    await sheets.show<true>((controls) => <PickerView controls={controls} />);
  },
};

/** The chip: the stored choice's short label; the on-device look when the effective engine is on the device. */
export function LocalLLMChip({ sheets }: { sheets: SheetPresenter }) {
  const { choice, capabilities } = useBackendState();
  const t = useAppTr();
  const colors = useLumet();
  // The look needs the probe's answer as well as the choice: 'auto' gives the on-device look when
  // the model is available and the plain one when it is not. The label below uses the choice
  // alone, so "Auto" can appear with either look.
  const onDevice = effectiveBackend(choice, capabilities) === LocalLLMBackend.geminiNano;
  const Icon = onDevice ? BoltIcon : CloudIcon;
  return (
    <ButtonBase
      onClick={() => void LocalLLMPicker.show(sheets)}
      aria-haspopup="dialog"
      data-testid="local-llm-chip"
      data-look={onDevice ? 'on-device' : 'plain'}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        minHeight: 48,
        px: 1.5,
        borderRadius: '24px',
        fontSize: 14,
        fontWeight: 600,
        color: onDevice ? '#FFFFFF' : colors.textPrimary,
        background: onDevice ? `linear-gradient(to right, ${BrandColors.red}, #9333EA)` : colors.surface,
        border: onDevice ? 'none' : `1px solid ${colors.border}`,
        '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.lightRed}`, outlineOffset: 2 },
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18 }} />
      {t(backendShortKey(choice))}
      <ArrowDropDownIcon aria-hidden sx={{ fontSize: 20, ml: -0.5 }} />
    </ButtonBase>
  );
}
