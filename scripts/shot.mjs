// Screenshots of the built app at phone size: node scripts/shot.mjs out.png [steps.js]
import path from 'node:path';

import { launchPhone } from './browser.mjs';
import { serve } from './serve.mjs';

const out = process.argv[2] ?? 'shot.png';
const server = await serve({ root: path.resolve('dist') });
const { context } = await launchPhone();
const page = context.pages()[0] ?? (await context.newPage());
page.on('console', (m) => {
  if (m.type() === 'error') console.log('console error:', m.text());
});
page.on('pageerror', (e) => console.log('page error:', e.message));
await page.goto(`http://127.0.0.1:${server.address().port}/`);
await page.waitForTimeout(Number(process.env.WAIT ?? 1500));
if (process.argv[3]) {
  const steps = (await import(path.resolve(process.argv[3]))).default;
  await steps(page);
}
await page.screenshot({ path: out });
await context.close();
server.close();
