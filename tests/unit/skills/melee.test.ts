/*
 * Presses the attack skill over the bus, lets the fake clip report its hit, and checks the events,
 * sounds, toasts, panels and nodes that follow. The first group covers when a press is accepted
 * and what it costs the weapon; the seek group puts colliders in the player's contact list and
 * strikes them; the last one covers an action dropped from its slot. A strike reads the contact
 * list as it stands, so the list must be filled before the press. Clock time and frames are moved
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { engine as currentEngine } from '../../../src/engine/engine';
import { G } from '../../../src/framework/G';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { AttAction } from '../../../src/skills/AttAction';
import { BattleAction } from '../../../src/skills/BattleAction';
import { RoleThing } from '../../../src/world/things/RoleThing';
import { contacts, holder, makePlayer, makeWorld, type Player, type World } from './fixture';

/*
 * The melee combo: its use lock, the combo and its sounds, weapon wear, the gun variant, and the
 * seek round's strikes on props and disguised NPCs.
 */

const ROW_10001 = { skillId: 10001, ani: 'attack1|attack2', aniSpeed: '1|1', skillSound: '13002|13002', hitAni: 'hit', value: 1 };
/**
 * One clip and one sound, so there is nothing to alternate, unlike the "|" lists of ROW_10001,
 * which hold an entry for each combo step.
 */
const ROW_10009 = { skillId: 10009, ani: 'qiang', aniSpeed: '1|1', skillSound: '14002', hitAni: 'hit', value: 1 };

let w: World;
let p: Player;
let act: AttAction;
let hud: Record<string, unknown>;

/**
 * act is read at each call, so after install() the presses carry the new action's skill.
 */
const press = (isDown = true): void => event.dispatch('ROLE_USE_SKILL_1', { skill: act.skill!, isDown, value: 0.1 });
/**
 * Moves the clock without running a frame. That is enough for the lock; delayed effects are
 * checked after an engine step as well.
 */
const wait = (ms: number): void => currentEngine.clock.advance?.(ms);

/**
 * Fills slot 1 and replaces act. Calling it again within a test gives a fresh action with no
 * memory of its own, as after a model reload.
 */
function install(row: Record<string, unknown> = ROW_10001): AttAction {
  act = p.slots.install(1, AttAction, { skillId: row.skillId as number, tb: row });
  return act;
}

beforeEach(() => {
  // Every event read through w.of() below has to be in this list; one left out would look as if it
  // had never been sent.
  w = makeWorld(['ROLE_USE_ACTION', 'ROLE_USE_ACTION_FINISH', 'GAME_TASK_COUNT_REF', 'NPCTAOTAI', 'CLOSEQP', 'MAP_START_REPLACE_FINISH']);
  p = makePlayer(w);
  hud = { firstAtt: { visible: true } };
  w.sceneApi.ui = hud;
  // Starts with no contacts, so a press strikes nothing until strike() fills the list.
  p.thing.attackTrigger = contacts();
  install();
});
afterEach(() => {
  // The stored value lives outside the world and dispose() does not clear it, so it would carry
  // over into the next test.
  G.remove('firest');
  w.dispose();
});

describe('presses and the lock', () => {
  // The lock lasts 1000 ms from the accepted press, and the limit itself is free: 999 is refused,
  // 1000 accepted. The clip's end opens it sooner, which is why 400 ms is enough in the second
  // row.
  it.each([
    ['400 ms apart', [400], false, 1],
    ['400 ms apart, the first clip ended in between', [400], true, 2],
    ['1000 ms apart', [1000], false, 2],
    ['999 ms apart', [999], false, 1],
  ])('%s', (_n, gaps, finished, accepted) => {
    press();
    for (const gap of gaps) {
      if (finished) p.ani.report('finish');
      wait(gap);
      press();
    }
    expect(w.of('ROLE_USE_ACTION')).toEqual(Array(accepted).fill(1));
    expect(w.of('GAME_TASK_COUNT_REF')).toEqual(Array(accepted).fill({ id: 10001, taskType: 14, count: 1 }));
  });

  // In each round the blocked press falls at time t and the idle press at t + 500, still inside
  // the lock the blocked one took. The next round starts at t + 1500, when that lock is over, so
  // each clip is tried afresh.
  it('a press during "lutou", "che" or "skill" does nothing, and still locks the next press within 1000 ms', () => {
    for (const clip of ['lutou', 'che', 'skill']) {
      p.ani.state = clip;
      wait(1000);
      press();
      p.ani.state = 'idle';
      wait(500);
      press();
    }
    expect(w.of('ROLE_USE_ACTION')).toEqual([]);
  });

  // The second input is a release and still moves the combo on to attack2. The 1000 ms wait is
  // needed because the first clip reported a hit but not its end.
  it('presses alternate attack1 and attack2 at speed 1, each hit event plays 13002; a release counts as a press', () => {
    press();
    p.ani.report('attack');
    wait(1000);
    press(false);
    p.ani.report('attack');
    expect(p.ani.played).toEqual(['attack1', 'attack2']);
    expect(p.ani.speed).toBe(1);
    expect(w.sounds).toEqual([13002, 13002]);
    expect(w.of('ROLE_USE_ACTION_FINISH').length).toBe(2);
    expect((hud.firstAtt as { visible: boolean }).visible).toBe(false);
  });

  // The stub useEquip just records its arguments and leaves equip_weapon alone, so the list hung
  // again is still [80001].
  it('a weapon with one use left: the bar goes to 0 px, the weapon comes off, the equipment is hung again, the bar box hides', () => {
    const used: unknown[] = [];
    const hung: unknown[] = [];
    (dts as unknown as Record<string, unknown>).shop = { equip_weapon: [80001], useEquip: (...a: unknown[]) => used.push(a) };
    api.weapon = { equipWeapon: (l: unknown) => hung.push(l) } as never;
    Object.assign(hud, { weaponTime: 1, weaponLength: 10, weaponId: 80020, naijiuimg: { width: 10 }, naijiubox: { visible: true } });
    press();
    expect([hud.weaponTime, (hud.naijiuimg as { width: number }).width, (hud.naijiubox as { visible: boolean }).visible]).toEqual([0, 0, false]);
    expect(used).toEqual([[80020, 1]]);
    expect(hung).toEqual([[80001]]);
  });

  // The muzzle points sit under "torso", not directly under the player. With the player at the
  // origin, "attack_end" puts the shot at z = 1.
  it('the gun (10009) fires a shot from "attack_end" at the hit event and goes back to idle', () => {
    install(ROW_10009);
    const torso = p.node.addChild(new Node3D('torso'));
    torso.addChild(new Node3D('attack_start')).position.set(0, 1, 0);
    torso.addChild(new Node3D('attack_end')).position.set(0, 1, 1);
    press();
    p.ani.report('attack');
    expect(p.ani.played).toEqual(['qiang', 'idle']);
    expect(w.sounds).toEqual([14002]);
    expect(w.loads.map((l) => [l.url, l.parent])).toEqual([['res/res3D/prop_effect/12019.lh', w.map]]);
    const shot = w.deliver(0)!;
    expect(shot.transform.position.z).toBeCloseTo(1, 6);
    const b = shot.getComponent(BattleAction)!;
    // The shot carries the skill it was fired with, so the projectile can act for skill 10009 by
    // itself.
    expect(b.info?.skill?.skillId).toBe(10009);
    expect(b.active).toBe(true);
    // Unlike a melee hit, the gun's hit event sends no finish report.
    expect(w.of('ROLE_USE_ACTION_FINISH')).toEqual([]);
  });
});

describe('the seek round', () => {
  /** A hiding NPC: its thing, its node, and the prop copy it hides in (registered by the copy's name). */
  function hiding(name: string, npcName: string) {
    const node = w.map.addChild(new Node3D(`npc_${name}`));
    node.addChild(new Node3D('body'));
    const copy = w.map.addChild(new Node3D(`11210125_npc_${name}`));
    // The disguise is known by this id as well as by the copy's name, which begins with the same
    // digits.
    copy.userData.modelId = '11210125';
    const cube = copy.addChild(new Node3D('Cube'));
    // npcId depends on the length of the name: every one-letter name gives 14001, so "a" and "b"
    // are told apart by npcName.
    const npc = { owner: node, FuHuoNum: 0, FuHuoTime: 0, isDie: false, bianshenmodel: copy, tbthing: { npcId: 14000 + name.length, npcName }, played: [] as string[], playAni(c: string) { this.played.push(c); } };
    // The key is the copy's name, for example "11210125_npc_a"; a collider is traced to its NPC
    // through it.
    (w.game.DuoMaoMaoNpc as Map<string, unknown>).set(copy.name, npc);
    return { npc, node, copy, cube };
  }
  // Replaces the contact list, in the order given, and waits out the 1000 ms lock of an earlier
  // strike, since no clip end is reported here. The blow lands at the "attack" report, not at the
  // press.
  const strike = (...nodes: Node3D[]): void => {
    p.thing.attackTrigger = contacts(...nodes);
    wait(1000);
    press();
    p.ani.report('attack');
  };

  it('an empty prop: "没人藏在这里", the prop goes with its spark, no finish report', () => {
    const crate = holder(w, 'crate', { configId: 11210125, destroyType: 1 }, { x: 2, y: 0, z: 3 });
    strike(crate.getChildByName('Cube')!);
    expect(w.toasts).toEqual(['没人藏在这里']);
    expect(crate.destroyed).toBe(true);
    expect(w.loads.map((l) => l.url)).toEqual(['res/res3D/prop_effect/30027.lh']);
    // The crate stood at z = 3, so the spark takes the place of the prop although the prop is
    // already gone.
    expect(w.deliver(0)!.transform.localPosition.z).toBe(3);
    expect(w.of('ROLE_USE_ACTION_FINISH')).toEqual([]);
  });

  // The crate's collider comes first in the list, yet the NPC is found: isDie turns true on this
  // reveal and the crate stays whole.
  it('a strike on the prop an NPC hides in finds the NPC, whichever of the two colliders came first', () => {
    const crate = holder(w, 'crate', { configId: 11210125, destroyType: 1 });
    const a = hiding('a', '小明');
    strike(crate.getChildByName('Cube')!, a.cube);
    expect(w.toasts).toEqual(['快追上他别让他跑了！']);
    expect([a.npc.isDie, crate.destroyed]).toEqual([true, false]);
  });

  // The first strike marks the NPC with isDie, hides its copy and sets FuHuoTime. The second
  // destroys the copy, pauses the game and starts a 1700 ms wait, after which the NPC's node goes
  // and a panel opens. With npcNum = 2 the first catch opens EndUpPanel and the second
  // EndWinPanel1.
  it('the first strike reveals, the second catches; the last catch wins 1700 ms later, also across a reinstalled module', () => {
    w.game.npcNum = 2;
    const a = hiding('a', '小明');
    const b = hiding('b', '小红');
    strike(a.cube);
    expect(w.toasts).toEqual(['快追上他别让他跑了！']);
    expect([a.npc.isDie, a.copy.active, a.npc.FuHuoTime > 0]).toEqual([true, false, true]);
    // Shows the copy again for the second strike. The catch does not depend on it, as b is struck
    // twice below without this step.
    a.copy.active = true;
    strike(a.cube);
    expect(w.toasts.at(-1)).toBe('哈哈,抓到你了');
    expect([w.sceneApi.GamePause, a.copy.destroyed, a.npc.played, p.ani.played.at(-1), p.ani.speed]).toEqual([true, true, ['baotou'], 'paoxiao', 0.5]);
    expect(w.of('CLOSEQP')).toEqual([14001]);
    // 1699 + 1 = 1700 ms: no panel one millisecond early, the panel on time.
    wait(1699);
    w.engine.step(0);
    expect(w.panels).toEqual([]);
    wait(1);
    w.engine.step(1);
    expect([w.sceneApi.GamePause, a.node.destroyed]).toEqual([false, true]);
    expect(w.of('NPCTAOTAI')).toEqual([14001]);
    expect(w.panels).toEqual([['res/modules/end/EndUpPanel.scene', '小明']]);
    // A model reload reinstalls the module: a new attack action counts on.
    install();
    strike(b.cube);
    strike(b.cube);
    wait(1700);
    w.engine.step(1);
    expect(w.panels.at(-1)).toEqual(['res/modules/end/EndWinPanel1.scene', { type: 1 }]);
    // The count is kept in the game record and not in the action, so the new action goes on from 1
    // to 2.
    expect(w.game.seekCatchNum).toBe(2);
  });

  it('a catch whose map closes before the 1700 ms are up opens no panel and sends no leave', () => {
    w.game.npcNum = 2;
    const a = hiding('a', '小明');
    strike(a.cube);
    strike(a.cube);
    // A different map record takes over while the wait is running. The node in it is the same, so
    // the change is to be noticed from the record or its mapId.
    (dts as unknown as Record<string, unknown>).map = { mapId: 2002, mptData: {}, mapNode: w.map, removeThing() {} };
    wait(1700);
    w.engine.step(1);
    expect(w.panels).toEqual([]);
    expect(w.of('NPCTAOTAI')).toEqual([]);
  });

  it('striking the disguise the first-round guide points at stores "firest" = "0" and ends the guide', () => {
    const a = hiding('a', '小明');
    // dataStr equals the modelId of the struck copy, which makes this strike the one the guide is
    // waiting for.
    w.game.GuideModel = Object.assign(new Node3D('spot'), { dataStr: '11210125' });
    strike(a.cube);
    expect(G.read('firest')).toBe('0');
    expect(w.game.GuideModel).toBeNull();
    expect(w.of('MAP_START_REPLACE_FINISH').length).toBe(1);
  });

  // The first collider is a child of the copy, the second lies one level deeper under "tmode". The
  // third copy has a similar name, but no NPC is registered under it, so its collider is turned
  // down.
  it('the player\'s attack trigger keeps the colliders of a copy an NPC hides in (directly or under its "tmode")', () => {
    const a = hiding('a', '小明');
    const deep = a.copy.addChild(new Node3D('tmode')).addChild(new Node3D('Cube'));
    const stray = w.map.addChild(new Node3D('11210125_other')).addChild(new Node3D('Cube'));
    const rule = new RoleThing();
    expect([a.cube, deep, stray].map((n) => rule.onAttackTrigger({ owner: n } as never))).toEqual([true, true, false]);
  });

  // The NPC stays registered although its node is destroyed. The strike removes the leftover copy
  // and then reaches the crate, whose "nobody here" toast proves that it went on.
  it('a disguise whose NPC is gone is taken away, and the strike goes on to the next contact', () => {
    const a = hiding('a', '小明');
    a.node.destroy();
    const crate = holder(w, 'crate', { configId: 11210125, destroyType: 1 });
    strike(a.cube, crate.getChildByName('Cube')!);
    expect(a.copy.destroyed).toBe(true);
    expect(w.toasts).toEqual(['没人藏在这里']);
  });
});

describe('self-removal', () => {
  it('an action the slot map no longer holds removes itself silently; the live one reports', () => {
    const old = act;
    // Dropping the slot entry does not destroy the action, which still hears the event. On that
    // press it finds itself replaced, removes itself and reports nothing.
    p.slots.skillmap.delete(1);
    press();
    expect(old.destroyed).toBe(true);
    expect(w.of('GAME_TASK_COUNT_REF')).toEqual([]);
    install();
    press();
    // Exactly one report shows that the old action no longer listens. The press comes with no
    // wait, so the silent one left no lock on the new action.
    expect(w.of('GAME_TASK_COUNT_REF')).toEqual([{ id: 10001, taskType: 14, count: 1 }]);
  });
});
