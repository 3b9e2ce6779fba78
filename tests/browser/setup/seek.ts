import type { Page } from 'playwright-core';
import type { Hider, PageScope } from './browser';
import { waitFor } from './taps';

/** The round as the page's state tells it. */
export type Round = { npcNum: number; caught: number; asProps: number; found: number; paused: boolean; panels: string[]; frame: number };

export function round(page: Page): Promise<Round> {
  return page.evaluate(() => {
    const p = (globalThis as unknown as PageScope).pellomar;
    const g = p.dts.game;
    const hiders = [...new Set(g.DuoMaoMaoNpc.values())].filter((t) => t.owner && !t.owner.destroyed);
    const asProp = (t: Hider): boolean => !!t.bianshenmodel && !t.bianshenmodel.destroyed && t.bianshenmodel.active && !t.isDie;
    return {
      npcNum: g.npcNum,
      caught: g.seekCatchNum,
      asProps: hiders.filter(asProp).length,
      found: hiders.reduce((n, t) => n + t.FuHuoNum, 0),
      paused: p.api.scene.GamePause,
      panels: p.panels(),
      frame: p.frame,
    };
  });
}

/** Puts the player just in front of a hider standing as its prop, facing it; false when none stands. */
export function stepUpToAHider(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const p = (globalThis as unknown as PageScope).pellomar;
    const hiders = [...new Set(p.dts.game.DuoMaoMaoNpc.values())].filter((t) => t.owner && !t.owner.destroyed);
    const t = hiders.find((h) => !!h.bianshenmodel && !h.bianshenmodel.destroyed && h.bianshenmodel.active && !h.isDie);
    if (!t) return false;
    const at = t.bianshenmodel!.transform.position;
    const o = p.api.scene.player!.owner;
    o.position.set(at.x, o.position.y, at.z - 0.6);
    o.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
    return true;
  });
}

/** Waits until the loop has run `n` more frames. */
export async function frames(page: Page, n: number): Promise<void> {
  const from = (await round(page)).frame;
  await waitFor(page, `${n} frames`, async () => (await round(page)).frame >= from + n, 60_000);
}

/**
 * Steps up to a hider standing as its prop and strikes it (key H): the first strike finds it, a
 * second one catches it. Resolves once the strike has shown in the state and play goes on again
 * or one of `panels` (the caught or the round-won panel) is open.
 */
export async function strikeAHider(page: Page, panels: readonly string[]): Promise<void> {
  await stepUpToAHider(page);
  await frames(page, 3);
  const r = await round(page);
  await page.keyboard.down('KeyH');
  await frames(page, 2);
  await page.keyboard.up('KeyH');
  // A hit shows in the state; the catch's pause lifts 1700 ms later.
  await waitFor(page, 'the strike taking', async () => {
    const s = await round(page);
    return s.found !== r.found || s.caught !== r.caught || s.frame > r.frame + 120;
  }, 90_000);
  await waitFor(page, 'the catch done', async () => {
    const s = await round(page);
    return !s.paused || panels.some((k) => s.panels.includes(k));
  }, 60_000);
}
