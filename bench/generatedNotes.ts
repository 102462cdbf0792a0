// Deterministic notes for the benchmarks: a fixed vocabulary and a seeded generator, so every run measures
// the same texts.
import { MeetingNote } from '../src/data/models/meetingNote';
import { MeetingPoint } from '../src/data/models/meetingPoint';
import { NoteDateTime } from '../src/data/models/noteDateTime';

/**
 * Builds notes from random words, drawn from one seeded stream per call. The order of the draws
 * matters: adding, removing or moving one changes the texts after it, while a higher count with
 * the same other arguments only appends notes.
 */
const VOCABULARY = (
  'the a and of to in we is that for it on with as this be at by our team will project budget review plan ' +
  'client meeting action item decision follow up quarter release design sprint backlog customer revenue ' +
  'roadmap timeline risk owner deadline feedback launch market hiring onboarding metrics growth support ' +
  'Engineering Product Sales Marketing Finance Legal Operations Research Analytics Security Platform Mobile'
).split(' ');

/** A small linear congruential generator: fast and the same on every machine. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul wraps the product to a signed 32-bit number, and >>> 0 brings the sum back to an
    // unsigned one. Seed 7 first gives 11,651,675 + 1,013,904,223 = 1,025,555,898.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result below 1, so words() stays inside its list: seed 7 starts
    // at about 0.2388, times 64 words is 15.28, and index 15 is "be".
    return state / 4294967296;
  };
}

function words(random: () => number, count: number): string {
  const out = new Array<string>(count);
  for (let i = 0; i < count; i++) out[i] = VOCABULARY[Math.floor(random() * VOCABULARY.length)] as string;
  return out.join(' ');
}

export function generateNotes(count: number, transcriptWords: number, seed = 7): MeetingNote[] {
  const random = seeded(seed);
  const base = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    // One hour apart, so the last note is the newest.
    const created = NoteDateTime.fromEpochMs(base + i * 3_600_000);
    return new MeetingNote({
      id: `bench-${i}`,
      transcript: words(random, transcriptWords),
      title: words(random, 5),
      summary: words(random, 40),
      points: [
        new MeetingPoint({ type: 'action', text: words(random, 8) }),
        new MeetingPoint({ type: 'decision', text: words(random, 8) }),
      ],
      participants: ['Speaker 1', 'Speaker 2'],
      tags: [words(random, 1), words(random, 1)],
      category: 'standup',
      durationSeconds: 600,
      recordedAt: created,
      createdDate: created,
      updatedDate: created,
    });
  });
}
