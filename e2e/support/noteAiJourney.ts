// The note page's AI actions and transcript panel on a recorded note, against the emulator build: a recording
// made in the cloud mode is re-analysed, translated, searched, copied and edited across a reload. It talks to
// the cloud-AI fakes' one session of the demo project, so it runs in the serial file of the journeys that do
// (e2e/recordingJob.spec.ts); its replies are routed by what only its requests carry (the recording language
// Swedish, its transcript's words).
import { expect, type Page } from '@playwright/test';
import type { CallableScript } from '../../test/fakes/aiFakes';
import { EMULATOR_PROJECT_ID } from '../../test/emulator/authEmulator';
import { expectNoSeriousAxeFinding } from './axe';
import { EMULATOR_ENV, seedSettings } from './emulatorBuild';
import { seenFirstRun } from './onboarding';

const AFTER_SPLASH = { timeout: 15_000 };
const fakes = (): string | undefined => process.env[EMULATOR_ENV.aiFakesUrl];
const SPOKEN = 'Good morning. Plimsa journey: we ship the release on Friday.';

const reply = (result: unknown, tier = 'fake'): CallableScript => ({
  kind: 'result',
  data: { text: typeof result === 'string' ? result : JSON.stringify(result), tier },
});

/** Routes replies on the build's callable session (the demo project's). */
async function route(contains: string, ...replies: CallableScript[]): Promise<void> {
  const response = await fetch(`${fakes()}/__fake/sessions/${EMULATOR_PROJECT_ID}/callable`, {
    method: 'POST',
    body: JSON.stringify({ contains, replies }),
  });
  expect(response.ok).toBe(true);
}

async function processingDone(page: Page): Promise<void> {
  await expect(page.getByTestId('note-detail').getByTestId('processing-status')).toHaveCount(0, { timeout: 60_000 });
}

/** Lets finite animations end, so a view still fading in is not measured as low contrast. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The one note's transcript and its Swedish entry as the notes file holds them (null while it is replaced). */
function storedTranscripts(page: Page): Promise<{ transcript: string; sv: string | undefined } | null> {
  return page.evaluate(async () => {
    try {
      const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      const file = await (await (await support.getDirectoryHandle('quorl_data')).getFileHandle('quorl_notes.json')).getFile();
      const [note] = JSON.parse(await file.text()) as Array<{ transcript: string; transcripts_by_lang: Record<string, string> }>;
      return note ? { transcript: note.transcript, sv: note.transcripts_by_lang.sv } : null;
    } catch {
      return null;
    }
  });
}

export async function noteAiJourney(page: Page): Promise<void> {
  await route('"audioMimeType":"audio/mp4","language":"Swedish"', reply({ transcript: SPOKEN }));
  await route(
    '"language":"Swedish","detailLevel"',
    reply({
      title: 'Friday release',
      summary: 'The team ships on Friday.',
      tags: ['release'],
      points: [{ type: 'decision', text: 'Ship on Friday' }],
    }),
    {
      kind: 'delay',
      ms: 3_000,
      then: reply({
        title: 'Friday release',
        summary: 'Shipping Friday.',
        points: [{ type: 'action', text: 'Send the notes by Monday' }],
      }),
    },
  );

  await seedSettings(page, { ...seenFirstRun, transcription_mode: 'gemini', recording_language: 'sv_SE' });
  await page.goto('/');
  const capture = page.getByTestId('capture-screen');
  await capture.getByRole('button', { name: 'Start recording', exact: true }).click();
  await page.getByTestId('cloud-ai-consent-sheet').getByRole('button', { name: 'Accept' }).click();
  await page.getByTestId('cloud-ai-sign-in-sheet').getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('link', { name: /ada@example\.com/ }).click();
  await expect(page.getByTestId('capture-clock')).toHaveText('10s', { timeout: 45_000 });
  await page.getByTestId('end-session').click({ timeout: 20_000 });

  await page.getByTestId('tab-1').getByTestId('note-card-button').first().click();
  const detail = page.getByTestId('note-detail');
  await processingDone(page);
  await expect(detail.getByTestId('point-group-decision')).toContainText('Ship on Friday');
  await expect(detail.getByTestId('transcript-text')).toContainText('Plimsa journey');

  // Redo summary: the button turns busy with the queued stage, then the new points replace the old ones.
  await detail.getByTestId('action-reanalyze').click();
  await expect(detail.getByTestId('action-reanalyze')).toHaveAttribute('aria-busy', 'true');
  await expect(detail.getByTestId('processing-status')).toContainText(/Re-analyzing/);
  await expect(detail.getByTestId('point-group-action')).toContainText('Send the notes by Monday', { timeout: 30_000 });
  await expect(detail.getByTestId('action-reanalyze')).toHaveAttribute('aria-busy', 'false');
  await settled(page);
  await expectNoSeriousAxeFinding(page, '[data-testid="note-detail"]');

  // Translate the transcript alone into Japanese: a JA tab appears.
  await route('Plimsa journey', reply('[00:00]\nおはようございます。金曜日にリリースします。'));
  await detail.getByTestId('action-translate').click();
  const sheet = page.getByTestId('translate-sheet');
  await expect(sheet.getByText('Auto-detect')).toHaveCount(0);
  await settled(page);
  await expectNoSeriousAxeFinding(page, '[data-testid="translate-sheet"]');
  await sheet.getByRole('button', { name: 'Japanese' }).click();
  const dialog = page.getByTestId('translate-scope-dialog');
  await expect(dialog.getByTestId('translate-scope-confirm')).toBeDisabled();
  await dialog.getByRole('checkbox').check();
  await settled(page);
  await expectNoSeriousAxeFinding(page, '[data-testid="translate-scope-dialog"]');
  await dialog.getByTestId('translate-scope-confirm').click();
  await expect(detail.locator('[data-testid="language-tab"][data-key="ja"]')).toBeVisible({ timeout: 30_000 });
  await processingDone(page);

  // Search and step through the matches.
  await page.setViewportSize({ width: 320, height: 568 });
  await detail.getByTestId('transcript-search-toggle').click();
  await detail.getByTestId('transcript-search-input').fill('e');
  const count = detail.getByTestId('transcript-search-count');
  await expect(count).toHaveText(/^1 \/ \d+$/);
  await detail.getByRole('button', { name: 'Next match' }).click();
  await expect(count).toHaveText(/^2 \/ \d+$/);
  await settled(page);
  await expectNoSeriousAxeFinding(page, '[data-testid="note-detail"]');
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await detail.getByTestId('transcript-search-toggle').click();

  // Copy: the clipboard holds the shown transcript.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await detail.getByTestId('transcript-copy').click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`[00:00]\n${SPOKEN}`);

  // Edit, save and reload: the tab of the note's own language (the recording's, Swedish) shows the edit.
  await detail.getByTestId('transcript-edit').click();
  await detail.getByTestId('transcript-editor').fill('Edited on the phone.');
  await settled(page);
  await expectNoSeriousAxeFinding(page, '[data-testid="note-detail"]');
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await detail.getByTestId('transcript-save').click();
  await expect(detail.getByTestId('transcript-editor')).toHaveCount(0);
  // The edit is in the notes file, under the transcript and the recording language's entry, before the reload.
  await expect
    .poll(() => storedTranscripts(page), { timeout: 15_000 })
    .toEqual({ transcript: 'Edited on the phone.', sv: 'Edited on the phone.' });
  await page.reload();
  await detail
    .locator('[data-testid="language-tab"][data-key="sv"]')
    .getByRole('button', { name: 'SV', exact: true })
    .click(AFTER_SPLASH);
  await expect(detail.getByTestId('transcript-text')).toHaveText('Edited on the phone.');
  await detail.locator('[data-testid="language-tab"][data-key="ja"]').getByRole('button', { name: 'JA', exact: true }).click();
  await expect(detail.getByTestId('transcript-text')).toContainText('おはようございます');
}
