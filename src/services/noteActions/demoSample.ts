// The built-in demo meeting (fixed English): a finished note that shows what an analysed recording looks like
// when no demo document can be read. Pure data; nothing here fails.

export interface DemoPointText {
  /**
   * The sample below uses four values: discussion, action, decision and followup. Since this is a
   * plain string, the compiler accepts a misspelled or new value without complaint.
   */
  readonly type: string;
  /**
   * One complete sentence that reads on its own, because a point carries no link back to the turn
   * it came from.
   */
  readonly text: string;
}

/**
 * One string per speaking turn, in the order spoken, each opening with its speaker's label and a
 * colon. The labels must stay in step with the participants list below, which adds names to two of
 * them. DEMO_SAMPLE joins the turns with a blank line, so a turn that held a blank line itself
 * would look like two. The "as const" makes the array read-only to the compiler.
 */
const turns = [
  'Speaker 1: Thanks for joining, everyone. We have four things to settle for the Q3 roadmap today: the payment migration, the checkout crash on iOS, the recommendation model and the new data-deletion deadline. Maya, can you start with payments?',
  'Speaker 2: Sure. We have moved about sixty percent of our subscriptions to the new payment provider. The remaining accounts are the ones with custom invoicing, and those need a data migration script before we can switch them over. I expect that to take two more weeks.',
  'Speaker 3: On the mobile side, the checkout crash is fixed in the next build. It was a race in the payment sheet when the network dropped mid-purchase. Crash-free sessions on iOS went from 97.1 to 99.6 percent in the beta group.',
  'Speaker 1: Great. Let’s ship that build on Thursday as a hotfix rather than waiting for the sprint release.',
  'Speaker 4: For the recommendation model, the new version is 8 percent more accurate in offline tests, but the response time went from 120 to about 300 milliseconds. That is too slow for the home screen.',
  'Speaker 2: Could we cache the top results per user and refresh them in the background? Then the slower model would not be on the critical path.',
  'Speaker 4: That works for returning users. For new users we would still call the model directly, so I want to try a smaller distilled version first and see how much accuracy we keep.',
  'Speaker 1: Agreed: caching for returning users now, and Daniel gets two weeks to test the distilled model before we decide on new users.',
  'Speaker 3: One more thing on compliance. Legal told us the data-deletion requests must be completed within 30 days instead of 45, starting next quarter. Our current job runs monthly, so we would miss that.',
  'Speaker 2: Then the deletion job has to run weekly. I can take that, since it touches the same tables as the migration script.',
  'Speaker 1: Perfect. To wrap up, the action items: Maya finishes the migration script by the 15th and moves the deletion job to a weekly schedule; the iOS hotfix ships Thursday; Daniel reports on the distilled model in two weeks; and I will check with legal whether the 30 days count from the request or from the confirmation. Thanks, everyone.',
] as const;

/**
 * Only the transcript is computed, once, when the module loads; the title, summary, tags, points
 * and duration are written by hand. A changed fact in a turn therefore has to be changed in the
 * other fields too: the rise from 97.1 to 99.6 percent stands both in the third turn and in the
 * fourth point. The duration is a fixed 480 seconds, or eight minutes, and does not follow the
 * length of the text. The "satisfies" clause makes the compiler check every point against
 * DemoPointText, while "as const" forbids assignments at compile time but freezes nothing at run
 * time.
 */
export const DEMO_SAMPLE = {
  title: 'Q3 Roadmap & Sprint Planning',
  category: 'standup',
  durationSeconds: 480,
  transcript: turns.join('\n\n'),
  summary:
    'The team reviewed the payment migration (sixty percent done, custom invoicing accounts next), a fixed iOS checkout crash shipping as a hotfix, a more accurate but slower recommendation model to be cached and distilled, and a new 30-day data-deletion deadline that moves the deletion job to a weekly schedule.',
  participants: ['Speaker 1', 'Speaker 2 (Maya)', 'Speaker 3', 'Speaker 4 (Daniel)'],
  tags: [
    'stripe-migration',
    'ios-crash',
    'ai-recommendation',
    'gdpr-compliance',
    'q3-roadmap',
    'data-migration',
    'model-optimization',
  ],
  points: [
    { type: 'discussion', text: 'About sixty percent of subscriptions already run on the new payment provider.' },
    { type: 'action', text: 'Maya writes the data migration script for custom invoicing accounts by the 15th.' },
    { type: 'decision', text: 'The iOS checkout crash fix ships on Thursday as a hotfix.' },
    { type: 'discussion', text: 'Crash-free iOS sessions rose from 97.1 to 99.6 percent in the beta group.' },
    {
      type: 'discussion',
      text: 'The new recommendation model is 8 percent more accurate but answers in about 300 ms instead of 120 ms.',
    },
    { type: 'decision', text: 'Returning users get cached recommendations refreshed in the background.' },
    { type: 'discussion', text: 'New users would still call the model directly, so its response time still matters.' },
    { type: 'decision', text: 'The choice for new users waits two weeks for the distilled model’s results.' },
    { type: 'action', text: 'Daniel tests a smaller distilled model and reports its accuracy in two weeks.' },
    {
      type: 'followup',
      text: 'Check with legal whether the 30 days count from the request or from its confirmation.',
    },
    { type: 'action', text: 'Maya moves the data-deletion job to a weekly schedule before next quarter.' },
  ] satisfies readonly DemoPointText[],
} as const;
