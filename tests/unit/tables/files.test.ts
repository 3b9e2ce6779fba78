/*
 * Checks the JSON tables under res/table against values written out here, so a changed, moved or
 * dropped row makes a test fail. A shared loader parses a table, small helpers pull out a column
 * or a row, and the suites compare these with literal lists. A first pass holds the tables named
 * in the format map to their exact field lists; the later suites pin the contents and the links
 * between tables, such as furniture to shop and shop to role. Most comparisons go by position, so
 * row order in the files matters as much as the values. The tests only read, and none depends on
 * another having run.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The table files of the core and world tables, with their fields in file order and their row counts. */
const TABLE_ROOT = resolve(__dirname, '../../../res/table');

/**
 * Reads and parses the file anew on each call, so callers get separate row objects and can't
 * disturb one another. The declared row type is not verified by the parse; the format test checks
 * the real shape. A missing file or malformed JSON throws, and where a describe body makes the
 * call that happens while tests are being collected, before any of that suite's cases run.
 */
function load(name: string): Record<string, unknown>[] {
  return JSON.parse(readFileSync(resolve(TABLE_ROOT, name + '.json'), 'utf8'));
}

/**
 * Each entry becomes one test case, so adding a table here is enough to have its shape checked.
 * The order of the fields is part of the expectation. Leaving out rows, as q_thing does, skips the
 * row count but still checks the fields.
 */
const FORMATS: Record<string, { fields: string[]; rows?: number }> = {
  q_map: {
    rows: 17,
    fields: ['mapId', 'mapName', 'mapConfig', 'skymat', 'iconId', 'equipSkillMods', 'defaultEquipSkillMod', 'levelId', 'gametype', 'pointType', 'selerole', 'defaultlock', 'mapEnter', 'defaultMissionData', 'type', 'LightType', 'exitMapId', 'scale', 'view', 'music', 'startCamera'],
  },
  q_mission: {
    rows: 18,
    fields: ['missionId', 'missionName', 'missionType', 'mission_next', 'missionTriggerPreRes', 'missionRouteList', 'targetMap', 'missionData', 'missText', 'missNum', 'missMonstId', 'missUp', 'isInitDefault', 'isTypeInitDefault'],
  },
  q_role: {
    rows: 10,
    fields: ['roleId', 'roleName', 'roleIndex', 'roleMod', 'returnRole', 'unlockType', 'roleTypes', 'cameraDistance', 'cameraHieght', 'cameraRoX', 'TouXiangId', 'cameratween', 'cameraScale', 'roleScale', 'roleThingTypes', 'roleStartAddMoveSpeed', 'hp', 'speed', 'jumpspeed', 'moveanispeed', 'attack', 'defense', 'delay', 'equipSkillMods', 'defaultEquipSkillMod', 'weaponEquipPath', 'price', 'describe', 'UIClickSound', 'changeSound'],
  },
  q_roleLevel: { rows: 25, fields: ['roleLevelId', 'level', 'oneBlood', 'maxblood', 'oneBloodExp', 'maxBloodExp'] },
  q_role_level: { rows: 25, fields: ['roleLevelId', 'level', 'oneBlood', 'maxblood', 'oneBloodExp', 'maxBloodExp'] },
  q_remon: { rows: 6, fields: ['levelId', 'hideNum', 'boxNum', 'boxShowNum', 'boxAttNum'] },
  q_money: { rows: 4, fields: ['moneyId', 'moneyName', 'moneyIcon', 'moneyMod', 'moneyInitCount', 'moneyFlashCount', 'moneyTotal'] },
  q_goods: { rows: 4, fields: ['goodsId', 'goodsName', 'icon', 'type', 'goodsUseId', 'goodsDesc', 'goodsMaxCount'] },
  q_home: { rows: 6, fields: ['homeId', 'homeName', 'level', 'price', 'map'] },
  q_furniture: { rows: 72, fields: ['furnitureId', 'furnitureName', 'type', 'isFunc', 'buyLevel', 'shopId', 'mod', 'index', 'range', 'distance'] },
  q_global: { rows: 10, fields: ['global_id', 'global_value', 'global_desc'] },
  q_language: { rows: 1, fields: ['languageId', 'cn', 'en'] },
  q_guide: { rows: 12, fields: ['guideId', 'type', 'isArrow', 'preGuides', 'txt'] },
  q_test: { rows: 2, fields: ['testId', 'testName', 'testValue'] },
  q_sound: { rows: 127, fields: ['soundId', 'soundPath', 'soundType', 'soundVolume', 'soundCount'] },
  q_shop: {
    rows: 162,
    fields: ['shopId', 'shopType', 'targetId', 'shopName', 'shopRideAni', 'shopIcon', 'shopMode', 'shopPriceType', 'addValue', 'shopShow', 'shopDesc', 'price', 'weaponType'],
  },
  q_device: {
    rows: 80,
    fields: ['deviceId', 'deviceName', 'configId', 'lockType', 'destroyType', 'hp', 'isfly', 'unloadtip', 'anibodyname', 'roleani', 'npcani', 'scale', 'deviceTime', 'MaxRoAngle', 'JointRoSpeed', 'roleShangani', 'roleXiaani', 'dq_time', 'dq_cd', 'renderDistance', 'deviceType', 'isShowRole', 'isShowNpc', 'cameraDistance', 'cameraHieght', 'cameraRoX', 'cameratween', 'move_speed', 'add_speed', 'backmaxmove_speed', 'friction', 'dq_speed', 'equipSkillMods', 'defaultEquipSkillMod', 'npcinstallBoneName', 'installBoneName', 'uninstallBoneName', 'price', 'ani_speed', 'deviceSound'],
  },
  q_thing: {
    fields: ['thingId', 'thingName', 'configId', 'path', 'destroyType', 'drop', 'cameraPath', 'modPath', 'aniModPath', 'isdevice', 'collType', 'collValue', 'rideAniName', 'rideTiggerDistance', 'funcLock', 'funcType', 'type', 'hp', 'attack', 'pursuitDistance', 'pursuitSound', 'thingTriggerDistance', 'renderDistance', 'state', 'aniName', 'sorce', 'speed', 'anispeed', 'scale', 'boomscale', 'state_res', 'attEffect', 'dieEffect', 'power'],
  },
  q_mapAni: { rows: 3, fields: ['mapAniId', 'modPath', 'aniSpeed', 'aniName', 'aniTiggerDistance', 'aniTiggerCameraAngleType', 'aniType', 'aniTiggerCameraPath', 'aniTiggerBodyPath'] },
  q_planelayer: { rows: 6, fields: ['planelayerId', 'planelayerName', 'planelayerList', 'planelayerCurr', 'planelayerType'] },
};

/**
 * Both ends are included, hence the + 1 in the length: range(2001, 2014) gives fourteen numbers,
 * and range(0, 9) gives ten.
 */
const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * Keeps file order and gives one entry per row, with undefined where the field is absent.
 * Comparing the result with a full list therefore checks the row count and the order along with
 * the values.
 */
const col = (rows: Record<string, unknown>[], f: string): unknown[] => rows.map((r) => r[f]);
/**
 * Returns the first match in file order, which matters where an id stands twice, as in q_shop and
 * q_device. The comparison is strict, so an id stored as a string is not found. A missing id
 * throws with the field and number in the message, so a call alone works as an existence check.
 */
const byId = (rows: Record<string, unknown>[], f: string, id: number): Record<string, unknown> => {
  const r = rows.find((x) => x[f] === id);
  if (!r) throw new Error(`no row ${f}=${id}`);
  return r;
};

describe('table files', () => {
  // Object.entries yields name and format pairs, which it.each spreads into the two parameters;
  // the name fills the %s in the title.
  it.each(Object.entries(FORMATS))('%s is an array of flat records with exactly its fields, in order', (name, fmt) => {
    const rows = load(name);
    expect(Array.isArray(rows)).toBe(true);
    // The test is against undefined rather than for truthiness, so an expected count of 0 would
    // still be checked.
    if (fmt.rows !== undefined) expect(rows).toHaveLength(fmt.rows);
    for (const row of rows) {
      // Object.keys returns these names in the order the JSON text has them, and array equality
      // respects order. A swapped, extra or missing field therefore fails, not just a misspelt
      // one.
      expect(Object.keys(row)).toEqual(fmt.fields);
      // This is what makes the records flat: null, arrays and nested objects all have typeof
      // 'object' and fail, and so does a boolean.
      for (const v of Object.values(row)) expect(['number', 'string']).toContain(typeof v);
    }
  });
});

describe('q_map rows', () => {
  const rows = load('q_map');
  it('lists the fourteen maps with their given values and the three monster rounds', () => {
    // This fixes which row each position means in the column lists that follow: index 0 is map
    // 2001, index 13 is 2014 and index 14 is 2015. In exitMapId, for example, the two 4001 entries
    // sit at indexes 11 and 13 and so belong to maps 2012 and 2014. Inserting a map means
    // extending the lists at the same position.
    expect(col(rows, 'mapId')).toEqual([...range(2001, 2014), 2015, 2016, 2017]);
    expect(col(rows, 'mapConfig')).toEqual([200364, 512001, 200365, 343001, 200366, 400001, 200026, 200027, 200023, 200026, 200021, 200005, 200002, 200011, 215001, 216001, 217001]);
    expect(col(rows, 'iconId')).toEqual(['b32', 'b32', 'b32', 'b32', 'b32', 'c8', 'c7', 'c5', 'c2', 'c1', 'b15', 'b5', 'b6', 'b7', 'b32', 'b32', 'b32']);
    expect(col(rows, 'selerole')).toEqual([10300, 10200, 10200, 10200, 10200, 10300, 10200, 10100, 10300, 10200, 10200, 10200, 10200, 10200, 10200, 10200, 10200]);
    expect(col(rows, 'defaultlock')).toEqual([0, 1, 1, 1, 1, 0, 0, 0, 0, 0, 1, 1, 1, 1, 0, 0, 0]);
    expect(col(rows, 'gametype')).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 3, 4]);
    // Only the last three rows, 2015 to 2017, are pinned here; the type of the first fourteen is
    // left open.
    expect(col(rows, 'type').slice(14)).toEqual([2, 2, 2]);
    expect(col(rows, 'exitMapId')).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 4001, 0, 4001, 0, 0, 0]);
    // The seek maps 2006-2014 carry modules of ours that hold the strike and the jump (docs/tables.md).
    expect(col(rows, 'defaultEquipSkillMod')).toEqual([501011, 501004, 501004, 501004, 501001, 501013, 501014, 501015, 501001, 501001, 501001, 501001, 501001, 501001, 501004, 501010, 501004]);
    for (const r of rows) {
      expect(r.mapEnter).toBe('0');
      // toBe compares without conversion, so both fields must hold the same number, not a number
      // and its string form.
      expect(r.defaultMissionData).toBe(r.mapConfig);
      expect([r.scale, r.view, r.music, r.startCamera]).toEqual([1, 1000, 11003, 2]);
      // The format allows numbers and strings in a cell, so the value is made a string before it
      // is split.
      const mods = String(r.equipSkillMods);
      // The module list is separated by | and must start with the default module. Map 2006 has the
      // default 501013, so its list has to begin with 501013, whatever comes after it.
      expect(mods.split('|')[0]).toBe(String(r.defaultEquipSkillMod));
      // These six maps may carry no second module: the whole list has to be the single id.
      if ((r.mapId as number) >= 2009 && (r.mapId as number) <= 2014) expect(mods).toBe('501001');
      // Comparing two booleans checks both directions at once: maps from 2011 up must meet the
      // condition on the left, and those below must not.
      expect(r.skymat === '').toBe((r.mapId as number) >= 2011);
    }
  });
});

describe('q_mission, q_role and the level curves', () => {
  it('q_mission holds the fifteen missions with their types and chain, and the monster rounds\' three', () => {
    const rows = load('q_mission');
    expect(col(rows, 'missionId')).toEqual([11111, 10001, 88888, 1001, 4001, ...range(2001, 2009), 1010, 2015, 2016, 2017]);
    // The ten missions in the order used by the next checks. They are looked up by id, so 1010
    // comes last here whatever its place in the file.
    const levels = [...range(2001, 2009), 1010];
    // Type 1 covers these ten and the three monster rounds; the remaining five (11111, 10001,
    // 88888, 1001 and 4001) must be type 2.
    for (const r of rows) expect(r.missionType).toBe([...levels, 2015, 2016, 2017].includes(r.missionId as number) ? 1 : 2);
    expect(levels.map((id) => byId(rows, 'missionId', id).missNum)).toEqual(range(2, 11));
    // Read against levels by position: 2001 to 2008 each name the following id, 2009 names itself,
    // and 1010 holds 0.
    expect(levels.map((id) => byId(rows, 'missionId', id).mission_next)).toEqual([...range(2002, 2009), 2009, 0]);
    // The route is one string, from '1101|1102' on to '1109', so a changed separator or order
    // fails too.
    expect(byId(rows, 'missionId', 10001).missionRouteList).toBe(range(1101, 1109).join('|'));
    // Exactly one mission may be the initial default; marking a second one fails here even if 2001
    // stays marked.
    expect(rows.filter((r) => r.isInitDefault === 1).map((r) => r.missionId)).toEqual([2001]);
  });

  it('q_role: 10200 alone has its own camera, every other row is the same role', () => {
    const rows = load('q_role');
    // Ids step by 100, from 10100 at i = 0 to 11000 at i = 9. The roleMod list below follows the
    // same order, so 10300 goes with '40910192'.
    expect(col(rows, 'roleId')).toEqual(range(0, 9).map((i) => 10100 + i * 100));
    expect(col(rows, 'roleMod')).toEqual(['40910140', '40910199', '40910192', '40910193', '40910194', '40910195', '40910196', '40910197', '40910198', '40910201']);
    for (const r of rows) {
      const cam = [r.cameraDistance, r.cameraHieght, r.cameraRoX, r.cameratween];
      expect(cam).toEqual(r.roleId === 10200 ? [2.5, 0.8, 8, 5] : [1, 0.7, 8, 1]);
      // Each role names itself as its return role, so a row copied to make a new role needs this
      // field changed together with roleId.
      expect(r.returnRole).toBe(r.roleId);
      expect([r.speed, r.roleStartAddMoveSpeed, r.jumpspeed, r.hp, r.delay]).toEqual([4500, 9000, 7600, 200, 15]);
    }
  });

  it('q_roleLevel follows its curve; q_role_level differs as described', () => {
    const lv = load('q_roleLevel');
    // Grows by 5 a row, from 60 in the first to 60 + 5 * 24 = 180 in the twenty-fifth.
    expect(col(lv, 'maxblood')).toEqual(range(0, 24).map((i) => 60 + 5 * i));
    expect(col(lv, 'oneBloodExp')).toEqual([1, 2, 2, 2, 4, ...range(5, 24)]);
    // Six values are listed singly, then nineteen follow the step of 5, from 85 to 85 + 5 * 18 =
    // 175, which makes 25 in all.
    expect(col(lv, 'maxBloodExp')).toEqual([10, 25, 40, 50, 60, 80, ...range(0, 18).map((i) => 85 + 5 * i)]);
    // This table has the same fields as q_roleLevel but other numbers, so the two can't stand in
    // for each other. Here maxblood stays at 10, and maxBloodExp does not rise throughout: it goes
    // from 80 back to 70 at the seventh row.
    const old = load('q_role_level');
    expect(col(old, 'maxblood')).toEqual(Array(25).fill(10));
    expect(col(old, 'oneBloodExp')).toEqual([1, 2, 2, 2, 4, 5, ...Array(19).fill(1)]);
    expect(col(old, 'maxBloodExp')).toEqual([10, 25, 40, 50, 60, 80, 70, 80, 90, 100, ...Array(15).fill(70)]);
  });
});

describe('q_furniture and its shop rows', () => {
  const furn = load('q_furniture');
  const shop = load('q_shop');
  it('follows the given patterns', () => {
    expect(col(furn, 'furnitureId')).toEqual(range(10001, 10072));
    // The sort needs a numeric comparator, since the default one orders by text and would put 10
    // before 2. Sorting first means that each index from 1 to 72 must occur once while its row may
    // be anywhere.
    expect([...col(furn, 'index')].sort((a, b) => (a as number) - (b as number))).toEqual(range(1, 72));
    const count = (f: string, v: unknown): number => furn.filter((r) => r[f] === v).length;
    // The counts add up to 72, so no row can have another buyLevel. The same holds for the range
    // counts below.
    expect([1, 2, 3, 4, 5].map((l) => count('buyLevel', l))).toEqual([39, 14, 9, 6, 4]);
    expect([45, 135, -135, -45].map((v) => count('range', v))).toEqual([44, 14, 8, 6]);
    for (const r of furn) {
      const index = r.index as number;
      // The limits are running totals of the buyLevel counts: 39, 39 + 14 = 53, 53 + 9 = 62, 62 +
      // 6 = 68, and the last four get 5. Moving a piece to another level means changing both the
      // counts and these limits.
      const lvl = index <= 39 ? 1 : index <= 53 ? 2 : index <= 62 ? 3 : index <= 68 ? 4 : 5;
      expect(r.buyLevel).toBe(lvl);
      expect([r.type, r.isFunc, r.distance]).toEqual([1, 0, 30]);
    }
    // The mod numbers do not follow the furniture id throughout: between these two neighbours they
    // jump from 11031048 to 11032001.
    expect(byId(furn, 'furnitureId', 10048).mod).toBe('11031048');
    expect(byId(furn, 'furnitureId', 10049).mod).toBe('11032001');
    // The last four rows, ids 10069 to 10072, whose mod numbers go up by 2.
    expect(col(furn, 'mod').slice(68)).toEqual(['10531014', '10531016', '10531018', '10531020']);
  });

  // q_shop is also held to 72 rows of type 4, as many as there are pieces of furniture. Together
  // with one match per piece, this leaves no type-4 row that points at nothing. New furniture
  // therefore needs a shop row, with matching shopId and mod, and new counts.
  it('every furniture row has exactly one type-4 shop row pointing back at it', () => {
    for (const f of furn) {
      const sold = shop.filter((s) => s.shopType === 4 && s.targetId === f.furnitureId);
      expect(sold).toHaveLength(1);
      expect(sold[0].shopId).toBe(f.shopId);
      expect(sold[0].shopMode).toBe(f.mod);
    }
  });
});

describe('q_sound', () => {
  it('holds the 127 ids with their kinds and volumes', () => {
    const rows = load('q_sound');
    // The ids have gaps, so the groups are spelled out; their sizes 3, 7, 5, 5, 32, 67, 5 and 3
    // add up to 127.
    const ids = [11001, 11002, 11003, ...range(12001, 12007), ...range(13001, 13005), 13101, 13201, 13301, 13401, 13402, ...range(14001, 14032), ...range(15001, 15067), ...range(15107, 15111), ...range(15117, 15119)];
    expect(col(rows, 'soundId')).toEqual(ids);
    // Besides the two opening groups, 15057 counts as music although its neighbours do not. The
    // list decides both soundType and soundCount below.
    const music = [11001, 11002, 11003, ...range(15001, 15006), 15057];
    for (const r of rows) {
      const id = r.soundId as number;
      expect(r.soundPath).toBe(String(id));
      expect(r.soundType).toBe(music.includes(id) ? 0 : 1);
      // Volume does not follow the music list: 15057 is music but has 100, while 15001 to 15006
      // have 40. Sound 14032 alone has 101.
      expect(r.soundVolume).toBe(id >= 15001 && id <= 15006 ? 40 : id === 14032 ? 101 : 100);
      // 15024 is the one sound with type 1 and a count of 0.
      expect(r.soundCount).toBe(music.includes(id) || id === 15024 ? 0 : 1);
    }
    // Looks at the literal list, which was just shown to equal the file's column, so it holds for
    // the file as well.
    expect(ids).not.toContain(14033);
  });
});

describe('q_shop', () => {
  const rows = load('q_shop');
  it('has the given number of rows of every kind', () => {
    const counts: Record<number, number> = {};
    for (const r of rows) counts[r.shopType as number] = (counts[r.shopType as number] ?? 0) + 1;
    // The whole tally is compared, so a row of an unlisted kind fails too. The counts add up to
    // the 162 rows of the format check.
    expect(counts).toEqual({ 0: 7, 1: 4, 2: 9, 3: 8, 4: 72, 5: 6, 6: 14, 7: 8, 8: 8, 9: 16, 10: 6, 11: 4 });
  });

  it('carries the named items', () => {
    // Roles are picked by shopType because their shopId is not unique in this table.
    const roles = rows.filter((r) => r.shopType === 3);
    expect(roles.map((r) => [r.shopId, r.targetId, r.price])).toEqual([
      [10001, 10300, '1'], [10002, 10400, '0'], [10003, 10500, '0'], [10004, 10600, '0'], [10005, 10700, '0'],
      [10006, 10800, '0'], [10007, 10900, '2:30000'], [10008, 11000, '2:30000'],
    ]);
    // Gives the shopType of every row with this id, in file order. For 10006 that is 7, then 3, so
    // a lookup with byId would return the type-7 row and not the role.
    const dup = (id: number): unknown[] => rows.filter((r) => r.shopId === id).map((r) => r.shopType);
    // the three ids stand twice: first as NPC outfits, later in the file as roles
    for (const id of [10006, 10007, 10008]) expect(dup(id)).toEqual([7, 3]);
    expect(rows.filter((r) => r.shopType === 7).map((r) => r.shopId)).toEqual(range(10006, 10013));
    expect(rows.filter((r) => r.shopType === 10).map((r) => r.shopId)).toEqual([14186, 14188, 14189, 14193, 14194, 14195]);
    const outfits = rows.filter((r) => r.shopType === 5);
    expect(outfits.map((r) => [r.shopId, r.addValue, r.price])).toEqual([...range(80074, 80078).map((id) => [id, 29, '0']), [80079, 29, '2:20000']]);
    const weapons = rows.filter((r) => r.shopType === 9).map((r) => r.shopId);
    // A subset check: fourteen of the sixteen type-9 rows are named, and the other two are left
    // open.
    for (const id of [...range(80020, 80029), 80080, 80081, 80082, 80083]) expect(weapons).toContain(id);
    expect([80080, 80081, 80082, 80083].map((id) => byId(rows, 'shopId', id).weaponType)).toEqual([1, 2, 0, 0]);
    // arrayContaining ignores order and further entries, so only the presence of these four among
    // the fourteen type-6 rows is required.
    expect(rows.filter((r) => r.shopType === 6).map((r) => r.shopId)).toEqual(expect.arrayContaining([80033, 80034, 80036, 80037]));
    expect(byId(rows, 'shopId', 70014).shopType).toBe(2);
    // These ids must stay unused in the shop, whatever the kind of row.
    for (const id of [80053, 80054, ...range(80067, 80072)]) expect(rows.some((r) => r.shopId === id)).toBe(false);
    // Follows targetId into q_role and expects the icon to be that role's roleMod; the row for
    // 10300 needs '40910192'. If the role is missing, the optional chaining gives undefined, which
    // no icon equals, so a broken link fails as well.
    for (const r of roles) expect(r.shopIcon).toBe(load('q_role').find((x) => x.roleId === r.targetId)?.roleMod);
  });
});

describe('q_device', () => {
  const rows = load('q_device');
  // Returns the earlier row for the ids that occur twice, so the checks made through it say
  // nothing about the later one.
  const first = (id: number): Record<string, unknown> => byId(rows, 'deviceId', id);
  it('has its ids, kinds and duplicates', () => {
    const ids = new Set(col(rows, 'deviceId'));
    // The default sort compares as text, which matches numeric order here because all the ids have
    // five digits. There are 8 + 66 = 74 distinct ids; the six that stand twice bring the table to
    // its 80 rows.
    expect([...ids].sort()).toEqual([...range(40001, 40008), ...range(70003, 70068)]);
    const kinds: Record<number, number> = {};
    for (const r of rows) kinds[r.deviceType as number] = (kinds[r.deviceType as number] ?? 0) + 1;
    expect(kinds).toEqual({ 1: 54, 2: 1, 3: 1, 4: 2, 5: 1, 6: 17, 7: 4 });
    for (const id of range(70032, 70037)) expect(rows.filter((r) => r.deviceId === id)).toHaveLength(2);
    // Fixes the order of the two rows: a lookup by id must meet configId 11436001 first.
    expect(rows.filter((r) => r.deviceId === 70032).map((r) => r.configId)).toEqual([11436001, 11186025]);
    // The reverse case: one configId shared by two devices, so configId can't serve as a key
    // either.
    expect(rows.filter((r) => r.configId === 11461008).map((r) => r.deviceId)).toEqual([70027, 70051]);
    expect(rows.some((r) => r.configId === 200001)).toBe(false);
  });

  it('keeps the telling rows', () => {
    expect(first(40001)).toMatchObject({ deviceType: 4, roleani: '0', isShowRole: 0, cameraDistance: 16, move_speed: 25000, price: '2:500' });
    expect(first(40004).deviceType).toBe(4);
    expect(first(70011)).toMatchObject({ deviceType: 5, npcinstallBoneName: '0', installBoneName: '0', uninstallBoneName: '0' });
    expect([70039, 70040, 70041, 70042].map((id) => [first(id).configId, first(id).roleani])).toEqual(range(0, 3).map((i) => [20061002 + i, 'ride']));
    expect(first(70057)).toMatchObject({ configId: 11861052, deviceType: 7, roleani: 'qima', equipSkillMods: '200007' });
    expect(first(70036).configId).toBe(11436005);
    expect(first(70056).configId).toBe(11861051);
    expect(first(70066)).toMatchObject({ configId: 11961001, lockType: 1 });
    expect([first(70065).cameraDistance, first(70065).cameraHieght, first(70065).cameraRoX, first(70065).cameratween]).toEqual([-0.2, 1, 0, 1]);
    expect(first(70013).deviceType).toBe(3);
    for (const id of [70034, 70035, 70036]) expect(first(id).deviceType).toBe(6);
  });

  it('gives each device the skill module of its move action', () => {
    // With the flyers below, these lists cover every device id once. A new device has to be added
    // to one of them, otherwise its row fails.
    const moduleOf: Record<string, number[]> = {
      '200001': [70011, ...range(70020, 70031), ...range(70038, 70042)],
      '200003': [40002],
      '200004': [70008, 70009, 70010, 70012, ...range(70032, 70037), 70067],
      '200006': [...range(70003, 70007), ...range(70043, 70048), ...range(70050, 70053), 70055, ...range(70061, 70066), 70068],
      '200007': range(70057, 70060),
      '301003': [70013, 70017],
    };
    const flyers = [40001, 40003, 40004, 40005, 40006, 40007, 40008, 70014, 70015, 70016, 70018, 70019, 70049, 70054, 70056];
    // Goes through the rows and not the distinct ids, so both rows of 70032 to 70037 must carry
    // module 200004.
    for (const r of rows) {
      const id = r.deviceId as number;
      const mod = String(r.equipSkillMods);
      expect(mod).toBe(String(r.defaultEquipSkillMod));
      // Flyers may have any of five modules, so they are tested first. For the rest the module
      // selects the list that must contain the id; an unknown module selects undefined, and
      // toContain fails on that too.
      if (flyers.includes(id)) expect(['200002', '200005', '401002', '401003', '401004']).toContain(mod);
      else expect(moduleOf[mod]).toContain(id);
    }
  });

  it('stays within the given ranges', () => {
    for (const r of rows) {
      expect(r.renderDistance as number).toBeGreaterThanOrEqual(50);
      expect(r.renderDistance as number).toBeLessThanOrEqual(500);
      expect([1, 0.1, 0.6, 2]).toContain(r.scale);
      expect(['0', '2:50', '2:500', '2:1000', '2:2000']).toContain(r.price);
      // Anchored at both ends, so the tip must be the row's own deviceName followed by one of the
      // two endings, which differ only in 中.
      expect(r.unloadtip).toMatch(new RegExp('^' + r.deviceName + '(正在维修中，请耐心等待|正在维修，请耐心等待)$'));
      expect([r.MaxRoAngle, r.JointRoSpeed, r.add_speed, r.deviceSound, r.isShowNpc]).toEqual([1000, 500, 100, 0, 0]);
    }
  });
});

describe('q_thing', () => {
  const rows = load('q_thing');
  it('keeps the telling rows and the ids the world rules key on', () => {
    const byThing = (id: number): Record<string, unknown> => byId(rows, 'thingId', id);
    expect(byThing(32080)).toMatchObject({ type: 2, hp: 800 });
    expect(byThing(33006)).toMatchObject({ funcType: 1, power: 6, hp: 400 });
    expect(byThing(33011)).toMatchObject({ isdevice: 1, hp: 1000 });
    expect(byThing(33043).type).toBe(10);
    // There is no expect here: byThing throws when an id is absent, and that fails the test.
    for (const id of [37241, 37858, 37214, 37016, 37212, 37213, 37208, 37211, 37446, 37505, 30017, 37203, 37439]) byThing(id);
    const configs = [
      11180561, 11180546, 11210125, 11210128, 56734004, 56734007, 56734008, 56734012, 11230422, 33635007, 33635008,
      33634003, 33634005, 33634008, 33634022, 33633001, 11230435, 11180160, 11180161, 11180212, 11180213, 11180208,
      11180211, 11180246, 11180562, 40810110, 59834008, 60034015, 59934004, 58334026, 11180547, 52334001, 11230542,
      // the 22 round-start markers
      40810139, 11230018, 40810052, 51234009, 58334011, 11230326, 11230376, 56734001, 11230408, 53034047, 52633001,
      11230215, 11180515, 11180386, 11230262, 11230079, 11230192, 11230090, 11180338, 11180489,
    ];
    // Demands exactly one row per configId, so a lookup by any of these values has a single
    // answer; a duplicate fails just as a missing row does.
    for (const c of configs) expect(rows.filter((r) => r.configId === c)).toHaveLength(1);
  });

  it('ordinary buildings 32080 to 33090 are breakable with a random drop', () => {
    const ordinary = rows.filter((r) => (r.thingId as number) >= 32080 && (r.thingId as number) <= 33090);
    // Without this, an empty selection would let the loop below pass with nothing checked.
    expect(ordinary.length).toBeGreaterThan(0);
    for (const r of ordinary) {
      expect([r.destroyType, r.drop, r.renderDistance]).toEqual([1, '0', 90]);
      expect(r.hp as number).toBeGreaterThanOrEqual(150);
      expect(r.hp as number).toBeLessThanOrEqual(1000);
      expect([2, 3, 10]).toContain(r.type);
    }
    // Applies to the whole table, not just the ordinary buildings: path is the configId written as
    // a string.
    for (const r of rows) expect(r.path).toBe(String(r.configId));
  });
});

describe('the small tables', () => {
  // Each entry is spread into table name, id field and expected ids. The full column is compared,
  // so an added or reordered row fails as well.
  it.each([
    ['q_money', 'moneyId', [1, 2, 3, 4]],
    ['q_goods', 'goodsId', [3001, 3002, 3003, 3004]],
    ['q_home', 'homeId', range(10001, 10006)],
    ['q_global', 'global_id', range(1, 10)],
    ['q_guide', 'guideId', range(1, 12)],
    ['q_test', 'testId', [70000, 70001]],
    ['q_mapAni', 'mapAniId', [81001, 81002, 81003]],
    ['q_planelayer', 'planelayerId', range(20001, 20006)],
    ['q_remon', 'levelId', [1001, 2001, 2002, 2003, 3001, 3002]],
  ])('%s has its ids', (name, field, ids) => {
    expect(col(load(name), field)).toEqual(ids);
  });

  it('keeps the given values', () => {
    // The three large totals exceed the 32-bit range, but a JavaScript number still holds them
    // exactly.
    expect(col(load('q_money'), 'moneyTotal')).toEqual([50, 99999999999, 99999999999, 99999999999]);
    expect(col(load('q_home'), 'map')).toEqual(['2001', '2001', '2001', '2004', '2005', '2006']);
    expect(col(load('q_home'), 'price')).toEqual(['2:800', '2:1500', '2:2000', '2:3000', '2:4000', '2:5000']);
    // Guides 2 to 11 each name the one before them, while guide 12 names 2 instead of 11, so the
    // chain branches there.
    expect(col(load('q_guide'), 'preGuides')).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '2']);
    expect(col(load('q_global'), 'global_value')).toEqual([3, 3, 40, 0, 3, 20, 300, 10, 3, 3]);
    expect(load('q_language')).toEqual([{ languageId: 60001, cn: '任务进度：', en: 'task progress:' }]);
    expect(col(load('q_test'), 'testValue')).toEqual([1, 11111]);
    expect(col(load('q_remon'), 'hideNum')).toEqual([3, 3, 5, 4, 4, 5]);
    expect(col(load('q_planelayer'), 'planelayerCurr')).toEqual(['50201', '50202', '50205', '50203', '50204', '0']);
    expect(byId(load('q_mapAni'), 'mapAniId', 81003)).toMatchObject({ modPath: 'tiaolouji', aniTiggerCameraPath: 'zuowei|group_camera', aniTiggerBodyPath: 'zuowei|group_body' });
  });
});
