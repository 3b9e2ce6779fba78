import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../../../src/framework/G';
import { dts } from '../../../src/framework/records/dts';
import { RECORD_ORDER, createRecords } from '../../../src/core/data/records';
import { testMissionKey } from '../../../src/core/data/GameData';
import { log } from '../../../src/engine/core/log';
import { freshRun, reload } from './setup';

/**
 * What a player has earned, read back from the records: one entry per stored key, so a test can
 * tell which key a corruption reached.
 */
function projection(): Record<string, unknown> {
  const { user, role, level, npc, guide, home, furniture, goods, carlib, bath, shop, setting, game } = dts;
  return {
    USER_DATA: { gold: user.gold, dhj: user.dhj, action: user.action, pre: user.pre_action_time },
    ROLE_DATA: { equip: role.equip_role, have: role.role_list.slice() },
    LEVEL_DATA: { select: level.select_id, over: level.over.slice(), unlock: level.unlock.slice() },
    NPC_DATA: { list: npc.npc_list.length, equip: npc.equip_npc },
    GUIDE_DATA: guide.done.slice(),
    HOME_DATA: home.level,
    FURNITURE_DATA: furniture.haveFurnitureIds.slice(),
    GOODS_DATA: { ...goods.goodsmap },
    CARLIB_DATA: carlib.cars.slice(),
    BATH_DATA: bath.gold,
    SHOP_DATA: {
      owned: [...shop.maps.values()].filter((i) => i.have).map((i) => [i.shopId, i.count]),
      worn: shop.equip_weapon.slice(),
      slots: shop.equip_type.slice(),
      npcWorn: shop.npc_equip_weapon.slice(),
      car: shop.equip_car,
    },
    SETTING_DATA: [setting.isVibrate, setting.isSound, setting.isEff],
    GAME_DATA: game.testlist.slice(),
    npcHaoGanDu: [14040, 14100, 14195].map((id) => {
      game.curroleHaoGan = id - 14037;
      return game.getRoleHaoGan();
    }),
    lv: game.locklv.slice(),
    SmalleGame: { role: game.getRoleGameData().slice(), reward: game.getGameReward().map((r) => r.slice()) },
    charm: game.getCharm() - game.getequipCharm(),
    mission: game.testMission,
  };
}

/** Earns something under every stored key. */
function play(): void {
  const { user, role, level, npc, guide, home, furniture, goods, carlib, bath, shop, setting, game } = dts;
  user.addGold(5000);
  user.addDHJ(7);
  user.removeAction(12);
  role.haveRole(10300, true);
  level.setSelectId(1001);
  level.over_level();
  npc.addNpc(14186);
  npc.setEquipNpc(14186);
  guide.refSetup();
  home.upHome();
  furniture.addFurniture(10003);
  goods.addGoods(3001, 4);
  carlib.addCar(70014);
  bath.addGold(33);
  shop.buyShop(80079);
  shop.useEquip(80079);
  shop.noMoneyBuyShop(80080);
  shop.useEquip(80080);
  shop.noMoneyBuyShop(10009);
  shop.npcEquip(10009);
  shop.noMoneyBuyShop(70014);
  setting.switchSoundEff(false);
  setting.switchVibrate(false);
  game.testlist.push(10500);
  game.clearTest();
  game.setRoleHaoGanByNPCID(14040, 30);
  game.setRoleHaoGanByNPCID(14195, 70);
  game.locklv.push(3);
  game.saveLevelData();
  game.getRoleGameData()[2] = 310;
  game.getGameReward()[2][0] = true;
  game.saveSmalleGameData();
  game.setCharm(25);
  game.setTestMission(88888);
}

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

  const GOOD_KEYS = ['USER_DATA', 'ROLE_DATA', 'LEVEL_DATA', 'NPC_DATA', 'GUIDE_DATA', 'HOME_DATA', 'FURNITURE_DATA', 'GOODS_DATA', 'CARLIB_DATA', 'BATH_DATA', 'SHOP_DATA', 'SETTING_DATA', 'GAME_DATA', 'npcHaoGanDu', 'lv', 'SmalleGame'];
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
