import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe over the whole page as it stands and fails with the rule ids and the
 * offending elements. Contrast over images is beyond axe; the screenshots show it.
 */
export async function expectNoAxeViolations(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Soft, so one run lists the findings of every page.
  expect.soft(found, `axe on ${what}`).toEqual([]);
}
