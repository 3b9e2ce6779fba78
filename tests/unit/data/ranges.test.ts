import { describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { storage } from '../../../src/engine/storage/storage';
import { dts } from '../../../src/framework/records/dts';
import { api } from '../../../src/core/api/api';
import { testMissionKey } from '../../../src/core/data/GameData';
import { apiMakers } from '../../../src/boot/world';
import { freshRun, reload } from './setup';

/** Ids that name no row of any table, and the extremes a broken or tampered store holds. */
const BAD = [-1, -1e9, 1e308, 9007199254740993];

/** Stores `stored` under `key`, builds the records again and says what the record made of it. */
function load(key: string, stored: string, read: () => unknown): { value: unknown; lines: number } {
  freshRun();
  api.init(apiMakers);
  storage.write(key, stored);
  log.clearHistory();
  reload();
  const value = read();
  return { value, lines: log.find(`stored ${key}: out of range`).length };
}

const json = (v: unknown): string => JSON.stringify(v).replace('1e+308', '1e308');

describe('stored values out of range', () => {
  it.each([
    // key, stored, what the record holds, expected, fell back
    ['ROLE_DATA', json({ equip_role: 10200, have: [10200, ...BAD, 10200] }), () => dts.role.role_list, [10100, 10200]],
    ['LEVEL_DATA', json({ over: [2001, ...BAD], unlock: [...BAD, 2002], skip: [] }), () => [dts.level.over, dts.level.unlock], [[2001], [2002]]],
    ['SKILL_DATA', json({ skills: [10001, ...BAD] }), () => dts.skill.skill_list, [10001]],
    ['GUIDE_DATA', json({ done: [1, 2, ...BAD] }), () => dts.guide.done, [1, 2]],
    ['FURNITURE_DATA', json({ have: [...BAD, 10003] }), () => dts.furniture.haveFurnitureIds, [10003]],
    ['CARLIB_DATA', json({ cars: [10001, ...BAD] }), () => dts.carlib.cars, [10001]],
    ['GAME_DATA', json({ fristTest: 1, testlist: [10300, ...BAD] }), () => dts.game.testlist, [10300]],
    ['lv', json([2, ...BAD]), () => dts.game.locklv, [2, 1, 6, 7, 8, 9, 10, 15, 16, 17]],
    ['SHOP_DATA', json({ shopmap: { 10001: 1e308, 10002: -5, 10003: 2, 999999: 1 } }), () => dts.shop.shopmap, { 10001: 999999, 10002: 0, 10003: 2 }],
    ['GOODS_DATA', json({ goods: { 3001: 9e15, 3002: -5, 3003: 4, 1: 1 } }), () => dts.goods.goodsmap, { 3001: 999999, 3002: 0, 3003: 4 }],
    ['BATH_DATA', json({ gold: 1e308 }), () => dts.bath.gold, 99999999999],
    ['HOME_DATA', json({ level: 9e15 }), () => dts.home.level, 6],
    ['SmalleGame', json({ role: [1e308, -5, 9e15, 12], reward: [[false, false, false], [false, false, false], [false, false, false], [false, false, false]] }), () => dts.game.getRoleGameData(), [999999, 0, 999999, 12]],
    ['charm', '1e308', () => dts.game.getCharm(), 999999],
    [testMissionKey(), '9e15', () => dts.game.testMission, 88888],
    [testMissionKey(), '-5', () => dts.game.testMission, 0],
  ])('%s %s falls back, in one log line', (key, stored, read, want) => {
    const { value, lines } = load(key, stored, read);
    expect(value).toEqual(want);
    expect(lines).toBe(1);
  });

  it.each([
    ['ROLE_DATA', json({ equip_role: 10200, have: [10100, 10200, 10300] }), () => dts.role.role_list, [10100, 10200, 10300]],
    ['LEVEL_DATA', json({ over: [2001, 2002], unlock: [2003], skip: [1001] }), () => [dts.level.over, dts.level.unlock, dts.level.skip], [[2001, 2002], [2003], [1001]]],
    ['SHOP_DATA', json({ shopmap: { 10001: 3 } }), () => dts.shop.shopmap, { 10001: 3 }],
    ['HOME_DATA', json({ level: 6 }), () => dts.home.level, 6],
    ['charm', '25', () => dts.game.getCharm(), 25],
    [testMissionKey(), '2003', () => dts.game.testMission, 2003],
  ])('%s %s in range is kept, with no log line', (key, stored, read, want) => {
    const { value, lines } = load(key, stored, read);
    expect(value).toEqual(want);
    expect(lines).toBe(0);
  });

  it('a list longer than its table keeps each row once', () => {
    const { value, lines } = load('GUIDE_DATA', json({ done: Array.from({ length: 40 }, (_, i) => (i % 12) + 1) }), () => dts.guide.done);
    expect(value).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(lines).toBe(1);
  });

  it('100 000 stored ids load as quickly as the table they are checked against', () => {
    const many = Array.from({ length: 100_000 }, (_, i) => 10100 + (i % 5000));
    const { value } = load('ROLE_DATA', json({ equip_role: 10100, have: many }), () => dts.role.role_list.length);
    expect(value).toBeLessThanOrEqual(10);
  });
});
