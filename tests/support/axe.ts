import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * axe-core's serious and critical violations on the page as it is now (or within `include`), each
 * with the nodes it names, so a failure says where to look.
 */
export async function seriousViolations(page: Page, include?: string) {
  let builder = new AxeBuilder({ page })
    // Still marked experimental in axe-core, and exactly what a speech-input user trips over.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}
