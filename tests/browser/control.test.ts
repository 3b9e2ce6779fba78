import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { holdKey, runFrames } from './setup/frames';

const browser = useBrowser();

interface View {
  x: number;
  y: number;
  z: number;
  /** The ground height the player measured. */
  landY: number;
  /** The camera's view direction on the ground (unit). */
  fx: number;
  fz: number;
  /** Planar distance from the camera to the player. */
  camDist: number;
  yaw: number;
  pitch: number;
  clip: string;
  roundOn: boolean;
}

/** The player's place, the camera's view direction and the rig's angles, read in the page. */
function view(page: Page): Promise<View> {
  return page.evaluate(() => {
    type N = { position: { x: number; y: number; z: number }; rotation: { x: number; y: number }; matrixWorld: { elements: number[] }; updateWorldMatrix(a: boolean, b: boolean): void };
    const g = (globalThis as unknown as { pellomar: { api: { scene: { player: { owner: N; ani: { state: string }; landY: number }; camera: N; cameraCode: { playXGroup: N; playYGroup: N } } }; dts: { game: { isfirest: boolean } } } }).pellomar;
    const s = g.api.scene;
    const cam = s.camera;
    cam.updateWorldMatrix(true, false);
    const e = cam.matrixWorld.elements;
    // A camera looks along its -z.
    const len = Math.hypot(e[8], e[10]) || 1;
    const p = s.player.owner.position;
    return {
      x: p.x,
      y: p.y,
      z: p.z,
      landY: s.player.landY,
      fx: -e[8] / len,
      fz: -e[10] / len,
      camDist: Math.hypot(e[12] - p.x, e[14] - p.z),
      yaw: (s.cameraCode.playXGroup.rotation.y * 180) / Math.PI,
      pitch: (s.cameraCode.playYGroup.rotation.x * 180) / Math.PI,
      clip: s.player.ani.state,
      roundOn: !g.dts.game.isfirest,
    };
  });
}

/** The step from a to b split along the camera's forward of a and across it. */
function along(a: View, b: View): { ahead: number; side: number } {
  const dx = b.x - a.x;
  const dz = b.z - a.z;
  return { ahead: dx * a.fx + dz * a.fz, side: Math.abs(dx * a.fz - dz * a.fx) };
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0, id = 1): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id }] });
}

/** A finger from (x, y) moved by (dx, dy) in steps, held for `holdFrames` logic frames, then lifted. */
async function swipe(page: Page, cdp: CDPSession, x: number, y: number, dx: number, dy: number, holdFrames: number): Promise<void> {
  await touch(cdp, 'touchStart', x, y);
  for (let i = 1; i <= 8; i++) {
    await touch(cdp, 'touchMove', x + (dx * i) / 8, y + (dy * i) / 8);
    await page.waitForTimeout(16);
  }
  await runFrames(page, holdFrames);
  await touch(cdp, 'touchEnd');
}

describe('player control in the page', () => {
  for (const [w, h] of [
    [1336, 540],
    [844, 390],
  ]) {
    it(`on the home map at ${w}x${h}: keys and the stick walk along the camera's forward, the look pad turns it, the camera follows, a ledge drops the player, the grid holds it`, async () => {
      const { page, con } = await browser.open({ viewport: { width: w, height: h }, touch: true, path: '/?map=2001', until: 'round' });
      await runFrames(page, 18);
      const cdp = await page.context().newCDPSession(page);
      // The stage keeps its 1336 x 540 design pixels, scaled into the window and centred.
      const scale = Math.min(w / 1336, h / 540);
      const top = (h - 540 * scale) / 2;
      const at = (sx: number, sy: number) => [sx * scale, top + sy * scale] as const;

      // W walks where the camera looks; the camera stays about its row's distance behind.
      const a = await view(page);
      expect(a.roundOn).toBe(true);
      await holdKey(page, 'KeyW', { frames: 60 });
      await runFrames(page, 18);
      const b = await view(page);
      const walked = along(a, b);
      expect(walked.ahead).toBeGreaterThan(1.5);
      expect(walked.side).toBeLessThan(0.2);
      expect(b.camDist).toBeGreaterThan(0.8);
      expect(b.camDist).toBeLessThan(1.2);
      expect(b.clip).toBe('idle');

      // A finger on the left half pushing up walks forward too; lifting it plays the stop clip.
      const [sx, sy] = at(250, 420);
      await touch(cdp, 'touchStart', sx, sy);
      for (let i = 1; i <= 8; i++) {
        await touch(cdp, 'touchMove', sx, sy - (70 * scale * i) / 8);
        await page.waitForTimeout(16);
      }
      await runFrames(page, 54);
      const held = await view(page);
      expect(held.clip).toBe('walk');
      await touch(cdp, 'touchEnd');
      await runFrames(page, 12);
      const c = await view(page);
      expect(along(b, c).ahead).toBeGreaterThan(1);
      expect(along(b, c).side).toBeLessThan(0.3);
      expect(c.clip).toBe('idle');

      // A finger dragged right on the right half turns the view right; the pitch keeps its limits.
      const [lx, ly] = at(1000, 270);
      await swipe(page, cdp, lx, ly, 200 * scale, 0, 18);
      const d = await view(page);
      expect(d.yaw).toBeLessThan(c.yaw - 5);
      for (let i = 0; i < 7; i++) await swipe(page, cdp, lx, at(1000, 60)[1], 0, 400 * scale, 3);
      await runFrames(page, 36);
      expect((await view(page)).pitch).toBeCloseTo(52, 0);
      for (let i = 0; i < 12; i++) await swipe(page, cdp, lx, at(1000, 480)[1], 0, -400 * scale, 3);
      await runFrames(page, 36);
      expect((await view(page)).pitch).toBeCloseTo(-38, 0);
      // The keys walk the turned camera's way.
      const e = await view(page);
      await holdKey(page, 'KeyW', { frames: 36 });
      expect(along(e, await view(page)).ahead).toBeGreaterThan(0.8);

      // Off a ledge: a player put in the air falls as it walks and lands on the ground it measures.
      await page.evaluate(() => {
        const o = (globalThis as unknown as { pellomar: { api: { scene: { player: { owner: { position: { y: number } } } } } } }).pellomar.api.scene.player.owner;
        o.position.y = 3;
      });
      await holdKey(page, 'KeyW', { frames: 90 });
      await runFrames(page, 18);
      const f = await view(page);
      expect(f.landY).toBeLessThan(0.5);
      expect(Math.abs(f.y - f.landY)).toBeLessThan(0.02);
      // At the edge of the map's grid, walking on outward stays inside it.
      const edge = await page.evaluate(() => {
        type Act = { roey: number; croey: number };
        const g = (globalThis as unknown as { pellomar: { api: { scene: { player: { owner: { position: { x: number; z: number } }; action: { getAct(k: string): Act } } } }; dts: { map: { mptData: { gridWidthNum: number } } } } }).pellomar;
        const max = g.dts.map.mptData.gridWidthNum;
        const p = g.api.scene.player;
        p.owner.position.x = 0;
        p.owner.position.z = max - 0.5;
        const act = p.action.getAct('MoveAction');
        act.roey = act.croey = 0; // the camera looks along +z: W walks toward the edge
        return max;
      });
      await holdKey(page, 'KeyW', { frames: 90 });
      expect((await view(page)).z).toBeLessThanOrEqual(edge + 1e-6);

      await page.screenshot({ path: `test-results/control-${w}x${h}.png` }).catch(() => undefined);
      expect(con.errors.filter((m) => !/^load failed: /.test(m) || /res\/res3D\/|res\/config\//.test(m))).toEqual([]);
      await page.close();
    });
  }
});
