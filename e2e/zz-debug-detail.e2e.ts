import { test } from './fixtures';
test('debug', async ({ app, page }) => {
  await app.open('/property/1');
  await page.waitForTimeout(3000);
  console.log(JSON.stringify(app.console, null, 1));
  console.log(JSON.stringify((await app.sent()).map((r) => r.url)));
});
