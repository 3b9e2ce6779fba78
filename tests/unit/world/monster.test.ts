/*
 * Exercises the combat side of the maps: distance queries, the monster and its shot, the NPC
 * behaviours, the player's death and the mission countdown. Each test starts from a fresh world
 * with an empty thing registry, an empty role layer and a HUD that only records clock calls. The
 * helpers `thing` and `monster` place holders on the map; `rescue`, `trackingNpc` and `hide`
 * combine them into a running round of one game mode. Behaviour is then driven by stepping the
 * engine, by dispatching events or by calling one decision method directly. Trigger contents are
 * often filled in by hand, so those cases do not depend on real collider overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { Animator } from '../../../src/engine/anim';
import { event } from '../../../src/framework/tessel/event';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { EventNames } from '../../../src/core/consts/EventNames';
import { api } from '../../../src/core/api/api';
import { MptEnum } from '../../../src/core/consts/MptEnum';
import { BaseThing } from '../../../src/world/things/BaseThing';
import { BuildThing } from '../../../src/world/things/BuildThing';
import { CheckDistanceAction } from '../../../src/world/things/CheckDistanceAction';
import { HeroAttribute } from '../../../src/world/things/attributes';
import { MonsterThing } from '../../../src/world/things/MonsterThing';
import { MoveTrigger } from '../../../src/world/things/triggers/PlainMoveTrigger';
import { NpcAi } from '../../../src/ai/NpcAi';
import { MissionLogic } from '../../../src/rules/BaseMissionLogic';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { liveMap, makeWorld, tbs, type World } from './harness';

let w: World;
let mapNode: Node3D;
let clockCalls: string[];

/** A placed thing: a holder of that kind at (x, y, z), registered under its name and on the role layer. */
function thing(name: string, kind: number, x: number, z: number, y = 0, extra: Partial<BaseThing> = {}): Node3D {
  const h = mapNode.addChild(new Node3D(name));
  h.transform.position = { x, y, z };
  const t = h.addComponent(BaseThing);
  t.type = kind;
  // `extra` is applied last, so a caller can set fields such as `isDie` and can even override the
  // kind.
  Object.assign(t, extra);
  // The registry is keyed by name, so a second thing with the same name replaces the first one
  // here, while the role layer would hold both.
  api.scene.things![name] = h;
  roleLayer.push(h);
  return h;
}
/**
 * `beforeEach` hands this same array to the map data. Pushing to it later makes a holder visible
 * to the code under test; assigning a new array inside a test would not.
 */
let roleLayer: Node3D[];

beforeEach(async () => {
  w = await makeWorld();
  mapNode = liveMap(w).mapNode;
  api.scene.things = {};
  roleLayer = [];
  // Only the role layer of the map data is supplied, as that is the part these tests place things
  // on.
  (w.map as unknown as { mptData: unknown }).mptData = { mptModel: { [MptEnum.ROLE]: { things: roleLayer } } };
  clockCalls = [];
  // The HUD's clock is replaced by two functions that write `start <seconds>` or `end` to
  // `clockCalls`, so a test can check both the value and how often the clock was touched.
  const hud = Object.assign(new Node3D('hud'), {
    timeAction: { start: (s: number) => clockCalls.push(`start ${s}`), end: () => clockCalls.push('end') },
  });
  (api.scene as unknown as { ui: unknown }).ui = hud;
});

describe('nearest-target queries', () => {
  it('the nearest in range wins, the first met on a tie; the owner and destroyed things never answer', () => {
    const me = thing('me', 7, 0, 0);
    const q = me.addComponent(CheckDistanceAction);
    const a = thing('a', 1, 3, 0);
    thing('b', 1, 0, 3);
    const gone = thing('gone', 1, 1, 0);
    gone.destroy();
    thing('far', 1, 9, 0);
    // `a` at (3, 0) and `b` at (0, 3) are equally far, and `a` was registered first. The destroyed
    // thing at distance 1 would have won otherwise, and the one at 9 is outside the range of 5.
    expect([q.checkAll(5, 1).mode, q.checkAll(5, 1).d]).toEqual([a, 3]);
    expect(q.checkAll(2, 1).mode).toBeNull();
    // The owner is the only thing of kind 7, at distance 0, so a query for its own kind has to
    // come back empty.
    expect(q.checkAll(5, 7).mode).toBeNull();
    // Any kind without one: still not the owner.
    expect(q.checkAll3D(5).mode).toBe(a);
  });

  it('checkAll ignores a monster 3 away on the plane but 6 above; checkAll3D and checkStartEndAll(2, 5) measure their own way', () => {
    const me = thing('me', 1, 0, 0);
    const q = me.addComponent(CheckDistanceAction);
    const up = thing('up', 7, 3, 0, 6);
    expect(q.checkAll(5, 7).mode).toBeNull();
    // The straight distance is √(3² + 6²) ≈ 6.71, just inside the range of 7.
    expect(q.checkAll3D(7, 7).mode).toBe(up);
    thing('close', 7, 1, 0, 0);
    // `close` at distance 1 falls short of the lower bound of 2. `up` is accepted with its
    // distance of 3 on the ground plane; its straight distance of 6.71 would be outside the upper
    // bound of 5.
    expect(q.checkStartEndAll(2, 5, 7).mode).toBe(up);
    expect(q.checkAll(5, 7).mode?.name).toBe('close');
  });

  it('checkliveNpc skips a downed NPC that checkliveNpc2 returns', () => {
    const me = thing('me', 7, 0, 0);
    const q = me.addComponent(CheckDistanceAction);
    // The downed NPC is the nearer one, 2 against 4. The live query has to pass over it, while the
    // other query simply takes the nearest.
    const down = thing('down', 1, 2, 0, 0, { isDie: true });
    const up = thing('up', 1, 4, 0);
    expect(q.checkliveNpc(10, 1).mode).toBe(up);
    expect(q.checkliveNpc2(10, 1).mode).toBe(down);
  });

  it('checkAll3DModes lists two things at the same distance, and a node under two names once', () => {
    const me = thing('me', 7, 0, 0);
    const q = me.addComponent(CheckDistanceAction);
    const a = thing('a', 1, 2, 0);
    const b = thing('b', 1, -2, 0);
    api.scene.things!['a-again'] = a;
    const r = q.checkAll3DModes(10);
    expect(r.list).toEqual([a, b]);
    // `dlist` runs parallel to `list`, with one distance for each node. The node registered twice
    // appears once in both.
    expect(r.dlist).toEqual([2, 2]);
  });
});

/** A monster holder with a model "body" (its colliders under it, its clips and track when given) and its thing set up from `row`. */
function monster(name: string, row: Record<string, unknown>, clips: string[] = [], tracks: number[][] | null = null): { holder: Node3D; thing: MonsterThing } {
  const holder = mapNode.addChild(new Node3D(name));
  // The placement hands the holder its track before the model loads and the thing is set up.
  (holder as unknown as { tracks: number[][] | null }).tracks = tracks;
  const body = holder.addChild(new Node3D('body'));
  // Without clips the body gets no animator at all. The clips given are empty, one second long and
  // do not loop, so they show which state is playing without moving anything.
  if (clips.length > 0) body.addComponentInstance(new Animator().setup({ states: clips.map((n) => ({ name: n, clip: { length: 1, loop: false, tracks: [] } })) }));
  for (const n of ['attack_hit', 'skill_hit', 'move_hit', 'left_hit', 'right_hit', 'group_warm']) body.addChild(new Node3D(n));
  // The child nodes exist before the thing is set up, because the set-up looks for its triggers
  // and the warning effect below the holder.
  const t = holder.addComponent(MonsterThing);
  // `row` is spread last and overrides these defaults. The holder is added neither to the registry
  // nor to the role layer; a test that needs it there has to push it itself.
  t.initThingTb({ monsterId: 13093, type: 1, startType: 1, hp: 600, move_speed: 5000, ani_speed: 1, actionname: 'attack|attack1', drop: '0', ...row });
  return { holder, thing: t };
}

describe('the monster thing', () => {
  it('sets up once: its triggers, the attack list on its behaviour, the warning effect hidden; a second set-up stacks nothing', () => {
    w.game.MaoMaoGameType = 2;
    const { holder, thing: t } = monster('m1', {});
    expect([t.hitTrigger, t.moveTrigger, t.leftTrigger, t.rightTrigger].every((x) => x !== null)).toBe(true);
    // The row's `actionname` is one string with its entries separated by `|`, so `attack|attack1`
    // gives a list of two.
    expect((t.ai as unknown as { attackList: string[] }).attackList).toEqual(['attack', 'attack1']);
    expect(t.warmEffect!.active).toBe(false);
    const move = t.moveTrigger;
    t.initThingTb(t.tbthing);
    // Setting up again must destroy the old trigger and put a new one on the same node. Otherwise
    // two triggers would sit on `move_hit`, and a lookup could return the stale one.
    expect(move!.destroyed).toBe(true);
    expect(holder.findDescendant('move_hit')!.getComponent(MoveTrigger)).toBe(t.moveTrigger);
    expect(t.moveTrigger!.destroyed).toBe(false);
  });

  it('two monsters land: the round clock starts once with 180 and "游戏正式开始" is shown once; monsters start moving', () => {
    w.game.MaoMaoGameType = 2;
    monster('m1', {});
    monster('m2', {});
    event.dispatch(EventNames.MONSTERSTARTSHOW2);
    // At 60 frames per second 420 steps are 7 seconds, enough for both entrances to finish. Each
    // monster reaches its landing, yet the clock and the message must appear only once for the
    // round.
    w.engine.step(420);
    expect(clockCalls).toEqual(['start 180']);
    expect(w.tips.filter((t) => t === '游戏正式开始')).toHaveLength(1);
    expect(w.game.monsterStop).toBe(false);
  });

  it('the hide round: a rising monster waits at −2; an unknown entrance kind still rises and starts the clock with 240', () => {
    w.game.MaoMaoGameType = 3;
    const { holder } = monster('m1', { startType: 1 });
    // The lowered height is already set by the set-up, before the show event is sent.
    expect(holder.transform.localPosition.y).toBe(-2);
    monster('m2', { startType: 7 });
    event.dispatch(EventNames.MONSTERSTARTSHOW);
    w.engine.step(102);
    expect(clockCalls).toEqual(['start 240']);
  });

  it('two sealed monsters both sink, and the round ends once', () => {
    w.game.MaoMaoGameType = 3;
    const a = monster('m1', { startType: 2 });
    const b = monster('m2', { startType: 2 });
    event.dispatch(EventNames.MONSTERFENGYING);
    // 265 steps, about 4.4 seconds, cover the whole sinking of both monsters. The tolerance of
    // 1e-9 in the next check absorbs rounding from adding up many small moves.
    w.engine.step(60 + 205);
    expect([a.holder.transform.localPosition.y, b.holder.transform.localPosition.y].every((y) => y <= -2 + 1e-9)).toBe(true);
    expect(clockCalls).toEqual(['end']);
  });

  it('a strike shows the hit clip and hides the warning, except on a monster of row type 3', () => {
    const a = monster('m1', {}).thing;
    const b = monster('m2', { type: 3 }).thing;
    // The set-up hides the warning, so it is switched on first; otherwise a strike that hides it
    // could not be told from one that leaves it alone.
    for (const t of [a, b]) t.warmEffect!.active = true;
    a.hit();
    b.hit();
    expect([a.warmEffect!.active, b.warmEffect!.active]).toEqual([false, true]);
  });

  it('the attack filter: a seek-round NPC\'s body volume is passed by, another holder\'s is taken; a talisman never', () => {
    const { thing: t } = monster('m1', {});
    // Builds a holder with one named collider below it. `userData.main` is the link from the
    // collider back to its holder. The two holders made with this helper differ only in the
    // `NpcAi` component, so that alone decides between the two results.
    const holderWith = (name: string, ai: boolean, child = 'group_hit'): Node3D => {
      const h = mapNode.addChild(new Node3D(name));
      h.addComponent(BaseThing);
      if (ai) h.addComponent(NpcAi);
      const n = h.addChild(new Node3D(child));
      n.userData.main = h;
      return n;
    };
    expect(t.triggerEnter(holderWith('seek', true))).toBe(false);
    expect(t.triggerEnter(holderWith('other', false))).toBe(true);
    // A placed talisman: the template names the model 11180549, the row (thing 37858) is set up on
    // the holder, and its collider sits under the loaded model "body".
    const tal = mapNode.addChild(new Node3D('tal'));
    (tal as unknown as { dthing: unknown }).dthing = { thingId: 11180549 };
    const talCollider = tal.addChild(new Node3D('body')).addChild(new Node3D('talisman'));
    talCollider.userData.main = tal as never;
    tal.addComponent(BuildThing).initThingTb(tbs.thing.getTbByConfigId(11180549));
    expect(t.triggerEnter(talCollider)).toBe(false);
    const build = mapNode.addChild(new Node3D('house'));
    // The row is assigned directly instead of through `initThingTb`, since the filter needs only
    // the building's `destroyType` here.
    build.addComponent(BuildThing).tbthing = { destroyType: 1 };
    const cube = build.addChild(new Node3D('Cube'));
    cube.userData.main = build as never;
    expect(t.triggerEnter(cube)).toBe(true);
  });

  it('a kind "4" drop spawns that q_drop row at the monster; without its argument nothing', () => {
    const addLockDrop = vi.fn();
    // The shared drop service is replaced by an object with a recording `addLockDrop`, and it is
    // set back to null at the end so that later tests do not see it.
    (MainLogic as unknown as { drop: unknown }).drop = { addLockDrop };
    monster('m1', { drop: '4:80012' }).thing.drop();
    monster('m2', { drop: '4' }).thing.drop();
    expect(addLockDrop).toHaveBeenCalledTimes(1);
    // The text `4:80012` is split at the colon into the kind and its argument, and the argument
    // arrives as the number 80012, not as a string.
    expect(addLockDrop.mock.calls[0]![0]).toBe(80012);
    (MainLogic as unknown as { drop: unknown }).drop = null;
  });
});

describe('the player\'s death and the mission countdown', () => {
  it('the player\'s points reaching 0 tell the death once per life', () => {
    const seen: number[] = [];
    event.on(EventNames.GAME_PLAYER_DIE, () => seen.push(1));
    const attr = mapNode.addChild(new Node3D('player')).addComponent(HeroAttribute);
    attr.init(1, 100);
    attr.hitHurt(60);
    // From 100 points the first hit leaves 40, and this one brings them to 0 and reports the
    // death. The third hit strikes someone already dead and must stay silent until `revive` starts
    // a new life.
    attr.hitHurt(60);
    attr.hitHurt(60);
    expect(seen).toHaveLength(1);
    attr.revive();
    attr.hitHurt(200);
    expect(seen).toHaveLength(2);
  });

  it.each([
    // [state, progress, round ended, panel opened]
    [1, 0, false, null],
    [1, 100, false, null],
    [0, 0, true, null],
    [0, 0, false, 'res/modules/end/EndTimeOutPanel.scene'],
  ])('GAME_CD_TIMER_END %d with progress %d, ended %s', (state, progress, ended, panel) => {
    const open = vi.spyOn(PanelManager, 'openpanel').mockImplementation(() => {});
    // Constructing the logic is enough to make it react to the timer event. It is destroyed at the
    // end, as its reaction would otherwise run again in the next case.
    const logic = new MissionLogic(null);
    logic.totalprogress = progress;
    api.scene.isGameEnd = ended;
    const stops: unknown[] = [];
    event.on(EventNames.GAME_CD_TIMER_PRASE, (v: unknown) => stops.push(v));
    event.dispatch(EventNames.GAME_CD_TIMER_END, state);
    expect(open.mock.calls.map((c) => c[0])).toEqual(panel ? [panel] : []);
    if (panel) expect(open.mock.calls[0]![1]).toMatchObject({ time: 4000 });
    // State 1 gives a pause event only when progress has reached 100. State 0 gives one only while
    // the round has not ended, together with the time-out panel. In the two remaining cases
    // nothing is sent.
    expect(stops).toEqual(state === 1 ? (progress >= 100 ? [true] : []) : ended ? [] : [true]);
    logic.destroy();
    open.mockRestore();
  });
});

describe('the rescue-round monster', () => {
  /** Mode 2 with the round running: a player far off, a monster at the origin and one NPC at `npcAt` along +z. */
  async function rescue(npcAt: number, attackDistance = 4.5, row: Record<string, unknown> = {}, clips: string[] = []) {
    w.game.MaoMaoGameType = 2;
    // These flags describe a round in progress. Had `monsterStop` been left true or `isStartGame`
    // false, the monster's behaviour would not be the one of a running round.
    Object.assign(w.game, { monsterStop: false, isfirest: false, isStartGame: true, fuhuoTime: 0 });
    const player = thing('player', 1, 500, 500);
    const attr = player.addComponent(HeroAttribute);
    attr.init(1, 100);
    (api.scene as unknown as { player: unknown }).player = { owner: player, playAni: () => {} };
    const { holder, thing: t } = monster('m1', { attackDistance, move_speed: 5000, ...row }, clips);
    // `monster` does not register its holder, so it joins the role layer here as a placed monster
    // would.
    roleLayer.push(holder);
    const { NPCThing } = await import('../../../src/world/things/NPCThing');
    const npcHolder = thing('npc1', 1, 0, npcAt);
    // `thing` already put a plain `BaseThing` on the holder. It is removed so that the `NPCThing`
    // added below is the only thing there.
    npcHolder.getComponent(BaseThing)!.destroy();
    (npcHolder as unknown as { tbId: number }).tbId = 14001;
    const body = npcHolder.addChild(new Node3D('body'));
    const col = body.addChild(new Node3D('npc_body'));
    col.userData.main = npcHolder as never;
    const npc = npcHolder.addComponent(NPCThing);
    // A `move_speed` of 0 keeps the NPC where it was placed, so the distances in the tests stay as
    // given.
    npc.initThingTb({ npcId: 14001, configId: 11812001, hp: 100, move_speed: 0 });
    return { holder, t, npcHolder, npc, col, attr, player, ai: t.ai as unknown as import('../../../src/ai/MonsterAi').MonsterAi };
  }

  it.each([
    // [target point, yaw after one step, position after it]: a target straight at yaw −90 never turns it
    [{ x: -10, z: 0 }, 0, { x: 0, z: 0.05 }],
    [{ x: 10, z: 0 }, 90, { x: 0, z: 0.05 }],
    [{ x: 0, z: -10 }, 180, { x: 0, z: 0.05 }],
  ])('a chase step toward %o faces yaw %d', async (point, yaw, at) => {
    const { holder, ai } = await rescue(40);
    ai.npcTrackAi({ x: point.x, z: point.z });
    expect(holder.transform.localRotationEuler.y).toBeCloseTo(yaw, 6);
    // The step goes along the heading the step started with.
    expect(holder.transform.position.x).toBeCloseTo(at.x, 6);
    // One step is 0.05 for a `move_speed` of 5000. It lies along +z in each case, because the
    // monster faced yaw 0 when the step began.
    expect(holder.transform.position.z).toBeCloseTo(at.z, 6);
  });

  it.each([
    // [actionname, clip played, the player caught]: the clip is cut at ":", the catch compares the entry as written
    ['attack|attack1', 'attack', true],
    ['attack:0.5|attack1', 'attack', false],
  ])('"%s" plays "%s"; the player in its attack volume is caught: %s', async (actionname, clip, caught) => {
    const { t, ai, attr, player } = await rescue(0.5, 4.5, { actionname, attack: 30 }, ['idle', 'run', 'attack', 'attack1', 'paoxiao']);
    w.engine.step(1);
    expect(t.ani!.state).toBe(clip);
    const hit = player.addChild(new Node3D('group_hit'));
    hit.userData.main = player as never;
    // The player's hit node is put into the trigger by hand and the trigger marked as touched, so
    // the catch depends on the action name alone.
    t.hitTrigger!.kinematics = [hit];
    t.hitTrigger!.isTrigger = true;
    ai.attackCheck();
    // 3500 ms at 60 frames per second are 210 frames, and the two extra ones make sure the delayed
    // part of the attack has run.
    w.engine.step(Math.ceil(3500 / (1000 / 60)) + 2);
    // The row's `attack` is 30, so a catch leaves 100 − 30 = 70. With `attack:0.5` the clip still
    // plays, but the player keeps all 100.
    expect(attr.thing_hp).toBe(caught ? 70 : 100);
  });

  it.each([
    // [NPC distance, attackDistance, the monster steps toward it]
    [40, 4.5, true],
    [50, 4.5, false],
  ])('hunts within ten times its attackDistance: an NPC %d away with %d', async (at, ad, moves) => {
    // Ten times 4.5 is 45: an NPC at 40 is inside the hunting range and one at 50 is outside.
    const { holder } = await rescue(at, ad);
    w.engine.step(2);
    expect(holder.transform.position.z > 0).toBe(moves);
  });

  it('downs an NPC at the first catch and, after its rescue, eliminates it at the second; it idles 1500 ms after each', async () => {
    const { t, npcHolder, npc, col, ai } = await rescue(0.5);
    const downed: unknown[] = [];
    const out: unknown[] = [];
    event.on(EventNames.NPCXURUO, (p: unknown) => downed.push(p));
    event.on(EventNames.NPCTAOTAI, (id: unknown) => out.push(id));
    // The trigger contents are set anew for each strike, so the second does not depend on what the
    // first left in them. The step afterwards lets the catch and its delays play out.
    const strike = (): void => {
      t.hitTrigger!.kinematics = [col];
      t.hitTrigger!.isTrigger = true;
      ai.attackCheck();
      w.engine.step(Math.ceil(3500 / (1000 / 60)) + 2);
    };
    strike();
    expect(downed).toEqual([{ id: 14001, state: true }]);
    expect(npc.isDie).toBe(true);
    expect(ai.npcDieTime).toBeGreaterThan(0);
    // Clearing `isDie` represents the rescue. The 100 frames that follow, about 1667 ms, outlast
    // the monster's 1500 ms pause before it is made to strike again.
    npc.isDie = false;
    w.engine.step(100);
    strike();
    // The elimination event carries just the id, unlike the downing event, whose payload is an
    // object with `id` and `state`.
    expect(out).toEqual([14001]);
    expect(npcHolder.destroyed).toBe(true);
  });
});

describe('the rescue-round NPC\'s tracking step', () => {
  /** Mode 2: an NPC at the origin facing +z with `move_speed` 10000 (a step of 0.1), the player far off. */
  async function trackingNpc() {
    w.game.MaoMaoGameType = 2;
    const player = thing('player', 1, 500, 500);
    const info = { is_add_speed: false };
    (api.scene as unknown as { player: unknown }).player = { owner: player, info, playAni: () => {} };
    const { NPCThing } = await import('../../../src/world/things/NPCThing');
    const { NpcAi2 } = await import('../../../src/ai/NpcAi2');
    // The NPC starts at height 0.5, so a step that sets the height to 0.12 can be told from one
    // that leaves it alone.
    const h = thing('npc1', 1, 0, 0, 0.5);
    h.getComponent(BaseThing)!.destroy();
    (h as unknown as { tbId: number }).tbId = 14001;
    const npc = h.addComponent(NPCThing);
    npc.initThingTb({ npcId: 14001, configId: 11812001, hp: 100, move_speed: 10000 });
    const ai = (h.getComponent(NpcAi2) ?? h.addComponent(NpcAi2)) as InstanceType<typeof NpcAi2>;
    (ai as unknown as { script: unknown }).script = npc;
    return { h, npc, ai, info };
  }

  it.each([
    // [sprinting, blocked, the step]
    [false, false, 0.1],
    [true, false, 0.12],
    [false, true, 0],
  ])('toward a point 3-4-5 away (sprint %s, blocked %s): a step of %d, facing it; no ground puts it at 0.12', async (sprint, blocked, len) => {
    const { h, npc, ai, info } = await trackingNpc();
    info.is_add_speed = sprint;
    // The replacement is assigned after the set-up, which would otherwise overwrite it. Only the
    // two fields needed to look blocked are present.
    if (blocked) Object.assign(npc, { moveTrigger: { destroyed: false, isTrigger: true } });
    ai.npcTrackAi(null, { x: 3, y: 0, z: 4 });
    const p = h.transform.position;
    // The direction to (3, 4) is (0.6, 0.8), so a step of 0.1 moves 0.06 in x and 0.08 in z.
    // Sprinting multiplies the step by 1.2.
    expect(p.x).toBeCloseTo(len * 0.6, 9);
    expect(p.z).toBeCloseTo(len * 0.8, 9);
    expect(p.y).toBeCloseTo(blocked ? 0.5 : 0.12, 9);
    // Two angles are kept for the same direction. The yaw is measured from +z in degrees, atan2(3,
    // 4) ≈ 36.87°, and `anglevalue.a` from +x in radians, atan2(4, 3) ≈ 0.927. Both are updated
    // even when the step is blocked.
    expect(h.transform.localRotationEuler.y).toBeCloseTo((Math.atan2(3, 4) * 180) / Math.PI, 6);
    expect(ai.anglevalue.a).toBeCloseTo(Math.atan2(4, 3), 9);
  });

  it('a target node wins over the point; within 0.05 of the goal the NPC hides and its disguise prop is loaded and registered', async () => {
    const { h, npc, ai } = await trackingNpc();
    const target = mapNode.addChild(new Node3D('goal'));
    target.transform.position = { x: -10, y: 0, z: 0 };
    // The node and the point lie on opposite sides, so the sign of the resulting x shows which one
    // was followed.
    ai.npcTrackAi(target, { x: 10, y: 0, z: 0 });
    expect(h.transform.position.x).toBeCloseTo(-0.1, 9);
    const spot = Object.assign(mapNode.addChild(new Node3D('spot')), { dataStr: '11210125' });
    spot.transform.position = { x: 4, y: 0, z: 6 };
    npc.maomaoModel = spot;
    w.game.DuoMaoMaoNpc = new Map();
    const at = h.transform.position.clone();
    // The goal is only 0.03 away, inside the 0.05 that counts as arrived.
    ai.npcTrackAi(null, { x: at.x + 0.03, y: 0, z: at.z });
    expect(h.active).toBe(false);
    // The prop is loaded asynchronously, so its registration has to be waited for, while the NPC
    // itself is already hidden when `npcTrackAi` returns.
    await vi.waitFor(() => expect(w.game.DuoMaoMaoNpc!.size).toBe(1));
    const [[name, who]] = [...w.game.DuoMaoMaoNpc!];
    expect(who).toBe(npc);
    // The map's key is the name of the prop node and its value the NPC behind it. The node stands
    // at the spot (4, 6), not where the NPC stopped.
    const copy = mapNode.children.find((c) => c.name === name) as Node3D;
    expect([copy.transform.position.x, copy.transform.position.z]).toEqual([4, 6]);
  });
});

describe('the mission\'s time-out offer', () => {
  it('its take adds 60 s to the mission countdown; declining opens the death panel', async () => {
    const { missionCountdown } = await import('../../../src/rules/MissionCountdown');
    const open = vi.spyOn(PanelManager, 'openpanel').mockImplementation(() => {});
    const alpha = vi.spyOn(PanelManager, 'openalphapanel').mockImplementation(() => {});
    const logic = new MissionLogic(null);
    api.scene.isGameEnd = false;
    missionCountdown.start(2);
    // Two seconds are 120 frames, and five more carry the countdown past its end.
    w.engine.step(2 * 60 + 5);
    expect(open.mock.calls.map((c) => c[0])).toEqual(['res/modules/end/EndTimeOutPanel.scene']);
    const param = open.mock.calls[0]![1] as { handler: { run(): void } };
    // Running the handler passed to the panel is what accepting the offer does. The countdown then
    // holds 60 again, and the death panel must not have been opened.
    param.handler.run();
    expect(missionCountdown.left).toBe(60);
    expect(alpha).not.toHaveBeenCalled();
    // Shortens the renewed countdown to one second, so 70 frames are enough to run it out a second
    // time.
    missionCountdown.left = 1;
    w.engine.step(70);
    event.dispatch(EventNames.LOCK_DELAY);
    expect(alpha.mock.calls.map((c) => c[0])).toEqual(['res/modules/end/EndLostPanel.scene']);
    missionCountdown.stop();
    logic.destroy();
    open.mockRestore();
    alpha.mockRestore();
  });
});

describe('the monster shot', () => {
  // Speeds are a hundred-thousandth of the row's numbers per frame, and the first frame stands
  // still. In `10000|300` the first number is the top speed of 0.1 and the second the gain of
  // 0.003 per frame: frame 3 moves 0.006, and by frame 40 the 39 gains would make 0.117, so the
  // top speed holds. In `20000|20000` the first gain already reaches the top.
  it.each([
    // [battSpeed, speed of frames 1, 2, 3 and 40]
    ['20000|20000', [0, 0.2, 0.2, 0.2]],
    ['10000|300', [0, 0.003, 0.006, 0.1]],
    ['0', [0, 0, 0, 0]],
  ])('"%s" flies at', async (battSpeed, want) => {
    const { MonsterBattleAction } = await import('../../../src/ai/MonsterBattleAction');
    (w.map as unknown as { mptData: unknown }).mptData = { mptModel: {} };
    const shot = mapNode.addChild(new Node3D('shot'));
    // The shot looks for `bullet_hit` below its model node, so this small tree has to exist before
    // `run` is called.
    shot.addChild(new Node3D('tmode')).addChild(new Node3D('bullet_hit'));
    const a = shot.addComponent(MonsterBattleAction);
    a.run({ battSpeed, attType: 2, skillattack: 50 } as never);
    const z: number[] = [];
    let last = 0;
    for (let f = 1; f <= 40; f++) {
      w.engine.step(1);
      const now = shot.transform.localPosition.z;
      // Rounding to six places removes the error left by subtracting two accumulated positions.
      if ([1, 2, 3, 40].includes(f)) z.push(Number((now - last).toFixed(6)));
      last = now;
    }
    expect(z).toEqual(want);
  });

  it('hurts the player once with skillattack (60 of 50 on a hard level), the companion NPC only, and goes', async () => {
    const { MonsterBattleAction, shotDamage } = await import('../../../src/ai/MonsterBattleAction');
    (w.map as unknown as { mptData: unknown }).mptData = { mptModel: {} };
    w.engine.step(1);
    const player = thing('player', 1, 0, 0);
    const hero = player.addComponent(HeroAttribute);
    hero.init(1, 500);
    const hit = player.addChild(new Node3D('group_hit'));
    hit.userData.main = player as never;
    const { NpcAttribute } = await import('../../../src/world/things/attributes');
    const npcOf = (name: string, follow: boolean): ReturnType<typeof thing> => {
      const n = thing(name, 1, 1, 0);
      const attr = n.addComponent(NpcAttribute);
      attr.init(1, 100);
      // Only what a hit reads or calls on the behaviour is supplied: whether the NPC follows the
      // player, and a `Die` that does nothing.
      (n as unknown as { ai: unknown }).ai = { isFollow: follow, Die: () => {} };
      const g = n.addChild(new Node3D('group_hit'));
      g.userData.main = n as never;
      return n;
    };
    const mate = npcOf('mate', true);
    const other = npcOf('other', false);
    const shot = mapNode.addChild(new Node3D('shot'));
    shot.addChild(new Node3D('tmode')).addChild(new Node3D('bullet_hit'));
    const a = shot.addComponent(MonsterBattleAction);
    a.run({ battSpeed: '0', attType: 2, skillattack: 50 } as never);
    // The player's node is listed twice on purpose. Damage has to be counted per holder, so the
    // player loses 50 once, from 500 to 450, and not 100.
    a.attackTrigger!.kinematics = [hit, hit, mate.getChildByName('group_hit')!, other.getChildByName('group_hit')!];
    a.attackTrigger!.isTrigger = true;
    a.hurt();
    expect([hero.thing_hp, mate.getComponent(NpcAttribute)!.thing_hp, other.getComponent(NpcAttribute)!.thing_hp]).toEqual([450, 50, 100]);
    expect(shot.destroyed).toBe(true);
    const { dts } = await import('../../../src/framework/records/dts');
    const records = dts as unknown as { level: unknown };
    const was = records.level;
    // The level record is shared by everything that imports `dts`, so it is swapped only for this
    // one calculation and put back afterwards. A hard level multiplies the damage by 1.2.
    records.level = { isHard: true };
    expect(shotDamage({ skillattack: 50 } as never)).toBeCloseTo(60, 10);
    records.level = was;
  });
});

describe('the hide-round monster', () => {
  async function hide(playerAt: number, tracks: number[][] | null = null) {
    w.game.MaoMaoGameType = 3;
    Object.assign(w.game, { monsterStop: false, isfirest: false, isStartGame: true, fuhuoTime: 0 });
    const player = thing('player', 1, 0, playerAt);
    player.addComponent(HeroAttribute).init(1, 100);
    (api.scene as unknown as { player: unknown }).player = { owner: player, playAni: () => {}, moveTrigger: null };
    const hud = api.scene.ui as unknown as Record<string, unknown>;
    // Both tips start hidden, so the distances that change nothing are expected to read false for
    // each of them.
    hud.tips_fujin = { visible: false };
    hud.tips_kaojing = { visible: false };
    hud.img_wx = { visible: false };
    const { holder, thing: t } = monster('m1', { attackDistance: 0.5, startType: 2 }, [], tracks);
    return { holder, t, hud: hud as { tips_fujin: { visible: boolean }; tips_kaojing: { visible: boolean } } };
  }

  it.each([
    // [player distance, "nearby" tip, "close" tip] from both hidden; 7 and 15 keep what was shown
    [10, true, false],
    [5, false, true],
    [20, false, false],
    [7, false, false],
    [15, false, false],
  ])('the player %d away: nearby %s, close %s', async (d, near, close) => {
    const { hud } = await hide(d);
    w.engine.step(1);
    expect([hud.tips_fujin.visible, hud.tips_kaojing.visible]).toEqual([near, close]);
  });

  it('with nothing in range it walks its track on the ground plane, keeping its own height', async () => {
    // The track points have y 5 to show that their height is ignored: the monster keeps its own 0.
    // It covers 20 × 0.05 = 1 along the first leg, still far from the corner at z 10.
    const { holder } = await hide(40, [[0, 5, 0], [0, 5, 10], [10, 5, 10]]);
    w.engine.step(20);
    const p = holder.transform.position;
    expect([p.x, p.y]).toEqual([0, 0]);
    expect(p.z).toBeCloseTo(20 * 0.05, 5);
  });

  it('with nothing in range a prop in its attack volume is smashed', async () => {
    const { t } = await hide(40);
    const prop = mapNode.addChild(new Node3D('crate'));
    const cube = prop.addChild(new Node3D('Cube'));
    cube.userData.main = prop as never;
    t.hitTrigger!.kinematics = [cube];
    t.hitTrigger!.isTrigger = true;
    // Calls the decision directly with "nothing in range", so the result does not depend on when
    // the behaviour would next decide by itself.
    (t.ai as unknown as { resolve(inRange: boolean): void }).resolve(false);
    expect(prop.destroyed).toBe(true);
  });
});

describe('the hide-round NPC', () => {
  it('the monster\'s first strike shows it as itself; 4000 ms later it takes the prop\'s look again where it stands', async () => {
    w.game.MaoMaoGameType = 3;
    Object.assign(w.game, { isfirest: false, isStartGame: true });
    const player = thing('player', 1, 30, 30);
    (api.scene as unknown as { player: unknown; camera: unknown }).player = { owner: player, info: null };
    (api.scene as unknown as { camera: unknown }).camera = {};
    const { NPCThing } = await import('../../../src/world/things/NPCThing');
    const { NpcAi3 } = await import('../../../src/ai/NpcAi3');
    const h = mapNode.addChild(new Node3D('npc1'));
    const model = h.addChild(new Node3D('body'));
    (h as unknown as { mode: Node3D }).mode = model;
    const npc = h.addComponent(NPCThing);
    npc.initThingTb({ npcId: 14001, configId: 11812001, hp: 100, move_speed: 0 });
    const ai = h.getComponent(NpcAi3)!;
    const prop = h.addChild(new Node3D('11210125'));
    ai.modelId = '11210125';
    // The NPC begins disguised: the prop child named by `modelId` is present and the flag is set.
    // A spot at (5, 5) is also assigned, so the test can see whether it is kept.
    npc.isbianshen = true;
    npc.maomaoModel = mapNode.addChild(new Node3D('spot'));
    npc.maomaoModel.transform.position = { x: 5, y: 0, z: 5 };
    ai.Die();
    // The swap happens within the call: the NPC counts as downed, its own model is shown and the
    // prop is hidden.
    expect([npc.isDie, model.active, prop.active]).toEqual([true, true, false]);
    w.engine.step(Math.ceil(4000 / (1000 / 60)) + 2);
    // After 4000 ms, 240 frames and two spare, the prop is shown again and the NPC is no longer
    // down. `maomaoModel` is null, so the old spot is given up and the disguise stays at the NPC's
    // current place.
    expect([npc.isDie, model.active, prop.active, npc.maomaoModel]).toEqual([false, false, true, null]);
  });
});
