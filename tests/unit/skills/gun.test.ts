/*
 * Fires the gun through the bus and the clip's "attack" report, and checks that two counts move
 * together: the bullets shown in the HUD and the stock owned in the shop record. Shots ask for
 * bullet loads that wait until a test delivers or fails them, and the last bullet starts the
 * removal of the gun. The second group skips the gun: it builds bullets directly, calls their
 * trigger by hand and steps frames to see reactions, effects and the flight path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { AttAction4 } from '../../../src/skills/AttAction4';
import { BattleAction2 } from '../../../src/skills/BattleAction2';
import { holder, makePlayer, makeWorld, type Player, type World } from './fixture';

/*
 * The ammunition gun and its bullets: the shots and their counts, the give-back of a shot that
 * launched nothing, the gun coming off, and what a bullet does to the NPCs it meets.
 */

const ROW_90022 = { skillId: 90022, ani: 'qiang', aniSpeed: '1', skillSound: '15107', hitAni: 'hit', value: 1 };
/**
 * The records viewed as plain objects, so that a test can swap single members for stubs.
 */
const d = dts as unknown as Record<string, unknown>;
const a = api as unknown as Record<string, unknown>;

let w: World;
let p: Player;
let act: AttAction4;
/**
 * balletCount is the HUD's number of bullets, shown as "X" plus the number; balletType selects the
 * sound, the bullet prefab and the stock entry used.
 */
let hud: Record<string, unknown> & { balletCount: number; balletType: number; lab_ballet: { visible: boolean; text: string } };
/**
 * The stock entry belongs to a bullet type through tb.weaponType: type 1 draws from 80080, type 2
 * from 80081. The list named off records the ids taken off.
 */
let shop: { maps: Map<number, { shopId: number; type: number; tb: { weaponType: number }; count: number }>; equip_weapon: number[]; off: number[]; useAmmo(id: number, n: number): void; unUseEquip(id: number): void };
let worn: unknown[];
let saved: Record<string, unknown>;

/**
 * The bullet leaves at the clip's "attack" report, not at the press. The queue is emptied
 * afterwards because report() serves the oldest handle first, and one left from this shot would
 * take the next shot's report.
 */
const shot = (): void => {
  event.dispatch('ROLE_USE_SKILL_1', { skill: act.skill!, isDown: true, value: 0.1 });
  p.ani.report('attack');
  p.ani.queue.length = 0;
};
/** Delivers the pending bullet loads: each a node named by its prefab id with its "ballet_hit". */
function deliverBullets(): Node3D[] {
  const out: Node3D[] = [];
  w.loads.forEach((l, i) => {
    if (!l.url.includes('prop_res')) return;
    // The callback is replaced before it is used, so the same load cannot complete twice, while
    // its URL stays in the list for later checks.
    w.loads[i] = { ...l, done: () => {} };
    const n = l.parent.addChild(new Node3D(l.url.split('/').pop()!.replace('.lh', '')));
    // Must be in place before the callback runs, since a bullet without this child stays inert.
    // The fixture's own deliver() adds no such child.
    n.addChild(new Node3D('ballet_hit'));
    l.done(n);
    out.push(n);
  });
  return out;
}

beforeEach(() => {
  w = makeWorld(['GAME_TASK_COUNT_REF', 'NPCPlayAni']);
  p = makePlayer(w);
  // The muzzle the bullets start from; one case below destroys it to make a shot launch nothing.
  p.node.addChild(new Node3D('ballet_start')).position.set(0, 1, 0.5);
  hud = { balletCount: 5, balletType: 1, lab_ballet: { visible: true, text: 'X5' } };
  w.sceneApi.ui = hud;
  shop = {
    maps: new Map([
      [80080, { shopId: 80080, type: 9, tb: { weaponType: 1 }, count: 5 }],
      [80081, { shopId: 80081, type: 9, tb: { weaponType: 2 }, count: 5 }],
    ]),
    equip_weapon: [80080],
    off: [],
    // Stops at 0: with a count of 1, two single shots give 1, 0, 0.
    useAmmo(id, n) {
      const info = this.maps.get(id)!;
      info.count = Math.max(0, info.count - n);
    },
    // filter builds a new list and leaves the old one as it was, so a list handed to equipWeapon
    // before this call would still hold the gun's id.
    unUseEquip(id) {
      this.off.push(id);
      this.equip_weapon = this.equip_weapon.filter((x) => x !== id);
    },
  };
  worn = [];
  saved = { shop: d.shop, weapon: a.weapon };
  d.shop = shop;
  a.weapon = { equipWeapon: (ids: unknown) => void worn.push(ids) };
  act = p.slots.install(1, AttAction4, { skillId: 90022, tb: ROW_90022 });
});
// dispose() restores the shop record too, but not api.weapon, so that one has to be put back here.
afterEach(() => {
  d.shop = saved.shop;
  a.weapon = saved.weapon;
  w.dispose();
});

describe('the gun', () => {
  // No time passes between the shots, so the gun takes all five without a pause. The label hides
  // once the bullets have been delivered, but the gun stays on for four more frames and comes off
  // in the fifth.
  it('five water shots: X4 … X0, sound 15107 and bullet 11190183 each, the stock 5 → 0, the gun off 5 frames after the last bullet', () => {
    const labels: string[] = [];
    for (let i = 0; i < 5; i++) {
      shot();
      labels.push(hud.lab_ballet.text);
    }
    expect(labels).toEqual(['X4', 'X3', 'X2', 'X1', 'X0']);
    expect(w.sounds).toEqual([15107, 15107, 15107, 15107, 15107]);
    expect(w.loads.map((l) => l.url)).toEqual(Array(5).fill('res/res3D/prop_res/11190183.lh'));
    expect(shop.maps.get(80080)!.count).toBe(0);
    expect(w.of('GAME_TASK_COUNT_REF')).toEqual(Array(5).fill({ id: 90022, taskType: 14, count: 1 }));
    const bullets = deliverBullets();
    expect(bullets.map((b) => b.getComponent(BattleAction2)?.active)).toEqual([true, true, true, true, true]);
    expect(hud.lab_ballet.visible).toBe(false);
    w.engine.step(4);
    expect(shop.off).toEqual([]);
    w.engine.step(1);
    expect(shop.off).toEqual([80080]);
    // One call with an empty list shows that the gun was taken off before the equipment was hung
    // again.
    expect(worn).toEqual([[]]);
  });

  it('type 2: sound 15108 and bullet 11190184 from the stun gun\'s stock', () => {
    hud.balletType = 2;
    shot();
    expect(w.sounds).toEqual([15108]);
    expect(w.loads.map((l) => l.url)).toEqual(['res/res3D/prop_res/11190184.lh']);
    expect(shop.maps.get(80081)!.count).toBe(4);
  });

  // The clip and the use report do not depend on ammunition; sound, load and stock do.
  it('with no bullets a press plays the clip and reports the use, with no sound, no bullet and no count change', () => {
    hud.balletCount = 0;
    shot();
    expect(p.ani.played).toEqual(['qiang']);
    expect(w.of('GAME_TASK_COUNT_REF')).toHaveLength(1);
    expect([w.sounds, w.loads, shop.maps.get(80080)!.count]).toEqual([[], [], 5]);
  });

  // The last column tells whether a bullet load is asked for. Without a muzzle or with type 3 the
  // shot stops before loading; in the third case the load is asked for and then fails.
  it.each([
    ['no muzzle', () => p.node.getChildByName('ballet_start')!.destroy(), false],
    ['an unknown bullet type', () => (hud.balletType = 3), false],
    ['a bullet that fails to load', () => {}, true],
  ])('%s: the shot gives its bullet back to both counts', (_n, arrange, loads) => {
    arrange();
    shot();
    if (loads) w.deliver(0, true);
    // HUD count, stock and label must all be back at 5 together, and the failed shot must not
    // count as the last bullet.
    expect([hud.balletCount, shop.maps.get(80080)!.count, hud.lab_ballet.text]).toEqual([5, 5, 'X5']);
    expect(w.loads).toHaveLength(loads ? 1 : 0);
    expect(shop.off).toEqual([]);
  });

  // The HUD goes 5, 4, 3 while the stock goes 1, 0, 0, so the two counts may differ.
  it('a HUD count above the owned count never takes the owned count below 0', () => {
    shop.maps.get(80080)!.count = 1;
    shot();
    shot();
    expect(shop.maps.get(80080)!.count).toBe(0);
    expect(hud.balletCount).toBe(3);
  });
});

describe('bullets', () => {
  // Makes a flying bullet without gun or load. The node's name is the bullet id that decides
  // between water and stun, and "ballet_hit" is added before run() because run() without it leaves
  // the bullet inactive.
  function bullet(name: string): { node: Node3D; b: BattleAction2 } {
    const node = w.map.addChild(new Node3D(name));
    node.addChild(new Node3D('ballet_hit'));
    const b = node.addComponent(BattleAction2);
    b.run({ script: p.thing, tb: {}, skill: { skillId: 90022, tb: ROW_90022 } });
    return { node, b };
  }
  // holder() points the "Cube" child back to the NPC, which lets a collider lead to its owner.
  // angry is a function because a plain number would be fixed at 0 when returned.
  function npc(configId: number): { h: Node3D; angry: () => number } {
    let n = 0;
    const h = holder(w, `npc_${configId}`, { configId });
    h.ai = { startAngry: () => void n++ };
    return { h, angry: () => n };
  }
  // Stands in for the physics contact by handing the trigger the NPC's collider.
  const meet = (b: BattleAction2, n: Node3D): void => b.attackTrigger!.onTriggerEnter({ owner: n.getChildByName('Cube') } as never);

  // Columns: title, bullet, NPC, expected animation requests, whether a shock effect loads. The
  // stun reaction (5000 ms and the effect) comes for 40912148 alone; 40912183 answers a stun
  // bullet with the plain 500 ms hit. An NPC in no list still gets angry but is asked for no
  // animation.
  it.each([
    ['water on the granny', '11190183', 40912148, [{ id: 40912148, ani: 'hit', delay: 500 }], false],
    ['stun on the granny', '11190184', 40912148, [{ id: 40912148, ani: 'chudian', delay: 5000 }], true],
    ['stun on 40912183', '11190184', 40912183, [{ id: 40912183, ani: 'hit', delay: 500 }], false],
    ['water on an NPC in no list', '11190183', 40912999, [], false],
  ])('%s: anger, the reaction, the bullet gone in the same frame', (_n, name, id, asked, shock) => {
    const { node, b } = bullet(name);
    const { h, angry } = npc(id);
    meet(b, h);
    w.engine.step(1);
    expect(angry()).toBe(1);
    expect(w.of('NPCPlayAni')).toEqual(asked);
    expect(node.destroyed).toBe(true);
    expect(w.loads.map((l) => l.url)).toEqual(shock ? ['res/res3D/prop_effect/30045.lh'] : []);
  });

  // The effect must keep the place of the hit although the bullet is already gone when the load
  // arrives. Rounding to two decimals hides float noise but would still show one frame of flight,
  // 0.2. 3990 and then 4020 ms lie on either side of the 4000 ms limit.
  it('the shock effect stands where the bullet hit and goes 4000 ms after it appeared', () => {
    const { node, b } = bullet('11190184');
    node.position.set(3, 1, 2);
    meet(b, npc(40912148).h);
    w.engine.step(1);
    const fx = w.deliver(0)!;
    const at = fx.transform.position;
    expect([at.x, at.y, at.z].map((v) => Math.round(v * 100) / 100)).toEqual([3, 1, 2]);
    w.engine.clock.advance?.(3990);
    w.engine.step(0);
    expect(fx.destroyed).toBe(false);
    w.engine.clock.advance?.(30);
    w.engine.step(1);
    expect(fx.destroyed).toBe(true);
  });

  it('flies 0.2 a frame for 6 frames, then sinks 0.05, 0.0525, 0.055 …; without "ballet_hit" it stays inert', () => {
    const { node } = bullet('11190183');
    const ys: number[] = [];
    for (let i = 0; i < 9; i++) {
      w.engine.step(1);
      ys.push(Math.round(node.position.y * 1e6) / 1e6);
    }
    // Heights after each frame: level for six, then -0.05, -0.05 - 0.0525 = -0.1025, -0.1025 -
    // 0.055 = -0.1575. Each sink is 0.0025 deeper than the one before.
    expect(ys).toEqual([0, 0, 0, 0, 0, 0, -0.05, -0.1025, -0.1575]);
    const inert = w.map.addChild(new Node3D('11190183'));
    const b = inert.addComponent(BattleAction2);
    b.run({ script: p.thing, tb: {}, skill: null });
    w.engine.step(3);
    expect([b.active, inert.position.z]).toEqual([false, 0]);
  });
});
