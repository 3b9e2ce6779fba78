/*
 * Steps a BoomAction frame by frame and checks its two ways of doing harm: below a height of 0.5
 * it strikes the role layer around it, and at a contact it strikes buildings and is used up. Most
 * tests build an armed bomb directly and place targets in roles, the array behind the role layer,
 * or in the bomb's own attackTrigger. The last test covers the way from a press to the dropped
 * bomb. Effects and debris are caught by stubs, so their number and size can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { BoomAction, BoomSkillAction } from '../../../src/skills/BoomAction';
import { ThingAttribute } from '../../../src/world/things/attributes';
import { BaseThing } from '../../../src/world/things/BaseThing';
import { BuildThing } from '../../../src/world/things/BuildThing';
import { Sprite3DUtils } from '../../../src/world/utils/Sprite3DUtils';
import { holder, makePlayer, makeWorld, type Player, type World } from './fixture';

/* The bomber's bomb: its fall, the strike below 0.5 on the role layer, the building strike at a contact. */

const ROW_90018 = { skillId: 90018, actionName: 'BoomSkillAction', ani: '0:10851002', aniSpeed: '1', speed: '30000|2000', range: 6, hitAni: 'hit', value: 1, skillSound: '14030' };

let w: World;
let p: Player;
let effects: [number, number][];
let debris: number;
let roles: Node3D[];
/**
 * AddFeixuTo is replaced on the shared Sprite3DUtils, so the real function is kept here and put
 * back after each test.
 */
const savedFeixu = Sprite3DUtils.AddFeixuTo;

function attr(hp: number): ThingAttribute {
  const t = new ThingAttribute();
  t.init(2, hp);
  return t;
}

/** A bomb at (0, y, 0): "tmode" → "bullet_hit", armed by the player with the bomber row. */
function bomb(y: number): { node: Node3D; b: BoomAction } {
  const node = w.map.addChild(new Node3D('10851002'));
  node.addChild(new Node3D('tmode')).addChild(new Node3D('bullet_hit'));
  node.position.set(0, y, 0);
  const b = node.addComponent(BoomAction);
  // run arms the bomb with its owner and row; the tests that use its attackTrigger or speed do so
  // after this call.
  b.run({ script: p.thing as never, skill: { skillId: 90018, tb: ROW_90018 } });
  return { node, b };
}

/** An actor of the role layer at (x, 0, 0) with its hit points; `hits` records its hit clips. */
function actor(name: string, x: number, hp: number, ai: unknown = null): { h: Node3D; hp: () => number; hits: string[] } {
  const h = holder(w, name, { monsterId: 1 }, { x, y: 0, z: 0 });
  h.tbId = 13002;
  const t = h.addComponent(BaseThing);
  // The returned hp function reads this live object, so it shows the points after the strikes and
  // not those at the start.
  const a = attr(hp);
  t.info = { attribute: a } as never;
  t.ai = ai as never;
  const hits: string[] = [];
  t.hit = (c?: string) => void hits.push(String(c));
  roles.push(h);
  return { h, hp: () => a.thing_hp, hits };
}

/**
 * Leaves out type 14, the report of a skill's use.
 */
const kills = (): unknown[] => w.of('GAME_TASK_COUNT_REF').filter((r) => (r as { taskType: number }).taskType !== 14);

beforeEach(() => {
  w = makeWorld(['GAME_TASK_COUNT_REF']);
  p = makePlayer(w);
  p.thing.info = { tb: { attack: 110 }, attribute: attr(100), is_buff_power: false } as never;
  roles = [];
  (dts as unknown as { map: { mptData: unknown } }).map.mptData = { roleModel: { things: roles } };
  effects = [];
  debris = 0;
  (w.sceneApi.services as Record<string, unknown>).rules = { playTableAni: (id: number, _at: unknown, size: number) => void effects.push([id, size]) };
  Sprite3DUtils.AddFeixuTo = () => void debris++;
});
afterEach(() => {
  Sprite3DUtils.AddFeixuTo = savedFeixu;
  w.dispose();
});

describe('the fall', () => {
  it('moves 0 on its first frame, 0.02 more each frame, and 0.3 from the 16th frame on (2.4 after 16)', () => {
    // Frame n moves 0.02 * (n - 1), up to 0.3. Sixteen frames add up to 0.02 * (0 + 1 + ... + 15)
    // = 2.4, so the bomb falls from 20 to 17.6, and the 17th frame takes another 0.3.
    const { node, b } = bomb(20);
    w.engine.step(1);
    expect(node.position.y).toBeCloseTo(20);
    w.engine.step(15);
    expect(node.position.y).toBeCloseTo(17.6);
    expect(b.speed).toBeCloseTo(0.3);
    w.engine.step(1);
    expect(node.position.y).toBeCloseTo(17.3);
  });

  it('touching nothing, it strikes the role layer on each of its 19 frames below 0.5, then goes; the player and hiding NPCs are spared', () => {
    const { node, b } = bomb(0.6);
    // Starting at full speed makes the path even. The first frame moves from 0.6 to 0.3 before the
    // height is tested, so it already strikes; after 18 frames the bomb is at -4.8 and still
    // there, and the 19th takes it to -5.1, where it goes.
    b.speed = 0.3;
    const monster = actor('monster', 2, 1e9);
    // This one stands well within the range of 6 but is spared while its ai has a seekThing; the
    // far actor at 7 is simply out of range.
    const hider = actor('npc_hider', 1, 1e9, { seekThing: {} });
    const far = actor('far', 7, 1e9);
    // The player's holder is put in the role layer too, to prove that the bomb spares its owner.
    roles.push(p.node);
    const playerHp = (p.thing.info as { attribute: ThingAttribute }).attribute.thing_hp;
    w.engine.step(18);
    expect(node.destroyed).toBe(false);
    w.engine.step(1);
    expect(node.destroyed).toBe(true);
    expect(effects).toEqual(Array(19).fill([10008, 2]));
    expect(monster.hits).toEqual(Array(19).fill('hit'));
    // 19 strikes of 110 take 2090; the huge hit points keep the monster alive through all of them.
    expect(monster.hp()).toBe(1e9 - 19 * 110);
    expect([hider.hp(), far.hp()]).toEqual([1e9, 1e9]);
    expect((p.thing.info as { attribute: ThingAttribute }).attribute.thing_hp).toBe(playerHp);
  });

  it('a killed actor sends 4, 25, 26, 27 and goes at once', () => {
    const { b } = bomb(0.4);
    // One frame brings the bomb from 0.4 to 0.1, low enough to strike, and 50 hit points do not
    // survive 110.
    b.speed = 0.3;
    const m = actor('monster', 1, 50);
    w.engine.step(1);
    expect(m.h.destroyed).toBe(true);
    expect(kills()).toEqual([4, 25, 26, 27].map((taskType) => ({ id: 13002, taskType, count: 1 })));
  });
});

describe('a contact', () => {
  function building(hp: number, type = 1): { h: Node3D; a: ThingAttribute } {
    const h = holder(w, 'build', { destroyType: 1, type }, { x: 0, y: 0, z: 0 }, ['Cube', 'Cube2']);
    const a = attr(hp);
    // A placed building's only thing is its building thing, which holds the row and the hit points.
    h.addComponent(BuildThing).info = { attribute: a, tb: {} } as never;
    return { h, a };
  }
  // Contacts are entered by hand instead of coming from physics; isTrigger must be set along with
  // the list.
  const touch = (b: BoomAction, ...nodes: Node3D[]): void => {
    b.attackTrigger!.kinematics.push(...nodes);
    b.attackTrigger!.isTrigger = true;
  };

  it('a building touched by two colliders is struck once; the bomb goes on that frame', () => {
    const { node, b } = bomb(5);
    const { h, a } = building(1000);
    // Both colliders belong to one building, so the damage must be counted per building and not
    // per collider: 1000 - 110, not 1000 - 220. At height 5 the ground strike plays no part.
    touch(b, h.getChildByName('Cube')!, h.getChildByName('Cube2')!);
    w.engine.step(1);
    expect(a.thing_hp).toBe(1000 - 110);
    expect(node.destroyed).toBe(true);
    expect(h.destroyed).toBe(false);
  });

  it.each([
    ['leaves debris', 1, 1],
    ['of type 4 leaves none', 4, 0],
  ])('a destroyed building %s, reports nothing and goes at once', (_n, type, left) => {
    const { b } = bomb(5);
    const { h } = building(50, type);
    touch(b, h.getChildByName('Cube')!);
    w.engine.step(1);
    expect(h.destroyed).toBe(true);
    expect(debris).toBe(left);
    // The effect of a contact has size 1, while the ground strike plays the same id with size 2.
    expect(effects).toEqual([[10008, 1]]);
    expect(kills()).toEqual([]);
  });

  it('a monster touched above 0.5 is not harmed, yet the bomb goes', () => {
    const { node, b } = bomb(5);
    // The monster is in the role layer right under the bomb, so it is the height of 5 that saves
    // it, not the distance.
    const m = actor('monster', 0, 500);
    touch(b, m.h.getChildByName('Cube')!);
    w.engine.step(1);
    expect(node.destroyed).toBe(true);
    expect(m.hp()).toBe(500);
  });

  it('the accept rule: a model, a monster, a destructible "Cube"; not a plain prop', () => {
    const { b } = bomb(5);
    const rule = (n: Node3D): boolean => b.onAttackTrigger({ owner: n } as never);
    const prop = holder(w, 'prop', { destroyType: 0 });
    // The building has destroyType 1 and the prop 0, which is what separates two otherwise similar
    // "Cube" contacts.
    expect([rule(new Node3D('body')), rule(actor('m', 0, 1).h.getChildByName('Cube')!), rule(building(1).h.getChildByName('Cube')!), rule(prop.getChildByName('Cube')!)]).toEqual([true, true, true, false]);
  });
});

describe('the bomber', () => {
  it('a press drops one bomb 8 above the point 3 ahead; a release drops nothing', () => {
    const act = p.slots.install(1, BoomSkillAction, { skillId: 90018, tb: ROW_90018 });
    p.node.position.set(1, 0, 2);
    // The release comes first, so the empty load list shows that it started nothing by itself.
    event.dispatch(`ROLE_USE_SKILL_${act.pos}`, { skill: act.skill!, isDown: false, value: 0.1 });
    expect(w.loads).toEqual([]);
    event.dispatch(`ROLE_USE_SKILL_${act.pos}`, { skill: act.skill!, isDown: true, value: 0.1 });
    expect(w.loads.map((l) => l.url)).toEqual([expect.stringContaining('10851002.lh')]);
    // The model loads asynchronously: the press only asks for it, and the test hands over the node
    // here.
    const n = w.deliver(0)!;
    n.addChild(new Node3D('tmode')).addChild(new Node3D('bullet_hit'));
    // From (1, 0, 2), 3 ahead along z and 8 up gives (1, 8, 5).
    expect([n.position.x, n.position.y, n.position.z]).toEqual([1, 8, 5]);
    expect(n.getComponent(BoomAction)?.active).toBe(true);
  });
});
