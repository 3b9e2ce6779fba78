/*
 * Drives the player thing in a headless world and checks its set-up, triggers, clips and control
 * pads. The code that runs before a test builds a fresh world, camera and HUD, then makes one role
 * holder and waits for it to load, after which w.scene.player exists. The HUD is built but not
 * handed over: a test that needs the pads, the camera lock or the move triggers calls
 * w.scene.installUi(hud) itself. Clips and walking then advance by the engine steps the test asks
 * for.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { initPhysics } from '../../../src/engine/physics';
import '../../../src/engine/anim';
import '../../../src/engine/particles';
import { ResUrl } from '../../../src/framework/ResUrl';
import { event } from '../../../src/framework/tessel/event';
import { MainUi_YG, CAMERA_DIR, BTN_SPEED } from '../../../src/control/pads';
import { makeHolder } from '../../../src/world/holders/factory';
import { HolderKind } from '../../../src/world/map/types';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import type { RoleModelSprite } from '../../../src/world/holders/RoleModelSprite';
import { MptData } from '../../../src/world/map/MptData';
import { RoleMptModel } from '../../../src/world/map/RoleMptModel';
import { GameSceneCamera } from '../../../src/control/GameSceneCamera';
import { LandMoveAction } from '../../../src/control/move/LandMoveAction';
import { BodyTrigger } from '../../../src/world/things/BodyTrigger';
import { MoveTrigger as PlainMoveTrigger } from '../../../src/world/things/triggers/PlainMoveTrigger';
import type { MptThing } from '../../../src/world/map/types';
import { AttAction2 } from '../../../src/skills/AttAction2';
import { MoveState } from '../../../src/core/consts/MoveState';
import { colliderOf, liveMap, makeWorld, settle, type World } from './harness';
import { HeadlessHud, uiRoot } from './mapflow';
import type { MapTb } from '../../../src/core/table/q_map';

const origin: MptThing = { key: 'o', thingId: 10000001, type: 6, l: 0, w: 0, resThing: [{ res: 'player.lh', thing: { x: 0, z: 0, offX: 0, offY: 0, offZ: 0, rX: 0, rY: 0, rZ: 0, l: 1, w: 1 } }] };

describe('the player thing', () => {
  let w: World;
  let mapNode: Node3D;
  let holder: RoleModelSprite;
  let hud: HeadlessHud;
  const counted: number[] = [];
  beforeAll(async () => {
    await initPhysics();
  });
  beforeEach(async () => {
    // The live holders are copied into an array first, so the loop does not depend on what destroy
    // does to that collection.
    for (const h of [...BaseModelSprite.live]) h.destroy();
    w = await makeWorld();
    mapNode = liveMap(w).mapNode;
    w.map.mptData = new MptData(null, mapNode);
    new RoleMptModel(w.map.mptData);
    w.map.map = { mapId: 2001, scale: 2 } as MapTb;
    w.scene.cameraCode = uiRoot(w).addChild(new Node3D('cam')).addComponent(GameSceneCamera);
    hud = uiRoot(w).addChild(new HeadlessHud());
    // The array is both the record and the owner key given to event.on, so it is emptied in place.
    // A new array would leave the earlier listener registered under a key nobody holds.
    counted.length = 0;
    event.offAll(counted);
    event.on('PLAYER_GAMESCENE_PLAYER_COUNT', () => counted.push(1), counted);
    holder = makeHolder(ResUrl.getRoletUrl, HolderKind.ROLE, origin, '0', mapNode) as RoleModelSprite;
    await settle(w);
  });

  it('gets its speeds at once, and its pads, camera lock and triggers once the HUD is there', () => {
    const p = w.scene.player!;
    expect(p.move_speed).toBe(4500);
    // These two null checks have to come before installUi: they show that loading the role alone
    // sets the speed but neither the trigger nor the lock.
    expect(p.moveTrigger).toBeNull();
    expect(w.scene.cameraCode!.lockTarget).toBeNull();
    w.scene.installUi(hud);
    expect(p.moveTrigger).not.toBeNull();
    // toBeCloseTo compares to two decimals by default, so 0.09 accepts values less than 0.005
    // away; the added speed is twice the plain one here.
    expect(p.info!.speed).toBeCloseTo(0.09);
    expect(p.info!.addSpeed).toBeCloseTo(0.18);
    // the strike's damage base comes from the role row (attack 110)
    expect((p.info!.attribute as { max_Attack?: number }).max_Attack).toBe(110);
    expect(w.scene.cameraCode!.lockTarget).toBe(holder);
    expect(counted).toEqual([1]);
    const steering = hud.getChildByName('v_steering')!;
    expect(steering.getComponents(MainUi_YG)).toHaveLength(1);
    expect(steering.getComponents(CAMERA_DIR)).toHaveLength(1);
    expect(p.checkType(13)).toBe(true);
    expect(p.checkType(2)).toBe(false);
  });

  it('a role change runs the first full set-up again; a second run keeps one trigger on each kept volume', async () => {
    w.scene.installUi(hud);
    const first = w.scene.player!;
    first.onTbHandler();
    const d2 = first.dMoveTarget2!;
    expect(d2.getComponents(PlainMoveTrigger)).toHaveLength(1);
    expect(holder.findDescendant('group_hit2')!.getComponents(BodyTrigger)).toHaveLength(1);
    // The move target hangs on the map node, not on the holder, so it can outlive a reload. That
    // is why the search for "move_hit" after holder.load() must find one node and not two.
    expect(first.moveTarget!.parent).toBe(mapNode);
    holder.load();
    await settle(w);
    const second = w.scene.player!;
    expect(second).not.toBe(first);
    expect(counted).toEqual([1, 1]);
    expect(mapNode.findDescendants('move_hit')).toHaveLength(1);
    expect(second.moveTrigger!.owner).toBe(mapNode.getChildByName('move_hit'));
  });

  it('a monster never blocks the main move trigger but takes part in the upper and lower ones; every exit is told', () => {
    w.scene.installUi(hud);
    const p = w.scene.player!;
    p.action!.install('MoveAction', LandMoveAction);
    const mon = mapNode.addChild(new BaseModelSprite('monster9'));
    mon.triggerType = 104;
    const c = mon.addChild(new Node3D('monster_body'));
    // A collider node leads back to its holder through userData.main; the exit event below carries
    // that holder as its mode, not the node that was touched.
    c.userData.main = mon;
    const exits: unknown[] = [];
    event.on('TRIGGER_EXIT', (e: unknown) => exits.push(e), exits);
    p.moveTrigger!.onTriggerEnter(colliderOf(c));
    p.uMoveTrigger!.onTriggerEnter(colliderOf(c));
    p.dMoveTrigger!.onTriggerEnter(colliderOf(c));
    expect(p.moveTrigger!.isTrigger).toBe(false);
    expect(p.uMoveTrigger!.kinematics).toEqual([c]);
    expect(p.dMoveTrigger!.isTrigger).toBe(true);
    p.moveTrigger!.onTriggerExit(colliderOf(c));
    expect(exits).toEqual([{ type: 'TRIGGER_EXIT', mode: mon }]);
    p.ClearTrigger();
    // The || makes one value of the two flags, so false means that both the upper and the lower
    // trigger were cleared.
    expect(p.uMoveTrigger!.isTrigger || p.dMoveTrigger!.isTrigger).toBe(false);
    event.offAll(exits);
  });

  it('a hit during an attack changes nothing; during "jump1" it only sets the speed', () => {
    const p = w.scene.player!;
    p.playAni('attack');
    // Set to a known speed first, so that a hit which touched the speed during the attack would
    // show.
    p.ani!.speed = 1;
    p.hit('x');
    expect([p.ani!.state, p.ani!.speed]).toEqual(['attack', 1]);
    p.playAni('jump1');
    p.hit('x');
    expect([p.ani!.state, p.ani!.speed]).toEqual(['jump1', 1.5]);
    p.playAni('idle');
    p.hit('x');
    expect(p.ani!.state).toBe('hit');
  });

  it('after a strike clip has run through the player stands and walks again', () => {
    w.scene.installUi(hud);
    const p = w.scene.player!;
    p.action!.install('MoveAction', LandMoveAction);
    const row = { skillId: 10008, ani: 'attack106', aniSpeed: '1', skillSound: '15063', hitAni: 'hit', value: 1 };
    const strike = p.skill!.install(1, AttAction2, { skillId: 10008, tb: row });
    event.dispatch('ROLE_USE_SKILL_1', { skill: strike.skill!, isDown: true, value: 0 });
    expect(p.ani!.state).toBe('attack106');
    w.engine.step(120);
    expect(p.ani!.state).toBe('idle');
    // Read after the strike has ended, so a shift made by the strike itself is not taken for
    // walking.
    const z0 = holder.transform.position.z;
    w.game.isfirest = false;
    p.info!.movestate = MoveState.move;
    w.engine.step(10);
    // With three decimals, z has to differ from z0 by at least 0.0005 after the ten steps.
    expect(holder.transform.position.z).not.toBeCloseTo(z0, 3);
  });

  it('the throw and the gun shot end standing too; with bullets on the home map the player stands with the gun', () => {
    w.scene.installUi(hud);
    const p = w.scene.player!;
    const cases: [string, number, string][] = [['maomaotouzhi', 0, 'idle'], ['qiang', 0, 'idle'], ['attack106', 3, 'qiangidle']];
    for (const [clip, bullets, standing] of cases) {
      // The bullet count is set before the clip starts, so it is in place whenever the standing
      // clip is chosen: 3 bullets end in "qiangidle", 0 in "idle".
      w.scene.ui!.balletCount = bullets;
      p.playAni(clip);
      w.engine.step(120);
      expect([clip, p.ani!.state]).toEqual([clip, standing]);
    }
  });

  it('one pad set per mode: driving twice leaves one of each car pad and no foot pads; walking again the reverse', () => {
    w.scene.installUi(hud);
    const btn = hud.getChildByName('v_steeringbtndir')!;
    const speed = hud.getChildByName('v_speedCar')!;
    const steering = hud.getChildByName('v_steering')!;
    w.scene.switchControl(true);
    // The second call for the same mode is the point: adding the car pads without regard to those
    // already there would give two components on a node.
    w.scene.switchControl(true);
    expect(btn.getComponents(CAMERA_DIR)).toHaveLength(1);
    expect(speed.getComponents(BTN_SPEED)).toHaveLength(1);
    expect([steering.getComponents(MainUi_YG).length, steering.getComponents(CAMERA_DIR).length]).toEqual([0, 0]);
    w.scene.switchControl(false);
    expect(steering.getComponents(MainUi_YG)).toHaveLength(1);
    expect(steering.getComponents(CAMERA_DIR)).toHaveLength(1);
    expect([btn.getComponents(CAMERA_DIR).length, speed.getComponents(BTN_SPEED).length]).toEqual([0, 0]);
    expect((hud.getChildByName('box_car') as unknown as { visible: boolean }).visible).toBe(false);
  });
});
