/*
 * Builds prompts and compares them with stored texts by strict equality, so a changed space or
 * line feed fails a test. The stored texts are looked up by a key of prompt name, language and,
 * where they apply, level and tag state. The last tests check parts of a text or compare two built
 * prompts instead, without the stored file.
 */
import { describe, expect, it } from 'vitest';
import golden from './fixtures/prompts.golden.json';
import { AiResult } from './aiResult';
import { analysisTranslationPrompt, audioPrompt, transcriptPrompt, transcriptTranslationPrompt } from './aiPrompts';

const prompts = golden.prompts as Record<string, string>;
const levels = [0, 1, 2, 3, -1];
const languages = ['Auto-detect', 'English'];
/**
 * Two languages times five levels give ten cases, with 3 and -1 standing for levels that have no
 * text of their own.
 */
const cases = languages.flatMap((language) => levels.map((level) => ({ language, level })));

describe('prompts, word for word', () => {
  it.each(cases)('audio prompt, $language, detail $level', ({ language, level }) => {
    expect(audioPrompt(language, level)).toBe(prompts[`audio|${language}|${level}`]);
  });

  it.each(cases)('transcript prompt without known tags, $language, detail $level', ({ language, level }) => {
    expect(transcriptPrompt(golden.transcript, level, [], language)).toBe(prompts[`transcript|${language}|${level}|none`]);
  });

  it.each(languages)('transcript prompt with a tag vocabulary, %s', (language) => {
    expect(transcriptPrompt(golden.transcript, 1, ['release', 'login-bug'], language)).toBe(
      prompts[`transcript|${language}|1|tags`],
    );
  });

  it('analysis translation prompt sends no transcript', () => {
    // The transcript is set after the spread, so this marker replaces any transcript in the
    // fixture.
    const source = new AiResult({ ...golden.source, transcript: 'NOT SENT', participants: [], tier: null });
    const prompt = analysisTranslationPrompt(source, 'Japanese');
    expect(prompt).toBe(prompts['translate|Japanese']);
    expect(prompt).not.toContain('NOT SENT');
  });

  it('transcript translation prompt', () => {
    expect(transcriptTranslationPrompt(golden.transcript, 'Japanese')).toBe(prompts['translateTranscript|Japanese']);
  });

  it('writes a name that is no language into the prompt unchanged, twice', () => {
    const prompt = audioPrompt('Klingon-ish', 1);
    // Three pieces mean the name occurs exactly twice.
    expect(prompt.split('Klingon-ish')).toHaveLength(3);
    expect(prompt).toContain('The audio is in Klingon-ish. Write ALL output fields');
  });

  it('levels 3 and -1 read as level 1, and the time-marker rule is always there', () => {
    expect(transcriptPrompt('t', 3, [], 'English')).toBe(transcriptPrompt('t', 1, [], 'English'));
    expect(transcriptPrompt('t', -1, [], 'English')).toContain('Do NOT include them in any output field.');
    expect(transcriptPrompt('t', 1, [], 'English')).not.toContain('tag vocabulary');
  });
});
