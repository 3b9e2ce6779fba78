import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

/** The page script that can hold a page's frame rate down (install before the page loads). */
export const RAF_THROTTLE = resolve(__dirname, 'raf-throttle.js');

/** Installs the frame-rate hold; it is off until `holdFrameRate`. */
export async function installFrameHold(page: Page): Promise<void> {
  await page.addInitScript({ path: RAF_THROTTLE });
}

/** Delivers the page's display frames at most `fps` times a second (0: every display frame). */
export async function holdFrameRate(page: Page, fps: number): Promise<void> {
  await page.evaluate((gap) => ((globalThis as unknown as { __frameGapMs: number }).__frameGapMs = gap), fps > 0 ? 1000 / fps : 0);
}
