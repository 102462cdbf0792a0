/*
 * Pins the names under which the modes are stored, which texts parse back to a mode, and the form
 * used in log lines.
 */
import { describe, expect, it } from 'vitest';
import { parseTranscriptionMode, TranscriptionMode, transcriptionModes, transcriptionModeText } from './transcriptionMode';

describe('TranscriptionMode', () => {
  it('stores each mode by its member name, in the declared order', () => {
    expect(transcriptionModes).toEqual(['speechToText', 'whisper', 'gemini']);
    // Keys come back in insertion order, so this fails as soon as the object and the separately
    // written list differ in members or order.
    expect(Object.keys(TranscriptionMode)).toEqual(transcriptionModes);
  });

  it.each([
    ['whisper', 'whisper'],
    ['gemini', 'gemini'],
    ['speechToText', 'speechToText'],
    ['Whisper', undefined],
    ['GEMINI', undefined],
    ['', undefined],
    [null, undefined],
  ])('parses %j as %j', (text, mode) => {
    expect(parseTranscriptionMode(text)).toBe(mode);
  });

  it('names a mode in log lines with its type', () => {
    expect(transcriptionModeText(TranscriptionMode.whisper)).toBe('TranscriptionMode.whisper');
  });
});
