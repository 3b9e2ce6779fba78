import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, watchConsole } from './setup/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the page', () => {
  it('draws the 3D scene, keeps the stage aspect through a resize, and logs no errors', async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 700 } });
    const con = watchConsole(page);
    await page.goto(`${inject('baseUrl')}/?demo=1`);
    await page.waitForFunction(() => ((globalThis as unknown as { pellomar?: { frame: number } }).pellomar?.frame ?? 0) > 30, null, { timeout: 20_000 });

    // The canvas draws: sample a grid of pixels, expect several distinct colours.
    const colours = await page.evaluate(() => {
      const px = (globalThis as unknown as { pellomar: { stage: { samplePixels(c: number, r: number): number[][] } } }).pellomar.stage.samplePixels(24, 12);
      return new Set(px.map((p) => p.map((v) => v >> 4).join(','))).size;
    });
    expect(colours).toBeGreaterThan(4);

    const aspect = async () =>
      page.evaluate(() => {
        const r = document.getElementById('stage')!.getBoundingClientRect();
        return { ratio: r.width / r.height, w: r.width, h: r.height, left: r.left, top: r.top };
      });
    const a = await aspect();
    expect(a.ratio).toBeCloseTo(1336 / 540, 2);
    expect(a.w).toBeCloseTo(1200, 0);
    await page.setViewportSize({ width: 800, height: 900 });
    await page.waitForTimeout(100);
    const b = await aspect();
    expect(b.ratio).toBeCloseTo(1336 / 540, 2);
    expect(b.w).toBeCloseTo(800, 0);
    expect(b.top).toBeCloseTo((900 - b.h) / 2, 0);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
