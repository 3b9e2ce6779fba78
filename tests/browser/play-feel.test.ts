import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { find } from './setup/taps';

/*
 * What a new player feels in the first minutes, at both page sizes: a run along the coin trail
 * takes every coin, a player pressed against a wall walks along it, the resting role leaves most
 * of the screen free with its feet (and the task arrow) in view, and in the seek round every NPC
 * hides in a prop of its own, where the first strike finds it. Walks hold a key until a position
 * is reached or a number of frames has run.
 */

const browser = useBrowser();

type V = { x: number; y: number; z: number };
type N = {
  name: string;
  destroyed: boolean;
  active: boolean;
  visible: boolean;
  position: V & { set(x: number, y: number, z: number): void };
  rotation: { y: number };
  transform: { position: V };
  userData: Record<string, unknown>;
  components: { items: Record<string, unknown>[] };
  getChildByName(n: string): N | null;
  findDescendant(n: string): N | null;
  traverse(f: (o: N & { isMesh?: boolean; userData?: { partBatch?: boolean }; geometry?: { computeBoundingBox(): void; boundingBox: { min: V; max: V } }; matrixWorld: { elements: number[] } }) => void): void;
  updateMatrixWorld(force?: boolean): void;
};
type Seek = { maomaoModel: N | null; bianshenmodel: N | null; isbianshen: boolean; isDie: boolean; FuHuoNum: number; FuHuoTime: number };
type P = {
  scene: string;
  frame: number;
  panels(): string[];
  ui: { find(n: string): { text: string; visible: boolean } | null };
  api: {
    scene: {
      player: { owner: N; info: { is_add_speed: boolean }; action: { getAct(k: string): { roey: number; croey: number } } };
      camera: N & { worldToScreen(p: V, out: V): V };
      mainscene: N;
      things?: Record<string, N>;
    };
  };
};
const pel = (): P => (globalThis as unknown as { pellomar: P }).pellomar;

const SIZES: [number, number][] = [
  [1336, 540],
  [844, 390],
];

/** Runs until `frames` more frames have run. */
async function frames(page: Page, n: number): Promise<void> {
  const f0 = await page.evaluate(() => (globalThis as unknown as { pellomar: P }).pellomar.frame);
  await page.waitForFunction(([f, k]) => (globalThis as unknown as { pellomar: P }).pellomar.frame - f >= k, [f0, n], { timeout: 120_000 });
}

/** Puts the player at (x, z) with the camera (and so the W key) turned to `yaw`. */
async function place(page: Page, x: number, z: number, yaw: number): Promise<void> {
  await page.evaluate(([x, z, yaw]) => {
    const pl = (globalThis as unknown as { pellomar: P }).pellomar.api.scene.player;
    pl.owner.position.set(x, pl.owner.position.y, z);
    pl.owner.rotation.y = 0;
    const act = pl.action.getAct('MoveAction');
    act.roey = act.croey = yaw;
  }, [x, z, yaw]);
  await frames(page, 10);
}

const where = (page: Page): Promise<{ x: number; z: number }> =>
  page.evaluate(() => {
    const p = (globalThis as unknown as { pellomar: P }).pellomar.api.scene.player.owner.position;
    return { x: p.x, z: p.z };
  });

/**
 * Holds `key` until the player's x or z is past `past` (below it or above it), or until it has
 * stood still for 20 frames, or `limit` frames have run; returns where it ended.
 */
async function hold(page: Page, key: string, until: { axis: 'x' | 'z'; past: number; below: boolean } | { still: true }, limit: number): Promise<{ x: number; z: number }> {
  const f0 = await page.evaluate(() => (globalThis as unknown as { pellomar: P }).pellomar.frame);
  await page.keyboard.down(key);
  try {
    await page.waitForFunction(
      ([f0, limit, u]) => {
        const g = (globalThis as unknown as { pellomar: P; last?: { x: number; z: number; f: number } }).pellomar;
        const w = globalThis as unknown as { last?: { x: number; z: number; f: number } };
        const p = g.api.scene.player.owner.position;
        if (g.frame - (f0 as number) > (limit as number)) return true;
        const c = u as { axis?: 'x' | 'z'; past?: number; below?: boolean; still?: boolean };
        if (c.still) {
          // Still: no movement over 20 frames.
          if (!w.last || Math.hypot(p.x - w.last.x, p.z - w.last.z) > 1e-4) w.last = { x: p.x, z: p.z, f: g.frame };
          return g.frame - w.last.f > 20;
        }
        const v = p[c.axis!];
        return c.below ? v < c.past! : v > c.past!;
      },
      [f0, limit, until] as const,
      { timeout: 180_000, polling: 'raf' },
    );
  } finally {
    await page.keyboard.up(key);
    await page.evaluate(() => delete (globalThis as unknown as { last?: unknown }).last);
  }
  return where(page);
}

describe('play feel on the home map', () => {
  for (const [w, h] of SIZES) {
    it(`at ${w}x${h}: a run along the coin trail reads 50/50; a player at the house wall walks along it; the resting role takes at most 40 % of the height`, async () => {
      const { page, con } = await browser.open({ viewport: { width: w, height: h }, path: '/?map=2001', until: 'map' });
      await frames(page, 120);

      // Framing: the camera at rest, the role's projected box, its feet and the task arrow on the stage.
      await place(page, 0, 0, 0);
      await frames(page, 90);
      const frame = await page.evaluate(() => {
        const g = (globalThis as unknown as { pellomar: P }).pellomar;
        const s = g.api.scene;
        const body = s.player.owner;
        const cam = s.camera;
        body.updateMatrixWorld(true);
        let top = Infinity;
        let bottom = -Infinity;
        const out = { x: 0, y: 0, z: 0 };
        body.getChildByName('mode')!.traverse((o) => {
          // A model's part batch draws the parts measured here (its bind-pose box also holds folded, hidden parts).
          if (!o.isMesh || !o.visible || !o.geometry || o.userData?.partBatch) return;
          o.geometry.computeBoundingBox();
          const b = o.geometry.boundingBox;
          const e = o.matrixWorld.elements;
          for (const x of [b.min.x, b.max.x]) for (const y of [b.min.y, b.max.y]) for (const z of [b.min.z, b.max.z]) {
            cam.worldToScreen({ x: e[0] * x + e[4] * y + e[8] * z + e[12], y: e[1] * x + e[5] * y + e[9] * z + e[13], z: e[2] * x + e[6] * y + e[10] * z + e[14] }, out);
            top = Math.min(top, out.y);
            bottom = Math.max(bottom, out.y);
          }
        });
        const arrow = s.mainscene.findDescendant('12000501');
        const a = arrow && arrow.active ? cam.worldToScreen(arrow.transform.position, { x: 0, y: 0, z: 0 }) : null;
        return { share: (bottom - top) / 540, top, bottom, arrow: a && { x: a.x, y: a.y } };
      });
      await page.screenshot({ path: `test-results/play-feel-rest-${w}x${h}.png` }).catch(() => undefined);
      expect(frame.share).toBeLessThanOrEqual(0.4);
      expect(frame.top).toBeGreaterThan(0);
      expect(frame.bottom).toBeLessThan(540);
      expect(frame.arrow).not.toBeNull();
      expect(frame.arrow!.y).toBeLessThan(540);
      expect(frame.arrow!.x).toBeGreaterThan(0);
      expect(frame.arrow!.x).toBeLessThan(1336);

      // The coin trail along z = 1 at a run (sprint), without stopping, to the yard's door.
      await place(page, 0.5, 1, 270);
      await page.evaluate(() => {
        (globalThis as unknown as { pellomar: P }).pellomar.api.scene.player.info.is_add_speed = true;
      });
      const end = await hold(page, 'KeyW', { axis: 'x', past: -22.5, below: true }, 1200);
      await page.evaluate(() => {
        (globalThis as unknown as { pellomar: P }).pellomar.api.scene.player.info.is_add_speed = false;
      });
      expect(end.x).toBeLessThan(-22.5);
      expect(Math.abs(end.z - 1)).toBeLessThan(0.05);
      expect((await find(page, 'lab_fenshu'))?.text).toBe('50/50');
      await page.screenshot({ path: `test-results/play-feel-coins-${w}x${h}.png` }).catch(() => undefined);

      // Pressed against the room's west wall (x 36) by the lamp, at a run, then along it with D and A.
      await place(page, 33, -14.5, 90);
      await page.evaluate(() => {
        (globalThis as unknown as { pellomar: P }).pellomar.api.scene.player.info.is_add_speed = true;
      });
      const stop = await hold(page, 'KeyW', { still: true }, 400);
      expect(stop.x).toBeGreaterThan(35.3);
      expect(stop.x).toBeLessThan(35.85);
      const d = await hold(page, 'KeyD', { axis: 'z', past: stop.z + 1.5, below: false }, 300);
      expect(d.z).toBeGreaterThan(stop.z + 1.5);
      expect(Math.abs(d.x - stop.x)).toBeLessThan(0.05);
      await hold(page, 'KeyW', { still: true }, 200);
      const a = await hold(page, 'KeyA', { axis: 'z', past: d.z - 1.5, below: true }, 300);
      expect(a.z).toBeLessThan(d.z - 1.5);
      await page.screenshot({ path: `test-results/play-feel-wall-${w}x${h}.png` }).catch(() => undefined);
      expect(con.errors).toEqual([]);
      await page.close();
    }, 240_000);
  }
});

describe('the seek round deal', () => {
  it('in 2005 each NPC hides in a prop of its own; the first strike on an occupied prop finds its NPC, the second hiding is caught', async () => {
    const { page, con } = await browser.open({ path: '/?map=2005', until: 'map' });
    const seekers = (): Promise<{ name: string; prop: string | null; at: V | null; hidden: boolean }[]> =>
      page.evaluate(() => {
        const s = (globalThis as unknown as { pellomar: P }).pellomar.api.scene;
        const npcs = Object.values(s.things ?? {}).filter((h) => h.name.startsWith('npc') && !h.destroyed);
        return npcs.map((h) => {
          const t = h.components.items.find((c) => 'maomaoModel' in c) as unknown as Seek | undefined;
          const m = t?.maomaoModel ?? null;
          const p = m?.transform.position;
          return { name: h.name, prop: m ? `${p!.x},${p!.z}` : null, at: p ? { x: p.x, y: p.y, z: p.z } : null, hidden: !!t?.isbianshen && !!t?.bianshenmodel };
        });
      });
    await page.waitForFunction(() => {
      const s = (globalThis as unknown as { pellomar: P }).pellomar.api.scene;
      const npcs = Object.values(s.things ?? {}).filter((h) => h.name.startsWith('npc'));
      return npcs.length > 0 && npcs.every((h) => {
        const t = h.components.items.find((c) => 'maomaoModel' in c) as unknown as Seek | undefined;
        return !!t?.isbianshen && !!t.bianshenmodel;
      });
    }, null, { timeout: 120_000, polling: 500 });
    const dealt = await seekers();
    expect(dealt.length).toBe(5);
    expect(new Set(dealt.map((d) => d.prop)).size).toBe(dealt.length);

    // Strike the prop the first NPC hides in, from just in front of it.
    const first = dealt[0];
    const strike = async (x: number, z: number): Promise<string | undefined> => {
      await place(page, x, z - 0.9, 0);
      await page.keyboard.down('KeyH');
      await frames(page, 5);
      await page.keyboard.up('KeyH');
      await frames(page, 40);
      return (await find(page, 'txt_content'))?.text;
    };
    expect(await strike(first.at!.x, first.at!.z)).toBe('快追上他别让他跑了！');
    const found = (): Promise<Seek & { copyAt: V | null; copyOn: boolean }> =>
      page.evaluate((name) => {
        const s = (globalThis as unknown as { pellomar: P }).pellomar.api.scene;
        const h = Object.values(s.things ?? {}).find((n) => n.name === name)!;
        const t = h.components.items.find((c) => 'maomaoModel' in c) as unknown as Seek;
        const c = t.bianshenmodel;
        return { ...t, maomaoModel: null, bianshenmodel: null, copyAt: c ? { ...c.transform.position } : null, copyOn: !!c && c.active };
      }, first.name);
    expect((await found()).FuHuoNum).toBe(1);
    // 3000 ms later it hides again where it stands; a strike there catches it.
    await page.waitForFunction((name) => {
      const s = (globalThis as unknown as { pellomar: P }).pellomar.api.scene;
      const h = Object.values(s.things ?? {}).find((n) => n.name === name)!;
      const t = h.components.items.find((c) => 'maomaoModel' in c) as unknown as Seek;
      return !t.isDie && !!t.bianshenmodel && t.bianshenmodel.active;
    }, first.name, { timeout: 120_000, polling: 200 });
    const again = await found();
    expect(await strike(again.copyAt!.x, again.copyAt!.z)).toBe('哈哈,抓到你了');
    await page.screenshot({ path: 'test-results/play-feel-seek-1336x540.png' }).catch(() => undefined);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 240_000);
});
