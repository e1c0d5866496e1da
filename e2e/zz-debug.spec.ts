/*
 * Loads the home page, waits for its first service card, then logs each node on the page that
 * breaks axe's label-content-name-mismatch rule, and the visible and accessible text axe computes
 * for that card.
 */
import AxeBuilder from '@axe-core/playwright';
import { test } from './fixtures';
test('dump', async ({ page }) => {
  await page.goto('/');
  const card = page.getByTestId('home-content').getByTestId('service-item-card').first();
  await card.waitFor();
  await page.waitForTimeout(1000);
  // analyze() injects axe into the page; the evaluate below relies on that window.axe.
  const r = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
  for (const v of r.violations) for (const n of v.nodes) console.log(n.html.slice(0, 300), JSON.stringify(n.any.map((c) => c.data)));
  const vt = await page.evaluate(() => {
    const axe = (window as any).axe;
    const el = document.querySelectorAll('[data-testid="service-item-card"]')[0];
    axe.setup();
    const v = axe.utils.getNodeFromTree(el);
    const out = [axe.commons.text.visibleVirtual(v, false, false, { ignoreIconLigature: true }), axe.commons.text.accessibleText(el)];
    axe.teardown();
    return out;
  });
  console.log(JSON.stringify(vt));
});
