/*
 * Checks the hall's map picker at two screen sizes by reading its node tree and comparing names,
 * pictures and placement with fixed lists. The game mode is written straight into the page's data
 * before the picker is opened, and cards serves as the signal for both states: some cards mean
 * open, an empty list means closed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { useBrowser } from './setup/browser';
import { tap, tapUntil, waitFor } from './setup/taps';

/* eslint-disable @typescript-eslint/no-explicit-any */
const browser = useBrowser();

const SHOTS = 'test-results/hall-picker';
mkdirSync(SHOTS, { recursive: true });

/** The picker's shown cards: name, picture, and whether the card lies wholly on the page. */
function cards(page: Page): Promise<{ name: string; picture: string; inside: boolean }[]> {
  return page.evaluate(() => {
    const p = (globalThis as any).pellomar;
    const box = p.ui.node('box_seleMap');
    // A missing box and a hidden one both give an empty list, so callers can poll before the
    // picker exists.
    if (!box?.visibleInTree) return [];
    return box.children
      .filter((c: any) => /^map\d+$/.test(c.name) && c.visibleInTree)
      .map((c: any) => {
        // Right and bottom edges get half a pixel of slack: on an 844 wide page a card ending at
        // 844.4 is inside, one ending at 844.6 is not.
        const r = p.ui.info(c).rect;
        return {
          name: c.getChildByName('txt_name').text,
          picture: c.getChildByName('img_map').skin,
          inside: r.x >= 0 && r.y >= 0 && r.x + r.width <= innerWidth + 0.5 && r.y + r.height <= innerHeight + 0.5,
        };
      });
  });
}

describe('the hall map picker', () => {
  for (const [w, h] of [
    [1336, 540],
    [844, 390],
  ] as const) {
    it(`at ${w} x ${h}: "更多地图" lists every map of the game mode, each with its own picture`, async () => {
      const { page, con } = await browser.open({ viewport: { width: w, height: h }, path: '/?ad=instant', until: 'hall' });
      const open = async (mode: number): Promise<void> => {
        await page.evaluate((m) => {
          (globalThis as any).pellomar.dts.game.MaoMaoGameType = m;
        }, mode);
        await tapUntil(page, 'btn_seleMap', async () => (await cards(page)).length > 0);
        // The picker has slid in.
        await waitFor(page, 'the picker in place', async () => (await cards(page)).every((c) => c.inside), 5000);
      };
      for (const [mode, names] of [
        [0, ['家园', '城堡跑酷', '水上乐园', '鲨鱼海湾']],
        [1, ['躲猫猫:公园', '躲猫猫:农场', '躲猫猫:游乐园', '躲猫猫:仓库', '躲猫猫:城堡', '躲猫猫:夜晚游乐园', '躲猫猫:沙滩', '躲猫猫:码头', '躲猫猫:丛林', '躲猫猫:雪山']],
      ] as const) {
        await open(mode);
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${SHOTS}/mode${mode}-${w}.png` });
        const shown = await cards(page);
        // The comparison covers the order of the cards as well as their names.
        expect(shown.map((c) => c.name)).toEqual(names);
        expect(new Set(shown.map((c) => c.picture)).size).toBe(names.length);
        expect(shown.every((c) => c.picture !== '' && c.inside)).toBe(true);
        await tap(page, 'btn_closeMap');
        // Cards still on screen could satisfy the next mode's opening check with the old list.
        await waitFor(page, 'the picker to close', async () => (await cards(page)).length === 0, 5000);
      }
      expect(con.errors).toEqual([]);
      await page.close();
    }, 120_000);
  }
});
