import type { Page } from 'playwright-core';

/* eslint-disable @typescript-eslint/no-explicit-any */
/** Puts the player 1.2 in front of the NPC of that id, between it and the camera. */
export async function standBy(page: Page, npcId: number): Promise<void> {
  await page.evaluate((id) => {
    const p = (globalThis as any).pellomar;
    const npc: any = Object.values(p.api.scene.things).find((h: any) => h.tb?.npcId === id);
    const cam = p.api.scene.camera;
    cam.updateMatrixWorld(true);
    const e = cam.matrixWorld.elements;
    const l = Math.hypot(e[8], e[10]) || 1;
    const at = npc.transform.position;
    p.api.scene.player.owner.transform.position = { x: at.x + (e[8] / l) * 1.2, y: at.y, z: at.z + (e[10] / l) * 1.2 };
  }, npcId);
}

/** Opens a map through the page switch and waits until its round runs (the loading screen gone, the round started). */
export async function openMap(page: Page, baseUrl: string, mapId: number): Promise<void> {
  await page.goto(`${baseUrl}/?map=${mapId}&ad=instant`);
  await page.waitForFunction(
    () => {
      const p = (globalThis as any).pellomar;
      return !!p && p.scene === 'res/modules/game/GameScene.scene' && !!p.api.scene.player && !!p.api.scene.ui && !p.dts.game.isfirest && !p.panels().some((k: string) => k.includes('oadding'));
    },
    null,
    { timeout: 60_000 },
  );
}

/** Lets the game run `n` frames. */
export async function runFrames(page: Page, n: number): Promise<void> {
  const f0: number = await page.evaluate(() => (globalThis as any).pellomar.frame);
  await page.waitForFunction(([f, k]) => (globalThis as any).pellomar.frame - f >= k, [f0, n], { timeout: 30_000 });
}

/**
 * Puts the player at (x, y, z) facing +z with the camera behind it, so W walks +z (a test
 * shortcut for a walk there), and lets 18 frames run.
 */
export async function standFacingPlusZ(page: Page, x: number, z: number, y = 0.3): Promise<void> {
  await page.evaluate(
    ([px, py, pz]) => {
      const s = (globalThis as any).pellomar.api.scene;
      const t = s.player.owner.transform;
      t.position = { x: px, y: py, z: pz };
      t.localRotationEuler = { x: 0, y: 0, z: 0 };
      // The camera looks along +z too (wherever the map's start left it turning).
      const act = s.player.action.getAct('MoveAction');
      if (act) act.roey = act.croey = 0;
      (globalThis as any).tessel.event.dispatch('MAP_REPLACE_FINISH');
    },
    [x, y, z],
  );
  const f0: number = await page.evaluate(() => (globalThis as any).pellomar.frame);
  await page.waitForFunction((f) => (globalThis as any).pellomar.frame - f >= 18, f0, { timeout: 30_000 });
}
