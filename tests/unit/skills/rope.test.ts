/*
 * Plays the rope skill from key press to end and checks its state, its timing and the fields it
 * leaves on the scene API. A press goes out as the event of slot 5, the replaced aimHits supplies
 * the hits, and a "finish" report from the animation lets the rope fly out. What was hit decides
 * the rest: level geometry just draws the rope in, the rock pulls the player over, and the device
 * of trigger type 101 is pulled to the player. Times are checked by counting frames of about 16.7
 * ms, so the step counts and the millisecond figures have to be changed together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logHistory } from '../../../src/engine/core/log';
import { Node3D } from '../../../src/engine/core/node3d';
import { CalculateUtils } from '../../../src/framework/CalculateUtils';
import { event } from '../../../src/framework/tessel/event';
import { RopeAction, ropeHit, type RopeHit } from '../../../src/skills/RopeAction';
import { holder, makePlayer, makeWorld, type Player, type World } from './fixture';

/* The grappling rope: the aim, the throw, the flight, the pull of a device, drawing in, and its end. */

const ROW_90023 = { skillId: 90023, actionName: 'RopeAction', keybroad: 'KeyR', ani: 'shengsuo', aniSpeed: '1', skillSound: '0', hitAni: '0' };
const SKILL = { skillId: 90023, tb: ROW_90023 };

let w: World;
let p: Player;
let hits: RopeHit[];
/**
 * The number actionstate is the main witness of the phases below: 4 during the throw, 5 in flight,
 * 7 while the rope is drawn in, 8 while a device is still in the air, and 1 at the start and after
 * the end.
 */
const info = (): { actionstate: number; cur_angleY: number } => p.thing.info as never;
const press = (): void => event.dispatch('ROLE_USE_SKILL_5', { skill: SKILL, isDown: true, value: 0.1 });
const rope = (): Record<string, unknown> => {
  const s = w.sceneApi;
  // Undefined is turned into null, so a field that was never set and one that was cleared both
  // compare equal to CLEAR.
  return { targetpoint: s.targetpoint ?? null, ropeTarget: s.ropeTarget ?? null, targetBox: s.targetBox ?? null, ropetargetSp: s.ropetargetSp ?? null };
};
const CLEAR = { targetpoint: null, ropeTarget: null, targetBox: null, ropetargetSp: null };
/**
 * Gives null once the rope's nodes are gone. The z scale of this node is the visible length of the
 * rope in units.
 */
const ropeX = (): Node3D | null => w.map.getChildByName('ropeY')?.getChildByName('ropeX') ?? null;
/** A surface of level geometry (no placed thing) at a point. */
const wall = (name: string, at: { x: number; y: number; z: number }): RopeHit => ({ node: w.map.addChild(new Node3D(name)), point: at });

beforeEach(() => {
  w = makeWorld(['GAME_TASK_COUNT_REF', 'STOP_GRAVITY_ACTION', 'USE_GRAVITY_ACTION']);
  p = makePlayer(w);
  Object.assign(p.thing.info as object, { actionstate: 1, cur_angleY: 0 });
  // The rope leaves from this hand, one unit above the player's origin. That height is taken off
  // the aim point again when the player flies to it.
  p.node.addChild(new Node3D('Bip001 R Hand')).position.set(0, 1, 0);
  hits = [];
  // The replacement reads hits when it is called, so a test can assign a new list after the action
  // is installed and just before the press.
  vi.spyOn(RopeAction.prototype as unknown as { aimHits(): RopeHit[] }, 'aimHits').mockImplementation(() => hits);
  p.slots.install(5, RopeAction, SKILL);
});
afterEach(() => {
  // The spy sits on the shared prototype, so it has to be taken off again or it would still be in
  // place for whatever uses the class next.
  vi.restoreAllMocks();
  w.dispose();
});

describe('the aim', () => {
  it('keeps the nearest hit that is not a trigger or probe body; the first of equals wins', () => {
    const n = (name: string): Node3D => new Node3D(name);
    const from = { x: 0, y: 0, z: 0 };
    const a = { node: n('Cube'), point: { x: 0, y: 0, z: 5 } };
    const b = { node: n('wall'), point: { x: 5, y: 0, z: 0 } };
    // Every skipped body is at distance 1, nearer than the two real hits at distance 5, so it can
    // lose by its name alone.
    const skipped = ['qiuCube', 'dmove_hit', 'group_uninstall', 'attack_hit', 'skill_hit', 'bullet_hit', 'group_hit', 'group_check', 'move_hit'].map((name) => ({ node: n(name), point: { x: 0, y: 0, z: 1 } }));
    expect(ropeHit([...skipped, a, b], from)).toBe(a);
    // Both candidates are exactly 5 away; swapping them changes the winner, which pins the tie
    // rule to list order.
    expect(ropeHit([b, a], from)).toBe(b);
    expect(ropeHit(skipped, from)).toBeNull();
    expect(ropeHit([], from)).toBeNull();
  });

  it('never catches on the player\'s own volumes, which the ray from the camera meets first', () => {
    const own = p.node.addChild(new Node3D('find_hit'));
    // The volume and the player's node carry the same userData.main, which ties the volume to the
    // player without relying on its name.
    own.userData.main = p.node;
    p.node.userData.main = p.node;
    const far = wall('wall', { x: 0, y: 1, z: 10 });
    hits = [{ node: own, point: { x: 0, y: 1, z: -1 } }, far];
    press();
    expect(rope().targetpoint).toEqual({ x: 0, y: 1, z: 10 });
    // The plain pick would take the player's volume, about 1.4 away against 10 for the wall.
    // Leaving out the player's own volumes is therefore the action's work, not that of ropeHit.
    expect(ropeHit(hits, { x: 0, y: 0, z: 0 })?.node.name).toBe('find_hit');
  });

  it('a press with nothing to catch on only logs the use', () => {
    // The log is shared and keeps growing, so the lines from here on are the ones this press
    // produced.
    const from = logHistory.length;
    press();
    w.engine.step(30);
    expect(logHistory.slice(from).map((l) => l.text)).toContain('使用技能:90023');
    expect(w.of('GAME_TASK_COUNT_REF')).toEqual([]);
    expect(p.ani.played).toEqual([]);
    expect(rope()).toEqual(CLEAR);
    expect(info().actionstate).toBe(1);
  });
});

describe('a rope on level geometry', () => {
  it('throws over 135 ms for 10 units, is drawn in 75 ms later, and then ends: nodes gone, fields cleared, land, gravity back', () => {
    hits = [wall('wall', { x: 0, y: 1, z: 10 })];
    press();
    expect(info().actionstate).toBe(4);
    expect(p.node.transform.localRotationEuler.y).toBeCloseTo(0);
    expect(w.of('GAME_TASK_COUNT_REF')).toEqual([{ id: 90023, taskType: 14, count: 1 }]);
    expect(p.ani.played).toEqual(['shengsuo']);
    expect(rope().targetpoint).toEqual({ x: 0, y: 1, z: 10 });
    // The wall is not a placed thing, so it gives an aim point but no thing to hold on to.
    expect(rope().ropetargetSp).toBeNull();
    // A press while a rope is out does nothing but log.
    press();
    expect(w.of('GAME_TASK_COUNT_REF')).toHaveLength(1);
    expect(w.map.children.filter((c) => c.name === 'ropeY')).toHaveLength(1);

    // The throw waits for this report from the clip; the 135 ms count from here, not from the
    // press.
    p.ani.report('finish');
    // At 13.5 ms a unit, 133 ms bring the rope to nearly 9.9 of its 10 units, hence the bounds of
    // 9.5 and 10.
    w.engine.step(8); // 133 ms
    expect(info().actionstate).toBe(4);
    expect(ropeX()!.transform.localScale.z).toBeGreaterThan(9.5);
    expect(ropeX()!.transform.localScale.z).toBeLessThan(10);
    w.engine.step(1); // 150 ms: thrown, drawing in
    expect(info().actionstate).toBe(7);
    w.engine.step(4); // 75 ms less one frame later
    expect(info().actionstate).toBe(7);
    expect(w.of('USE_GRAVITY_ACTION')).toHaveLength(0);
    w.engine.step(1);
    expect(info().actionstate).toBe(1);
    expect(w.map.getChildByName('ropeY')).toBeNull();
    expect(rope()).toEqual(CLEAR);
    // Gravity is given back at the end even though this rope never stopped it, so the two events
    // need not come in pairs.
    expect(w.of('USE_GRAVITY_ACTION')).toHaveLength(1);
    expect(w.of('STOP_GRAVITY_ACTION')).toHaveLength(0);
    expect(p.node.position.z).toBeCloseTo(0);

    // The next press throws again.
    press();
    expect(info().actionstate).toBe(4);
    expect(w.of('GAME_TASK_COUNT_REF')).toHaveLength(2);
  });

  it.each([
    ['a throw cut short (a report other than "finish")', () => p.ani.report('attack')],
    ['the action removed mid-throw', () => p.slots.skillmap.get(5)!.destroy()],
  ])('%s ends the rope', (_name, end) => {
    hits = [wall('wall', { x: 0, y: 1, z: 10 })];
    press();
    // Both endings come before "finish", so the clean-up has to work while the rope is still being
    // thrown.
    end();
    w.engine.step(20);
    expect(w.map.getChildByName('ropeY')).toBeNull();
    expect(rope()).toEqual(CLEAR);
    expect(info().actionstate).toBe(1);
  });
});

describe('the flight', () => {
  it('flies 20 units in 540 ms to 0.8 short of the point lowered by the hand, then ends', () => {
    const h = holder(w, 'rock', { id: 1 }, { x: 0, y: 0, z: 21 });
    // The hand's height of 1 lowers the point to y 0, and stopping 0.8 short of z 20.8 gives z 20,
    // the place checked at the end.
    hits = [{ node: h.getChildByName('Cube')!, point: { x: 0, y: 1, z: 20.8 } }];
    press();
    expect(rope().ropetargetSp).toBe(h);
    const from = logHistory.length;
    p.ani.report('finish');
    let n = 0;
    // Steps until the throw is over, however many frames that takes; the cap of 60 ends the loop
    // if the state never changes.
    while (info().actionstate === 4 && n++ < 60) w.engine.step(1);
    expect(info().actionstate).toBe(5);
    expect(w.of('STOP_GRAVITY_ACTION')).toHaveLength(1);
    expect(p.ani.played).toEqual(['shengsuo', 'shengsuofeixing']);
    const line = logHistory.slice(from).map((l) => l.text).find((t) => t.startsWith('飞行所需要时间=> :'));
    expect(Number(line!.slice('飞行所需要时间=> :'.length))).toBeCloseTo(540, 6);
    // 540 ms are 32.4 frames. After 31 the player is still on the way, and the two further steps
    // below bring 33, which is past the end.
    w.engine.step(31);
    expect(info().actionstate).toBe(5);
    expect(p.node.position.z).toBeLessThan(20);
    // The rope shortens as the player flies.
    expect(ropeX()!.transform.localScale.z).toBeLessThan(3);
    w.engine.step(2);
    expect(p.node.position.x).toBeCloseTo(0);
    expect(p.node.position.y).toBeCloseTo(0);
    expect(p.node.position.z).toBeCloseTo(20);
    expect(info().actionstate).toBe(1);
    expect(rope()).toEqual(CLEAR);
    expect(w.of('USE_GRAVITY_ACTION')).toHaveLength(1);
  });
});

describe('the pull of a device', () => {
  it('hops to height 4 at 1.8 toward the player in 180 ms, lands 4 toward it at its old height 360 ms later; the rope is in after 75 ms', () => {
    const dev = holder(w, 'car', { id: 70003 }, { x: 0, y: 0, z: 10 });
    // This type makes the device come to the player; the rock in the flight test, which has none
    // set, drew the player instead.
    dev.triggerType = 101;
    hits = [{ node: dev.getChildByName('Cube')!, point: { x: 0, y: 1, z: 10 } }];
    // Answers the ray with two hits, the device at height 0.5 and a ground at 3. Ending at 0.5
    // shows that the player took the device's hit, neither the highest nor the last one.
    const ray = vi.spyOn(CalculateUtils, 'MainRoleRay').mockImplementation((_f, _t, onHit) => {
      onHit?.({ node: dev.getChildByName('Cube')!, point: { x: 0, y: 0.5, z: 0 } } as never);
      onHit?.({ node: new Node3D('ground'), point: { x: 0, y: 3, z: 0 } } as never);
    });
    press();
    p.ani.report('finish');
    w.engine.step(9); // thrown at 150 ms
    expect(info().actionstate).toBe(7);
    w.engine.step(5); // 233 ms: the rope is in, the device still in the air
    expect(info().actionstate).toBe(8);
    // The rope is fully drawn in, yet it still exists and keeps its target, because the end waits
    // for the device to land.
    expect(ropeX()!.transform.localScale.z).toBe(0);
    expect(rope().ropetargetSp).toBe(dev);
    // The hop starts with the throw's end at 150 ms, so its top falls at 330 ms, just before this
    // frame. The z of 8.2 is 10 less 1.8.
    w.engine.step(6); // 333 ms
    expect(dev.position.y).toBeCloseTo(4);
    expect(dev.position.z).toBeCloseTo(8.2);
    expect(w.of('USE_GRAVITY_ACTION')).toHaveLength(0);
    // The landing is due at 150 + 180 + 360 = 690 ms, and 42 frames make 700. The device stands at
    // 10 less 4, which is 6.
    w.engine.step(22); // 700 ms
    expect(dev.position.y).toBeCloseTo(0);
    expect(dev.position.z).toBeCloseTo(6);
    // The player stands on the device where its ray meets it, not on other hits.
    expect(ray).toHaveBeenCalledWith({ x: 0, y: 80, z: 0 }, { x: 0, y: -5, z: 0 }, expect.any(Function), null);
    expect(p.node.position.y).toBeCloseTo(0.5);
    expect(p.thing.landY).toBeCloseTo(0.5);
    expect(info().actionstate).toBe(1);
    expect(rope()).toEqual(CLEAR);
    expect(w.of('STOP_GRAVITY_ACTION')).toHaveLength(0);
    expect(w.of('USE_GRAVITY_ACTION')).toHaveLength(1);
  });
});
