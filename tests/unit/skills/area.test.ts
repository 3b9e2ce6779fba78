/*
 * Runs the two attacks from a press on slot 1 to the damage they do. A press starts the clip and
 * sends the use report (task type 14); the strike waits until the test makes the player's animator
 * report "attack". Targets are found in two places that the helpers fill by hand: roles, the same
 * array as the role layer in dts.map, and trigger, the contact list of the player. An actor can be
 * in one or both, a building is only at the trigger.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node3D } from '../../../src/engine/core/node3d';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { RangeSkillAction, TiggerSkillAction } from '../../../src/skills/areaAttack';
import { HitFlyMosterAction } from '../../../src/skills/HitFlyMosterAction';
import { ThingAttribute } from '../../../src/world/things/attributes';
import { BaseThing } from '../../../src/world/things/BaseThing';
import { BuildThing } from '../../../src/world/things/BuildThing';
import { contacts, holder, makePlayer, makeWorld, type Player, type World } from './fixture';

/*
 * The area attack (the role layer within range, then the buildings at the attack trigger) and the
 * contact attack (everything at the attack trigger).
 */

const ROW_39004 = { skillId: 39004, ani: 'skill', aniSpeed: '1', skillSound: '13301', hitAni: 'hit', value: 60, range: 3 };
const ROW_39009 = { skillId: 39009, ani: 'lutou:11252001', aniSpeed: '1', skillSound: '13401', hitAni: 'hit', value: 80, range: 0 };
const d = dts as unknown as Record<string, unknown>;

let w: World;
let p: Player;
let roles: Node3D[];
let trigger: ReturnType<typeof contacts>;

/**
 * The payload's skill is empty, so the clip, sound and ids that the tests see must come from the
 * row installed in the slot.
 */
const press = (pos: number, isDown = true): void => event.dispatch(`ROLE_USE_SKILL_${pos}`, { skill: { skillId: 0, tb: {} }, isDown, value: 0 });
const kinds = (): number[] => w.of('GAME_TASK_COUNT_REF').map((r) => (r as { taskType: number }).taskType);

function attr(hp: number): ThingAttribute {
  const a = new ThingAttribute();
  a.init(2, hp);
  return a;
}
/**
 * The x position decides whether the actor is within the area row's range of 3, and touching also
 * puts its "Cube" on the trigger. The replaced hit method records the reaction clips in seen.
 */
function actor(x: number, hp: number, touching = false): { h: Node3D & Record<string, unknown>; seen: string[] } {
  const h = holder(w, `monster${x}`, { configId: 13002 }, { x, y: 0, z: 0 });
  h.tbId = 13002;
  const t = h.addComponent(BaseThing);
  t.info = { attribute: attr(hp) } as never;
  const seen: string[] = [];
  t.hit = (c?: string) => void seen.push(c ?? '');
  roles.push(h);
  if (touching) trigger.kinematics.push(h.getChildByName('Cube')!), (trigger.isTrigger = true);
  return { h, seen };
}
/**
 * The hit points belong to the BuildThing; the BaseThing beside it gets no info.
 */
function building(tb: Record<string, unknown>, hp: number): Node3D & Record<string, unknown> {
  const h = holder(w, 'build', tb);
  h.addComponent(BaseThing);
  h.addComponent(BuildThing).info = { attribute: attr(hp) } as never;
  trigger.kinematics.push(h.getChildByName('Cube')!);
  trigger.isTrigger = true;
  return h;
}

beforeEach(() => {
  w = makeWorld(['GAME_TASK_COUNT_REF']);
  p = makePlayer(w);
  const a = attr(200);
  // With an attack of 110 and no power buff, a strike takes 110 hit points.
  p.thing.info = { tb: { attack: 110 }, attribute: Object.assign(a, { max_Attack: 110 }), is_buff_power: false } as never;
  roles = [];
  (d.map as Record<string, unknown>).mptData = { roleModel: { things: roles } };
  d.level = { select_id: 1001 };
  trigger = contacts();
  p.thing.attackTrigger = trigger;
});
afterEach(() => w.dispose());

describe('the area attack', () => {
  beforeEach(() => {
    p.slots.install(1, RangeSkillAction, { skillId: 39004, tb: ROW_39004 });
  });

  it('a release does nothing; a press reports the use and strikes at the first report of "skill"', () => {
    const { seen } = actor(2, 1e6);
    press(1, false);
    expect([p.ani.played, kinds()]).toEqual([[], []]);
    press(1);
    expect([p.ani.played, kinds()]).toEqual([['skill'], [14]]);
    p.ani.report('attack');
    expect(seen).toEqual(['hit']);
    expect(w.sounds).toEqual([13301]);
  });

  it('strikes the actors within range once, never the player; a kill reports 4 alone and is knocked away', () => {
    // the player's own holder is in the role layer, with hit points (mended: it was struck too)
    const self = p.thing as unknown as BaseThing;
    self.info = Object.assign(self.info!, { attribute: Object.assign(attr(100), { max_Attack: 110 }) });
    roles.push(p.node);
    const near = actor(2, 100);
    const far = actor(5, 100);
    press(1);
    // The near actor falls from 100 to -10 and dies; the far one at 5 is beyond the range and
    // keeps its 100.
    p.ani.report('attack');
    expect(self.info!.attribute!.thing_hp).toBe(100);
    expect(near.h.getComponent(HitFlyMosterAction)).not.toBeNull();
    expect(far.h.getComponent(BaseThing)!.info!.attribute!.thing_hp).toBe(100);
    expect(kinds()).toEqual([14, 4]);
    expect(near.h.transform.localRotationEuler.x).toBeCloseTo(-30);
    // A killed actor is not removed at once: it is tilted and flies under HitFlyMosterAction
    // first, and is gone after these 30 frames.
    w.engine.step(30);
    expect(near.h.destroyed).toBe(true);
  });

  it('an actor at the attack trigger but out of range is not struck; a building there is', () => {
    // It touches the trigger, but at 6 it is outside the range of 3, and this attack judges actors
    // by distance alone.
    const { h } = actor(6, 100, true);
    const b = building({ thingId: 1, type: 3 }, 1e6);
    press(1);
    p.ani.report('attack');
    expect(h.getComponent(BaseThing)!.info!.attribute!.thing_hp).toBe(100);
    expect(b.getComponent(BuildThing)!.info!.attribute!.thing_hp).toBe(1e6 - 110);
  });

  // The building has 10 hit points, so one strike of 110 destroys it. In level 1002 that adds
  // report 29 with a null id; in level 1001 the use report stays the last one.
  it.each([
    ['level 1002', 1002, [14, 29]],
    ['level 1001', 1001, [14]],
  ])('a destroyed building in %s: reports %j and goes 100 ms later', (_n, level, sent) => {
    d.level = { select_id: level };
    const b = building({ thingId: 1, type: 3 }, 10);
    press(1);
    p.ani.report('attack');
    expect(kinds()).toEqual(sent);
    expect(w.of('GAME_TASK_COUNT_REF').at(-1)).toEqual(level === 1002 ? { id: null, taskType: 29, count: 1 } : { id: 39004, taskType: 14, count: 1 });
    // Advancing the clock makes the removal due, and the step that follows carries it out.
    w.engine.clock.advance?.(100);
    w.engine.step(1);
    expect(b.destroyed).toBe(true);
  });
});

describe('the contact attack', () => {
  beforeEach(() => {
    p.slots.install(1, TiggerSkillAction, { skillId: 39009, tb: ROW_39009 });
  });

  it('"lutou:11252001" plays "lutou"; an actor and a building at the trigger are both struck; a kill reports 4, 25, 26, 27', () => {
    // The row's range is 0 and the actor stands at 1, yet it is struck: here the contact counts,
    // not the distance.
    const a = actor(1, 100, true);
    const b = building({ thingId: 1, type: 4 }, 1e6);
    press(1);
    expect(p.ani.played).toEqual(['lutou']);
    p.ani.report('attack');
    expect(b.getComponent(BuildThing)!.info!.attribute!.thing_hp).toBe(1e6 - 110);
    expect(kinds()).toEqual([14, 4, 25, 26, 27]);
    // Entry 0 is the use report, so the kill reports start at index 1.
    expect(w.of('GAME_TASK_COUNT_REF')[1]).toEqual({ id: 13002, taskType: 4, count: 1 });
    expect(a.h.getComponent(HitFlyMosterAction)).not.toBeNull();
  });

  it('two presses strike twice, one strike per report', () => {
    // Enough hit points to survive both strikes, so that each one leaves a reaction in seen.
    const { seen } = actor(1, 1e6, true);
    press(1);
    press(1);
    p.ani.report('attack');
    p.ani.report('attack');
    expect(seen).toEqual(['hit', 'hit']);
  });
});
