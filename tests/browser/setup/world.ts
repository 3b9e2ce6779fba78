import type { Page } from 'playwright-core';
import { reach, type PageScope } from './browser';

/** Puts the player 1.2 in front of the NPC of that id, between it and the camera. */
export async function standBy(page: Page, npcId: number): Promise<void> {
  await page.evaluate((id) => {
    const p = (globalThis as unknown as PageScope).pellomar;
    const npc = Object.values(p.api.scene.things).find((h) => h.tb?.npcId === id)!;
    const cam = p.api.scene.camera;
    cam.updateMatrixWorld(true);
    const e = cam.matrixWorld.elements;
    const l = Math.hypot(e[8], e[10]) || 1;
    const at = npc.transform.position;
    p.api.scene.player!.owner.transform.position = { x: at.x + (e[8] / l) * 1.2, y: at.y, z: at.z + (e[10] / l) * 1.2 };
  }, npcId);
}

/** Opens a map through the page switch and waits until its round runs (the loading screen gone, the round started). */
export async function openMap(page: Page, baseUrl: string, mapId: number): Promise<void> {
  await page.goto(`${baseUrl}/?map=${mapId}&ad=instant`);
  await reach(page, 'round');
}

/** Lets the game run `n` frames. */
export async function runFrames(page: Page, n: number): Promise<void> {
  const f0 = await page.evaluate(() => (globalThis as unknown as PageScope).pellomar.frame);
  await page.waitForFunction(([f, k]) => (globalThis as unknown as PageScope).pellomar.frame - f >= k, [f0, n], { timeout: 30_000 });
}

/** Puts the player at (x, z) facing +z with the camera looking along +z, and lets 18 frames run. */
export async function placePlayer(page: Page, x: number, z: number): Promise<void> {
  await page.evaluate(([x, z]) => {
    const pl = (globalThis as unknown as PageScope).pellomar.api.scene.player!;
    pl.owner.position.x = x;
    pl.owner.position.z = z;
    pl.owner.rotation.y = 0;
    const act = pl.action.getAct('MoveAction')!;
    act.roey = act.croey = 0;
  }, [x, z]);
  await runFrames(page, 18);
}
