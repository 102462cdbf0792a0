// The four prompts the client sends to the model, word for word. The model's behaviour was tuned against
// these exact texts, so they are kept verbatim (golden tests guard them). Pure text building; never fails.
import type { AiResult } from './aiResult';

/** The display name of the automatic recording language. */
export const AUTO_DETECT = 'Auto-detect';

/**
 * The last item has no line feed after it, so the language sentence continues on the "IMPORTANT: "
 * line.
 */
const AUDIO_INTRO = ['You are an AI assistant that processes meeting/conversation audio recordings.', 'IMPORTANT: '].join('\n');
const AUDIO_AUTO =
  'Auto-detect the language spoken in the audio. Write ALL output fields (title, summary, tags, points) in the same language as the audio.';
/**
 * The name goes in after this piece and again after the next: "English" gives "The audio is in
 * English. Write ALL output fields (title, summary, tags, points) in English."
 */
const AUDIO_LANG_A = 'The audio is in ';
const AUDIO_LANG_B = '. Write ALL output fields (title, summary, tags, points) in ';
const AUDIO_LANG_C = '.';
/**
 * The two empty items at the start give two line feeds: one ends the language sentence, the other
 * leaves a blank line. The last item stops after "points": so that the text chosen by detail level
 * completes that line.
 */
const AUDIO_FIELDS = [
  '',
  '',
  'Listen to this audio recording and produce a JSON response with these fields:',
  '',
  '1. "transcript": Full verbatim transcription of all speech in the audio, in the original spoken language. If multiple speakers are detected, label them as "Speaker 1:", "Speaker 2:", etc. on separate lines. If no speech is detected, write "No speech detected in recording."',
  '2. "title": A concise title for this meeting/conversation (max 60 chars) — in the spoken language',
  '3. "summary": A 2-3 sentence summary of the key points discussed — in the spoken language',
  '4. "tags": An array of 3-7 relevant tags (lowercase, hyphens, no spaces). Include every distinct topic, project, tool, person, or decision discussed — even brief interruptions, side conversations, or off-topic remarks. Prefer specific tags (e.g. "stripe-migration", "gdpr-compliance", "server-cooling") over generic ones (e.g. "meeting", "update"). — in the spoken language',
  '5. "category": Exactly one of: "standup", "client-call", "brainstorm", "lecture", "1on1", "interview", "other"',
  '6. "points": ',
].join('\n');
/**
 * These three variants carry no field number, because AUDIO_FIELDS already ends with it. The
 * transcript variants further down include their own number.
 */
const AUDIO_POINTS_0 =
  'An array of the TOP 3-5 most important points only (decisions and critical action items), each with "type" (one of: "decision", "action", "discussion", "followup") and "text" — in the spoken language';
const AUDIO_POINTS_2 =
  'An EXHAUSTIVE array of EVERY single discussion point, decision, action item, follow-up, and detail — do not skip anything. Each with "type" (one of: "decision", "action", "discussion", "followup") and "text" — in the spoken language';
const AUDIO_POINTS_1 =
  'An array of ALL key discussion points (capture every decision, action item, follow-up, and important discussion — do not skip any), each with "type" (one of: "decision", "action", "discussion", "followup") and "text" — in the spoken language';
/**
 * The empty first item ends the points line, so field 7 starts on a new one.
 */
const AUDIO_TAIL = [
  '',
  '7. "participants": An array of speaker labels detected (e.g. ["Speaker 1", "Speaker 2"]). Empty array if only one speaker.',
  '',
  'Respond ONLY with valid JSON. Example:',
  '{',
  '  "transcript": "Speaker 1: Hey team, let\'s go over the sprint updates...',
  'Speaker 2: Sure, I finished the API refactor.",',
  '  "title": "Sprint Planning - March 9",',
  '  "summary": "The team discussed sprint progress and assigned new tasks for the week.",',
  '  "tags": ["sprint", "planning", "team"],',
  '  "category": "standup",',
  '  "points": [',
  '    {"type": "decision", "text": "Move to weekly releases"},',
  '    {"type": "action", "text": "Tavik to update the CI pipeline"}',
  '  ],',
  '  "participants": ["Speaker 1", "Speaker 2"]',
  '}',
].join('\n');
const TRANSCRIPT_INTRO = ['You are an AI assistant that processes meeting/conversation transcripts.', 'IMPORTANT: '].join('\n');
const TRANSCRIPT_AUTO =
  'Auto-detect the language of the transcript. Write ALL output fields (title, summary, tags, points) in the same language as the transcript.';
const TRANSCRIPT_LANG_A = 'Write ALL output fields (title, summary, tags, points) in ';
const TRANSCRIPT_LANG_B = '.';
/**
 * The text ends with one line feed and both possible successors, VOCABULARY_INTRO and
 * TRANSCRIPT_FIELDS, begin with one. A blank line therefore follows the rule with or without a
 * vocabulary.
 */
const TIME_MARKER_RULE = [
  '',
  '',
  'The transcript may contain `[MM:SS]` or `[HH:MM:SS]` time markers (e.g., `[05:00]`, `[01:00:00]`) inserted by the recorder at chunk boundaries to help readers navigate. Treat them as navigation hints only — ignore them when generating the title, summary, tags, and points. Do NOT include them in any output field.',
  '',
].join('\n');
/**
 * Ends with a line feed, so the first tag starts on its own line.
 */
const VOCABULARY_INTRO = [
  '',
  "The user's recent tag vocabulary is below. When a tag from this list accurately fits a topic in this transcript, reuse it verbatim (same spelling, hyphenation, casing) to keep the user's library consistent. When none fits a distinct topic, INVENT a new specific tag — do NOT force-fit an unrelated existing tag, and do NOT limit yourself to this list:",
  '',
].join('\n');
/**
 * The numbering differs from the audio prompt: no transcript is asked for, so title is field 1 and
 * points become field 5. The closing empty item puts the points text on a new line.
 */
const TRANSCRIPT_FIELDS = [
  '',
  'Analyze this transcript and produce a JSON response with these fields:',
  '',
  '1. "title": A concise title for this meeting/conversation (max 60 chars) — in the transcript\'s language',
  '2. "summary": A 2-3 sentence summary of the key points discussed — in the transcript\'s language',
  '3. "tags": An array of 3-7 relevant tags (lowercase, hyphens, no spaces). Include every distinct topic, project, tool, person, or decision discussed — even brief interruptions, side conversations, or off-topic remarks. Prefer specific tags (e.g. "stripe-migration", "gdpr-compliance", "server-cooling") over generic ones (e.g. "meeting", "update"). — in the transcript\'s language',
  '4. "category": Exactly one of: "standup", "client-call", "brainstorm", "lecture", "1on1", "interview", "other"',
  '',
].join('\n');
/**
 * Starts with its own field number, so a change in the numbering of TRANSCRIPT_FIELDS has to be
 * made in all three variants and in the tail.
 */
const TRANSCRIPT_POINTS_0 =
  '5. "points": An array of the TOP 3-5 most important points only (decisions and critical action items). Be very concise — only the essentials. Each with "type" (one of: "decision", "action", "discussion", "followup") and "text" — text in the transcript\'s language';
const TRANSCRIPT_POINTS_2 =
  '5. "points": An EXHAUSTIVE array of EVERY single discussion point, decision, action item, follow-up, side conversation, and detail mentioned — do not skip anything, even minor or tangential remarks. Each with "type" (one of: "decision", "action", "discussion", "followup") and "text" — text in the transcript\'s language';
const TRANSCRIPT_POINTS_1 =
  '5. "points": An array of ALL key discussion points (capture every decision, action item, follow-up, and important discussion — do not skip any), each with "type" (one of: "decision", "action", "discussion", "followup") and "text" — text in the transcript\'s language';
/**
 * Ends with "Transcript:" and a line feed, so the transcript must be appended directly after it. A
 * reply that obeys has no "transcript" field, and _parseAiResult then fills in the default its
 * caller passes.
 */
const TRANSCRIPT_TAIL = [
  '',
  '6. "participants": An array of speaker names or labels detected in the transcript (e.g. ["Speaker 1", "Ilvane", "Dorun"]). Empty array if only one speaker or unknown.',
  '',
  'Do NOT include the transcript in your response. Respond ONLY with valid JSON.',
  '',
  'Transcript:',
  '',
].join('\n');
/**
 * The language name follows this piece and also TRANSLATE_B, which is why the next two pieces
 * begin with the full stop that closes the sentence before them.
 */
const TRANSLATE_A = 'Translate the following meeting analysis into ';
const TRANSLATE_B = ['.', 'Keep the same structure. Translate title, summary, tags, and points text into '].join('\n');
const TRANSLATE_C = [
  '.',
  'Keep the transcript unchanged. Keep category and point types unchanged.',
  '',
  'Original:',
  '- Title: ',
].join('\n');
/**
 * The labels from here to TRANSLATE_POINTS begin with a line feed that ends the previous value's
 * line, and end with a space before their own value.
 */
const TRANSLATE_SUMMARY = ['', '- Summary: '].join('\n');
const TRANSLATE_TAGS = ['', '- Tags: '].join('\n');
const TRANSLATE_CATEGORY = ['', '- Category: '].join('\n');
const TRANSLATE_POINTS = ['', '- Points: '].join('\n');
/**
 * Participants are neither sent nor requested. For a reply without them, _parseAiResult returns an
 * empty list.
 */
const TRANSLATE_TAIL = [
  '',
  '',
  'Respond ONLY with valid JSON with these fields: transcript, title, summary, tags, category, points.',
].join('\n');
const TRANSCRIPT_TRANSLATION_HEAD = 'Translate the following transcript into ';
/**
 * The bans on JSON and code fences have a counterpart in cleanTranscriptTranslation, which turns a
 * list of speaker entries back into lines and strips a fence when the model answers that way
 * regardless.
 */
const TRANSCRIPT_TRANSLATION_RULES = [
  '.',
  '',
  'OUTPUT FORMAT — STRICT REQUIREMENTS (must follow exactly):',
  '- Output ONLY the translated transcript as plain prose. Same shape as the input.',
  '- Do NOT use JSON, YAML, or any structured format.',
  '- Do NOT wrap the output in code fences (```), brackets, or quotes.',
  '- Do NOT add a preamble, explanation, header, or any commentary.',
  '- Speaker labels like "Speaker 1:", "Speaker 2:" must be kept inline at the start of each line — translate the rest of the line, leave the "Speaker N:" prefix in English.',
  '- Time markers like `[MM:SS]` or `[HH:MM:SS]` must be kept verbatim — these are navigation hints, do not translate, move, or remove them.',
  '',
  'If you would naturally output the dialog as a JSON array of {speaker, text} entries, DO NOT — that is forbidden. Output the plain prose version instead.',
  '',
  'Transcript:',
  '',
].join('\n');

/** 0: top points only, 2: exhaustive, anything else: all key points. */
function byDetail<T>(detailLevel: number, top: T, all: T, exhaustive: T): T {
  // Strict comparison with 0 and 2 leaves the remaining numbers to the last return, so 1, 3 and -1
  // give the same text and an unknown level cannot fail.
  if (detailLevel === 0) return top;
  if (detailLevel === 2) return exhaustive;
  return all;
}

/**
 * Joins the pieces without separators, since the line feeds and spaces are inside the constants.
 * The result holds instructions alone; the recording itself is not part of it.
 */
export function audioPrompt(language: string, detailLevel: number): string {
  // The match with AUTO_DETECT is exact, case included. Any other text is taken as a language name
  // and written in unchecked.
  const languageSentence =
    language === AUTO_DETECT ? AUDIO_AUTO : AUDIO_LANG_A + language + AUDIO_LANG_B + language + AUDIO_LANG_C;
  // The arguments run top, all, exhaustive, so the constants appear as 0, 1, 2 although they are
  // declared as 0, 2, 1. Swapping two would still compile, as they are all strings.
  const points = byDetail(detailLevel, AUDIO_POINTS_0, AUDIO_POINTS_1, AUDIO_POINTS_2);
  return AUDIO_INTRO + languageSentence + AUDIO_FIELDS + points + AUDIO_TAIL;
}

/**
 * Puts the transcript last, after the instructions, and inserts it as it is, without escaping or a
 * length limit.
 */
export function transcriptPrompt(
  transcript: string,
  detailLevel: number,
  knownTags: readonly string[],
  language: string,
): string {
  // Unlike the audio sentence, this names the language once and says what to write in, not what
  // was spoken.
  const languageSentence = language === AUTO_DETECT ? TRANSCRIPT_AUTO : TRANSCRIPT_LANG_A + language + TRANSCRIPT_LANG_B;
  // With no tags the whole section is left out, so the prompt does not announce an empty list. The
  // tags "release" and "login-bug" become the lines "- release" and "- login-bug", and the final
  // line feed joins with the one opening TRANSCRIPT_FIELDS to leave a blank line.
  const vocabulary = knownTags.length === 0 ? '' : `${VOCABULARY_INTRO}${knownTags.map((tag) => `- ${tag}`).join('\n')}\n`;
  const points = byDetail(detailLevel, TRANSCRIPT_POINTS_0, TRANSCRIPT_POINTS_1, TRANSCRIPT_POINTS_2);
  return (
    TRANSCRIPT_INTRO +
    languageSentence +
    TIME_MARKER_RULE +
    vocabulary +
    TRANSCRIPT_FIELDS +
    points +
    TRANSCRIPT_TAIL +
    transcript
  );
}

/** The analysis to translate; its transcript is not sent. */
export function analysisTranslationPrompt(source: AiResult, language: string): string {
  // Two points become one line such as "action: Ship it; decision: Go weekly"; no points give an
  // empty text after the "- Points: " label.
  const points = source.points.map((point) => `${point.type}: ${point.text}`).join('; ');
  // The language must appear on both sides of TRANSLATE_B, and each value must come straight after
  // the piece that ends with its label. Values are not escaped, so a line feed in the summary
  // continues on a new line of the prompt.
  return (
    TRANSLATE_A +
    language +
    TRANSLATE_B +
    language +
    TRANSLATE_C +
    source.title +
    TRANSLATE_SUMMARY +
    source.summary +
    TRANSLATE_TAGS +
    source.tags.join(', ') +
    TRANSLATE_CATEGORY +
    source.category +
    TRANSLATE_POINTS +
    points +
    TRANSLATE_TAIL
  );
}

/**
 * The rules come before the transcript because their last line is the "Transcript:" heading it
 * belongs under.
 */
export function transcriptTranslationPrompt(transcript: string, language: string): string {
  return TRANSCRIPT_TRANSLATION_HEAD + language + TRANSCRIPT_TRANSLATION_RULES + transcript;
}
