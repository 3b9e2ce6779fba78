/*
 * Plays the attack from the press to its results: a press takes the lock and starts a clip, and
 * the clip's "attack" report makes the strike or the throw. Results show up as hit points, as task
 * reports, which the tests split into uses (type 14) and the rest, and as ROLE_USE_ACTION_FINISH,
 * which some paths deliberately hold back. The current action is kept in act and replaced by
 * install, so a test must install before it presses. Targets get into reach by being added to the
 * player's attackTrigger. Delayed results need the clock moved and then an engine step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { engine as currentEngine } from '../../../src/engine/engine';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { AttAction2, AttAction3, type CatchThrowAction } from '../../../src/skills/AttAction2';
import type { ActClass } from '../../../src/framework/act/BaseAct';
import { BattleAction } from '../../../src/skills/BattleAction';
import { ThingAttribute } from '../../../src/world/things/attributes';
import { BuildThing } from '../../../src/world/things/BuildThing';
import { MonsterThing } from '../../../src/world/things/MonsterThing';
import { animate, contacts, holder, makePlayer, makeWorld, type Player, type World } from './fixture';

/*
 * The catch-and-throw attack: its lock, the pick-up press, the throw, and the strike on buildings,
 * hammer targets and monsters.
 */

const ROW_10008 = { skillId: 10008, ani: 'attack106', aniSpeed: '1', skillSound: '15063', hitAni: 'hit', value: 1 };
const ROW_90020 = { skillId: 90020, ani: 'maomaotouzhi', aniSpeed: '2', skillSound: '15067', hitAni: 'hit', value: 1 };

let w: World;
let p: Player;
let act: CatchThrowAction;
let hud: Record<string, unknown>;
let taps: number;
const d = dts as unknown as Record<string, unknown>;
const a = api as unknown as Record<string, unknown>;
let savedFunc: unknown;
let savedShop: unknown;

/**
 * Slot and skill are read from act at the time of the press, so after a new install the events go
 * to the new slot.
 */
const press = (): void => event.dispatch(`ROLE_USE_SKILL_${act.pos}`, { skill: act.skill!, isDown: true, value: 0.1 });
const wait = (ms: number): void => currentEngine.clock.advance?.(ms);
const reports = (): unknown[] => w.of('GAME_TASK_COUNT_REF').filter((r) => (r as { taskType: number }).taskType !== 14);
const uses = (): unknown[] => w.of('GAME_TASK_COUNT_REF').filter((r) => (r as { taskType: number }).taskType === 14);

function install(cls: ActClass<CatchThrowAction> = AttAction2, row = ROW_10008, pos = 1): void {
  act = p.slots.install(pos, cls, { skillId: row.skillId, tb: row });
}

/** A strike: a press and its clip's "attack" event. */
function strike(): void {
  // Longer than the 950 ms gap at which a second press is accepted, so the lock never swallows a
  // strike in a loop.
  wait(1000);
  press();
  p.ani.report('attack');
  // Drops what the animator still has queued, so that it cannot answer for the next strike.
  p.ani.queue.length = 0;
}

function attr(hp: number): ThingAttribute {
  const t = new ThingAttribute();
  t.init(2, hp);
  return t;
}

/** A building under the map with its thing and hit points, touched by the attack trigger. */
function building(tb: Record<string, unknown>, hp = 200): Node3D & Record<string, unknown> {
  const h = holder(w, 'build' + String(tb.thingId ?? tb.configId), tb);
  const b = h.addComponent(BuildThing);
  b.info = { attribute: attr(hp) } as never;
  (p.thing.attackTrigger as ReturnType<typeof contacts>).kinematics.push(h.getChildByName('Cube')!);
  (p.thing.attackTrigger as ReturnType<typeof contacts>).isTrigger = true;
  return h;
}

/**
 * tbId is the id that the kill reports carry, while tb decides how the death is handled. The
 * replaced hit method records reactions in seen.
 */
function monster(tb: Record<string, unknown>, hp: number): { h: Node3D & Record<string, unknown>; seen: string[] } {
  const h = holder(w, 'monster', tb);
  h.tbId = 13002;
  const m = h.addComponent(MonsterThing);
  m.info = { attribute: attr(hp) } as never;
  const seen: string[] = [];
  m.hit = (c?: string) => void seen.push('hit:' + c);
  (p.thing.attackTrigger as ReturnType<typeof contacts>).kinematics.push(h.getChildByName('Cube')!);
  (p.thing.attackTrigger as ReturnType<typeof contacts>).isTrigger = true;
  return { h, seen };
}

beforeEach(() => {
  w = makeWorld(['ROLE_USE_ACTION', 'ROLE_USE_ACTION_FINISH', 'GAME_TASK_COUNT_REF']);
  p = makePlayer(w);
  // One strike takes 110, so the default 200 hit points survive the first and not the second.
  p.thing.info = { tb: { attack: 110 }, attribute: Object.assign(attr(200), { max_Attack: 110 }), is_buff_power: false } as never;
  // The skin of ui_skill4 matters to the throw: it tells whether slot 4 currently shows the grab
  // icon. The score fields are added by the crate test alone.
  hud = { firstAtt: { visible: true }, fenshu: 0, ui_skill4: { img_icon: { skin: 'res/icon/skill/90020.png' }, getChildByName: () => null } };
  w.sceneApi.ui = hud;
  p.thing.attackTrigger = contacts();
  taps = 0;
  // api.func and dts.shop are shared objects of the program, so their values are kept and put back
  // after the test.
  savedFunc = a.func;
  savedShop = d.shop;
  a.func = { onFuncHandler: () => void taps++ };
  d.shop = { equip_weapon: [] };
  // No task is active by default; tests that depend on one replace this record.
  d.task = { task_list: [], getMainLineTask: () => null };
  install();
});
afterEach(() => {
  a.func = savedFunc;
  d.shop = savedShop;
  w.dispose();
});

describe('the press', () => {
  it.each([
    ['500 ms apart, the first clip still playing', 500, 1],
    ['950 ms apart', 950, 2],
  ])('%s', (_n, gap, accepted) => {
    press();
    wait(gap);
    press();
    // Accepted presses are counted by their use reports, since a refused press sends none.
    expect(uses()).toHaveLength(accepted);
  });

  it('a press during "skill" plays nothing yet takes the lock: a press 300 ms later is refused', () => {
    p.ani.state = 'skill';
    // The press comes while the "skill" clip runs, so it starts no clip of its own but still takes
    // the lock.
    press();
    p.ani.state = 'idle';
    wait(300);
    press();
    expect(p.ani.played).toEqual([]);
    expect(uses()).toEqual([]);
    // Now 900 ms after the first press, the lock is over and the clip plays at last.
    wait(600);
    press();
    expect(p.ani.played).toEqual(['attack106']);
  });

  it('with the grab icon on slot 4 the throw press picks up: no clip, no use report, the combo stays', () => {
    install(AttAction3, ROW_90020, 4);
    // With this skin the press becomes a tap on the function handler, which the stub counts in
    // taps.
    (hud.ui_skill4 as { img_icon: { skin: string } }).img_icon.skin = 'res/icon/skill/get.png';
    press();
    expect(taps).toBe(1);
    expect(p.ani.played).toEqual([]);
    expect(uses()).toEqual([]);
    expect(act.index).toBe(0);
  });

  it('wearing item 80033 turns every press into the clip "attack"', () => {
    (d.shop as { equip_weapon: number[] }).equip_weapon = [80033];
    press();
    // The installed row names "attack106", so the worn item overrides the row's clip.
    expect(p.ani.played).toEqual(['attack']);
  });
});

describe('the throw', () => {
  beforeEach(() => install(AttAction3, ROW_90020, 4));

  it('an empty carry anchor throws nothing and sends no finish', () => {
    // The anchor exists but has no child; the press still counts as a use, and the strike then
    // ends without a finish event.
    p.node.addChild(new Node3D('maomaoget'));
    press();
    p.ani.report('attack');
    expect(w.of('ROLE_USE_ACTION_FINISH')).toEqual([]);
    expect(uses()).toHaveLength(1);
  });

  it('the carried item leaves from "attack_end" under the map, turned away from "attack_start", as a projectile', () => {
    const get = p.node.addChild(new Node3D('maomaoget'));
    const item = get.addChild(new Node3D('11230438'));
    // An offset inside the hand, which must not survive: the item starts exactly at "attack_end",
    // whatever its place under the anchor.
    item.position.set(0.3, 0.3, 0.3);
    p.node.addChild(new Node3D('attack_start')).position.set(0, 1, 0);
    p.node.addChild(new Node3D('attack_end')).position.set(1, 1, 0);
    const guide = p.node.addChild(new Node3D('paowuxian'));
    press();
    p.ani.report('attack');
    // The item has to leave the player's node, or it would move along with the player in flight.
    expect(item.parent).toBe(w.map);
    const at = item.transform.position;
    expect([at.x, at.y, at.z]).toEqual([1, 1, 0]);
    expect(item.getComponent(BattleAction)?.active).toBe(true);
    // The aiming guide is hidden as soon as the item leaves.
    expect(guide.shown).toBe(false);
    expect(w.of('ROLE_USE_ACTION_FINISH')).toEqual([]);
  });
});

describe('buildings', () => {
  // A building takes damage if its id is on a fixed list, if it is a target of the main task, or
  // if it is a collectable with collType 0 and destroyType 1. The last two rows each differ from
  // the second in what matters: collType 1 in one, thingId 0 in the other, and both stay at 200.
  it.each([
    ['an always-damageable id', { thingId: 37942 }, [], true],
    ['a collectable that is destroyed', { thingId: 5, collValue: 5, collType: 0, destroyType: 1 }, [], true],
    ['a main-task target', { thingId: 3794 }, ['3794_1'], true],
    // ids are compared whole: 3794 is not a target of "37942"
    ['an id only inside a task target', { thingId: 3794 }, ['37942_1'], false],
    ['a plain building', { thingId: 9, collValue: 5, collType: 1, destroyType: 1 }, [], false],
    ['thingId 0', { thingId: 0, collValue: 5, collType: 0, destroyType: 1 }, [], false],
  ])('%s', (_n, tb, target, damageable) => {
    // Targets are written as id_count and joined by "|", so "3794_1" names the building 3794.
    d.task = { task_list: [], getMainLineTask: () => ({ tb: { taskTargetId: target.join('|') } }) };
    const h = building(tb, 200);
    strike();
    const hp = h.getComponent(BuildThing)!.info!.attribute!.thing_hp;
    expect(hp).toBe(damageable ? 90 : 200);
  });

  it('two strikes break a crate: "嘿嘿", the score, the break report, the model stops and the crate goes 20 ms later', () => {
    w.toasts.length = 0;
    hud.fenshu = 48;
    Object.assign(hud, { img_fenshu: { visible: true, width: 0 }, lab_fenshu: { visible: true, text: '' }, sk_jiafen: { visible: false, x: 0 } });
    // The strikes take it from 200 to 90 and then to -20, so nothing may be shown after the first
    // one.
    const h = building({ thingId: 36206, configId: 11250006, collValue: 5, collType: 0, destroyType: 1 }, 200);
    const mode = h.addChild(new Node3D('mode'));
    h.mode = mode;
    const anim = animate(mode, { idle: 1 });
    strike();
    expect(w.toasts).toEqual([]);
    strike();
    expect(w.toasts).toEqual(['嘿嘿']);
    // 48 + 5 = 53 is more than the 50 of a full bar. The stored score keeps the 53, the label
    // stops at 50/50 and the bar at its full width of 264.
    expect(hud.fenshu).toBe(53);
    expect((hud.img_fenshu as { width: number }).width).toBe(264);
    expect((hud.lab_fenshu as { text: string }).text).toBe('50/50');
    // Unlike the bar, the marker follows the uncapped score: 570 + 53 * 264 / 50 = 849.84.
    expect((hud.sk_jiafen as { x: number }).x).toBeCloseTo(570 + (53 * 264) / 50);
    expect(reports()).toEqual([{ id: 36206, taskType: 29, count: 1 }]);
    expect(anim.enabled).toBe(false);
    // The model has stopped but the crate is still in the scene; its removal comes with the delay
    // below.
    expect(h.destroyed).toBe(false);
    w.engine.step(3);
    wait(20);
    w.engine.step(1);
    expect(h.destroyed).toBe(true);
    expect(w.of('ROLE_USE_ACTION_FINISH')).toHaveLength(2);
  });
});

describe('hammer targets', () => {
  // Puts a hammer on the player and a building with a "Break" clip at the trigger; the attack
  // needs both. The thingId of 0 keeps the target out of the ordinary building rules.
  function hammerTarget(): { h: Node3D; hammer: Node3D } {
    const hammer = p.node.addChild(new Node3D('chuizi')).addChild(new Node3D('hammer')) as Node3D & Record<string, unknown>;
    hammer.tb = { configId: 11230435 };
    const h = building({ thingId: 0, configId: 11230444 });
    const mode = h.addChild(new Node3D('mode'));
    animate(mode, { idle: 1, Break: 1 });
    return { h, hammer };
  }
  // The step is needed after the clock moves, since a due delay runs only in a frame.
  const after = (ms: number): void => {
    wait(ms);
    w.engine.step(1);
  };

  // AttAction2 works on the target only while task 1012 is in the task list and then sends 31 and
  // 38; AttAction3 asks for no task and sends 31 alone. Target and hammer go together or both
  // stay.
  it.each([
    ['AttAction2 under task 1012', AttAction2, 1012, [{ id: 6032, taskType: 31, count: 1 }, { id: 11230444, taskType: 38, count: 1 }], true],
    ['AttAction2 under another task', AttAction2, 1001, [], false],
    ['AttAction3 under any task', AttAction3, 1001, [{ id: 6032, taskType: 31, count: 1 }], true],
  ])('%s', (_n, cls, task, sent, gone) => {
    install(cls, ROW_10008);
    d.task = { task_list: [task], getMainLineTask: () => null };
    const { h, hammer } = hammerTarget();
    strike();
    expect(w.of('ROLE_USE_ACTION_FINISH')).toEqual([]);
    // The results come about 3 seconds after the strike: nothing is sent at 2900 ms, and
    // everything has happened by 3020.
    after(2900);
    expect(reports()).toEqual([]);
    after(120);
    expect(reports()).toEqual(sent);
    expect(h.destroyed).toBe(gone);
    expect(hammer.destroyed).toBe(gone);
  });

  it('a strike on a breaking target passes over it; without a hammer the strike ends', () => {
    const { hammer } = hammerTarget();
    strike();
    // The first strike set the target breaking and sent no finish. This one ignores it and runs to
    // its normal end, which gives the single finish event.
    strike();
    expect(w.of('ROLE_USE_ACTION_FINISH')).toHaveLength(1);
    hammer.destroy();
    strike();
    // Still 1: without the hammer the third strike stops before its finish event.
    expect(w.of('ROLE_USE_ACTION_FINISH')).toHaveLength(1);
  });
});

describe('monsters', () => {
  it('survivors get the reaction, then three shakes, then the reaction again', () => {
    const { seen } = monster({ configId: 13002 }, 1e6);
    // Strikes 1 and 5 call hit; strikes 2 to 4 shake the monster instead and leave no entry in
    // seen.
    for (let i = 0; i < 5; i++) strike();
    expect(seen).toEqual(['hit:hit', 'hit:hit']);
  });

  // A monster with a monsterId is left in the scene for its own death handling, and report 28 is
  // not sent. Without one the attack sends 28 with a null id and removes the holder after 100 ms.
  it.each([
    ['with its own death handling (monsterId)', { monsterId: 13002 }, [4, 25, 26, 27], false],
    ['without', {}, [4, 25, 26, 27, 28], true],
  ])('a kill %s: four kill reports, turned and tilted', (_n, tb, kinds, removed) => {
    const { h } = monster(tb, 100);
    h.position.set(0, 0, 2);
    strike();
    expect(reports().map((r) => (r as { taskType: number }).taskType)).toEqual(kinds);
    expect(reports()[0]).toEqual({ id: 13002, taskType: 4, count: 1 });
    if (removed) expect(reports()[4]).toEqual({ id: null, taskType: 28, count: 1 });
    expect(h.transform.localRotationEuler.x).toBeCloseTo(-30);
    // The dead monster's collider is taken out of the contact list, so a strike before the removal
    // cannot hit it again.
    expect((p.thing.attackTrigger as ReturnType<typeof contacts>).kinematics).toEqual([]);
    wait(100);
    w.engine.step(1);
    expect(h.destroyed).toBe(removed);
  });

  it('a kill whose map closes within 100 ms leaves the removal to the map', () => {
    const { h } = monster({}, 100);
    strike();
    // The map record is exchanged while the removal is pending. The delayed step must notice this
    // and leave the holder alone, even though mapNode is still the same node.
    d.map = { mapId: 2002, mptData: {}, mapNode: w.map, removeThing() {} };
    wait(100);
    w.engine.step(1);
    expect(h.destroyed).toBe(false);
  });
});
