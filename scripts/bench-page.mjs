// Frames per second of a page in headless Chromium (default: the demo scene).
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const query = process.argv[2] ?? '?demo=1';
const exe = findChromium();
if (!exe) {
  console.log('page fps: skipped (no Chromium found; set CHROMIUM_PATH)');
  process.exit(0);
}
const server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
await server.listen();
const port = server.httpServer.address().port;
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});
try {
  const page = await browser.newPage({ viewport: { width: 1336, height: 540 } });
  await page.goto(`http://127.0.0.1:${port}/${query}`);
  await page.waitForFunction(() => (globalThis.pellomar?.frame ?? 0) > 60, null, { timeout: 30000 });
  // A map page: wait until the player stands in the map, then let streaming settle.
  if (query.includes('map=')) {
    await page.waitForFunction(() => !!globalThis.pellomar?.api?.scene?.player, null, { timeout: 30000 });
    await page.waitForTimeout(1500);
  }
  const fps = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let n = 0;
        const t0 = performance.now();
        const tick = () => {
          n++;
          if (performance.now() - t0 < 3000) requestAnimationFrame(tick);
          else resolve((n * 1000) / (performance.now() - t0));
        };
        requestAnimationFrame(tick);
      }),
  );
  console.log(`page ${query} in headless Chromium (SwiftShader, 1336x540): ${fps.toFixed(1)} display frames per second`);
} finally {
  await browser.close();
  await server.close();
}
