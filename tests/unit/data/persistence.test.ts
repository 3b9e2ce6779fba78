import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../../../src/framework/G';
import { dts } from '../../../src/framework/records/dts';
import { RECORD_ORDER, createRecords } from '../../../src/core/data/records';
import { testMissionKey } from '../../../src/core/data/GameData';
import { log } from '../../../src/engine/core/log';
import { captureTips, freshRun, reload } from './setup';
import { play, projection } from './earned';

describe('stored state', () => {
  beforeEach(() => {
    freshRun();
  });

  it('constructs the level record and the tables before the game state record, the shop table and equipment before the shop record', () => {
    const order = RECORD_ORDER.map((s) => s.member);
    expect(order.indexOf('level')).toBeLessThan(order.indexOf('game'));
    expect(order.indexOf('equip')).toBeLessThan(order.indexOf('shop'));
    expect(order.indexOf('role')).toBeLessThan(order.indexOf('shop'));
    // The game state record read the level record's selection and the mission table while it was built.
    G.saveJson('LEVEL_DATA', { select_id: 1001 });
    const d = createRecords();
    expect(d.game.mission_id).toBe(1001);
    expect(d.game.mission?.missionName).toBe('家园');
  });

  it('every earned value survives a reload', () => {
    createRecords();
    play();
    dts.shop.useShop(70014, 2);
    const before = projection();
    expect((before.SHOP_DATA as { car: number }).car).toBe(70014);
    expect(dts.game.getCharm()).toBe(25 + dts.game.getequipCharm());
    reload();
    expect(projection()).toEqual(before);
    // Worn items come back worn, the vehicle equipped.
    expect(dts.shop.getShop(80079)?.equip).toBe(true);
    expect(dts.shop.getShop(70014)?.equip).toBe(true);
    expect(dts.game.mission_id).toBe(88888);
  });

  const GOOD_KEYS = ['USER_DATA', 'ROLE_DATA', 'LEVEL_DATA', 'NPC_DATA', 'GUIDE_DATA', 'HOME_DATA', 'FURNITURE_DATA', 'GOODS_DATA', 'CARLIB_DATA', 'BATH_DATA', 'SHOP_DATA', 'SETTING_DATA', 'SIGNIN_DATA', 'SKILL_DATA', 'GAME_DATA', 'npcHaoGanDu', 'lv', 'SmalleGame'];
  /** Broken forms of a stored JSON text. */
  const jsonCorruptions: [string, (good: string) => string][] = [
    ['not JSON', () => 'xyz{'],
    ['truncated', (good) => good.slice(0, Math.floor(good.length / 2))],
    ['empty', () => ''],
    ['wrong type', (good) => (good.trim().startsWith('[') ? '{"a": 1}' : '[1, 2, 3]')],
    ['wrong field types', (good) => JSON.stringify(wrongTypes(JSON.parse(good)))],
  ];
  const cases: [string, string, (good: string) => string][] = [];
  for (const key of GOOD_KEYS) for (const [what, f] of jsonCorruptions) cases.push([key, what, f]);
  for (const bad of ['abc', '{"n":1}', '']) cases.push(['charm', JSON.stringify(bad), () => bad]);
  for (const bad of ['abc', '-3', '']) cases.push(['mission', JSON.stringify(bad), () => bad]);

  it.each<[string, Record<string, unknown>, () => unknown, unknown]>([
    ['ROLE_DATA', { equip_role: 999999, have: [10100] }, () => dts.role.equip_role, 10100],
    ['ROLE_DATA', { equip_role: 1e308 }, () => dts.role.getCurrRole().roleId, 10100],
    ['LEVEL_DATA', { select_id: 424242 }, () => dts.level.select_id, 0],
    ['NPC_DATA', { equip_npc: 999 }, () => dts.npc.equip_npc, 0],
    ['SHOP_DATA', { equip_car: 424242 }, () => dts.shop.equip_car, 0],
  ])('%s stored %j names no table row: the default is used, with one log line', (key, stored, read, want) => {
    createRecords();
    G.saveJson(key, stored);
    log.clearHistory();
    reload();
    expect(read()).toEqual(want);
    expect(log.find(`stored ${key}`).map((l) => l.text)).toHaveLength(1);
  });

  it.each(cases)('%s stored %s falls back to its defaults and leaves every other key intact', (key, _what, corrupt) => {
    log.clearHistory();
    createRecords();
    const defaults = projection();
    play();
    dts.shop.useShop(70014, 2);
    const earned = projection();
    const storeKey = key === 'mission' ? testMissionKey() : key;
    const good = G.read(storeKey);
    G.save(storeKey, corrupt(good));
    reload();
    const now = projection();
    for (const k of Object.keys(earned)) {
      if (k === key) expect(now[k], k).toEqual(defaults[k]);
      else expect(now[k], k).toEqual(earned[k]);
    }
    // A later save writes a usable value again.
    saveAll();
    reload();
    expect(projection()[key]).toEqual(defaults[key]);
  });
});

/** Every value of a stored record replaced by one of the wrong type. */
function wrongTypes(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(() => ({ bad: true }));
  if (v && typeof v === 'object') return Object.fromEntries(Object.keys(v).map((k) => [k, 'x' + k]));
  return { bad: true };
}

function saveAll(): void {
  const members = dts as unknown as Record<string, { save(): void }>;
  for (const s of RECORD_ORDER) members[s.member].save();
  dts.game.saveLevelData();
  dts.game.saveSmalleGameData();
  dts.game.setRoleHaoGanByNPCID(1, 0);
}

describe('a store that takes no writes', () => {
  it('tells the player once per run; progress stays in memory and is saved once writes work', () => {
    const { store } = freshRun();
    const tips = captureTips();
    createRecords();
    store.failWrites = new Error('QuotaExceededError');
    dts.user.addGold(100);
    dts.user.addGold(50);
    dts.game.setCharm(3);
    dts.game.setCharm(4);
    expect(tips.filter((t) => t !== '魅力值+3' && t !== '魅力值+4')).toEqual(['存储空间不足，进度暂未保存，将在可以保存时自动保存']);
    expect([dts.user.gold, dts.game.getCharm(), store.getItem('USER_DATA')]).toEqual([150, 7, null]);
    store.failWrites = null;
    dts.level.setSelectId(2001);
    expect([JSON.parse(store.getItem('USER_DATA')!).gold, store.getItem('charm')]).toEqual([150, '7']);
    // A new run (page load) that cannot write tells the player again.
    const again = freshRun();
    const tips2 = captureTips();
    createRecords();
    again.store.failWrites = new Error('QuotaExceededError');
    dts.user.addGold(1);
    expect(tips2).toEqual(['存储空间不足，进度暂未保存，将在可以保存时自动保存']);
  });
});
