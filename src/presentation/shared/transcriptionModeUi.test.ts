/*
 * Checks the label and the source test of a stored mode name against the app's real English texts,
 * so rewording one of these labels fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AppTr } from '../../core/l10n/appTr';
import { TranscriptionModeUi } from './transcriptionModeUi';

// The screens' own lookup, in English.
const { t } = new AppTr('en', undefined);

describe('TranscriptionModeUi', () => {
  // Names match by exact case: "Whisper" is no mode, so it gets the empty label just as null does.
  it.each([
    ['speechToText', 'Live STT', true],
    ['whisper', 'Whisper', true],
    ['gemini', 'Drossel AI', true],
    ['Whisper', '', false],
    ['', '', false],
    [null, '', false],
    [undefined, '', false],
  ])('mode %s: label %j, source info without fallback %s', (mode, label, source) => {
    expect(TranscriptionModeUi.labelFor(t, mode)).toBe(label);
    expect(TranscriptionModeUi.hasSourceInfo(false, mode)).toBe(source);
  });

  // The fallback is ORed with the mode check, so it decides only when no mode is recognised.
  it('a note without a stored mode follows the fallback', () => {
    expect(TranscriptionModeUi.hasSourceInfo(true, undefined)).toBe(true);
    expect(TranscriptionModeUi.hasSourceInfo(false, undefined)).toBe(false);
    expect(TranscriptionModeUi.hasSourceInfo(true, 'whisper')).toBe(true);
  });
});
