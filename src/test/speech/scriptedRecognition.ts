// A stand-in for the browser's recognition object that behaves as Chromium's does with a working microphone
// (which the test machines lack): start and stop answer with their events a moment later, results of one
// session accumulate in one list with `resultIndex` at the first that changed, and "no-speech" comes before
// the end. Tests speak through it.
import type { BrowserRecognition, BrowserResultEvent } from '../../platform/speech-recognizer/browserRecognition';

interface Result {
  transcript: string;
  isFinal: boolean;
}

export class ScriptedRecognition implements BrowserRecognition {
  static readonly instances: ScriptedRecognition[] = [];
  /** The next start throws as the browser does for a recognition already started. */
  static refuseNextStart = false;

  continuous = false;
  interimResults = false;
  lang = '';
  maxAlternatives = 1;
  onstart: (() => void) | null = null;
  onresult: ((event: BrowserResultEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  stopped = false;
  private readonly results: Result[] = [];

  constructor() {
    ScriptedRecognition.instances.push(this);
  }

  static get latest(): ScriptedRecognition {
    const last = ScriptedRecognition.instances.at(-1);
    if (!last) throw new Error('no recognition was made');
    return last;
  }

  static reset(): void {
    ScriptedRecognition.instances.length = 0;
    ScriptedRecognition.refuseNextStart = false;
  }

  start(): void {
    if (ScriptedRecognition.refuseNextStart) {
      ScriptedRecognition.refuseNextStart = false;
      throw new DOMException('recognition has already started', 'InvalidStateError');
    }
    this.started = true;
    queueMicrotask(() => this.onstart?.());
  }

  stop(): void {
    if (this.stopped || !this.started) return;
    this.stopped = true;
    queueMicrotask(() => this.onend?.());
  }

  abort(): void {
    this.stopped = true;
  }

  /** Words heard: an interim result replaces the open one; a final one closes it. */
  say(words: string, final = false): void {
    const open = this.results.at(-1);
    const index = open && !open.isFinal ? this.results.length - 1 : this.results.length;
    this.results[index] = { transcript: words, isFinal: final };
    const list = this.results.map((r) => Object.assign([{ transcript: r.transcript }], { isFinal: r.isFinal }));
    this.onresult?.({ resultIndex: index, results: list });
  }

  /** Nothing was heard: the browser reports "no-speech" and ends the session. */
  noSpeech(): void {
    this.onerror?.({ error: 'no-speech' });
    this.stop();
  }

  /** The session ends by itself (the browser decided it was over). */
  endByItself(): void {
    this.stop();
  }
}
