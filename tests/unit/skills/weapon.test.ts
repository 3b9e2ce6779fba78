import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { tbs } from '../../../src/core/table/tbs';
import { WeaponApi } from '../../../src/skills/WeaponApi';
import { makeWorld, type World } from './fixture';

/* The equipment attacher: what it removes, what it hangs where, and late loads. */

const ROWS: Record<number, Record<string, unknown>> = {
  80001: { equipId: 80001, equipMod: '11480001', equipScale: 1, weaponEquipName: 'chiban' },
  80005: { equipId: 80005, equipMod: '11480005', equipScale: 1, weaponEquipName: 'leftquan-rightquan' },
  80006: { equipId: 80006, equipMod: '11480006', equipScale: 1, weaponEquipName: 'lefthand-righthand' },
  80011: { equipId: 80011, equipMod: '11480006', equipScale: 1, weaponEquipName: 'lefthand-righthand' },
  80019: { equipId: 80019, equipMod: '20080008', equipScale: 1.3, weaponEquipName: 'mao' },
  80020: { equipId: 80020, equipMod: '20080009', equipScale: 1, weaponEquipName: 'jimao' },
  80031: { equipId: 80031, equipMod: '20080020', equipScale: 1, weaponEquipName: 'feixinqi' },
};

let w: World;
let role: Node3D;
let weapon: WeaponApi;
let savedEquip: unknown;

beforeEach(() => {
  w = makeWorld(['GAME_PLAYER_ACTION_REF', 'GAME_UNRIDE_STATE', 'INITROLEEQUIP', 'INITNPCEQUIP']);
  role = w.map.addChild(new Node3D('player'));
  const body = role.addChild(new Node3D('body'));
  for (const bone of ['chiban', 'mao', 'jimao', 'feixinqi', 'rightquan', 'lefthand', 'righthand']) body.addChild(new Node3D(bone));
  body.addChild(new Node3D('arm_l')).addChild(new Node3D('leftquan'));
  body.addChild(new Node3D('arm_l2')).addChild(new Node3D('leftquan'));
  w.sceneApi.player = { owner: role };
  (dts as unknown as Record<string, unknown>).role = { equip_role: 10100 };
  savedEquip = (tbs as unknown as Record<string, unknown>).equip;
  (tbs as unknown as Record<string, unknown>).equip = { getTbByEquipId: (id: number) => ROWS[id] };
  weapon = new WeaponApi();
});
afterEach(() => {
  (tbs as unknown as Record<string, unknown>).equip = savedEquip;
  w.dispose();
});

const hungNames = (): string[] => w.game.shopWeaponLlist as string[];

describe('equipWeapon', () => {
  it('hangs each item on every node of its name, scaled by its row, and remembers the models by name', () => {
    weapon.equipWeapon([80020, 80019]);
    expect(w.loads.map((l) => [l.url, l.parent.name])).toEqual([
      ['res/res3D/prop_res/20080009.lh', 'jimao'],
      ['res/res3D/prop_res/20080008.lh', 'mao'],
    ]);
    const [blanket, hat] = w.deliverAll();
    expect([hat.transform.localScale.x, blanket.transform.localScale.x]).toEqual([1.3, 1]);
    expect(hungNames()).toEqual(['20080009', '20080008']);
    expect(w.of('INITROLEEQUIP')).toEqual([10100, 10100]);
  });

  it('80005 hangs "L" models on every "leftquan" and "R" on "rightquan"', () => {
    weapon.equipWeapon([80005]);
    expect(w.loads.map((l) => [l.url.split('/').pop(), l.parent.name])).toEqual([
      ['11480005L.lh', 'leftquan'],
      ['11480005L.lh', 'leftquan'],
      ['11480005R.lh', 'rightquan'],
    ]);
  });

  it('the model of 80031 hangs with its first two children hidden', () => {
    weapon.equipWeapon([80031]);
    const l = w.loads[0];
    const m = l.parent.addChild(new Node3D('20080020'));
    const kids = [0, 1, 2].map((i) => m.addChild(new Node3D('part' + i)));
    l.done(m);
    expect(kids.map((k) => k.active)).toEqual([false, false, true]);
  });

  it.each([
    ['no list', undefined, ['GAME_PLAYER_ACTION_REF', 'GAME_UNRIDE_STATE']],
    ['an empty list', [], ['GAME_PLAYER_ACTION_REF']],
  ])('%s: the hung models come off and nothing is hung', (_n, list, events) => {
    weapon.equipWeapon([80001]);
    const wings = w.deliverAll()[0];
    w.sent.length = 0;
    weapon.equipWeapon(list as number[] | undefined);
    expect(wings.destroyed).toBe(true);
    expect(hungNames()).toEqual([]);
    expect(w.sent.map((s) => s[0])).toEqual(events);
    expect(w.loads.length).toBe(1);
  });

  it('a superseded call: its late models are dropped instead of hanging beside the new ones', () => {
    weapon.equipWeapon([80019]);
    weapon.equipWeapon([80001]);
    const [late, wings] = [w.deliver(0), w.deliver(1)];
    expect(late?.destroyed).toBe(true);
    expect(wings?.destroyed).toBe(false);
    expect(hungNames()).toEqual(['11480001']);
  });

  it('a model reload that calls again from its own report does not loop', () => {
    let reloads = 0;
    const again = {};
    event.on('GAME_PLAYER_ACTION_REF', () => {
      if (++reloads > 5) throw new Error('loop');
      weapon.equipWeapon([80001]);
    }, again);
    weapon.equipWeapon([80001]);
    event.offAll(again);
    expect(reloads).toBe(1);
    expect(w.loads.length).toBe(1);
  });

  it('without a player nothing happens', () => {
    w.sceneApi.player = null;
    weapon.equipWeapon([80001]);
    expect([w.sent.length, w.loads.length]).toEqual([0, 0]);
  });
});

describe('npcequipWeapon', () => {
  it('without a following NPC nothing happens and no event is sent', () => {
    (dts as unknown as Record<string, unknown>).npc = { equip_npc: 14050 };
    w.game.equipNpc = null;
    weapon.npcequipWeapon([80011]);
    expect([w.sent.length, w.loads.length]).toEqual([0, 0]);
  });

  it('the companion wears the pair rule of 80011 and 80006, unscaled; INITNPCEQUIP goes out at once and per model', () => {
    (dts as unknown as Record<string, unknown>).npc = { equip_npc: 14050 };
    const npc = w.map.addChild(new Node3D('npc_14050'));
    for (const bone of ['lefthand', 'righthand']) npc.addChild(new Node3D(bone));
    w.game.equipNpc = npc;
    weapon.npcequipWeapon([80011, 80005]);
    expect(w.loads.map((l) => l.url.split('/').pop())).toEqual(['11480006L.lh', '11480006R.lh']);
    expect(w.of('INITNPCEQUIP')).toEqual([14050]);
    w.deliverAll();
    expect(w.of('INITNPCEQUIP')).toEqual([14050, 14050, 14050]);
    expect(weapon.npcweaponLlist.map((n) => n.name)).toEqual(['11480006L', '11480006R']);
  });
});
