/*
 * Drives BattleAction frame by frame in a small fixture world and checks how a shot moves, which
 * colliders it accepts and what a strike does. A test fires with shoot, hands collider nodes to
 * the shot's trigger through meet, and then steps the engine before it reads the outcome. Contacts
 * are put in by hand, so a hit never depends on the shot reaching its victim. Results come from
 * the node itself, from the attribute and call log that target returns, and from the event
 * payloads read with w.of. The world and the shooter are module variables, rebuilt before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { engine as currentEngine } from '../../../src/engine/engine';
import { BaseThing } from '../../../src/world/things/BaseThing';
import { BattleAction } from '../../../src/skills/BattleAction';
import { animate, holder, makeWorld, type World } from './fixture';

/*
 * The projectile: its flight, its accept rule, its hits on NPCs and buildings, the breakable, and
 * the damage of a strike.
 */

let w: World;
/**
 * Stands in for the player script that run receives. Its delTrigger records each node in forgot,
 * which lets the kill test see that the victim was dropped from the shooter's contacts.
 */
let shooter: { info: { tb: { attack: number }; is_buff_power: boolean }; forgot: unknown[]; delTrigger(n: unknown): void };
/**
 * With a value of 1 the skill leaves the attack unscaled, so an attack of 110 takes 110 hit points
 * and the buff factors can be read straight from the results.
 */
const skill = { skillId: 10009, tb: { value: 1, hitAni: 'hit' } };

/**
 * The node's name matters: the shop throwable is fired under its own id as name, while the
 * breakable, the stone and the thrown prop get their identity from a tb set on the node
 * afterwards.
 */
function shoot(name = '12019'): { node: Node3D; shot: BattleAction } {
  const node = w.map.addChild(new Node3D(name));
  const shot = node.addComponent(BattleAction);
  shot.run({ script: shooter, tb: shooter.info.tb, skill });
  return { node, shot };
}
/** The trigger meets a collider node (the accept rule decides whether it is kept). */
const meet = (shot: BattleAction, node: Node3D): void => shot.attackTrigger!.onTriggerEnter({ owner: node } as never);

/** A struck thing: a holder whose thing has hit points. */
function target(name: string, tb: Record<string, unknown>, hp: number, withInfo = true) {
  const h = holder(w, name, tb, undefined, ['Cube', 'Cube2']);
  // Set apart from the tb given to holder, because the reports of a kill are expected to carry
  // this id.
  h.tbId = tb.configId;
  const thing = h.addComponent(BaseThing) as BaseThing & Record<string, unknown>;
  // headview starts as null and initView fills it, so a non-null headview afterwards proves that
  // the strike asked for a head bar. Both functions work through "this" and must be called on the
  // attribute itself.
  const attr = { thing_hp: hp, headview: null as unknown, initView() { this.headview = {}; }, hitHurt(n: number) { this.thing_hp -= n; } };
  // Without info the thing has no attribute to hurt, which is how the building case gets past the
  // usual thing record.
  if (withInfo) thing.info = { attribute: attr } as never;
  const seen: string[] = [];
  // hit and drop write to one list, so a test can check their order as well as whether they were
  // called.
  thing.hit = (c?: string) => void seen.push('hit:' + c);
  thing.drop = () => void seen.push('drop');
  return { h, thing, attr, seen };
}

beforeEach(() => {
  // Payloads of these two events are what the tests read back with w.of; a test that needs another
  // event must add its name here.
  w = makeWorld(['GAME_TASK_COUNT_REF', 'NPCPlayAni']);
  shooter = { info: { tb: { attack: 110 }, is_buff_power: false }, forgot: [], delTrigger(n) { this.forgot.push(n); } };
});
afterEach(() => w.dispose());

describe('flight', () => {
  it('flies 6 frames of 0.2 straight ahead, then falls by 0.05, 0.06, 0.07 ... with 0.2 forward', () => {
    const { node } = shoot();
    const zs: number[] = [];
    const ys: number[] = [];
    for (let i = 0; i < 9; i++) {
      w.engine.step(1);
      // Rounded because toEqual compares exactly, and repeated adding of 0.2 drifts: three steps
      // give 0.6000000000000001.
      zs.push(Math.round(node.position.z * 1e6) / 1e6);
      ys.push(Math.round(node.position.y * 1e6) / 1e6);
    }
    expect(zs).toEqual([0.2, 0.4, 0.6, 0.8, 1, 1.2, 1.4, 1.6, 1.8]);
    // Each value is the sum of the falls so far: 0.05, then 0.05 + 0.06 = 0.11, then 0.11 + 0.07 =
    // 0.18.
    expect(ys).toEqual([0, 0, 0, 0, 0, 0, -0.05, -0.11, -0.18]);
  });

  it('a miss that falls below -10 goes', () => {
    const { node } = shoot();
    // With the fall growing by 0.01 a frame, 41 falling frames add up to 10.25, which after 6
    // straight ones makes about 47. The cap of 80 leaves room and keeps a shot that never goes
    // from hanging the test.
    for (let i = 0; i < 80 && !node.destroyed; i++) w.engine.step(1);
    expect(node.destroyed).toBe(true);
  });

  it('the "Cube" of the shot board (11230177) stops nothing but ends the straight flight the frame after', () => {
    const { node, shot } = shoot();
    w.engine.step(1);
    meet(shot, holder(w, 'board', { configId: 11230177 }).getChildByName('Cube')!);
    // isTrigger is false for a collider that was not kept, so the board ends the straight flight
    // without counting as a hit.
    expect(shot.attackTrigger!.isTrigger).toBe(false);
    w.engine.step(1);
    // The frame right after the contact is still level. The fall starts in the third frame here,
    // where an undisturbed shot would start it in the seventh.
    expect(node.position.y).toBe(0);
    w.engine.step(1);
    expect(node.position.y).toBeCloseTo(-0.05, 9);
  });

  it.each([
    ['an NPC', 'npc_1', { configId: 40912183 }, 'Cube', true],
    ['the target (11230179)', 'target', { configId: 11230179 }, 'Cube', true],
    ['a "583" prop', 'prop', { configId: 11583001 }, 'Cube', true],
    ['a monster', 'monster_1', { configId: 10713004 }, 'Cube', false],
    ['a wall', 'house', { configId: 11170081 }, 'Cube', false],
    ['the target\'s other collider', 'target', { configId: 11230179 }, 'look', false],
  ])('accept rule: %s', (_n, name, tb, part, kept) => {
    const { shot } = shoot();
    meet(shot, holder(w, name, tb, undefined, [part]).getChildByName(part)!);
    // Read without a step in between: the accept rule decides inside onTriggerEnter, not in the
    // next frame.
    expect(shot.attackTrigger!.isTrigger).toBe(kept);
  });
});

describe('hits', () => {
  it('two NPCs in one frame: each handled once though several colliders touch, then the shot is gone', () => {
    const { node, shot } = shoot();
    const a = target('npc_1', { configId: 40912183 }, 1000);
    const b = target('npc_2', { configId: 40912184 }, 1000);
    // Two of the three contacts belong to the same NPC. If each collider counted, the first NPC
    // would be left with 780 instead of 890.
    for (const c of [a.h.getChildByName('Cube')!, a.h.getChildByName('Cube2')!, b.h.getChildByName('Cube')!]) meet(shot, c);
    w.engine.step(1);
    expect([a.attr.thing_hp, b.attr.thing_hp]).toEqual([890, 890]);
    // One projectile alternates its reactions: a hit clip, then shakes.
    expect([a.seen, b.seen]).toEqual([['hit:hit'], []]);
    expect([a.attr.headview, b.attr.headview]).toEqual([{}, {}]);
    expect(node.destroyed).toBe(true);
  });

  it('a kill: the drop, the victim forgotten and gone, kind 28 with no id, then kinds 4, 25, 26, 27 with its tbId', () => {
    const { shot } = shoot();
    const a = target('npc_1', { configId: 40912183 }, 100);
    // 100 hit points against a strike of 110 make this a kill. The call log then holds the drop
    // alone, with no hit reaction before it.
    meet(shot, a.h.getChildByName('Cube')!);
    w.engine.step(1);
    expect(a.seen).toEqual(['drop']);
    expect(shooter.forgot).toEqual([a.h]);
    expect(a.h.destroyed).toBe(true);
    // The order is part of the check: kind 28 comes first with a null id, and the other four
    // follow with the id of the victim.
    expect(w.of('GAME_TASK_COUNT_REF')).toEqual([28, 4, 25, 26, 27].map((k) => ({ id: k === 28 ? null : 40912183, taskType: k, count: 1 })));
  });

  it.each([
    ['plain', false, false, 110],
    ['power buff', true, false, 220],
    ['power buff and pizza', true, true, 440],
  ])('damage of a strike, %s', (_n, buff, pisa, damage) => {
    shooter.info.is_buff_power = buff;
    w.game.isPisa = pisa;
    const { shot } = shoot();
    // Far more hit points than the strongest strike of 440 takes, so the victim survives and the
    // difference is the damage. Each buff doubles it: 110, 220, 440.
    const a = target('npc_1', { configId: 40912183 }, 100000);
    meet(shot, a.h.getChildByName('Cube')!);
    w.engine.step(1);
    expect(100000 - a.attr.thing_hp).toBe(damage);
  });

  it('a building without a thing record takes 100 times the damage (400 times the skill value with both buffs), no head bar', () => {
    shooter.info.is_buff_power = true;
    w.game.isPisa = true;
    const { shot } = shoot();
    const a = target('target', { configId: 11230179 }, 1e6, false);
    // initView throws here, so any attempt to give the building a head bar fails the test although
    // headview is null.
    const build = { info: { attribute: { thing_hp: 1e6, headview: null, initView() { throw new Error('no head bar'); }, hitHurt(n: number) { this.thing_hp -= n; } } } };
    const getCom = a.h.getComponent.bind(a.h);
    // The real BaseThing, which has no info, is still found; a request for any other class gets
    // the building. That sends the strike down the building's path without a real building
    // component.
    a.h.getComponent = ((cls: unknown) => (cls === BaseThing ? getCom(BaseThing) : build)) as never;
    meet(shot, a.h.getChildByName('Cube')!);
    w.engine.step(1);
    // 110 for the attack, times 2 for each of the two buffs, times 100 for a building: 44000.
    expect(1e6 - build.info.attribute.thing_hp).toBe(44000);
  });

  it('a breakable breaks once: NPC 40912183 gets "hit" after 500 ms, kinds 38 and 29 come once 2000 ms later, the node goes after 700 ms', () => {
    const { node, shot } = shoot('thrown');
    (node as unknown as Record<string, unknown>).tb = { configId: 11230436, thingId: 36331 };
    const mode = node.addChild(new Node3D('body')).addChild(new Node3D('mode'));
    const anim = animate(mode, { idle: 1, Break: 1 });
    const a = target('npc_1', { configId: 40912183 }, 1000);
    meet(shot, a.h.getChildByName('Cube')!);
    // Ten frames with the contact still recorded, about 167 ms, during which the break must not
    // repeat: one NPCPlayAni is expected, not ten.
    for (let i = 0; i < 10; i++) w.engine.step(1);
    expect(anim.stateName).toBe('Break');
    expect(shot.attackTrigger!.enabled).toBe(false);
    expect(w.of('NPCPlayAni')).toEqual([{ id: 40912183, ani: 'hit', delay: 500 }]);
    expect(a.attr.thing_hp).toBe(1000);
    // Brings the total to roughly 770 ms, past the 700 ms of the node but well short of the 2000
    // ms of the reports.
    currentEngine.clock.advance?.(600);
    w.engine.step(1);
    expect(node.destroyed).toBe(true);
    currentEngine.clock.advance?.(1400);
    w.engine.step(1);
    // The reports arrive after the node is destroyed, so their timer must not depend on it. Kind
    // 38 carries the configId and kind 29 the thingId.
    expect(w.of('GAME_TASK_COUNT_REF')).toEqual([{ id: 11230436, taskType: 38, count: 1 }, { id: 36331, taskType: 29, count: 1 }]);
  });

  it('the stone 11230438 stops on granny 40912148: she gets angry and dizzy 2000 ms later', () => {
    const { node, shot } = shoot('thrown');
    (node as unknown as Record<string, unknown>).tb = { configId: 11230438 };
    const a = target('npc_1', { configId: 40912148 }, 1000);
    let angry = 0;
    a.thing.ai = { startAngry: () => angry++ } as never;
    meet(shot, a.h.getChildByName('Cube')!);
    w.engine.step(1);
    // The 2000 ms travel as the delay in the event, which is sent at once, and the anger starts in
    // the same frame. The action is removed but its node stays in the scene.
    expect([angry, w.of('NPCPlayAni'), shot.destroyed, node.destroyed]).toEqual([1, [{ id: 40912148, ani: 'yundao', delay: 2000 }], true, false]);
  });

  it('thrown prop 11230461 stops where it hits an NPC: no reaction, no damage, no report', () => {
    const { node, shot } = shoot('thrown');
    (node as unknown as Record<string, unknown>).tb = { configId: 11230461 };
    const a = target('npc_1', { configId: 40912148 }, 1000);
    meet(shot, a.h.getChildByName('Cube')!);
    w.engine.step(3);
    expect([shot.destroyed, node.destroyed, a.attr.thing_hp, w.of('NPCPlayAni').length, w.of('GAME_TASK_COUNT_REF').length]).toEqual([true, false, 1000, 0, 0]);
  });

  it('the shop throwable hitting an accepted prop: NPC 40912148 still gets "hit" after 800 ms; its effect shows, the node goes 60 frames later', () => {
    const { node, shot } = shoot('11230552');
    const fx = node.addChild(new Node3D('effect'));
    fx.active = false;
    node.addChild(new Node3D('mode'));
    // No NPC is struck or even placed here; the id 40912148 in the expected event does not come
    // from the thing that was hit.
    meet(shot, holder(w, 'prop', { configId: 11583001 }).getChildByName('Cube')!);
    w.engine.step(1);
    expect(w.of('NPCPlayAni')).toEqual([{ id: 40912148, ani: 'hit', delay: 800 }]);
    expect([fx.active, node.getChildByName('mode')!.active, shot.destroyed]).toEqual([true, false, true]);
    // The action is already destroyed at this point, so the removal after 60 frames has to run
    // without it.
    w.engine.step(60);
    expect(node.destroyed).toBe(true);
  });
});
