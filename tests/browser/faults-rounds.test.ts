import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, watchConsole } from './setup/browser';
import { enterFromCard } from './setup/hall';
import { find, tap, waitFor } from './setup/taps';

/* eslint-disable @typescript-eslint/no-explicit-any */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const CAUGHT = 'res/modules/end/EndUpPanel.scene';
const WON = 'res/modules/end/EndWinPanel1.scene';

/** The round as the page's state tells it. */
type Round = { npcNum: number; caught: number; asProps: number; found: number; paused: boolean; panels: string[]; frame: number };

function round(page: Page): Promise<Round> {
  return page.evaluate(() => {
    const p = (globalThis as any).pellomar;
    const g = p.dts.game;
    const hiders = [...new Set<any>(g.DuoMaoMaoNpc.values())].filter((t) => t.owner && !t.owner.destroyed);
    const asProp = (t: any): boolean => !!t.bianshenmodel && !t.bianshenmodel.destroyed && t.bianshenmodel.active && !t.isDie;
    return {
      npcNum: g.npcNum,
      caught: g.seekCatchNum,
      asProps: hiders.filter(asProp).length,
      found: hiders.reduce((n: number, t: any) => n + t.FuHuoNum, 0),
      paused: p.api.scene.GamePause,
      panels: p.panels(),
      frame: p.frame,
    };
  });
}

/** Puts the player just in front of a hider standing as its prop, facing it; false when none stands. */
function stepUpToAHider(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const p = (globalThis as any).pellomar;
    const hiders = [...new Set<any>(p.dts.game.DuoMaoMaoNpc.values())].filter((t) => t.owner && !t.owner.destroyed);
    const t = hiders.find((h) => !!h.bianshenmodel && !h.bianshenmodel.destroyed && h.bianshenmodel.active && !h.isDie);
    if (!t) return false;
    const at = t.bianshenmodel.transform.position;
    const o = p.api.scene.player.owner;
    o.position.set(at.x, o.position.y, at.z - 0.6);
    o.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
    return true;
  });
}

/** Waits until the loop has run `n` more frames. */
async function frames(page: Page, n: number): Promise<void> {
  const from = (await round(page)).frame;
  await waitFor(page, `${n} frames`, async () => (await round(page)).frame >= from + n, 60_000);
}

describe('a seek round is won in the page', () => {
  it('the castle, entered from its level card: every hider struck out of its prop and caught, then the round-won panel', async () => {
    const page = await browser.newPage({ viewport: { width: 1336, height: 540 } });
    const con = watchConsole(page);
    await enterFromCard(page, '躲猫猫:城堡', 2009);

    // The set-up deals the props; every NPC runs to its own and turns into it.
    await waitFor(page, 'every NPC hidden', async () => {
      const r = await round(page);
      return r.npcNum > 0 && r.asProps === r.npcNum && !r.paused;
    }, 90_000);
    const npcs = (await round(page)).npcNum;

    // The strike (key H) on a prop with a hider finds it; it runs, hides again, and a second strike catches it.
    for (let strikes = 0; strikes < 60; strikes++) {
      let r = await round(page);
      if (r.panels.includes(WON) || r.caught >= npcs) break;
      if (r.panels.includes(CAUGHT)) {
        await tap(page, 'btn_continue');
        await waitFor(page, 'the round going on', async () => !(await round(page)).panels.includes(CAUGHT), 60_000);
      }
      await waitFor(page, 'a hider standing as its prop', async () => {
        const s = await round(page);
        return s.caught >= npcs || (!s.paused && s.asProps > 0);
      }, 60_000);
      if ((await round(page)).caught >= npcs) break;
      await stepUpToAHider(page);
      await frames(page, 3);
      r = await round(page);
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
        return !s.paused || s.panels.includes(CAUGHT) || s.panels.includes(WON);
      }, 60_000);
    }
    await waitFor(page, 'the round-won panel', async () => (await round(page)).panels.includes(WON), 30_000);
    const end = await round(page);
    expect({ caught: end.caught, of: npcs, won: end.panels.includes(WON) }).toEqual({ caught: npcs, of: npcs, won: true });
    expect((await find(page, 'btn_continue'))?.visible).toBe(true);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 240_000);
});
