import type { Page } from 'playwright-core';

type Rect = { x: number; y: number; width: number; height: number };
/** What the page's UI debug surface says of a named node. */
export type Info = { text: string; visible: boolean; rect: Rect } | null;

/** The named node as the page's UI debug surface finds it. */
export function find(page: Page, name: string): Promise<Info> {
  return page.evaluate((n) => (globalThis as unknown as { pellomar: { ui: { find(n: string): Info } } }).pellomar.ui.find(n), name);
}

/** Closes the interstitials standing on the page. */
export async function closeAds(page: Page): Promise<void> {
  for (const close of await page.$$('[data-host="interstitial-close"]')) await close.click().catch(() => undefined);
}

/** Taps a named node where a finger would: at its centre on the page; interstitials are closed first. */
export async function tap(page: Page, name: string): Promise<void> {
  await closeAds(page);
  const info = await find(page, name);
  if (!info || !info.visible) throw new Error(`${name} is not on screen`);
  await page.mouse.click(info.rect.x + info.rect.width / 2, info.rect.y + info.rect.height / 2);
}

/**
 * Taps a node until `done` holds, as a player taps again when an interstitial (shown a moment
 * after a panel opened) took the first tap; at most five taps.
 */
export async function tapUntil(page: Page, name: string, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await tap(page, name);
    const t0 = Date.now();
    while (Date.now() - t0 < 1500) {
      if (await done()) return;
      await page.waitForTimeout(50);
    }
  }
  throw new Error(`tapping ${name} did not take`);
}

/** Waits until `fn` holds, polling every 50 ms. */
export async function waitFor(page: Page, what: string, fn: () => boolean | Promise<boolean>, ms = 30_000): Promise<void> {
  const t0 = Date.now();
  while (Date.now() - t0 < ms) {
    if (await fn()) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Puts the player at a point of the map (for a test whose subject is not the walk there). */
export async function placePlayer(page: Page, x: number, z: number): Promise<void> {
  await page.evaluate(
    ([x, z]) => {
      const o = (globalThis as unknown as { pellomar: { api: { scene: { player: { owner: { position: { y: number; set(x: number, y: number, z: number): void } } } } } } }).pellomar.api.scene.player.owner;
      o.position.set(x, o.position.y, z);
    },
    [x, z],
  );
}
