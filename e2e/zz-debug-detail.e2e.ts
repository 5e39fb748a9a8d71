import { test } from './fixtures';
test('debug', async ({ app, page }) => {
  await app.open('/property/1');
  const c = page.getByTestId('image-carousel');
  await c.waitFor();
  const info = () => c.evaluate((el) => ({ sl: el.scrollLeft, sw: el.scrollWidth, cw: el.clientWidth, snap: getComputedStyle(el).scrollSnapType, ox: getComputedStyle(el).overflowX }));
  console.log(JSON.stringify(await info()));
  const box = (await c.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', { x: box.x + 350, y: box.y + 150, xDistance: -300, yDistance: 0, gestureSourceType: 'touch', speed: 1200 });
  await page.waitForTimeout(800);
  console.log('touch', JSON.stringify(await info()));
  await page.mouse.move(box.x + 200, box.y + 150);
  await page.mouse.wheel(390, 0);
  await page.waitForTimeout(800);
  console.log('wheel', JSON.stringify(await info()));
  const dots = await page.locator('[data-testid^="image-dot-"]').evaluateAll((d) => d.map((x) => getComputedStyle(x).backgroundColor));
  console.log(dots);
});
