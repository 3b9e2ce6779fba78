/*
 * Plays one seek round in the page from its level card to the round-won panel. The number of
 * hiders is read from the page once all are hidden and serves as the target; the loop then
 * re-reads the round state before each decision, dismisses the caught panel, waits for a hider
 * standing as a prop and strikes.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { enterFromCard } from './setup/hall';
import { round, strikeAHider } from './setup/seek';
import { find, tap, waitFor } from './setup/taps';

/* eslint-disable @typescript-eslint/no-explicit-any */
const browser = useBrowser();

const CAUGHT = 'res/modules/end/EndUpPanel.scene';
const WON = 'res/modules/end/EndWinPanel1.scene';

describe('a seek round is won in the page', () => {
  it('the castle, entered from its level card: every hider struck out of its prop and caught, then the round-won panel', async () => {
    const { page, con } = await browser.open({ path: '/?ad=instant', until: 'hall' });
    await enterFromCard(page, '躲猫猫:城堡', 2009);

    // The set-up deals the props; every NPC runs to its own and turns into it.
    await waitFor(page, 'every NPC hidden', async () => {
      // Without npcNum > 0, a round with no NPCs yet would pass as fully hidden, since 0 equals 0.
      const r = await round(page);
      return r.npcNum > 0 && r.asProps === r.npcNum && !r.paused;
    }, 90_000);
    const npcs = (await round(page)).npcNum;

    // The strike (key H) on a prop with a hider finds it; it runs, hides again, and a second strike catches it.
    for (let strikes = 0; strikes < 60; strikes++) {
      // Sixty passes bound the loop: at two strikes each, 10 hiders need 20.
      const r = await round(page);
      if (r.panels.includes(WON) || r.caught >= npcs) break;
      if (r.panels.includes(CAUGHT)) {
        await tap(page, 'btn_continue');
        await waitFor(page, 'the round going on', async () => !(await round(page)).panels.includes(CAUGHT), 60_000);
      }
      await waitFor(page, 'a hider standing as its prop', async () => {
        const s = await round(page);
        // The caught count also ends this wait, because after the last catch no prop is left to
        // wait for.
        return s.caught >= npcs || (!s.paused && s.asProps > 0);
      }, 60_000);
      if ((await round(page)).caught >= npcs) break;
      await strikeAHider(page, [CAUGHT, WON]);
    }
    await waitFor(page, 'the round-won panel', async () => (await round(page)).panels.includes(WON), 30_000);
    const end = await round(page);
    expect({ caught: end.caught, of: npcs, won: end.panels.includes(WON) }).toEqual({ caught: npcs, of: npcs, won: true });
    expect((await find(page, 'btn_continue'))?.visible).toBe(true);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 240_000);
});
