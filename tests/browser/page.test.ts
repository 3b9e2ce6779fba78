/*
 * Opens the page in a real browser, waits until it is past frame 30, then checks what it draws and
 * how its stage fits the window. The stage must hold the ratio 1336:540 before and after a resize,
 * and the console must stay free of errors.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { runFrames } from './setup/frames';

const browser = useBrowser();

describe('the page', () => {
  it('draws the 3D scene, keeps the stage aspect through a resize, and logs no errors', async () => {
    const { page, con } = await browser.open({ viewport: { width: 1200, height: 700 }, path: '/?demo=1' });
    await page.waitForFunction(() => ((globalThis as unknown as { pellomar?: { frame: number } }).pellomar?.frame ?? 0) > 30);

    // The canvas draws: sample a grid of pixels, expect several distinct colours.
    const colours = await page.evaluate(() => {
      const px = (globalThis as unknown as { pellomar: { stage: { samplePixels(c: number, r: number): number[][] } } }).pellomar.stage.samplePixels(24, 12);
      // Dropping the low four bits merges near shades, so 200 and 205 both become 12 and slight
      // shading does not count as a new colour.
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
    await runFrames(page, 6);
    const b = await aspect();
    expect(b.ratio).toBeCloseTo(1336 / 540, 2);
    expect(b.w).toBeCloseTo(800, 0);
    // At 800 wide the stage is about 323 high, which leaves about 288 above and below it.
    expect(b.top).toBeCloseTo((900 - b.h) / 2, 0);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
