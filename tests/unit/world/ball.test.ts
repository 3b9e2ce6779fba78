import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { log } from '../../../src/engine/core/log';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import type { Handler } from '../../../src/framework/handler';
import { event } from '../../../src/framework/tessel/event';
import { tbs } from '../../../src/core/table/tbs';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import { BallAi } from '../../../src/world/things/BallAi';
import { HeroThing } from '../../../src/world/things/MoveThing';
import type { RoleThing } from '../../../src/world/things/RoleThing';
import { Trigger } from '../../../src/world/things/triggers/Trigger';
import { colliderOf, liveMap, makeWorld, ROOT, type World } from './harness';

const LISTENER = {};

describe('the football', () => {
  let w: World;
  let mapNode: Node3D;
  let me: HeroThing;
  let panels: [string, { handler: Handler; type: string }][];
  let counts: unknown[];

  beforeEach(async () => {
    w = await makeWorld();
    mapNode = liveMap(w).mapNode;
    const holder = mapNode.addChild(new BaseModelSprite('player'));
    holder.transform.position = { x: 0, y: 8.315, z: 10 };
    me = holder.addComponent(HeroThing);
    me.action = { isInstall: (n: string) => n === 'MoveAction' };
    w.scene.player = me as unknown as RoleThing;
    panels = [];
    vi.spyOn(PanelManager, 'openpanel').mockImplementation((p, param) => void panels.push([p, param as { handler: Handler; type: string }]));
    counts = [];
    event.offAll(LISTENER);
    event.on('GAME_TASK_COUNT_REF', (p: unknown) => void counts.push(p), LISTENER);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    event.offAll(LISTENER);
  });

  /** A ball holder (row 33043, trigger kind 310) at (0, 8.315, 0): "body" > "tmode" > "Cube". */
  function ball(data = '0', withCube = true): { holder: BaseModelSprite; cube: Node3D | null; tmode: Node3D } {
    const holder = mapNode.addChild(new BaseModelSprite('ball'));
    holder.tb = tbs.thing.getTbByThingId(33043) as unknown as Record<string, unknown>;
    holder.triggerType = 310;
    holder.dataStr = data;
    holder.transform.position = { x: 0, y: 8.315, z: 0 };
    const tmode = holder.addChild(new Node3D('body')).addChild(new Node3D('tmode'));
    const cube = withCube ? tmode.addChild(new Node3D('Cube')) : null;
    if (cube) cube.userData.main = holder;
    return { holder, cube, tmode };
  }
  /** A node of the goal holder (row 30017, config 11180559). */
  function goalPart(name: string): Node3D {
    const g = mapNode.addChild(new BaseModelSprite('goal'));
    g.tb = tbs.thing.getTbByThingId(30017) as unknown as Record<string, unknown>;
    const n = g.addChild(new Node3D(name));
    n.userData.main = g;
    return n;
  }
  /** The player at `at` touches the ball: the move-contact rule kicks it. */
  function kick(cube: Node3D, at: { x: number; z: number }): boolean {
    me.owner!.transform.position = { x: at.x, y: 8.315, z: at.z };
    return me.onMoveTrigger(colliderOf(cube));
  }
  const ai = (h: BaseModelSprite): BallAi => h.getComponent(BallAi)!;

  it('a kick from the player passes, and the ball rolls 97 frames and about 11.9 units away from the kicker', () => {
    const { holder, cube, tmode } = ball();
    expect(kick(cube!, { x: 0, z: 3 })).toBe(false);
    const b = ai(holder);
    expect([b.speed, b.removespeed]).toEqual([0.5, 0.01]);
    let frames = 0;
    while (b.speed > 0 && frames < 500) {
      w.engine.step(1);
      frames++;
    }
    const p = holder.transform.position;
    expect(frames).toBe(97);
    expect(p.y).toBeCloseTo(8.315, 6);
    expect(p.x).toBeCloseTo(0, 6);
    expect(p.z).toBeCloseTo(-11.87, 2);
    expect(Math.abs(tmode.rotation.x)).toBeGreaterThan(0);
    expect(b.ReStartTime).toBe(0);
  });

  it('a goal stops the ball and counts once; 180 still frames later it is back at its start, its trigger empty', () => {
    const { holder, cube } = ball();
    kick(cube!, { x: 0, z: 3 });
    const b = ai(holder);
    const trigger = cube!.getComponent(Trigger)!;
    w.engine.step(5);
    const door = goalPart('qiudoor');
    trigger.onTriggerEnter(colliderOf(door));
    expect(trigger.kinematics).toEqual([door]);
    w.engine.step(1);
    const stopped = { ...holder.transform.position };
    expect(b.speed).toBe(0);
    expect(counts).toEqual([{ id: 11180559, taskType: 22, count: 1 }]);
    expect(log.find('BoomUtils.BoomJinqiuShow')).toHaveLength(1);
    w.engine.step(179);
    expect(holder.transform.position.z).toBeCloseTo(stopped.z, 6);
    w.engine.step(1);
    expect(holder.transform.position).toMatchObject({ x: 0, y: 8.315, z: 0 });
    expect([trigger.isTrigger, trigger.isHit, trigger.kinematics]).toEqual([false, false, []]);
  });

  it('the goal effect plays at the ball at 0.8 when the skills bring it; the goal frame stops the ball, other things do not', () => {
    const shown: unknown[] = [];
    w.scene.services.skills.boomJinqiuShow = (pos, scale) => void shown.push([pos.z, scale]);
    const { holder, cube } = ball();
    kick(cube!, { x: 0, z: 3 });
    const b = ai(holder);
    expect(b.triggerEnter(colliderOf(goalPart('qiudoor')))).toBe(true);
    expect(shown).toEqual([[0, 0.8]]);
    expect(b.triggerEnter(colliderOf(goalPart('post_lhit')))).toBe(true);
    expect(b.triggerEnter(colliderOf(me.owner!))).toBe(false);
    expect(b.triggerEnter(colliderOf(mapNode.addChild(new Node3D('grass'))))).toBe(false);
  });

  it('a wall turns the ball towards the player, 45 radians to a random side, at the kick speed', () => {
    const { holder, cube } = ball();
    kick(cube!, { x: 0, z: 3 });
    const b = ai(holder);
    w.engine.step(10);
    const wall = mapNode.addChild(new Node3D('qiuCube'));
    const at = holder.transform.position;
    const toPlayer = Math.atan2(3 - at.z, 0 - at.x);
    for (const [r, side] of [[0.2, -1], [0.7, 1]] as const) {
      vi.spyOn(Math, 'random').mockReturnValue(r);
      expect(b.triggerEnter(colliderOf(wall))).toBe(false);
      expect(b.angle).toBeCloseTo(toPlayer + 45 * side, 6);
      expect([b.speed, b.removespeed]).toEqual([0.5, 0.01]);
    }
  });

  it('a locked ball offers at once, stays put when kicked, offers again after 120 running frames, and rolls off once the video is watched', () => {
    const { holder, cube } = ball('AD|1');
    kick(cube!, { x: 0, z: 3 });
    const b = ai(holder);
    expect(b.islock).toBe(true);
    expect(panels.map(([k, p]) => [k, p.type])).toEqual([['res/modules/end/EndTimeOutPanel.scene', 'play']]);
    w.engine.step(60);
    expect(holder.transform.position).toMatchObject({ x: 0, z: 0 });
    kick(cube!, { x: 3, z: 0 });
    expect(panels).toHaveLength(1);
    w.engine.step(60);
    kick(cube!, { x: 3, z: 0 });
    expect(panels).toHaveLength(2);
    const first = cube!.getComponent(Trigger);
    panels[1][1].handler.run();
    expect(b.islock).toBe(false);
    expect(cube!.components.items.filter((c) => c instanceof Trigger)).toHaveLength(1);
    expect(cube!.getComponent(Trigger)).not.toBe(first);
    w.engine.step(1);
    expect(holder.transform.position.x).toBeLessThan(0);
  });

  it('while the game is paused neither the roll nor the still count goes on', () => {
    const { holder, cube } = ball();
    kick(cube!, { x: 0, z: 3 });
    w.scene.GamePause = true;
    w.engine.step(200);
    expect(holder.transform.position.z).toBe(0);
    expect(ai(holder).ReStartTime).toBe(0);
  });

  it('a ball model without "Cube" is never kicked: nothing touches it', () => {
    const { holder } = ball('0', false);
    const b = holder.addComponent(BallAi);
    b.setValue(Math.PI / 2, 0, 0.5);
    expect(b.hitTrigger).toBeNull();
    w.engine.step(100);
    expect(holder.transform.position.z).toBeGreaterThan(11);
  });
});

describe('the pitch of the home map', () => {
  interface PNode {
    name: string;
    position?: number[];
    rotation?: number[];
    collider?: { trigger?: boolean; size?: number[]; radius?: number };
    rigidbody?: { type: string };
    children?: PNode[];
  }
  const prefab = (id: number): PNode => (JSON.parse(readFileSync(join(ROOT, `res/res3D/build/${id}.lh`), 'utf8')) as { root: PNode }).root;
  const all = (n: PNode, out: PNode[] = []): PNode[] => {
    out.push(n);
    for (const c of n.children ?? []) all(c, out);
    return out;
  };

  it('the ball rolls "tmode" with a kinematic trigger "Cube" above the pitch; walls "qiuCube", the goal "qiudoor", the top at 8.2', () => {
    const ballNodes = all(prefab(11171043));
    const tmode = ballNodes.find((n) => n.name === 'tmode')!;
    const cube = tmode.children!.find((n) => n.name === 'Cube')!;
    expect([cube.collider?.trigger, cube.rigidbody?.type]).toEqual([true, 'kinematic']);
    expect(ballNodes.some((n) => n.name === 'qiuCube')).toBe(false);
    // Rolling at 8.315, the trigger's lowest point stays above the pitch's top.
    expect(8.315 + tmode.position![1] - cube.collider!.radius!).toBeGreaterThan(8.2);
    const pitch = all(prefab(11180559));
    const top = pitch.find((n) => n.name === 'pitch')!;
    expect(top.position![1] + top.collider!.size![1] / 2).toBeCloseTo(8.2, 6);
    expect(pitch.filter((n) => n.name === 'qiuCube')).toHaveLength(4);
    // The ramp up to it rises less than 1 a unit, so the player walks up.
    expect(Math.abs(pitch.find((n) => n.name === 'ramp')!.rotation![0])).toBeLessThan(45);
    expect(pitch.find((n) => n.name === 'qiudoor')?.collider?.trigger).toBe(true);
    const map = readFileSync(join(ROOT, 'res/config/map/200364.xml'), 'utf8');
    const balls = [...map.matchAll(/<place res="t_ball" tr="[^"]+"(?: data="([^"]*)")?/g)].map((m) => m[1] ?? '');
    expect(balls).toEqual(['', 'AD|1']);
  });
});
