// The AI actions at the foot of the note page: the backend chip, "Redo summary" and "Translate" side by
// side, and "Sync to cloud". A button whose work runs shows a spinner; the other AI button is dimmed and
// both ignore taps until the queue clears the note's stage.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import TranslateIcon from '@mui/icons-material/Translate';
import { useLumet } from '../../../core/theme';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { LocalLLMChip } from '../../shared/LocalLLMPicker';
import { useSheets } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import type { NoteAiActions } from '../noteAiActions';
import { Accent, ink, tintOver } from './accents';
import { focusRing } from './cardBits';

/**
 * Gives the stage in lower case, or null unless the note is processing and has a non-empty stage.
 * The two checks below search it for a fragment, so "Queued — Re-analyzing" and "Re-analyzing with
 * cloud AI" both match 'analy' whatever their capitals. A stage text that stays on the note after
 * processing ends gives null here, so it cannot keep a button busy. Stage wording must keep the
 * fragments 'analy' and 'translat', or the buttons stay enabled while the work runs.
 */
const stageOf = (note: MeetingNote): string | null =>
  note.processing && note.processingStage ? note.processingStage.toLowerCase() : null;
/** The queue's stages of a re-analysis ("Queued — Re-analyzing", "Re-analyzing with cloud AI"). */
export const isUnderReAnalysis = (note: MeetingNote): boolean => stageOf(note)?.includes('analy') ?? false;
/** The queue's stages of a translation ("Queued — Translating → French", "Translating → French (cloud)"). */
export const isUnderTranslation = (note: MeetingNote): boolean => stageOf(note)?.includes('translat') ?? false;

interface ActionButtonProps {
  icon: ReactNode;
  label: string;
  /**
   * Must be a six-digit hex colour, because the border appends 66 to it as the alpha digits: 0x66
   * / 255 is 40% opacity.
   */
  color: string;
  onTap: () => void;
  busy?: boolean;
  /**
   * Dims the button and blocks its taps, but gives way to busy: with both set, the button keeps
   * its spinner and full opacity.
   */
  otherBusy?: boolean;
  testId: string;
}

function ActionButton({ icon, label, color, onTap, busy = false, otherBusy = false, testId }: ActionButtonProps) {
  const colors = useLumet();
  const accent = otherBusy && !busy ? colors.textMuted : color;
  // ButtonBase is not given its disabled prop, and aria-disabled only announces the state, so the
  // check of this flag in onClick is what stops a tap. The button can still take keyboard focus
  // while it is blocked.
  const enabled = !busy && !otherBusy;
  // When idle, the text shade is worked out against the same 12% tint that the button paints as
  // its background, so a change to one tint needs the same change in the other.
  const inkColor = busy ? ink(Accent.red, colors.background) : ink(accent, tintOver(accent, 0.12, colors.background));
  return (
    <ButtonBase
      data-testid={testId}
      aria-disabled={!enabled}
      aria-busy={busy}
      onClick={() => enabled && onTap()}
      sx={{
        ...focusRing,
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        px: 1.5,
        gap: 1,
        borderRadius: '14px',
        border: `1px solid ${busy ? Accent.red : `${accent}66`}`,
        background: busy
          ? `linear-gradient(90deg, ${tintOver(Accent.red, 0.12, colors.background)}, ${tintOver('#9333EA', 0.12, colors.background)})`
          : tintOver(accent, 0.12, colors.background),
        opacity: otherBusy && !busy ? 0.5 : 1,
        transition: 'opacity 200ms, background-color 300ms, border-color 300ms',
        color: inkColor,
        fontWeight: 600,
        fontSize: 14,
      }}
    >
      {busy ? <CircularProgress size={16} thickness={5} sx={{ color: Accent.red }} aria-hidden /> : icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
        {busy ? `${label}...` : label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Keeps no busy state of its own: a tap only calls the action, and the spinner appears once the
 * note prop arrives with a matching stage. The sync button is given neither busy flag, so it stays
 * bright and tappable while AI work runs.
 */
export function NoteActionRow({ note, actions }: { note: MeetingNote; actions: NoteAiActions }) {
  const t = useAppTr();
  const colors = useLumet();
  const sheets = useSheets();
  // Changes only the label and colour of the re-analysis button. A tap still reaches reAnalyze
  // without a configured AI, so that action has to handle the case.
  const configured = actions.isAiConfigured;
  // This flag and the next are passed crosswise: each is busy for its own button and otherBusy for
  // its neighbour. While translating, for example, Translate spins and the re-analysis button
  // fades to 0.5.
  const reAnalyzing = isUnderReAnalysis(note);
  const translating = isUnderTranslation(note);
  return (
    <Box data-testid="note-action-row" sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
      <Box sx={{ alignSelf: 'flex-end' }}>
        <LocalLLMChip sheets={sheets} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ActionButton
          testId="action-reanalyze"
          icon={<AutoAwesomeIcon sx={{ fontSize: 18 }} aria-hidden />}
          label={t(configured ? 'reAnalyze' : 'reAnalyzeNoKey')}
          color={configured ? Accent.amber : colors.textMuted}
          busy={reAnalyzing}
          otherBusy={translating}
          onTap={() => void actions.reAnalyze(note)}
        />
        <ActionButton
          testId="action-translate"
          icon={<TranslateIcon sx={{ fontSize: 18 }} aria-hidden />}
          label={t('translate')}
          color={Accent.lightRed}
          busy={translating}
          otherBusy={reAnalyzing}
          onTap={() => void actions.translate(note)}
        />
      </Box>
      <ActionButton
        testId="action-sync"
        icon={<CloudUploadOutlinedIcon sx={{ fontSize: 18 }} aria-hidden />}
        label={t('syncToCloud')}
        color={Accent.lightRed}
        onTap={() => void actions.syncToCloud(note)}
      />
    </Box>
  );
}
