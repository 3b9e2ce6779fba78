import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { useBrowser } from './setup/browser';
import { closeAds, find, tap, tapUntil, waitFor } from './setup/taps';
import { runFrames } from './setup/world';

/* eslint-disable @typescript-eslint/no-explicit-any */
const browser = useBrowser();

const SHOTS = 'test-results/hud-hints';
mkdirSync(SHOTS, { recursive: true });

const PAUSE = 'res/modules/pause/PausePanel.scene';
const WIN = 'res/modules/end/EndWinPanel.scene';
const panels = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as any).pellomar.panels());
const shown = async (page: Page, name: string): Promise<boolean> => (await find(page, name))?.visible === true;

/**
 * Which draws over the other, the named node `a` or the open panel whose path holds `panel`: the
 * order of their branches under the stage (a later branch draws above); -1 when `a` lies under.
 */
function drawOrder(page: Page, a: string, panel: string): Promise<number> {
  return page.evaluate(
    ([x, y]) => {
      const p = (globalThis as any).pellomar;
      const chain = (n: any): any[] => {
        const out: any[] = [];
        for (let m = n; m; m = m.parent) out.unshift(m);
        return out;
      };
      const ca = chain(p.ui.node(x));
      let found: any = null;
      ca[0].walk((n: any) => {
        if (!found && n.visibleInTree && n.getPath().includes(y)) found = n;
      });
      const cb = chain(found);
      let i = 0;
      while (ca[i] === cb[i]) i++;
      return Math.sign(ca[i].parent.getChildIndex(ca[i]) - cb[i].parent.getChildIndex(cb[i]));
    },
    [a, panel],
  );
}

describe('first-run hints', () => {
  for (const [w, h] of [
    [1336, 540],
    [844, 390],
  ] as const) {
    it(`at ${w} x ${h}: the guide finger and the overlays lie under the pause dialog and the win panel; the steer overlay goes once the keys walk`, async () => {
      // A first run: the stored first-entry flag shows the overlays; the finger points at the stick.
      const { page, con } = await browser.open({
        viewport: { width: w, height: h },
        path: '/?map=2001&ad=instant',
        before: (p) => p.addInitScript(() => localStorage.setItem('GuideGame', '1')),
        until: 'round',
      });
      expect([await shown(page, 'firestRange'), await shown(page, 'firestSteer')]).toEqual([true, true]);
      await page.evaluate(() => (globalThis as any).pellomar.api.scene.ui.onGuideChangeHandler());
      await waitFor(page, 'the guide finger', () => shown(page, 'lab_guide'), 5000);
      expect((await find(page, 'lab_guide'))?.text).toBe('按住这里拖动，走起来');

      await tapUntil(page, 'btn_prase', async () => (await panels(page)).includes(PAUSE));
      await runFrames(page, 2);
      await page.screenshot({ path: `${SHOTS}/pause-${w}.png` });
      expect(await drawOrder(page, 'lab_guide', 'PausePanel')).toBe(-1);
      expect(await drawOrder(page, 'firestSteer', 'PausePanel')).toBe(-1);
      // A press on the dialog over the stick is the dialog's: the guide stays at its step.
      expect(await page.evaluate(() => (globalThis as any).pellomar.api.scene.ui.GuideLevel)).toBe(1);
      await tapUntil(page, 'btn_continue', async () => !(await panels(page)).includes(PAUSE));

      await page.evaluate((k) => (globalThis as any).pellomar.openPanel(k), WIN);
      await waitFor(page, 'the win panel', async () => (await panels(page)).includes(WIN), 5000);
      await runFrames(page, 2);
      await page.screenshot({ path: `${SHOTS}/win-${w}.png` });
      expect(await drawOrder(page, 'lab_guide', 'EndWinPanel')).toBe(-1);
      expect(await drawOrder(page, 'firestRange', 'EndWinPanel')).toBe(-1);
      await page.evaluate((k) => (globalThis as any).pellomar.closePanel(k), WIN);
      await waitFor(page, 'the win panel to close', async () => !(await panels(page)).includes(WIN), 5000);
      await page.evaluate(() => {
        (globalThis as any).pellomar.api.scene.GamePause = false;
      });

      // A keyboard player never presses the stick: the steer overlay goes once they have walked.
      expect(await shown(page, 'firestSteer')).toBe(true);
      // The win panel's interstitial (asked for a second after it opened) can come up during the
      // walk and take the keys: it is closed and W pressed again.
      await closeAds(page);
      await page.keyboard.down('KeyW');
      await waitFor(page, 'the steer overlay to go', async () => {
        if ((await page.$('[data-host="interstitial-close"]')) !== null) {
          await page.keyboard.up('KeyW');
          await closeAds(page);
          await page.keyboard.down('KeyW');
        }
        return !(await shown(page, 'firestSteer'));
      }, 10_000).finally(() => page.keyboard.up('KeyW'));
      // The look-area overlay goes with a tap on it.
      expect(await shown(page, 'firestRange')).toBe(true);
      await tap(page, 'btn_firestran');
      await waitFor(page, 'the look overlay to go', async () => !(await shown(page, 'firestRange')), 3000);
      expect(con.errors).toEqual([]);
      await page.close();
    }, 120_000);
  }
});
