import { describe, expect, it } from 'vitest';
import { TranscriptionMode } from '../data/models/transcriptionMode';
import { recordingLanguages } from '../services/recording/recordingLanguage';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { compose } from './compose';

describe('the live speech mode, as composed', () => {
  it('records no file and keeps the live transcript across a session the recogniser ended by itself', async () => {
    const platform = createMemoryPlatform();
    const app = compose(platform);
    const { recordingNotifier, transcriptionModeNotifier, recordingLanguageNotifier } = app.recording;
    expect(app.store.get(app.speech.transcriptionServiceProvider)).toBe(app.speech.transcriptionService);
    await transcriptionModeNotifier.set(TranscriptionMode.speechToText);
    await recordingLanguageNotifier.set(recordingLanguages.find((l) => l.localeId === 'ja_JP') ?? recordingLanguages[0]!);

    await recordingNotifier.startRecording();
    expect(recordingNotifier.value.recording).toBe(true);
    const recognizer = platform.speechRecognizer;
    expect(recognizer.sessions.map((s) => s.localeId)).toEqual(['ja_JP']);
    recognizer.hear('こんにちは', true);
    recognizer.end();
    await platform.clock.advance(500);
    recognizer.hear('また');
    expect(recordingNotifier.value.liveTranscript).toBe('こんにちは また');

    await expect(recordingNotifier.stopRecording()).resolves.toBeNull();
    expect(recordingNotifier.value.liveTranscript).toBe('こんにちは また');
    expect(await platform.secureStore.read('crash_recovery_audio')).toBeNull();
    await app.dispose();
  });

  it('a discarded live session keeps listening while it can be undone, and an undo brings back what it heard', async () => {
    const platform = createMemoryPlatform();
    const app = compose(platform);
    const { recordingNotifier, recordingSessionService, transcriptionModeNotifier } = app.recording;
    await transcriptionModeNotifier.set(TranscriptionMode.speechToText);
    await recordingNotifier.startRecording();
    const recognizer = platform.speechRecognizer;
    recognizer.hear('first words', true);
    await platform.clock.advance(3_000);

    expect(await recordingSessionService.discardSession()).toBe(true);
    expect(recordingNotifier.value).toMatchObject({ recording: false, liveTranscript: '' });
    recognizer.hear('more');
    expect(recordingNotifier.value.liveTranscript).toBe('');
    expect(recordingSessionService.undoDiscard()).toBe(true);
    expect(recordingNotifier.value).toMatchObject({ recording: true, paused: true, elapsedSeconds: 3 });
    expect(recordingNotifier.value.liveTranscript).toBe('first words more');

    // Discarded for good, the recogniser stops.
    expect(await recordingSessionService.discardSession()).toBe(true);
    await platform.clock.advance(5_000);
    expect(recognizer.listening).toBe(false);
    await app.dispose();
  });
});
