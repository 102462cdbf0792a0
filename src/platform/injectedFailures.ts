// Failures that a test plans for a memory adapter: "fail the next move of a .tmp file", "fail every write".
// The adapter asks `take` at each step; a planned failure matching the step and the subject is handed back.
export type SubjectPattern = string | RegExp;

interface PlannedFailure<Step extends string> {
  step: Step;
  pattern: SubjectPattern | undefined;
  error: Error | undefined;
  once: boolean;
}

function matches(pattern: SubjectPattern | undefined, subject: string): boolean {
  if (pattern === undefined) return true;
  if (typeof pattern === 'string') return pattern === subject;
  pattern.lastIndex = 0;
  return pattern.test(subject);
}

export class InjectedFailures<Step extends string> {
  private planned: PlannedFailure<Step>[] = [];

  constructor(private readonly defaultError: (step: Step, subject: string) => Error) {}

  /** The next `step` whose subject matches fails (once). Several calls queue several failures. */
  failNext(step: Step, pattern?: SubjectPattern, error?: Error): void {
    this.planned.push({ step, pattern, error, once: true });
  }

  /** Every matching `step` fails until the returned function is called. */
  failAlways(step: Step, pattern?: SubjectPattern, error?: Error): () => void {
    const rule: PlannedFailure<Step> = { step, pattern, error, once: false };
    this.planned.push(rule);
    return () => {
      this.planned = this.planned.filter((r) => r !== rule);
    };
  }

  clear(): void {
    this.planned = [];
  }

  /** The error planned for this step and subject, if any; a one-shot plan is used up. */
  take(step: Step, subject: string): Error | undefined {
    const index = this.planned.findIndex((r) => r.step === step && matches(r.pattern, subject));
    if (index < 0) return undefined;
    const rule = this.planned[index] as PlannedFailure<Step>;
    if (rule.once) this.planned.splice(index, 1);
    return rule.error ?? this.defaultError(step, subject);
  }
}
