import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { holdKey, runFrames, watchTexts } from './setup/frames';

/*
 * The strike of the home map's default module: two H strikes break a score crate by the start
 * ("嘿嘿", 20 points); with ?gun=80080 the gun fires its five bullets and comes off.
 */

const browser = useBrowser();

type Node = { destroyed: boolean; name: string; position: { x: number; z: number }; rotation: { y: number }; transform: { position: { x: number; z: number } } };
type G = {
  ui: { find(n: string): { text: string; visible: boolean } | null };
  api: { scene: { player: { owner: Node; action: { getAct(k: string): { roey: number; croey: number } } } } };
  dts: { map: { mapNode: { children: (Node & { tb?: { configId?: number } })[] } } };
};

async function place(page: Page, x: number, z: number): Promise<void> {
  await page.evaluate(([x, z]) => {
    const pl = (globalThis as unknown as { pellomar: G }).pellomar.api.scene.player;
    pl.owner.position.x = x;
    pl.owner.position.z = z;
    pl.owner.rotation.y = 0;
    const act = pl.action.getAct('MoveAction');
    act.roey = act.croey = 0;
  }, [x, z]);
  await runFrames(page, 18);
}

describe('strikes on the home map', () => {
  it('two H strikes break a crate: "嘿嘿" and 20/50', async () => {
    const { page, con } = await browser.open({ path: '/?map=2001', until: 'map' });
    await runFrames(page, 90);
    const crate = await page.evaluate(() => {
      const c = (globalThis as unknown as { pellomar: G }).pellomar.dts.map.mapNode.children.find((n) => Number(n.tb?.configId) === 11250006)!;
      (globalThis as unknown as { crate: unknown }).crate = c;
      return { x: c.transform.position.x, z: c.transform.position.z };
    });
    await place(page, crate.x, crate.z - 0.8);
    const toasts = await watchTexts(page, 'txt_content');
    for (let i = 0; i < 2; i++) {
      await holdKey(page, 'KeyH', { frames: 3 });
      await runFrames(page, 70);
    }
    const after = await page.evaluate(() => ({
      gone: ((globalThis as unknown as { crate: Node }).crate).destroyed,
      bar: (globalThis as unknown as { pellomar: G }).pellomar.ui.find('lab_fenshu')?.text,
    }));
    expect(after).toEqual({ gone: true, bar: '20/50' });
    expect(await toasts()).toContain('嘿嘿');
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
