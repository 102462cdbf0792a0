// Plays a note's recording: play and pause, elapsed time, a position slider, the total time and the app-wide
// speed chip. Shows "Audio file not available" when the file cannot be loaded, "Loading audio..." until its
// length is known. Leaving the page disposes the player, which stops playback and releases the file.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useAtomValue } from '../../../core/state';
import { readableInk, useLumet } from '../../../core/theme';
import { formatAudioTime } from '../../../core/utils/format';
import { useExport } from '../../hooks/useExport';
import { useSettings } from '../../hooks/useSettings';
import { useAppTr } from '../../shared/useAppTr';
import { Accent, ink } from '../widgets/accents';
import { AudioPlayerBarModel, initialAudioBarState, sliderOf, speedLabel } from './audioPlayerBarModel';

/**
 * Digits of equal width keep the times and the speed text from changing width as they count, which
 * would make the slider between them jitter.
 */
const tabular = { fontVariantNumeric: 'tabular-nums' } as const;

/**
 * The frame shared by the loading, failed and ready looks, so switching between them keeps the
 * same border, padding and minimum height.
 */
function BarBox({ children, testId }: { children: ReactNode; testId: string }) {
  const colors = useLumet();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 56,
        px: 1.5,
        py: 0.5,
        borderRadius: '12px',
        backgroundColor: colors.surface,
        border: `1px solid ${colors.border}`,
      }}
    >
      {children}
    </Box>
  );
}

/** One player per file: the caller keys the bar by its path, so a new file starts from the loading look. */
export function AudioPlayerBar({ filePath, durationSeconds }: { filePath: string; durationSeconds: number | null }) {
  const t = useAppTr();
  const colors = useLumet();
  const { recordingPlayback } = useExport();
  const { playbackSpeedNotifier, playbackSpeedProvider } = useSettings();
  // Read from the settings atom and not from the bar's own state, so the chip also follows a speed
  // changed elsewhere.
  const speed = useAtomValue(playbackSpeedProvider);
  const [state, setState] = useState(initialAudioBarState);
  // Lets the event handlers reach the current model without a render. It is null before the first
  // effect and after cleanup, which is why the handlers call it with `?.`.
  const model = useRef<AudioPlayerBarModel | null>(null);

  useEffect(() => {
    // The model does the playback work and reports through `onChange`, which is setState itself:
    // each report replaces the bar's state and draws it again.
    const made = new AudioPlayerBarModel({
      playback: recordingPlayback,
      speed: playbackSpeedNotifier,
      fallbackDurationSeconds: durationSeconds,
      onChange: setState,
    });
    model.current = made;
    void made.init(filePath);
    // Runs on unmount and before the effect runs again. It disposes `made`, the model this very
    // run created, and not whatever the ref holds. A changed `durationSeconds`, such as null
    // becoming 90, also replaces the model, even though the file is the same.
    return () => {
      made.dispose();
      model.current = null;
    };
  }, [filePath, durationSeconds, recordingPlayback, playbackSpeedNotifier]);

  const muted = readableInk(colors.textMuted, colors.surface);
  // Placed after all the hooks, since an earlier return would change their order between renders.
  // Failure is tested first inside, so a state that is both failed and loading shows the error and
  // not the spinner.
  if (state.failed || state.loading) {
    return (
      <BarBox testId="audio-player">
        {state.failed ? (
          <ErrorOutlineIcon aria-hidden sx={{ fontSize: 20, color: muted }} />
        ) : (
          <CircularProgress size={18} aria-hidden sx={{ color: muted }} />
        )}
        <Typography role="status" sx={{ fontSize: 14, color: muted }}>
          {state.failed ? t('audioNotAvailable') : t('loadingAudio')}
        </Typography>
      </BarBox>
    );
  }

  // The slider's values are milliseconds and formatAudioTime takes seconds, hence the divisions by
  // 1000. Truncation keeps the elapsed text from running ahead: 61,999 ms shows as 61 seconds, not
  // 62.
  const slider = sliderOf(state);
  // Computed once so that the chip's visible text and its spoken label agree. At speed 1 the chip
  // is muted, and at other speeds it is bold and red, so a changed speed stands out.
  const speedText = speedLabel(speed);
  // The "66" and "33" appended to the colours are hex alpha, 40% while playing and 20% while
  // paused; this works only as long as Accent.red is a six-digit hex colour. MUI's slider may hand
  // over a number or an array, so the handler takes the first element of an array, and it seeks on
  // every change during a drag, not just on release.
  return (
    <BarBox testId="audio-player">
      <ButtonBase
        onClick={() => model.current?.togglePlay()}
        aria-label={state.playing ? t('a11yPauseAudio') : t('a11yPlayAudio')}
        data-testid="audio-play"
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${Accent.red}${state.playing ? '66' : '33'}, #9333EA${state.playing ? '66' : '33'})`,
          // The target reaches 48 px around the 40 px circle.
          m: '4px',
          '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}`, outlineOffset: 2 },
        }}
      >
        {state.playing ? (
          <PauseIcon aria-hidden sx={{ color: Accent.lightRed }} />
        ) : (
          <PlayArrowIcon aria-hidden sx={{ color: Accent.lightRed }} />
        )}
      </ButtonBase>
      <Typography data-testid="audio-elapsed" sx={{ fontSize: 12, color: colors.textSecondary, ...tabular }}>
        {formatAudioTime(Math.trunc(state.positionMs / 1000))}
      </Typography>
      <Slider
        size="small"
        min={0}
        max={slider.max}
        value={slider.value}
        onChange={(_event, value) => model.current?.seek(Array.isArray(value) ? (value[0] ?? 0) : value)}
        slotProps={{ input: { 'aria-label': t('a11yPlayAudio'), 'aria-valuetext': formatAudioTime(slider.value / 1000) } }}
        sx={{
          flex: 1,
          minWidth: 40,
          mx: 0.5,
          color: Accent.lightRed,
          '& .MuiSlider-rail': { backgroundColor: colors.border, opacity: 1 },
        }}
      />
      <Typography data-testid="audio-total" sx={{ fontSize: 12, color: muted, ...tabular }}>
        {formatAudioTime(Math.trunc(state.durationMs / 1000))}
      </Typography>
      <ButtonBase
        onClick={() => void model.current?.cycleSpeed()}
        aria-label={`${t('a11yPlaybackSpeed')} ${speedText}`}
        data-testid="audio-speed"
        sx={{
          minWidth: 48,
          minHeight: 48,
          borderRadius: '12px',
          fontSize: 13,
          ...tabular,
          fontWeight: speed === 1 ? 500 : 700,
          color: speed === 1 ? muted : ink(Accent.lightRed, colors.surface),
          '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}` },
        }}
      >
        {speedText}
      </ButtonBase>
    </BarBox>
  );
}
