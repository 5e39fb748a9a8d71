/*
 * Waits for a listing card, then logs tag, test id, heights and vertical overflow for the property
 * list and its ancestors, eight elements at most, innermost first.
 */
import { test } from './fixtures';
test('probe', async ({ app, page }) => {
  await app.open('/properties');
  await page.getByRole('button', { name: /^Open listing / }).first().waitFor();
  const info = await page.getByTestId('property-list').evaluate((el) => {
    const out = [];
    for (let n: HTMLElement | null = el as HTMLElement; n && out.length < 8; n = n.parentElement) {
      const cs = getComputedStyle(n);
      out.push(`${n.tagName} testid=${n.dataset.testid} sh=${n.scrollHeight} ch=${n.clientHeight} ov=${cs.overflowY}`);
    }
    return out;
  });
  console.log(info.join('\n'));
});
