// The capture tab: the header, the running session's clock, status, waveform and end button, and the mic
// button that starts, pauses and resumes. A start asked for from outside (the widget's "record" link) is
// taken here and run through the screen's own start, with the same checks as a tap on the mic.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from '../../core/state';
import { BrandColors, readableInk, useLumet } from '../../core/theme';
import { ResponsiveBody } from '../../core/utils/ResponsiveBody';
import { useResponsive } from '../../core/utils/responsive';
import { TranscriptionMode } from '../../data/models/transcriptionMode';
import { TutorialKeys } from '../../services/device/tutorialService';
import { CloudAiConsentSheet } from '../shared/CloudAiConsentSheet';
import { showCloudAiSignInSheet } from '../shared/CloudAiSignInSheet';
import { SIGN_IN_RESUME_CAPTURE_START } from '../shared/homeShellModel';
import { LocalLLMChip } from '../shared/LocalLLMPicker';
import { OmbrixText } from '../shared/OmbrixText';
import { useCapture } from '../hooks/useCapture';
import { useSheets } from '../shared/sheets/SheetHost';
import { useAppTr } from '../shared/useAppTr';
import { CaptureModel, END_BUTTON_READY_SECONDS } from './captureModel';
import { EndSessionButton } from './widgets/EndSessionButton';
import { LiveTranscriptBox } from './widgets/LiveTranscriptBox';
import { MicButton } from './widgets/MicButton';
import { RecordingClock } from './widgets/RecordingClock';
import { WaveformVisualizer } from './widgets/WaveformVisualizer';
import { AutoStopIndicator } from './widgets/AutoStopIndicator';
import { CloudAINudge } from './widgets/CloudAINudge';
import { ConsentDeclinedBanner } from './widgets/ConsentDeclinedBanner';
import { LanguagePicker } from './widgets/LanguagePicker';
import { ModeDescription, TrustSignalChip } from './widgets/ModeInfo';
import { ModeSelector } from './widgets/ModeSelector';
import { PromoCarousel } from './widgets/PromoCarousel';
import { WhisperDownloadBanner } from './widgets/WhisperDownloadBanner';

/**
 * Screens too short for the whole recording column (360 × 640, 320 × 568): while recording the column
 * tightens and the header keeps only the name, so the End button stays in view above the tab bar.
 */
const SHORT_SCREEN = '@media (max-height: 759px)';

export interface CaptureScreenProps {
  /** Shows the notes tab once a session has been saved. */
  onSessionEnded: () => void;
}

/**
 * Runs `start` once for every start asked for from outside the screen, while the screen is mounted.
 * A request made before the screen mounted is taken on mount.
 */
export function useCaptureStartRequests(start: () => void): void {
  const requests = useCapture().shell.captureStartRequest;
  const pending = useAtomValue(requests.state);
  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  });
  useEffect(() => {
    if (pending && requests.take()) startRef.current();
  }, [pending, requests]);
}

/** Whether the user has interacted with the page (where the browser cannot say, assume so). */
function pageHasBeenTapped(): boolean {
  return typeof navigator === 'undefined' || !navigator.userActivation || navigator.userActivation.hasBeenActive;
}

function useCaptureModel(onSessionEnded: () => void): CaptureModel {
  const app = useCapture();
  const sheets = useSheets();
  const [model] = useState(() => new CaptureModel(app));
  const ended = useRef(onSessionEnded);
  useEffect(() => {
    ended.current = onSessionEnded;
  });
  useEffect(() => {
    let mounted = true;
    model.setUp({
      isMounted: () => mounted,
      onSessionEnded: () => ended.current(),
      askConsent: () => CloudAiConsentSheet.showIfNeeded(sheets, app),
      askSignIn: () => showCloudAiSignInSheet(sheets, { allowWhisperFallback: true, resume: SIGN_IN_RESUME_CAPTURE_START }),
    });
    return () => {
      mounted = false;
      model.dispose();
    };
  }, [model, app, sheets]);
  return model;
}

export function CaptureScreen({ onSessionEnded }: CaptureScreenProps) {
  const capture = useCapture();
  const t = useAppTr();
  const colors = useLumet();
  const { fontScale } = useResponsive();
  const session = capture.recording.recordingNotifier;
  const state = useAtomValue(capture.recording.recordingStateProvider);
  const model = useCaptureModel(onSessionEnded);
  const sheets = useSheets();
  const [micReady, setMicReady] = useState(false);
  useCaptureStartRequests(() => {
    // Without a tap on the page first the browser keeps audio capture suspended: bring the mic forward.
    if (!pageHasBeenTapped()) {
      setMicReady(true);
      return;
    }
    void model.startFromRequest();
  });

  const { recording, paused, captureFailed } = state;
  const chosenMode = useAtomValue(capture.recording.transcriptionModeProvider);
  // While a session runs, what it records is the mode it started in.
  const mode = recording ? session.mode : chosenMode;
  // Not "Record": that is the tab's name, and two controls of one name cannot be told apart by ear.
  const micLabel = !recording
    ? t('a11yStartRecording')
    : captureFailed
      ? t('recordingStoppedStatus')
      : paused
        ? t('tapToResume')
        : t('a11yPauseAudio');

  return (
    <ResponsiveBody>
      <Box
        data-testid="capture-screen"
        data-recording={recording ? (paused ? 'paused' : 'running') : 'idle'}
        onPointerDown={(event) => {
          // A tap on the background takes the keyboard focus away.
          if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
            document.activeElement.blur();
          }
        }}
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: 2,
          py: 4,
          gap: 2,
          ...(recording && { [SHORT_SCREEN]: { py: 1, gap: 1 } }),
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.5,
            ...(recording && { [SHORT_SCREEN]: { '& > :not(h1)': { display: 'none' }, '& > h1': { fontSize: 18 * fontScale } } }),
          }}
        >
          <Typography
            component="h1"
            sx={{ fontWeight: 800, letterSpacing: '6px', fontSize: 24 * fontScale, color: colors.textPrimary }}
          >
            PLIMSA
          </Typography>
          <Typography sx={{ color: colors.textTertiary }}>{t('smartMeetingRecorder')}</Typography>
          <OmbrixText fontSize={11 * fontScale} letterSpacing={1} />
        </Box>

        {!recording && (
          <>
            <CloudAINudge />
            <ConsentDeclinedBanner mode={mode} />
            <Box data-tour={TutorialKeys.modeSelector} sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
              <ModeSelector mode={mode} onSelect={(tapped) => void capture.recording.transcriptionModeNotifier.set(tapped)} />
            </Box>
            <ModeDescription mode={mode} />
            {/* The row the recording-language chip shares with the note-structuring backend chip. */}
            <Box sx={{ width: '100%', maxWidth: 420, display: 'flex', justifyContent: 'center', gap: 1 }}>
              <Box data-tour={TutorialKeys.languagePicker} sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
                <LanguagePicker />
              </Box>
              <LocalLLMChip sheets={sheets} />
            </Box>
            {mode === TranscriptionMode.whisper && <WhisperDownloadBanner />}
            <TrustSignalChip mode={mode} />
          </>
        )}

        {recording && (
          <RecordingClock
            elapsedSeconds={state.elapsedSeconds}
            paused={paused}
            status={captureFailed ? t('recordingStoppedStatus') : paused ? t('paused') : model.recordingLabel(mode)}
            fontScale={fontScale}
            cancelLabel={t('cancel')}
            onCancel={() => void model.cancelRecording()}
          />
        )}
        {recording && <AutoStopIndicator elapsedSeconds={state.elapsedSeconds} limitSeconds={state.autoStopLimitSeconds} />}

        <Box sx={{ py: 2, display: 'grid', placeItems: 'center', ...(recording && { [SHORT_SCREEN]: { py: 0 } }) }}>
          <MicButton
            isRecording={recording}
            isPaused={paused}
            onTap={() => {
              setMicReady(false);
              void model.toggleRecording();
            }}
            label={micLabel}
            ready={micReady && !recording}
            tourAnchor={TutorialKeys.micButton}
          />
        </Box>

        {recording && mode === TranscriptionMode.speechToText && state.liveTranscript !== '' && (
          <LiveTranscriptBox text={state.liveTranscript} />
        )}
        {recording && <WaveformVisualizer amplitudes={state.waveAmplitudes} />}

        {!recording && (
          <Typography sx={{ color: readableInk(colors.textMuted, colors.background) }}>{t('tapToStart')}</Typography>
        )}
        {!recording && <PromoCarousel />}
        {recording && paused && (
          // Once the file can no longer be written there is nothing to resume: the reason stays on screen.
          <Typography
            role={captureFailed ? 'alert' : undefined}
            data-testid="capture-hint"
            sx={{ color: readableInk(BrandColors.red, colors.background), textAlign: 'center' }}
          >
            {captureFailed ? t('recordingWriteFailed') : t('tapToResume')}
          </Typography>
        )}

        {recording && (
          // Held at the bottom of the tab when the column is still taller than the screen (a large text size).
          <Box sx={{ position: 'sticky', bottom: 8, zIndex: 1, width: '100%' }}>
            <EndSessionButton
              elapsedSeconds={state.elapsedSeconds}
              // What was kept before a write failure can be saved at any length.
              readySeconds={captureFailed ? 0 : END_BUTTON_READY_SECONDS}
              label={t('endSessionSave')}
              untilReady={t('untilReady')}
              fontScale={fontScale}
              onEnd={() => void model.endSession()}
            />
          </Box>
        )}
      </Box>
    </ResponsiveBody>
  );
}
