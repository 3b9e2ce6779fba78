import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { ParticleEmitter } from '../../../src/engine/particles';
import { Ease } from '../../../src/engine/core/tween';
import { Sprite3DUtils } from '../../../src/world/utils/Sprite3DUtils';
import { Tween3DUtils } from '../../../src/world/utils/Tween3DUtils';
import { CheckDistanceAction } from '../../../src/world/things/CheckDistanceAction';
import { MptData } from '../../../src/world/map/MptData';
import { RoleMptModel } from '../../../src/world/map/RoleMptModel';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import { liveMap, makeWorld, settle, type World } from './harness';

describe('3D node helpers and tweens', () => {
  let w: World;
  let mapNode: Node3D;
  beforeEach(async () => {
    w = await makeWorld();
    mapNode = liveMap(w).mapNode;
  });

  it.each([
    [[0, 0, 5], 0],
    [[5, 0, 0], 90],
    [[0, 0, -5], 180],
  ])('turns a node toward %j (its front, +z, points there: yaw %i)', (at, _yaw) => {
    const a = mapNode.addChild(new Node3D('a'));
    a.transform.rotationEuler = { x: 0, y: 33, z: 0 };
    const front = a.addChild(new Node3D('front'));
    front.position.set(0, 0, 1);
    const b = mapNode.addChild(new Node3D('b'));
    b.position.set(at[0], at[1], at[2]);
    Sprite3DUtils.LookFromAt(a, b);
    const f = front.transform.position;
    expect([f.x, f.z].map((v) => Math.round(v * 1000) / 1000)).toEqual([Math.sign(at[0]), Math.sign(at[2])]);
    b.destroy();
    const y = a.transform.rotationEuler.y;
    Sprite3DUtils.LookFromAt(a, b);
    expect(a.transform.rotationEuler.y).toBe(y);
  });

  it('the set-up pan: paused, the rig beside the player moves for 1500 ms, the NPCs get their disguises, 2000 ms later the rig goes and the pause ends', async () => {
    const { scene } = liveMap(w);
    w.scene.mainscene = scene as never;
    const player = scene.addChild(new Node3D('player'));
    player.position.set(10, 1, 10);
    w.scene.player = { owner: player } as never;
    const deal = vi.spyOn(w.game, 'DuoMaoMaoInt').mockImplementation(() => undefined);
    Sprite3DUtils.startLoadCam2();
    expect(w.scene.GamePause).toBe(true);
    await settle(w, 0);
    const rig = scene.getChildByName('20270003') as Node3D;
    const at = () => [rig.transform.position.x, rig.transform.position.y, rig.transform.position.z].map((v) => Math.round(v * 100) / 100);
    expect([at(), Math.round(rig.transform.localRotationEuler.y)]).toEqual([[10, -1, 10], 90]);
    w.engine.step(92);
    expect([at(), deal.mock.calls.length, w.scene.GamePause]).toEqual([[12, -2, 10], 1, true]);
    w.engine.step(122);
    expect([rig.destroyed, w.scene.GamePause]).toEqual([true, false]);
  });

  it('a pan whose rig does not load still deals the disguises and ends the pause', async () => {
    w = await makeWorld({ 'res/res3D/prop_res/20270003.lh': null });
    const { scene } = liveMap(w);
    w.scene.mainscene = scene as never;
    const deal = vi.spyOn(w.game, 'DuoMaoMaoInt').mockImplementation(() => undefined);
    Sprite3DUtils.startLoadCam8();
    await settle(w);
    expect([deal.mock.calls.length, w.scene.GamePause]).toEqual([1, false]);
  });

  it('keeps the pitch and roll while it turns', () => {
    const a = mapNode.addChild(new Node3D('a'));
    a.transform.rotationEuler = { x: 10, y: 0, z: 5 };
    Sprite3DUtils.LookFromAt1(a, { x: 5, y: 0, z: 5 });
    const r = a.transform.rotationEuler;
    expect([r.x, r.y, r.z].map((v) => Math.round(v))).toEqual([10, 45, 5]);
  });

  it('adds one query component however often it is asked; debris needs a manifest entry the shipped prop manifest lacks', async () => {
    const n = mapNode.addChild(new Node3D('n'));
    Sprite3DUtils.AddCheckAll3D(n, 4, 7);
    Sprite3DUtils.AddCheckAll3D(n, 4, 7);
    expect(n.getComponents(CheckDistanceAction)).toHaveLength(1);
    const before = mapNode.numChildren;
    Sprite3DUtils.AddFeixuTo({ x: 1, y: 0, z: 1 });
    await settle(w);
    expect(mapNode.numChildren).toBe(before);
  });

  it('a deferred destroy leaves the placement data at once and the scene at the next tween update', () => {
    const data = new MptData(null, mapNode);
    w.map.mptData = data;
    const role = new RoleMptModel(data);
    const h = mapNode.addChild(new BaseModelSprite('npc1'));
    role.things.push(h);
    Sprite3DUtils.DesTroy(h);
    expect(role.things).toEqual([]);
    expect(h.destroyed).toBe(false);
    w.engine.step(1);
    expect(h.destroyed).toBe(true);
  });

  it('plays the particle branches that exist', () => {
    const fx = mapNode.addChild(new Node3D('fx'));
    const act = fx.addChild(new Node3D('act'));
    const l = act.addChild(new Node3D('act2')).addChild(new Node3D('l'));
    const e1 = l.addComponentInstance(new ParticleEmitter());
    const e2 = l.addChild(new Node3D('c')).addComponentInstance(new ParticleEmitter());
    e1.clear();
    e2.clear();
    Sprite3DUtils.Play(fx);
    expect([e1.isEmitting, e2.isEmitting]).toEqual([true, true]);
    Sprite3DUtils.Stop(fx);
    expect([e1.isEmitting, e2.isEmitting]).toEqual([false, false]);
  });

  it('moves a world position over time, stepping and finishing once', () => {
    const n = mapNode.addChild(new Node3D('n'));
    let steps = 0;
    let done = 0;
    Tween3DUtils.position(n.transform, 500, { x: 10, y: 0, z: 0 }, null, () => done++, () => steps++);
    w.engine.step(15);
    expect(n.position.x).toBeGreaterThan(4);
    expect(n.position.x).toBeLessThan(6);
    w.engine.step(20);
    expect(n.position.x).toBe(10);
    expect(done).toBe(1);
    expect(steps).toBeGreaterThan(20);
    Tween3DUtils.localscale(n.transform, 100, { x: 2, y: 2, z: 2 }, Ease.quadOut, null);
    w.engine.step(10);
    expect(n.scale.toArray()).toEqual([2, 2, 2]);
  });
});
