// What the user did in the cloud-AI sign-in sheet.

export const CloudAiSignInOutcome = {
  /** Closed without a choice. */
  dismissed: 'dismissed',
  /** The Google sign-in succeeded. */
  signedIn: 'signedIn',
  /** Continue with the on-device speech model instead. */
  fellBack: 'fellBack',
} as const;

export type CloudAiSignInOutcome = (typeof CloudAiSignInOutcome)[keyof typeof CloudAiSignInOutcome];

/** The form used in log lines, e.g. "CloudAiSignInOutcome.fellBack". */
export function cloudAiSignInOutcomeText(outcome: CloudAiSignInOutcome): string {
  return `CloudAiSignInOutcome.${outcome}`;
}
