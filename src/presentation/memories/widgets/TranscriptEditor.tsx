// The editor of the note's own transcript, with its tool row: Undo and Redo through the editor's own history
// (Ctrl+Z and Ctrl+Shift+Z too), and Clear after a question.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import RedoIcon from '@mui/icons-material/Redo';
import UndoIcon from '@mui/icons-material/Undo';
import DeleteSweepOutlinedIcon from '@mui/icons-material/DeleteSweepOutlined';
import { useLumet } from '../../../core/theme';
import { useAppTr } from '../../shared/useAppTr';
import { EditorHistory, type EditorSnapshot } from '../editorHistory';
import { Accent, ink } from './accents';
import { focusRing } from './cardBits';

/**
 * The text takes `color` when one is given, as Clear does, and the theme's secondary text colour
 * otherwise. The visible label also names the button for screen readers, since the callers hide
 * their icons from them.
 */
function EditorToolButton({ icon, label, color, onTap }: { icon: ReactNode; label: string; color?: string; onTap: () => void }) {
  const colors = useLumet();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        ...focusRing,
        minHeight: 48,
        px: 1,
        gap: 0.5,
        borderRadius: '8px',
        fontSize: 13,
        fontWeight: 600,
        color: color ?? colors.textSecondary,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

export interface TranscriptEditorProps {
  /**
   * Read only when the component mounts, to seed the history. A later change of this prop does not
   * reach the field; TranscriptPanel gets a fresh editor by changing its `key`.
   */
  initialText: string;
  maxHeight: number;
  /** The clock's time, so a burst of typing is one undo step. */
  now(): number;
  /**
   * Called after typing, undo, redo and clear, but not on mount, so the caller must already hold
   * the initial text.
   */
  onChange(text: string): void;
  /** Asks before clearing; true clears. */
  confirmClear(): Promise<boolean>;
}

/**
 * Reads text and selection from the field at the same moment, so a history entry pairs a text with
 * the caret that belonged to it.
 */
const snapshotOf = (field: HTMLTextAreaElement): EditorSnapshot => ({
  text: field.value,
  selectionStart: field.selectionStart,
  selectionEnd: field.selectionEnd,
});

/**
 * `history` holds the steps and `snapshot` is what the controlled field shows. An edit goes to the
 * history first, then to the state, then to the parent through `onChange`.
 */
export function TranscriptEditor({ initialText, maxHeight, now, onChange, confirmClear }: TranscriptEditorProps) {
  const t = useAppTr();
  const colors = useLumet();
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Created once and then changed in place, which does not render by itself; `setSnapshot` does
  // that. The caret starts at the end: a text of 5 characters gives the selection 5 to 5.
  const [history] = useState(
    () => new EditorHistory({ text: initialText, selectionStart: initialText.length, selectionEnd: initialText.length }),
  );
  const [snapshot, setSnapshot] = useState(history.value);

  // A step back or forward puts its selection back once the text is in the field.
  const restoreSelection = useRef(false);
  // Runs after React has written the new value and before the browser paints, so the range is
  // applied to the right text and no jump is seen. Typing changes `snapshot` too, but leaves the
  // flag down, so the browser's own caret stands.
  useLayoutEffect(() => {
    if (!restoreSelection.current || !field.current) return;
    restoreSelection.current = false;
    field.current.setSelectionRange(snapshot.selectionStart, snapshot.selectionEnd);
  }, [snapshot]);

  // The empty dependency list focuses the field on mount only; later renders do not pull focus
  // back from the buttons.
  useLayoutEffect(() => {
    field.current?.focus();
  }, []);

  // A null step changes nothing: neither the field, nor the flag, nor the parent's text.
  const show = (next: EditorSnapshot | null) => {
    if (!next) return;
    restoreSelection.current = true;
    setSnapshot(next);
    onChange(next.text);
  };
  const undo = () => show(history.undo());
  const redo = () => show(history.redo());
  // A refusal leaves everything as it was. The empty text is recorded as one more entry instead of
  // starting a new history, so Undo can reach the text from before.
  const clear = async () => {
    if (!(await confirmClear())) return;
    history.record({ text: '', selectionStart: 0, selectionEnd: 0 }, now(), false);
    show(history.value);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ maxHeight, overflowY: 'auto' }}>
        <Box
          component="textarea"
          ref={field}
          data-testid="transcript-editor"
          aria-label={t('fullTranscript')}
          value={snapshot.text}
          rows={4}
          onChange={(event) => {
            const next = snapshotOf(event.currentTarget as HTMLTextAreaElement);
            // The last argument is true for typing and false for a paste: "insertText" gives true,
            // "insertFromPaste" gives false, and an event with no `inputType` counts as typing.
            history.record(next, now(), !(event.nativeEvent as InputEvent).inputType?.startsWith('insertFromPaste'));
            setSnapshot(next);
            onChange(next.text);
          }}
          onSelect={(event) => {
            const next = snapshotOf(event.currentTarget as HTMLTextAreaElement);
            const current = history.value;
            // Caret moves go to the history without a render. A range the history already holds is
            // skipped, so putting a selection back does not report it again.
            if (next.selectionStart !== current.selectionStart || next.selectionEnd !== current.selectionEnd)
              history.select(next);
          }}
          onKeyDown={(event) => {
            // With Shift held the key arrives as "Z", hence the lower-casing. `metaKey` covers
            // Command on a Mac. The default is prevented because the browser's own undo would
            // change the field as well.
            if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== 'z') return;
            event.preventDefault();
            if (event.shiftKey) redo();
            else undo();
          }}
          sx={{
            width: '100%',
            minHeight: '6em',
            boxSizing: 'border-box',
            resize: 'vertical',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: 17,
            lineHeight: 1.5,
            color: colors.textSecondary,
            fieldSizing: 'content',
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, borderTop: `1px solid ${colors.border}`, pt: 0.5 }}>
        <EditorToolButton icon={<UndoIcon sx={{ fontSize: 18 }} aria-hidden />} label={t('undo')} onTap={undo} />
        <EditorToolButton icon={<RedoIcon sx={{ fontSize: 18 }} aria-hidden />} label={t('redo')} onTap={redo} />
        <Box sx={{ flex: 1 }} />
        <EditorToolButton
          icon={<DeleteSweepOutlinedIcon sx={{ fontSize: 18 }} aria-hidden />}
          label={t('clearText')}
          color={ink(Accent.errorRed, colors.surface)}
          onTap={() => void clear()}
        />
      </Box>
    </Box>
  );
}
