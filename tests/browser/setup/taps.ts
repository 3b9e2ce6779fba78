import type { Page } from 'playwright-core';
import type { NodeInfo, PageScope } from './browser';
import { closeAds, FPS, frameOf, pollUntil } from './frames';

/** What the page's UI debug surface says of a named node (null: no such node). */
export type Info = NodeInfo | null;

/** The named node as the page's UI debug surface finds it. */
export function find(page: Page, name: string): Promise<Info> {
  return page.evaluate((n) => (globalThis as unknown as PageScope).pellomar.ui.find(n), name);
}

export { closeAds };

/** Where a named node is on the page: the first shown one, or the shown one whose path holds `within`. */
async function locate(page: Page, name: string, within?: string): Promise<Info> {
  if (!within) return find(page, name);
  const all = await page.evaluate((n) => (globalThis as unknown as PageScope).pellomar.ui.all(n), name);
  return all.find((i) => i?.visible && i.path.includes(within)) ?? null;
}

/**
 * Taps a named node where a finger would: at its centre on the page; interstitials are closed
 * first. With `within`, the shown node of that name whose path holds it (a panel's own button).
 */
export async function tap(page: Page, name: string, within?: string): Promise<void> {
  // An interstitial can come up between the look and the press (a panel asks for one a moment
  // after it opens): a press that landed on it is made again once it is closed.
  for (let attempt = 0; attempt < 3; attempt++) {
    await closeAds(page);
    // A button still coming in (a screen's entrance, a slow page) is waited for, by frames.
    let info = await locate(page, name, within);
    if (!info?.visible) {
      await pollUntil(page, `${name} on screen`, async () => (await locate(page, name, within))?.visible === true, { frames: 300, ms: 5_000 }).catch(() => undefined);
      info = await locate(page, name, within);
    }
    if (!info || !info.visible) throw new Error(`${name} is not on screen`);
    await watchPresses(page);
    await page.mouse.click(info.rect.x + info.rect.width / 2, info.rect.y + info.rect.height / 2);
    if (!(await page.evaluate(() => (globalThis as unknown as PressWatch).tapHitAd === true).catch(() => false))) return;
  }
  throw new Error(`${name}: every press landed on an interstitial`);
}

type PressWatch = { tapWatch?: boolean; tapHitAd?: boolean };

/** Notes whether the next press lands on a host interstitial (the listener survives until a reload). */
async function watchPresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = globalThis as unknown as PressWatch & Window;
    w.tapHitAd = false;
    if (w.tapWatch) return;
    w.tapWatch = true;
    w.addEventListener(
      'pointerdown',
      (e) => {
        const t = e.target as Element | null;
        w.tapHitAd = !!t?.closest?.('[data-host="interstitial"]');
      },
      true,
    );
  });
}

/**
 * Taps a node until `done` holds, as a player taps again when an interstitial (shown a moment
 * after a panel opened) took the first tap; at most five taps. After each tap the game gets 90
 * logic frames (and at least 1.5 s) to answer, less when an interstitial comes up in between.
 */
export async function tapUntil(page: Page, name: string, done: () => Promise<boolean>, within?: string): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await tap(page, name, within);
    const t0 = Date.now();
    const f0 = await frameOf(page);
    for (;;) {
      if (await done()) return;
      if ((await page.$('[data-host="interstitial-close"]')) !== null) break;
      const elapsed = Date.now() - t0;
      if ((elapsed >= 1500 && (await frameOf(page)) - f0 >= 90) || elapsed >= 30_000) break;
      await page.waitForTimeout(50);
    }
  }
  throw new Error(`tapping ${name} did not take`);
}

/**
 * Waits until `fn` holds, polling every 50 ms. `ms` is game time: the wait fails once `ms` of wall
 * time passed and the frames of `ms` ran, so a slow page gets the frames it needs (and at most
 * four times `ms`, at least a minute, of wall time).
 */
export async function waitFor(page: Page, what: string, fn: () => boolean | Promise<boolean>, ms = 30_000): Promise<void> {
  await pollUntil(page, what, fn, { frames: Math.ceil((ms * FPS) / 1000), ms });
}

/** Puts the player at a point of the map (for a test whose subject is not the walk there). */
export async function placePlayer(page: Page, x: number, z: number): Promise<void> {
  await page.evaluate(
    ([x, z]) => {
      const o = (globalThis as unknown as PageScope).pellomar.api.scene.player!.owner;
      o.position.set(x, o.position.y, z);
    },
    [x, z],
  );
}

const GIFT_PANEL = 'res/modules/tips/GetGiftTipPanel.scene';

/** From the hall, the home map by its level card, the trial offer declined, the game going on. */
export async function homeMap(page: Page): Promise<void> {
  const panels = (): Promise<string[]> => page.evaluate(() => (globalThis as unknown as PageScope).pellomar.panels());
  await page.waitForFunction(() => (globalThis as unknown as Partial<PageScope>).pellomar?.ready === true);
  await tapUntil(page, 'btn_level1', async () => (await find(page, 'btn_prase'))?.visible === true);
  await page.waitForFunction(() => {
    const p = (globalThis as unknown as PageScope).pellomar;
    return !!p.api.scene?.player && !p.panels().some((k) => k.includes('loadding'));
  });
  await waitFor(page, 'the trial offer', async () => (await panels()).includes(GIFT_PANEL), 5_000).catch(() => undefined);
  if ((await panels()).includes(GIFT_PANEL)) await tapUntil(page, 'btn_continue', async () => !(await panels()).includes(GIFT_PANEL));
  await waitFor(page, 'the game going on', () => page.evaluate(() => !(globalThis as unknown as PageScope).pellomar.api.scene.GamePause), 10_000);
}
