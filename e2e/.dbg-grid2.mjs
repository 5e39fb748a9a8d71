import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const w = Number(process.argv[2] || 390);
const ctx = await browser.newContext({ viewport: { width: w, height: 844 }, hasTouch: true, deviceScaleFactor: 2 });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => { if (/page|Page/.test(m.text())) console.log('console:', m.text().slice(0, 120)); });
await page.goto('http://127.0.0.1:8091/properties');
await page.waitForTimeout(1500);
const list = page.getByTestId('property-list');
for (let i = 0; i < 12; i++) {
  await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await page.waitForTimeout(Number(process.argv[3] || 400));
  const info = await list.evaluate((el) => {
    const cells = [...el.querySelectorAll('[data-grid-index]')].map((c) => c.dataset.gridIndex);
    const kids = [...el.firstElementChild.children].map((c) => c.dataset.gridIndex ?? `S${Math.round(c.getBoundingClientRect().height)}`);
    return { top: Math.round(el.scrollTop), h: el.scrollHeight, cells: cells.join(','), kids: kids.join(' ') };
  });
  console.log(JSON.stringify(info));
}
await browser.close();
