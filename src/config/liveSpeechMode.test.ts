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
});
