// One tab per language the note has a transcript in, a remove mark on each translation (when there are two or
// more), and the pill that starts a new translation. The strip scrolls sideways.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import MicNoneIcon from '@mui/icons-material/MicNone';
import { useLumet } from '../../../core/theme';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { recordingLanguages } from '../../../services/recording/recordingLanguage';
import { useAppTr } from '../../shared/useAppTr';
import { languageKeyLabel } from '../noteDetailModel';
import { Accent, ink } from './accents';
import { focusRing } from './cardBits';

/** The English name of the language with this code, else the key in capitals ("auto" gives "AUTO"). */
export function languageNameOf(key: string): string {
  // The match is exact and case-sensitive, so a key in another case or with a region added falls
  // through to the capitals.
  const language = recordingLanguages.find((entry) => entry.code !== '' && entry.code === key);
  return language ? language.displayName : key.toUpperCase();
}

/**
 * The component holds no state: the parent owns the active key and acts on the callbacks.
 * `activeKey` may be null, which selects the first tab.
 */
export interface TranscriptLangTabsProps {
  note: MeetingNote;
  activeKey: string | null;
  onSelect(key: string): void;
  onRemove(key: string): void;
  onTranslate(): void;
}

export function TranscriptLangTabs({ note, activeKey, onSelect, onRemove, onTranslate }: TranscriptLangTabsProps) {
  const t = useAppTr();
  const colors = useLumet();
  // A map gives its keys in insertion order, so that order sets both the order of the tabs and
  // which one is the default.
  const keys = [...note.transcriptsByLang.keys()];
  const selectedKey = activeKey ?? keys[0];
  // With a single transcript no tab can be removed, even if that one is a translation.
  const removable = keys.length >= 2;
  return (
    <Box
      role="group"
      aria-label={t('fullTranscript')}
      data-testid="language-tabs"
      sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', py: 0.5, alignItems: 'center' }}
    >
      {keys.map((key) => {
        const selected = key === selectedKey;
        // A key with no entry in `variantsByLang` is the original. For transcripts "en" and "de"
        // with a variant only for "de", the "en" tab gets the microphone and no remove mark, while
        // "de" gets the mark.
        const source = !note.variantsByLang.has(key);
        const name = languageNameOf(key);
        // The tab itself shows the label from `languageKeyLabel`, so the tooltip carries the full
        // name, and says which one is the original. `describeChild` adds it as a description and
        // leaves the button's visible text as its accessible name.
        const tooltip = source ? `${t('original')} (${name})` : name;
        // The pill is a plain box around two sibling buttons, because a button may not contain
        // another button. This also keeps a tap on the remove mark from selecting the tab. The
        // selected pill keeps a transparent border of the same width, so the strip does not shift
        // when the selection changes.
        return (
          <Box
            key={key}
            data-testid="language-tab"
            data-key={key}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              flexShrink: 0,
              height: 48,
              borderRadius: '999px',
              color: selected ? '#FFFFFF' : colors.textSecondary,
              background: selected ? `linear-gradient(90deg, ${Accent.red}, #9333EA)` : colors.surface,
              border: selected ? '1px solid transparent' : `1px solid ${colors.border}`,
            }}
          >
            <Tooltip title={tooltip} describeChild>
              <ButtonBase
                aria-pressed={selected}
                onClick={() => onSelect(key)}
                sx={{
                  ...focusRing,
                  height: '100%',
                  minWidth: 48,
                  px: 1.5,
                  gap: 0.5,
                  borderRadius: '999px',
                  fontSize: 13,
                  fontWeight: selected ? 600 : 500,
                }}
              >
                {source && <MicNoneIcon sx={{ fontSize: 14 }} aria-hidden />}
                {languageKeyLabel(key)}
              </ButtonBase>
            </Tooltip>
            {removable && !source && (
              <ButtonBase
                aria-label={`${t('remove')} ${name}`}
                data-testid="language-tab-remove"
                onClick={() => onRemove(key)}
                sx={{ ...focusRing, width: 40, height: 48, mr: 0.25, borderRadius: '50%' }}
              >
                <CloseIcon sx={{ fontSize: 14 }} aria-hidden />
              </ButtonBase>
            )}
          </Box>
        );
      })}
      <ButtonBase
        onClick={onTranslate}
        data-testid="translate-pill"
        sx={{
          ...focusRing,
          flexShrink: 0,
          height: 48,
          px: 1.5,
          gap: 0.5,
          borderRadius: '999px',
          fontSize: 13,
          fontWeight: 600,
          color: ink(Accent.lightRed, colors.background),
          border: `1px dashed ${Accent.lightRed}`,
        }}
      >
        <AddIcon sx={{ fontSize: 16 }} aria-hidden />
        {t('translate')}
      </ButtonBase>
    </Box>
  );
}
