import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animator } from '../../../src/engine/anim';
import { log } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { addCollider, initPhysics } from '../../../src/engine/physics';
import { api } from '../../../src/core/api/api';
import { MainLogic, type DropLogicApi } from '../../../src/core/logic/MainLogic';
import { BoxAction, displayOf } from '../../../src/rules/BoxAction';

let engine: Engine;
let scene: Scene3D;
let drops: [number, { x: number; y: number; z: number }][];

beforeAll(() => initPhysics());
beforeEach(() => {
  log.setConsoleEcho(false);
  engine = createTestEngine();
  scene = engine.addScene(new Scene3D('main'));
  api.scene = { mainscene: scene, GamePause: false } as unknown as typeof api.scene;
  drops = [];
  // The position is copied when the call arrives, so later changes to the passed object cannot
  // alter what was recorded.
  MainLogic.drop = { addDropWeapon: (id: number, p: { x: number; y: number; z: number }) => void drops.push([id, { ...p }]) } as unknown as DropLogicApi;
});
afterEach(() => {
  MainLogic.drop = null;
  api.scene.GamePause = false;
});

/**
 * The box is 1 high and centred at -0.5, which puts its top surface at height 0.
 */
function ground(): void {
  const g = scene.addChild(new Node3D('ground'));
  g.position.set(0, -0.5, 0);
  addCollider(g, { shape: 'box', size: [40, 1, 40] });
}

function crate(y: number): Node3D {
  const c = scene.addChild(new Node3D('crate'));
  c.addChild(new Node3D('san'));
  const box = c.addChild(new Node3D('xiangzi'));
  const ani = box.addComponent(Animator);
  for (const s of ['idle', 'zhankai']) ani.addState({ name: s, clip: { length: 1, tracks: [] } });
  c.transform.position = { x: 2, y, z: 3 };
  c.addComponent(BoxAction);
  return c;
}

describe('air-dropped crates', () => {
  it('fall 0, 0.05, 0.1 … then 0.3 a frame, land once with one weapon drop 70008, open, and lose the crate model 5000 ms later', () => {
    ground();
    // The whole fall is measured while the game is paused, so it also proves that the pause does
    // not hold a crate in the air.
    api.scene.GamePause = true;
    const c = crate(3);
    const ys: number[] = [];
    for (let i = 0; i < 8; i++) {
      engine.step(1);
      ys.push(c.transform.position.y);
    }
    // Turns heights into distances per frame; the first frame is measured against the starting
    // height 3.
    const falls = ys.map((y, i) => (i === 0 ? 3 - y : ys[i - 1] - y));
    expect(falls.map((d) => Number(d.toFixed(3)))).toEqual([0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.3]);
    // The eight frames covered 1.35 of the 3 units, so at 0.3 a frame the rest takes about six
    // more; 30 frames leave room for landing and opening.
    engine.step(30);
    expect(drops).toHaveLength(1);
    expect(drops[0][0]).toBe(70008);
    expect(drops[0][1].y).toBeLessThan(0.3);
    expect(c.getChildByName('san')).toBeNull();
    const box = c.getChildByName('xiangzi')!;
    expect([box.getComponent(Animator)!.stateName, box.getComponent(Animator)!.speed]).toEqual(['zhankai', 3]);
    engine.step(100);
    expect(drops).toHaveLength(1);
    // 5000 ms is about 300 frames; the 100 stepped before fall short of it, these go past it.
    engine.step(300);
    expect(c.getChildByName('xiangzi')).toBeNull();
    // The box is only detached: neither it nor the crate that held it is destroyed at this point.
    expect(box.destroyed).toBe(false);
    expect(c.destroyed).toBe(false);
  });

  it('over empty space a crate hangs and is removed on its 1001st frame; at height 0 or below it does not move', () => {
    const high = crate(10);
    const low = crate(0);
    engine.step(1000);
    expect([high.destroyed, high.transform.position.y, low.transform.position.y]).toEqual([false, 10, 0]);
    engine.step(1);
    expect(high.destroyed).toBe(true);
    expect(drops).toEqual([]);
  });

  it('a landed crate goes after 2500 frames, its display with it', () => {
    ground();
    const c = crate(0.1);
    engine.step(2499);
    expect(c.destroyed).toBe(false);
    engine.step(1);
    expect(c.destroyed).toBe(true);
  });

  // The rows fit nine displays in equal shares: 0.5 × 9 = 4.5, cut to 4, gives 20001 + 4 = 20005,
  // and a draw just below 1 still gives 20009.
  it.each([
    [0, 20001],
    [0.5, 20005],
    [0.999999, 20009],
  ])('a draw of %s shows display %s', (r, id) => {
    expect(displayOf(r)).toBe(id);
  });

  it('a display that cannot be loaded is logged and left out; the drop stays', async () => {
    ground();
    // By the same shares 0.2 × 9 = 1.8 is cut to 1, which selects display 20002.
    vi.spyOn(Math, 'random').mockReturnValue(0.2);
    log.clearHistory();
    const c = crate(0.1);
    engine.step(1);
    // Each round waits for the loader and then yields to the event loop, so that promise callbacks
    // chained on a failed load get their turn before the log is read.
    for (let i = 0; i < 6; i++) {
      await engine.loader.idle();
      await new Promise((r) => setTimeout(r, 0));
    }
    vi.restoreAllMocks();
    expect(log.find('mapThingRes加载资源失败：').map((e) => e.text)).toEqual([expect.stringContaining('20002.lh')]);
    expect([drops.length, c.destroyed]).toEqual([1, false]);
  });
});
