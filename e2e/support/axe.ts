// The accessibility check the journeys share: no serious or critical axe finding inside an element.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Waits until the page's finite animations and transitions have ended: a theme or colour-scheme change restyles
 * on the next frames, and a colour caught mid-transition would read as low contrast.
 */
async function stillFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** No serious or critical axe finding inside the element; a finding names its node, markup and reason. */
export async function expectNoSeriousAxeFinding(page: Page, selector: string): Promise<void> {
  await stillFrames(page);
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const described = serious.map(
    (v) =>
      `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} ${(n.failureSummary ?? '').slice(0, 200)}`).join(', ')}`,
  );
  expect(described).toEqual([]);
}
