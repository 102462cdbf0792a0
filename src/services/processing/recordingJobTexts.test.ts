/*
 * Checks the fallback title and summary of a recording and the mapping of a time in trimmed audio
 * back to a time in the recording. The functions are called directly, with no queue or platform
 * behind them; the mapping cases share one hand-built `VadTrimResult`.
 */
import { describe, expect, it } from 'vitest';
import { SpeechSegment, VadTrimResult } from '../audio/audioTypes';
import { startInRecording } from './onDeviceTranscript';
import { fallbackSummary, fallbackTitle } from './recordingJob';

describe('fallbackTitle', () => {
  it.each([
    [new Date(2026, 2, 7, 9, 5), 'Recording 3/7 9:05'],
    [new Date(2026, 11, 31, 0, 7), 'Recording 12/31 0:07'],
    [new Date(2026, 9, 10, 23, 59), 'Recording 10/10 23:59'],
  ])('%s → %s', (at, title) => {
    expect(fallbackTitle(at.getTime())).toBe(title);
  });
});

describe('fallbackSummary', () => {
  // Lengths are UTF-16 units, and the emoji takes two. After 199 letters a plain cut at 200 would
  // keep half of its surrogate pair; after 198 it ends exactly at 200 and stays.
  it.each([
    ['200 units stay whole', 'a'.repeat(200), 'a'.repeat(200)],
    ['201 units give the first 200 and "..."', 'b'.repeat(201), `${'b'.repeat(200)}...`],
    ['a character across the cut is left out whole', `${'c'.repeat(199)}😀tail`, `${'c'.repeat(199)}...`],
    ['a character ending at the cut is kept', `${'d'.repeat(198)}😀tail`, `${'d'.repeat(198)}😀...`],
  ])('%s', (_case, transcript, summary) => {
    expect(fallbackSummary(transcript)).toBe(summary);
  });
});

describe('startInRecording', () => {
  // Speech at 60–100 s and 400–450 s of the recording: 0–40 s and 40–90 s of the trimmed audio.
  const trimmed = new VadTrimResult(
    '/temporary/r_vad_1.wav',
    [new SpeechSegment(60, 100), new SpeechSegment(400, 450)],
    90,
    true,
  );

  // At 40 both stretches touch, and the later one wins. 52.5 is 12.5 s into the second stretch, so
  // 400 + 12.5; 95 lies past the 90 s of audio and is held at 450.
  it.each([
    ['the start of the trimmed audio', 0, 60],
    ['inside the first stretch', 25, 85],
    ['the join: the speech after the pause', 40, 400],
    ['inside the second stretch', 52.5, 412.5],
    ['past the end', 95, 450],
  ])('maps %s', (_case, t, expected) => {
    expect(startInRecording(trimmed, t)).toBeCloseTo(expected, 9);
  });

  it('leaves the time of untrimmed audio as it is', () => {
    expect(startInRecording(VadTrimResult.passthrough('/documents/r.wav', 600), 300)).toBe(300);
  });
});
