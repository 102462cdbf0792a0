/*
 * Feeds damaged, oddly typed and oversized model replies to the parser and checks the values,
 * errors and log lines that come out. The groups follow a reply's path: decoding with repair, then
 * building the record, then the list coercions the record relies on. The transcript translation is
 * tested apart, since it yields prose and not a record. Log lines are collected in arrays through
 * the callback, which also shows whether a repair or recovery ran.
 */
import { describe, expect, it } from 'vitest';
import {
  AI_FIELD_LIMITS,
  _coerceList,
  _coerceStringList,
  _parseAiResult,
  _safeJsonDecode,
  cleanTranscriptTranslation,
} from './aiResponseParser';
import { capText } from '../../base/capText';
import { AiServiceError } from './aiResult';

describe('_safeJsonDecode', () => {
  // At 250 characters this pushes the earlier "} out of the 200-character window in which the
  // decoder is willing to cut.
  const longSummary = 'x'.repeat(250);

  // The cases follow the order of the repairs. The first two cut after the last "} and add ]},
  // giving up what came later. The next two get there by appending endings to the uncut text: "}]}
  // and ]} fail, then "} closes the summary. The tags case fails with those endings too, so it
  // drops everything from the last line feed, leaving ["a" to be closed by ]}.
  it.each([
    {
      name: 'a cut inside the second point keeps the first point',
      text: '{"title":"Plan","points":[{"type":"action","text":"Ship it"},{"type":"deci',
      expected: { title: 'Plan', points: [{ type: 'action', text: 'Ship it' }] },
    },
    {
      name: 'a cut inside the participants keeps the points and loses the participants',
      text: '{"title":"Plan","points":[{"type":"action","text":"Ship it"}],"participants":["Speak',
      expected: { title: 'Plan', points: [{ type: 'action', text: 'Ship it' }] },
    },
    {
      name: 'a cut inside the summary with no "} near the end closes the text',
      text: '{"title":"Plan","summary":"The team discussed',
      expected: { title: 'Plan', summary: 'The team discussed' },
    },
    {
      name: 'a "} more than 200 characters from the end is not cut at',
      text: `{"points":[{"type":"a","text":"A"}],"summary":"${longSummary}`,
      expected: { points: [{ type: 'a', text: 'A' }], summary: longSummary },
    },
    {
      name: 'a cut that no ending mends closes at the last line feed',
      text: '{"title":"Plan","tags":["a"\n,"b',
      expected: { title: 'Plan', tags: ['a'] },
    },
    {
      name: 'trailing white space is ignored',
      text: '{"title":"Plan","summary":"Half   \n\n  ',
      expected: { title: 'Plan', summary: 'Half' },
    },
  ])('$name', ({ text, expected }) => {
    const lines: string[] = [];
    expect(_safeJsonDecode(text, (line) => lines.push(line))).toEqual(expected);
    // One line for the whole repair, however many endings are tried.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^JSON parse failed, attempting repair: SyntaxError/);
  });

  // The first case leaves a line feed after the closing brace once the fence is gone, which JSON
  // allows. The second has spaces after the fence, so the text must be trimmed before the
  // backticks are looked for.
  it.each([
    ['```json\n{"title":"T"}\n```', { title: 'T' }],
    ['```\n{"title":"T"}```  ', { title: 'T' }],
  ])('reads the JSON inside a code fence: %j', (text, expected) => {
    const lines: string[] = [];
    expect(_safeJsonDecode(text, (l) => lines.push(l))).toEqual(expected);
    // No log line means the text inside the fence decoded at the first attempt, without repair.
    expect(lines).toEqual([]);
  });

  // With no closing backticks the fence line alone is removed. The rest goes to the repair, which
  // cuts after the first point.
  it('repairs a fenced reply that was cut off inside the fence', () => {
    expect(_safeJsonDecode('```json\n{"title":"T","points":[{"type":"a","text":"b"},{"ty')).toEqual({
      title: 'T',
      points: [{ type: 'a', text: 'b' }],
    });
  });

  it('returns a whole object unchanged and logs nothing', () => {
    const lines: string[] = [];
    expect(_safeJsonDecode('{"title":"T","tags":[]}', (l) => lines.push(l))).toEqual({ title: 'T', tags: [] });
    expect(lines).toEqual([]);
  });

  // The text stops inside a tag and would need "]} to close, which is not among the endings tried.
  // It has no line feed to fall back to either, so the error of the first attempt is reported.
  it('fails with the first decoding error when no repair gives an object', () => {
    // Caught by hand so that both the class and the text of the same error can be checked.
    let thrown: unknown;
    try {
      _safeJsonDecode('{"title":"Plan","tags":["alpha","be');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(AiServiceError);
    expect(String(thrown)).toMatch(/^Exception: Could not parse AI response: SyntaxError: /);
  });

  // The decoder raises this TypeError inside its own try block and rethrows it because it is not a
  // SyntaxError. Repair is therefore skipped for well-formed JSON of the wrong kind.
  it.each(['[1,2]', '"just text"', '42', 'null'])('valid JSON that is not an object (%s) is a type error', (text) => {
    expect(() => _safeJsonDecode(text)).toThrow(TypeError);
  });

  it('quotes the decoder message only in verbose builds (it may hold model output)', () => {
    const quiet: string[] = [];
    const verbose: string[] = [];
    // The unquoted words make the JSON malformed in a way no ending can mend, and a decoder
    // message that quotes its input will show them.
    const text = '{"title": secret-words-from-the-meeting';
    expect(() => _safeJsonDecode(text, (l) => quiet.push(l))).toThrow(AiServiceError);
    expect(() => _safeJsonDecode(text, (l) => verbose.push(l), true)).toThrow(AiServiceError);
    expect(quiet[0]).not.toContain('secret');
    // The position is optional because it is logged only when the decoder's message contains one.
    expect(quiet[0]).toMatch(/SyntaxError( at position \d+)?$/);
    expect(verbose[0]).toContain('secret');
  });
});

describe('_parseAiResult', () => {
  // Title and points are null and the other fields absent, and both lead to the default. The
  // transcript default is the caller's argument, whereas the other defaults are fixed in the
  // parser.
  it('fills defaults for missing and null fields', () => {
    const result = _parseAiResult({ title: null, points: null }, 'Transcription failed', null);
    expect(result).toMatchObject({
      transcript: 'Transcription failed',
      title: 'Untitled',
      summary: 'No summary available',
      tags: [],
      category: 'other',
      points: [],
      participants: [],
      tier: null,
    });
  });

  // Text fields are not converted, unlike tags and points, where a number or a map is turned into
  // text.
  it.each(['transcript', 'title', 'summary', 'category'])('a non-text %s is a type error', (key) => {
    expect(() => _parseAiResult({ [key]: 42 }, '', null)).toThrow(TypeError);
    expect(() => _parseAiResult({ [key]: ['a'] }, '', null)).toThrow(TypeError);
  });

  // The prompts list the allowed categories, but the parser does not enforce them; it checks for
  // text and caps the length.
  it('accepts any category text and keeps the tier', () => {
    expect(_parseAiResult({ category: 'retro' }, '', 'pro')).toMatchObject({ category: 'retro', tier: 'pro' });
  });

  // A single text is also split at commas here, which points do not do. Blank items are removed
  // before the cap of seven is applied, so they take no place from real tags. A null inside the
  // list is turned into text, while a null in place of the list would give no tags.
  it.each([
    { name: 'one text of four words', tags: 'alpha, beta;gamma\ndelta', expected: ['alpha', 'beta', 'gamma', 'delta'] },
    { name: 'ten tags keep the first seven', tags: 'abcdefghij'.split(''), expected: 'abcdefg'.split('') },
    { name: 'blank items dropped', tags: ['a', ' ', '', 'b '], expected: ['a', 'b'] },
    { name: 'a null item becomes "null"', tags: [null, 'x'], expected: ['null', 'x'] },
    { name: 'a number is one tag', tags: 7, expected: ['7'] },
    { name: 'a map item is its JSON', tags: [{ k: 1 }], expected: ['{"k":1}'] },
  ])('tags: $name', ({ tags, expected }) => {
    expect(_parseAiResult({ tags }, '', null).tags).toEqual(expected);
  });

  // The type falls back to "discussion" when it is missing or null, and also for items that are
  // not maps. Blank pieces are dropped only when a single text is split, so the empty item in a
  // list survives as a point with empty text.
  it.each([
    {
      name: 'one text of two phrases',
      points: 'Ship Friday; Fix login',
      expected: [
        { type: 'discussion', text: 'Ship Friday' },
        { type: 'discussion', text: 'Fix login' },
      ],
    },
    { name: 'a single map', points: { type: 'action', text: 'Call' }, expected: [{ type: 'action', text: 'Call' }] },
    { name: 'a map without type', points: [{ text: 'Talked' }], expected: [{ type: 'discussion', text: 'Talked' }] },
    { name: 'a map whose type is null', points: [{ type: null, text: 'T' }], expected: [{ type: 'discussion', text: 'T' }] },
    { name: 'an empty text item is kept', points: [''], expected: [{ type: 'discussion', text: '' }] },
    { name: 'a null item', points: [null], expected: [{ type: 'discussion', text: 'null' }] },
    {
      name: 'a number keeps its digits',
      points: [{ type: 3, text: 12345678901 }],
      expected: [{ type: '3', text: '12345678901' }],
    },
    {
      name: 'map and list values become JSON text',
      points: [{ type: 'action', text: { who: 'Ana', what: 'call' } }, ['a', 1]],
      expected: [
        { type: 'action', text: '{"who":"Ana","what":"call"}' },
        { type: 'discussion', text: '["a",1]' },
      ],
    },
    { name: 'a map without text', points: [{ type: 'decision' }], expected: [{ type: 'decision', text: '' }] },
  ])('points: $name', ({ points, expected }) => {
    expect(_parseAiResult({ points }, '', null).points).toEqual(expected);
  });

  it('caps every field of an oversized reply', () => {
    // Ten characters over the limit guarantees a cut, and plain letters make the cut land exactly
    // on it: a title of 210 becomes 200. The point type is built from 60, so its 70 characters
    // exceed the limit of 50.
    const long = (n: number) => 'w'.repeat(n + 10);
    const result = _parseAiResult(
      {
        title: long(AI_FIELD_LIMITS.title),
        summary: long(AI_FIELD_LIMITS.summary),
        category: long(AI_FIELD_LIMITS.category),
        tags: [long(AI_FIELD_LIMITS.tag)],
        points: Array.from({ length: AI_FIELD_LIMITS.points + 5 }, () => ({
          type: long(60),
          text: long(AI_FIELD_LIMITS.pointText),
        })),
        participants: Array.from({ length: 60 }, () => long(AI_FIELD_LIMITS.participant)),
      },
      '',
      null,
    );
    expect(result.title).toHaveLength(AI_FIELD_LIMITS.title);
    expect(result.summary).toHaveLength(AI_FIELD_LIMITS.summary);
    expect(result.category).toHaveLength(AI_FIELD_LIMITS.category);
    expect(result.tags[0]).toHaveLength(AI_FIELD_LIMITS.tag);
    // 305 points go in and 300 are kept; likewise 50 of the 60 participants.
    expect(result.points).toHaveLength(AI_FIELD_LIMITS.points);
    expect(result.points[0]?.type).toHaveLength(AI_FIELD_LIMITS.pointType);
    expect(result.points[0]?.text).toHaveLength(AI_FIELD_LIMITS.pointText);
    expect(result.participants).toHaveLength(AI_FIELD_LIMITS.participants);
    expect(result.participants[0]).toHaveLength(AI_FIELD_LIMITS.participant);
  });

  // The emoji takes two UTF-16 units, so the text has length 4. A limit of 3 falls between them
  // and the whole emoji is dropped, giving length 2; a limit of 4 keeps it.
  it('never splits a surrogate pair when it cuts', () => {
    expect(capText('ab😀', 3)).toBe('ab');
    expect(capText('ab😀', 4)).toBe('ab😀');
  });

  it('returns a frozen record', () => {
    const result = _parseAiResult({ points: [{ type: 'a', text: 'b' }] }, '', null);
    expect(Object.isFrozen(result)).toBe(true);
    // Freezing is shallow in JavaScript, so the points need a check of their own.
    expect(Object.isFrozen(result.points[0])).toBe(true);
  });
});

describe('_coerceList and _coerceStringList', () => {
  // A list passes through with its item types intact, and a lone map or boolean is wrapped. The
  // last text splits into "a", two empty pieces and "b ", of which the trimmed "a" and "b" remain.
  it.each([
    [undefined, []],
    [
      [1, 'a'],
      [1, 'a'],
    ],
    [{ a: 1 }, [{ a: 1 }]],
    [true, [true]],
    ['a\n\n;b ', ['a', 'b']],
  ])('_coerceList(%j)', (value, expected) => {
    expect(_coerceList(value)).toEqual(expected);
  });

  // In contrast to _coerceList, items end up as trimmed text: 2 becomes "2" and a map becomes its
  // JSON.
  it.each([
    [undefined, []],
    [
      ['  a ', 2, false],
      ['a', '2', 'false'],
    ],
    ['a,b\nc;d', ['a', 'b', 'c', 'd']],
    [{ a: 1 }, ['{"a":1}']],
  ])('_coerceStringList(%j)', (value, expected) => {
    expect(_coerceStringList(value)).toEqual(expected);
  });
});

describe('cleanTranscriptTranslation', () => {
  // A list counts as leaked JSON only if it yields a line. The 42 and the entry without text yield
  // none, and [1,2] as a whole is returned as it came. A time marker such as [00:00] also opens
  // with a bracket, but it fails to decode and so stays in place. For three backticks alone there
  // is no line feed to cut at, and removing the closing fence leaves nothing.
  it.each([
    {
      name: 'a list of speaker entries becomes lines',
      text: '[{"speaker":"Speaker 1","text":"Hola a todos"},{"text":"Sin hablante"}]',
      expected: 'Speaker 1: Hola a todos\nSin hablante',
      recovered: 2,
    },
    {
      name: 'entries without text give no line; texts are lines',
      text: '[{"speaker":"Speaker 2"},"[00:05] Línea",42]',
      expected: '[00:05] Línea',
      recovered: 1,
    },
    { name: 'a list with no usable line stays unchanged', text: '[1,2]', expected: '[1,2]', recovered: 0 },
    { name: 'an object stays unchanged, braces included', text: '{"a":"b"}', expected: '{"a":"b"}', recovered: 0 },
    { name: 'undecodable brackets stay unchanged', text: '[00:00] Hola', expected: '[00:00] Hola', recovered: 0 },
    { name: 'a fence with a language line', text: '```text\nBonjour\nSalut\n```', expected: 'Bonjour\nSalut', recovered: 0 },
    { name: 'three backticks alone become empty', text: '```', expected: '', recovered: 0 },
    { name: 'plain prose is kept', text: 'Speaker 1: Hallo', expected: 'Speaker 1: Hallo', recovered: 0 },
  ])('$name', ({ text, expected, recovered }) => {
    const lines: string[] = [];
    expect(cleanTranscriptTranslation(text, (l) => lines.push(l))).toBe(expected);
    // A recovered count of 0 stands for no log line at all, not for a line that reports zero.
    expect(lines).toEqual(recovered ? [`translateTranscript: recovered ${recovered} lines from JSON-leak response`] : []);
  });
});
