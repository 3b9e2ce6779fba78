/*
 * Follows a drop through its life: the effect player brings up a prop and moves it through its
 * enter, wait and exit phases, the spawners add it to the live list, `hitDrop` selects it near the
 * player, and `removeDrop` applies its outcome. The tests share one booted game with its player,
 * tables and records, so `beforeEach` resets the state that would leak from one test to the next.
 * Effect prefabs are replaced by empty nodes that arrive synchronously, and rewarded videos are
 * answered by hand. Time moves only when a test steps frames or waits.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { engine } from '../../../src/engine/engine';
import { meshTexture } from '../../../src/engine/render/objects';
import { D3ComUtils } from '../../../src/framework/act/D3ComUtils';
import { TableComAction } from '../../../src/framework/act/TableComAction';
import { DRes } from '../../../src/framework/DRes';
import { runHandle } from '../../../src/framework/handler';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { api } from '../../../src/core/api/api';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import type { EffectTb } from '../../../src/core/table/rows/q_effect';
import type { DropTb } from '../../../src/core/table/rows/q_drop';
import { tbs } from '../../../src/core/table/tbs';
import { TableAni } from '../../../src/rules/effects/TableAni';
import type { PhasedNode } from '../../../src/rules/effects/pickups';
import type { DropLogic } from '../../../src/rules/drops/DropLogic';
import { TipsView } from '../../../src/uishell/modules/tips_ui/TipsView';
import { bighan, smallhan } from '../../../src/world/things/sizeRestore';
import { bootPanels, isOpen, type PanelRun } from '../panels/harness';

/**
 * Booted once for all tests here because entering the home map is slow; gold, shop counts and the
 * player's scale therefore carry over, and tests compare with values read beforehand.
 */
let run: PanelRun;
/** The prop loads asked for: the prefab path and the material record. */
let loads: { url: string; mat: unknown }[];
let tips: string[];

beforeAll(async () => {
  run = await bootPanels();
  await run.enterHome();
}, 60000);

beforeEach(() => {
  loads = [];
  tips = [];
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  // Effect prefabs arrive at once as empty nodes under the given parent.
  const real = DRes.inst.load3d.res.bind(DRes.inst.load3d);
  // Only effect prefabs are faked; other urls go on to the real loader, bound before the spy
  // replaced it. Running the handler inside the call is what lets `prop` return its node at once.
  vi.spyOn(DRes.inst.load3d, 'res').mockImplementation((url, parent, priority, mat, handler) => {
    if (!url.includes('prop_effect/')) return real(url, parent, priority, mat, handler);
    loads.push({ url, mat });
    const n = new Node3D(url);
    parent?.addChild(n);
    runHandle(handler, [n]);
  });
  vi.spyOn(TipsView, 'show').mockImplementation((text: string) => {
    tips.push(text);
    return null as unknown as TipsView;
  });
  // Emptied in place, so code holding a reference to this array sees the same empty list.
  drops().list.length = 0;
  // The restores that end a size change are timers on this object; one left pending would fire in
  // the middle of a later test.
  engine.timers.clearAll(TableAni.thisobj);
  Object.assign(dts.game, { isjiasu: false, isjiansu: false, issmall: false, isbig: false });
  if (MainLogic.device) MainLogic.device.curEquipRide = null;
  api.scene.isGameEnd = false;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const drops = (): DropLogic => MainLogic.drop as DropLogic;
const map = (): Node3D => api.scene.mainscene!.getChildByName('map')!;
const player = (): Node3D => api.scene.player!.owner;
/**
 * 50 units along x keeps a prop out of the player's pick-up reach while frames are stepped.
 */
const far = () => ({ x: player().transform.position.x + 50, y: 0, z: player().transform.position.z });
/** Plays `effectId` far from the player and hands back the prop. */
function prop(effectId: number, fields: Partial<PhasedNode> = {}): PhasedNode {
  let got: PhasedNode | null = null;
  // Works only because the faked load calls the handler before `play` returns. The extra fields
  // are assigned inside that handler, so they are present even for an effect that reaches its
  // outcome within the same call.
  TableAni.play(far(), effectId, { handler: (n: Node3D) => void (got = Object.assign(n, fields)) });
  if (!got) throw new Error('no prop for ' + effectId);
  return got;
}
const row = (id: number): EffectTb => tbs.effect.getTbByEffectId(id)!;
/** Row `id` as shipped but for `change`; the shipped prefab 10004 stands for the ones not shipped. */
function withRow(id: number, change: Partial<EffectTb> = {}): void {
  // Bound before the spy is installed; calling the method by name inside the mock would call the
  // mock again without end.
  const real = tbs.effect.getTbByEffectId.bind(tbs.effect);
  const changed: EffectTb = { ...real(id)!, effectName: '10004', ...change };
  // Keys are compared as numbers because an id may arrive as text; ids other than the changed one
  // still read the real table.
  vi.spyOn(tbs.effect, 'getTbByEffectId').mockImplementation((key) => (Number(key) === id ? changed : real(key)));
}

describe('the effect player\'s phases', () => {
  it('10050 (all phases empty): the handler runs, then in the same call the outcome', () => {
    const attr = api.scene.player!.info!.attribute!;
    attr.thing_hp = 10;
    withRow(10050);
    const n = prop(10050, { dropType: 104, value: 7 });
    // 10 health plus the drop's value 7 makes 17. No frame is stepped, so the result proves that
    // everything ran inside the call to `play`.
    expect([n.destroyed, attr.thing_hp]).toEqual([true, 17]);
  });

  it('10015 stays "enter" until every enter action reported, then "wait" with its time until playNext', () => {
    withRow(10015);
    const n = prop(10015);
    expect(n.parent).toBe(map());
    run.g.step(60);
    expect(n.state).toBe('enter');
    // At 60 frames an enter action is still open, and by 100 all have reported.
    run.g.step(40);
    expect(n.state).toBe('wait');
    expect(n.time).toBeGreaterThan(0);
    // A further 600 frames change nothing: the wait has no end of its own, only `playNext` moves
    // the prop to its exit.
    run.g.step(600);
    expect(n.state).toBe('wait');
    n.getComponent(D3ComUtils)!.playNext();
    expect(n.state).toBe('exit');
  });

  it('a phase entry that names no 3D action counts as reported (the drop still reaches its wait)', () => {
    // 99999 has no action row and 20003 reports after about 30 frames, so 35 frames suffice only
    // if the unknown entry does not hold the phase open.
    withRow(10004, { effectEnter: '99999|20003' });
    const n = prop(10004);
    run.g.step(35);
    expect(n.state).toBe('wait');
  });

  it('a particle ignores the target\'s position and sits at its parent\'s origin, scaled', () => {
    const parent = map().addChild(new Node3D('fx-parent'));
    withRow(10010);
    let fx: Node3D | null = null;
    // The target at 9, 9, 9 must have no influence: the effect hangs under `parent` at its local
    // origin, and `size` becomes its scale.
    TableAni.play({ x: 9, y: 9, z: 9 }, 10010, { parent, size: 2, handler: (n: Node3D) => void (fx = n) });
    expect([fx!.parent === parent, fx!.position.toArray(), fx!.scale.x]).toEqual([true, [0, 0, 0], 2]);
  });

  it('an unknown effect id, no target or a prefab the manifest lacks: nothing plays and no handler runs', () => {
    const h = vi.fn();
    TableAni.play(far(), 424242, { handler: h });
    TableAni.play(null, 10004, { handler: h });
    // The row is used as shipped here, without `withRow`, so its prefab is one the manifest lacks;
    // the empty `loads` shows that no load was even asked for.
    TableAni.play(far(), 10015, { handler: h });
    expect([h.mock.calls.length, loads.length]).toEqual([0, 0]);
  });
});

describe('playCom and playNext', () => {
  const action = (id: number) => tbs.effectAction.getTbByEffectActionId(id)!;
  // Frame counts on either side of the expected end pin the duration: 20003 has not reported at 29
  // frames and has at 31, while 20001 is endless and stays silent after 300.
  it.each([
    // action, frames stepped, reports by then
    [20001, 300, 0],
    [20003, 29, 0],
    [20003, 31, 1],
    [20004, 89, 0],
    [20004, 91, 1],
    [20005, 61, 1],
  ])('action %i after %i frames has reported %i times', (id, frames, reports) => {
    const n = map().addChild(new Node3D('act'));
    const done = vi.fn();
    TableComAction.playCom(n, action(id), done);
    run.g.step(frames);
    expect(done).toHaveBeenCalledTimes(reports);
  });

  it('playNext ends the endless spin once; a counted action runs on to its own end', () => {
    const n = map().addChild(new Node3D('act'));
    const spin = vi.fn();
    const turn = vi.fn();
    TableComAction.playCom(n, action(20001), spin);
    TableComAction.playCom(n, action(20004), turn);
    const com = n.getComponent(D3ComUtils)!;
    com.playNext();
    // The second call must find nothing left to end, so the spin's callback is not run twice.
    com.playNext();
    expect([spin.mock.calls.length, turn.mock.calls.length]).toEqual([1, 0]);
    // 20004 ends at about 90 frames, so 95 show that `playNext` neither cut it short nor lost its
    // report.
    run.g.step(95);
    expect(turn).toHaveBeenCalledTimes(1);
  });
});

describe('the drop spawns', () => {
  // Spawners append to the live list, so the newest drop is the last entry.
  const last = (): PhasedNode => drops().list[drops().list.length - 1];
  it.each([
    [0.002, 10001],
    [0.999, 80006],
    // r = 75: the items' running sums are 10, 20, ... 80 at 10025
    [0.5, 10025],
  ])('addDrop with random %f spawns row %i', (r, id) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    // Not every row's prefab ships: the prop arrives whatever it is.
    vi.spyOn(TableAni, 'play').mockImplementation((_tr, _id, p) => runHandle(p?.handler, [map().addChild(new Node3D('drop'))]));
    drops().addDrop(map().addChild(new Node3D('thing')));
    expect(last().dropId).toBe(id);
  });

  it('addGold at [3, 0, 5]: row 10006, an amount from 10 to 100, effect 10004, no icon', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    drops().addGold([3, 0, 5]);
    const n = last();
    // The draw of 0.5 lands in the middle of 10 to 100, which gives 55; the null material shows
    // that no icon was asked for.
    expect([n.dropId, n.value, n.position.toArray(), loads.at(-1)]).toEqual([10006, 55, [3, 0, 5], { url: 'res/res3D/prop_effect/10004.lh', mat: null }]);
  });

  // The amounts sit on both sides of the limit: exactly 500 still shows the ordinary pile, 501 the
  // large one.
  it.each([
    [0.2, 500, '10004'],
    [0.8, 501, '10023'],
  ])('gold drawn at %f: %i shows prefab %s (the large pile above 500)', (r, amount, prefab) => {
    // A copy is changed, and it is read before the spy is set, so the shipped gold row keeps its
    // own range.
    const gold: DropTb = { ...tbs.drop.getTbByDropId(10006)!, value: '500~501' };
    vi.spyOn(tbs.drop, 'getTbByDropId').mockReturnValue(gold);
    vi.spyOn(Math, 'random').mockReturnValue(r);
    drops().addLockDrop(10006, [0, 0, 0]);
    expect([last().value, loads.at(-1)!.url]).toEqual([amount, `res/res3D/prop_effect/${prefab}.lh`]);
  });

  it('an item drop carries its shop row and shows its icon; a row without its shop row spawns nothing', () => {
    drops().addLockDrop(80074, [0, 0, 0]);
    expect([last().shoptb?.shopId, last().dropType]).toEqual([80074, 402]);
    const n = drops().list.length;
    // From here the shop lookup finds nothing, and the same drop id that worked above must leave
    // the list length unchanged.
    vi.spyOn(tbs.shop, 'getTbByShopId').mockReturnValue(undefined);
    drops().addLockDrop(80074, [0, 0, 0]);
    expect(drops().list.length).toBe(n);
  });
});

describe('hitDrop', () => {
  /** A drop waiting since `ago` ms, `dist` units east of the player. */
  function waiting(ago: number, dist: number, dropId = 80002): PhasedNode {
    const n: PhasedNode = map().addChild(new Node3D('drop'));
    const p = player().transform.position;
    n.transform.position = { x: p.x + dist, y: p.y, z: p.z };
    Object.assign(n, { state: 'wait', time: engine.clock.now() - ago, dropId });
    drops().list.push(n);
    return n;
  }
  // Neighbouring rows differ in one value each: the age limit lies above 400 and at most at 500
  // ms, the normal reach between 0.9 and 1.1 units. With `isBuff` the reach grows to at least 8
  // units, but for the gold row 10006 and not for 80002.
  it.each([
    // wait began ms ago, distance, drop id, isBuff, taken
    [400, 0.9, 80002, false, false],
    [500, 0.9, 80002, false, true],
    [500, 1.1, 80002, false, false],
    [500, 8, 10006, false, false],
    [500, 8, 10006, true, true],
    [500, 8, 80002, true, false],
  ])('%i ms, %f units, drop %i, isBuff %s: taken %s', (ago, dist, id, isBuff, taken) => {
    const n = waiting(ago, dist, id);
    const got = drops().hitDrop(player(), isBuff);
    // A taken drop is returned and leaves the live list in the same call; one not taken stays in
    // it.
    expect([got.includes(n), drops().list.includes(n)]).toEqual([taken, !taken]);
  });

  it('after the round ended: nothing, and the live list stays', () => {
    // This drop is old enough and close enough to be taken, so only the end of the round can
    // explain the empty result.
    waiting(900, 0.2);
    api.scene.isGameEnd = true;
    expect([drops().hitDrop(player(), true), drops().list.length]).toEqual([[], 1]);
  });
});

describe('pickup outcomes', () => {
  /** A waiting drop of `type` far from the player, collected. */
  function collect(dropType: number, extra: Partial<PhasedNode> = {}): PhasedNode {
    const n = prop(10004, { dropType, ...extra });
    run.g.step(70);
    drops().list.push(n);
    drops().removeDrop(n);
    return n;
  }
  // The video stays open until it is answered here; the three frames let the result reach the
  // outcome code.
  const answer = (o: 'complete' | 'cancel' | 'error'): void => {
    run.host.answer('rewardedVideo', o);
    run.g.step(3);
  };

  it.each(['complete', 'cancel', 'error'] as const)('a speed drop with a video that ends in %s', (o) => {
    // The node is gone before the video is answered, so the reward must not depend on it.
    const n = collect(701);
    expect(n.destroyed).toBe(true);
    answer(o);
    expect([dts.game.isjiasu, tips]).toEqual(o === 'complete' ? [true, ['移速提高']] : [false, []]);
    // The speed-up lasts 5 s, so 5100 ms is just past its end.
    run.wait(5100);
    expect(dts.game.isjiasu).toBe(false);
  });

  // The first effect would end at 5 s. At 6 s the player must still be fast, which fails if the
  // first timer survives the second pick-up; at 8.2 s the second one's own 5 s are over.
  it('a second speed-up 3 s after the first runs its own full 5 s', () => {
    collect(701);
    answer('complete');
    run.wait(3000);
    collect(705);
    answer('complete');
    run.wait(3000);
    expect(dts.game.isjiasu).toBe(true);
    run.wait(2200);
    expect(dts.game.isjiasu).toBe(false);
  });

  it('a slow-down whose video completes after its node went runs fully', () => {
    const n = collect(702);
    expect(n.destroyed).toBe(true);
    answer('complete');
    expect([dts.game.isjiansu, tips]).toEqual([true, ['移速降低']]);
    run.wait(3100);
    expect(dts.game.isjiansu).toBe(false);
  });

  it('a shrink drop taken while riding asks for no video and lies collectable again', () => {
    MainLogic.device!.curEquipRide = new Node3D('ride');
    // The host keeps counting across tests, so the number of videos is compared with the count
    // taken before.
    const asked = run.host.count('rewardedVideo');
    const n = collect(703);
    // A refused drop is put back whole: node alive, state "wait" again, and listed, so a later
    // pick-up can take it.
    expect([n.destroyed, n.state, drops().list.includes(n), run.host.count('rewardedVideo') - asked]).toEqual([false, 'wait', true, 0]);
    MainLogic.device!.curEquipRide = null;
    run.g.step(40);
    drops().removeDrop(n);
    answer('complete');
    expect([n.destroyed, dts.game.issmall]).toEqual([true, true]);
  });

  // The second shrink restarts the 20 s: after 15 more seconds the first one's term ended 5 s ago,
  // yet the player is still small, and 5.5 s later it is back at scale 1. Growing while small must
  // also cancel the pending `smallhan`, or that timer would reset the size in the middle of the
  // growth.
  it('703 twice 10 s apart keeps the player small until 20 s after the second; then 706 makes it big with only bighan pending', () => {
    collect(703);
    answer('complete');
    run.wait(10000);
    collect(703);
    answer('complete');
    run.wait(15000);
    expect(dts.game.issmall).toBe(true);
    run.wait(5500);
    expect([dts.game.issmall, player().transform.localScale.x]).toEqual([false, 1]);
    collect(703);
    answer('complete');
    collect(706);
    answer('complete');
    expect([dts.game.isbig, dts.game.issmall, player().transform.localScale.x]).toEqual([true, false, 2]);
    expect([engine.timers.has(TableAni.thisobj, bighan), engine.timers.has(TableAni.thisobj, smallhan)]).toEqual([true, false]);
    engine.timers.clearAll(TableAni.thisobj);
    // Run by hand in place of the timer just cleared, because `beforeEach` resets the size flags
    // but not the player's scale of 2.
    bighan();
  });

  it('an item for a video: granted and worn after a completed one; without it nothing is granted and the drop goes', () => {
    const shop = tbs.shop.getTbByShopId(80074)!;
    // Read before either attempt: the cancelled video must leave the count as it is, the completed
    // one must raise it by exactly one.
    const before = dts.shop.getShop(80074)!.count;
    const missed = collect(401, { shoptb: shop });
    answer('cancel');
    expect([missed.destroyed, dts.shop.getShop(80074)!.count]).toEqual([true, before]);
    const n = collect(401, { shoptb: shop });
    answer('complete');
    expect([n.destroyed, dts.shop.getShop(80074)!.count, dts.shop.equip_weapon.includes(80074)]).toEqual([true, before + 1, true]);
  });

  it('a gold drop of 57 credits 57 and goes when the coins have landed', () => {
    const gold = dts.user.gold;
    const n = collect(102, { value: 57 });
    // Unlike the other outcomes, the node outlives the call, since it goes only when the coin
    // flight ends.
    expect(n.destroyed).toBe(false);
    run.wait(2000);
    expect([dts.user.gold - gold, n.destroyed]).toEqual([57, true]);
  });

  describe('a skin drop', () => {
    const body = (): Node3D => player().findDescendant('npc2')!;
    /** Collects a 601 drop and lets its picture load; returns the node, the sounds played and the body's picture then. */
    async function take(text: string, b = body()): Promise<{ n: PhasedNode; sounds: number[]; gains: number; before: string | undefined }> {
      const sounds: number[] = [];
      vi.spyOn(DRes.inst.sound!, 'play').mockImplementation((id) => void sounds.push(Number(id)));
      const gain = vi.spyOn(dts.game, 'showeffect');
      const was = meshTexture(b);
      const n = collect(601, { dropId: 80008, text });
      // Waits for the same picture the outcome asked for; the extra microtask turn after it lets
      // callbacks queued on that load run before the results are read.
      await engine.loader.load(text, 'image');
      await Promise.resolve();
      // The marker text replaces the old picture's name if the body had already changed, so a swap
      // without the delay is told apart from a correct one.
      return { n, sounds, gains: gain.mock.calls.length, before: was === meshTexture(b) ? was : 'changed at once' };
    }

    it('draws the picture on the body 300 ms after it arrived, with the effect, the toast and sound 15043', async () => {
      const { n, sounds, gains, before } = await take('res/icon/skin/50001.jpg');
      expect(before).not.toBe('changed at once');
      expect([n.destroyed, tips, sounds, gains]).toEqual([true, ['恭喜获得新装扮'], [15043], 1]);
      // 200 ms fall short of the 300 ms delay and 350 ms in total go past it.
      run.wait(200);
      expect(meshTexture(body())).not.toBe('res/icon/skin/50001.jpg');
      run.wait(150);
      expect(meshTexture(body())).toBe('res/icon/skin/50001.jpg');
    });

    it('a picture that cannot be loaded: the drop goes, nothing changes and nothing is announced', async () => {
      const { n, sounds, gains, before } = await take('res/icon/skin/49999.jpg');
      run.wait(400);
      expect([n.destroyed, tips, sounds, gains, meshTexture(body())]).toEqual([true, [], [], 0, before]);
    });

    it('without a body mesh "npc2": the drop goes and nothing else happens', async () => {
      const b = body();
      // The rename makes the lookup of "npc2" fail. The `finally` must put the name back even when
      // an assertion throws, because later tests use the same player.
      b.name = 'npc2_away';
      try {
        const { n, sounds, gains, before } = await take('res/icon/skin/50002.jpg', b);
        run.wait(400);
        expect([n.destroyed, tips, sounds, gains, meshTexture(b)]).toEqual([true, [], [], 0, before]);
      } finally {
        b.name = 'npc2';
      }
    });
  });

  it('the gear offer opens the time-out panel, whose claim wears the item', async () => {
    const shop = tbs.shop.getTbByShopId(80074)!;
    // An earlier test may have left the item worn; it is taken off first, or the last check would
    // pass without the claim.
    if (dts.shop.equip_weapon.includes(80074)) dts.shop.useEquip(80074, shop.addValue);
    const n = collect(402, { shoptb: shop });
    expect(n.destroyed).toBe(true);
    // The panel opens asynchronously, so frames are stepped until it is there, up to 300.
    await run.g.until(() => isOpen('res/modules/end/EndTimeOutPanel.scene'), 300);
    const p = PanelManager.getPanel('res/modules/end/EndTimeOutPanel.scene') as unknown as { _param: { handler: { run(): void } } };
    // Calls the handler the offer gave the panel, which is what a claim runs, without going
    // through its button.
    p._param.handler.run();
    expect(dts.shop.equip_weapon.includes(80074)).toBe(true);
  });
});
