/*
 * Checks the gameplay tables against each other and against fixed values: ids named in one table
 * must have rows in another, and id ranges, counts and selected rows must stay as listed. Files
 * are parsed once and shared through a cache, so the rows are to be treated as read-only. Several
 * groups index their tables in the describe body, which runs while the tests are being collected,
 * before any test starts. Cells often pack several values into one text, so most checks first
 * split a cell and turn its parts into numbers before looking them up.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Each gameplay table is checked against the tables that name its ids and the tables it names.
// Rows are read as loose records: the formats test pins their fields.
type Row = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const TABLE_ROOT = resolve(__dirname, '../../../res/table');
/**
 * Callers receive the same row objects, so sorting or editing a loaded table in place would alter
 * what later tests see.
 */
const cache = new Map<string, Row[]>();
const load = (name: string): Row[] => {
  if (!cache.has(name)) cache.set(name, JSON.parse(readFileSync(resolve(TABLE_ROOT, name + '.json'), 'utf8')));
  return cache.get(name)!;
};
/**
 * The values keep the kind they have in the file. Ids that come out of a split text must go
 * through Number before has(), since "2001" does not match 2001.
 */
const ids = (name: string, key: string) => new Set(load(name).map((r) => r[key]));
/**
 * Empty parts and "0" count as nothing named: "13003|0|13004" gives two entries and "0" gives
 * none. Positions are lost on the way, so checks that depend on them split the cell directly.
 */
const list = (text: string, sep = '|') => String(text).split(sep).filter((s) => s !== '' && s !== '0');
/**
 * Counts in a Map and turns the result into an object, which makes the keys text. An expected key
 * 0 therefore matches the number 0 as well as "0". A column holding both would keep the later
 * count and not their sum.
 */
const countBy = (rows: Row[], key: string) => {
  const m = new Map<unknown, number>();
  for (const r of rows) m.set(r[key], (m.get(r[key]) ?? 0) + 1);
  return Object.fromEntries(m);
};
/**
 * Both ends are included: range(21001, 21006) gives six ids. An end one below the start gives an
 * empty list.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('skill modules and skills', () => {
  const skills = new Map(load('q_skill').map((r) => [r.skillId, r]));
  // The actionName values accepted for a skill that stands in a module's equipMove field.
  const MOVE_CLASSES = ['LandMoveAction', 'LandMove2Action', 'LandMoveAction3', 'FlyMoveAction', 'FireArrowMoveAction', 'AniDeviceAction', 'CarMoveAction'];

  it('every module names a move skill, companion actions and slot skills that exist', () => {
    // The second value is the number of equipSkillPos fields in that table: six for q_skillMod,
    // five for q_roleSkillMod.
    for (const [table, slots] of [['q_skillMod', 6], ['q_roleSkillMod', 5]] as const) {
      for (const m of load(table)) {
        // The id field has a different name in each table, so the message takes the first value of
        // the row. An unknown skill yields undefined, which is not in the list and fails here.
        expect(MOVE_CLASSES, `${table} ${Object.values(m)[0]} move`).toContain(skills.get(m.equipMove)?.actionName);
        for (const a of list(m.equipAction)) expect(skills.get(Number(a))?.type, `${table} action ${a}`).toBe(2);
        for (let p = 1; p <= slots; p++) {
          const id = m['equipSkillPos' + p];
          // Zero marks an empty slot. Any other id must be a skill of type 1, while companion
          // actions above must be of type 2.
          if (id !== 0) expect(skills.get(id)?.type, `${table} ${Object.values(m)[0]} slot ${p} = ${id}`).toBe(1);
        }
      }
    }
  });

  it('the maps, roles and devices name modules that exist; only 301003 of devices 70013 and 70017 has no row', () => {
    const mods = ids('q_skillMod', 'skillModId');
    const missing: string[] = [];
    for (const [table, key] of [['q_map', 'mapId'], ['q_role', 'roleId'], ['q_device', 'deviceId']]) {
      for (const r of load(table)) {
        const named = list(r.equipSkillMods).map(Number);
        // The default module is stored apart from the list and may be missing or 0. It can also
        // repeat a listed id, so the Set below keeps one gap from being reported twice.
        if (r.defaultEquipSkillMod) named.push(r.defaultEquipSkillMod);
        for (const id of new Set(named)) if (!mods.has(id)) missing.push(`${table} ${r[key]}: ${id}`);
      }
    }
    // Sorting makes the result independent of table order. The comparison is exact in both
    // directions: a new gap fails, and so does adding a row for 301003 without changing this list.
    expect(missing.sort()).toEqual(['q_device 70013: 301003', 'q_device 70017: 301003']);
    expect(load('q_map').find((m) => m.mapId === 2001)?.equipSkillMods.split('|')).toContain('501012');
  });

  it('keeps the class of every skill row and the type split 80 / 7 / 2', () => {
    // The arrays follow file order, so moving a row within its class fails as well. In the 53008
    // to 53029 block the even ids belong to SwitchLand and the odd ones to SwitchSky.
    const byClass: Record<string, number[]> = {
      AttAction: [10001, 10002, 10003, 10004, 10005, 10009, 10011], BianShenAction: [10006, 10012], BuWaWaAction: [10007],
      LiangZhuaziAction: [90021], AttAction2: [10008], AttAction3: [90020], AttAction4: [90022], QianXingAction: [10010],
      JumpAction: range(21001, 21006), GuaiShouJumpAction: [21007], AddSpeedAction: [42001, 42002], SkillAction: [39001],
      RangeSkillAction: [39004, 39010], TiggerSkillAction: [39005, 39009], FlyDownAction: [24001, 24002], FlyUpAction: [34001, 34002],
      FireSkillAction: [39002, 39003, 90006, ...range(90009, 90014)], PaoFireSkillAction: [90015], cheTiggerSkillAction: [90016],
      BoomSkillAction: [90018], RopeAction: [90023], RangeEffectSkillAction: [39006, 39007, 39008, 90017],
      SwitchLand: [53001, 53003, 53006, ...range(53008, 53028).filter((i) => i % 2 === 0)],
      SwitchSky: [53002, 53004, 53005, 53007, ...range(53009, 53029).filter((i) => i % 2 === 1)],
      GravityAction: [81001], NotGravityAction: [81002], LandMoveAction: [90001, 90007], FlyMoveAction: [90002, 90008],
      FireArrowMoveAction: [90003], AniDeviceAction: [90004], CarMoveAction: [90005], LandMoveAction3: [90019],
    };
    const actual: Record<string, number[]> = {};
    // Creates the list when a class is met for the first time. A class name that is new to the
    // table therefore appears as an extra key and fails the comparison.
    for (const s of load('q_skill')) (actual[s.actionName] ??= []).push(s.skillId);
    expect(actual).toEqual(byClass);
    // The three counts add up to the 89 rows, which leaves no room for a fourth type.
    expect(countBy(load('q_skill'), 'type')).toEqual({ 0: 7, 1: 80, 2: 2 });
    // CarMoveAction is one of the move classes, yet its skill carries type 1, so a skill's type
    // cannot be worked out from its being a move.
    expect(skills.get(90005)?.type).toBe(1);
  });

  it('gives one clip speed and one sound per combo item where the clips are set, and the given rows', () => {
    for (const s of load('q_skill')) {
      const items = s.ani.split('|').length;
      // A sound of "0" for the whole cell means none is set, and 10010 is exempt. Inside a list a
      // 0 holds its place: 21001 has the clips jump1, jump2 and jump3 with the sounds 13003, 0 and
      // 13004.
      if (s.skillSound !== '0' && s.skillId !== 10010) expect(s.skillSound.split('|').length, `${s.skillId} sounds`).toBe(items);
      // An item is a clip name or two parts joined by a colon, such as lutou:11252001.
      for (const item of s.ani.split('|')) expect(item.split(':').length, `${s.skillId} ${item}`).toBeLessThanOrEqual(2);
    }
    // Just the fields given here are compared, so the other columns of these rows may change
    // freely. Numbers and texts are told apart: range 2 is a number, aniSpeed "1|1" a text.
    const given: [number, Partial<Row>][] = [
      [10001, { ani: 'attack1|attack2', aniSpeed: '1|1', skillSound: '13002|13002', cdtime: 800, keybroad: 'KeyH', range: 2 }],
      [21001, { ani: 'jump1|jump2|jump3', aniSpeed: '4|1|2', skillSound: '13003|0|13004', value: 2.3, keybroad: 'Space' }],
      [42001, { openCondition: '2', skillFunc: 202, keybroad: 'ShiftLeft' }],
      [90018, { range: 6, speed: '30000|2000', ani: '0:10851002', value: 200, skillSound: '14030' }],
      [90022, { ani: 'qiang', aniSpeed: '1', skillSound: '15107', hitAni: 'hit', cdtime: 200 }],
      [10008, { ani: 'attack106', skillSound: '15063', cdtime: 800 }],
      [39009, { ani: 'lutou:11252001', range: 0, cdtime: 6000 }],
      // the area and contact attacks cool down for 6 s
      [39004, { actionName: 'RangeSkillAction', cdtime: 6000 }],
      [39005, { actionName: 'TiggerSkillAction', cdtime: 6000 }],
      [39010, { actionName: 'RangeSkillAction', cdtime: 6000 }],
    ];
    for (const [id, fields] of given) expect(skills.get(id), String(id)).toMatchObject(fields);
  });

  it('pairs the module switches with the positions of the maps\' module lists', () => {
    // Split directly, because the position in the list is what counts. Dropping or reordering an
    // entry in the map row changes which module each switch leads to.
    const mapMods = load('q_map').find((m) => m.mapId === 2001)!.equipSkillMods.split('|').map(Number);
    const mods = new Map(load('q_skillMod').map((m) => [m.skillModId, m]));
    // 501005 -> 53006 (position 0), 501006 <-> 501007 through 53009 / 53008, 501008 <-> 501009 through 53011 / 53010
    for (const [from, sw, to] of [[501005, 53006, 501011], [501006, 53009, 501007], [501007, 53008, 501006], [501008, 53011, 501009], [501009, 53010, 501008]]) {
      expect(Object.values(mods.get(from)!)).toContain(sw);
      // A switch skill stores a position in its value field, not a module id. 53006 has the value
      // 0, so from module 501005 it leads to the first entry of the map's list, 501011.
      expect(mapMods[skills.get(sw)!.value]).toBe(to);
    }
  });
});

describe('equipment', () => {
  const equip = new Map(load('q_equip').map((r) => [r.equipId, r]));

  it('covers 80001-80052 and 80067-80083 and every wearable of the shop', () => {
    // The two ranges hold 52 and 17 ids, 69 in all. The keys are sorted as numbers, so the order
    // of rows in the file does not matter here.
    expect([...equip.keys()].sort((a, b) => a - b)).toEqual([...range(80001, 80052), ...range(80067, 80083)]);
    // Shop items of these types need an equipment row; items of other types are not looked at.
    const WEARABLE = [0, 1, 5, 6, 8, 9, 11];
    const missing = load('q_shop').filter((s) => WEARABLE.includes(s.shopType) && !equip.has(s.shopId)).map((s) => s.shopId);
    expect(missing).toEqual([]);
    // Type 9 is among the wearable types, so the check above has already shown that the row
    // exists. Its time must be above zero, as the message counts it in uses.
    for (const s of load('q_shop').filter((x) => x.shopType === 9)) expect(equip.get(s.shopId)!.time, `uses of ${s.shopId}`).toBeGreaterThan(0);
  });

  it('hangs each item on the nodes its equipment row names', () => {
    // A hyphen joins the nodes of an item that hangs on two, as in leftquan-rightquan. The list
    // covers part of the table; the pattern after it runs over every row.
    const bones: [string, number[]][] = [
      ['chiban', [80001, 80010]], ['leftquan-rightquan', [80005]], ['lefthand-righthand', [80006, 80011]],
      ['qian', [80007, 80008, 80009, 80027, 80028, 80029]], ['feixinqi', [80030, 80031]], ['yj', [80032, 80033, 80034]],
      ['lbd', range(80041, 80045)], ['wb', [80067, 80068, 80069]], ['toushi', [80070, 80071, 80072]], ['watch', range(80074, 80079)],
      ['weapon', [80080, 80081]], ['chuizi', [80082, 80083]], ['mao', [80019]], ['jimao', [80020]], ['mz_xiongmao', [80052]],
    ];
    for (const [bone, items] of bones) for (const id of items) expect(equip.get(id)!.weaponEquipName, String(id)).toBe(bone);
    // Requires at least one name and no stray hyphen: "mao" and "lefthand-righthand" pass, while
    // "mao-" or a name with a capital letter fails.
    for (const e of equip.values()) expect(e.weaponEquipName).toMatch(/^[a-z_0-9]+(-[a-z_0-9]+)*$/);
    expect(equip.get(80019)).toMatchObject({ equipMod: '20080008', equipScale: 1.3, time: 10 });
    expect(equip.get(80031)).toMatchObject({ equipMod: '20080020', speed: 4000, time: 30 });
    expect([80080, 80081, 80082, 80083].map((id) => equip.get(id)!.time)).toEqual([5, 5, 1, 1]);
    // Works both ways: no other scale may appear, and each of the four must still be used by some
    // row.
    expect(new Set([...equip.values()].map((e) => e.equipScale))).toEqual(new Set([1, 1.1, 1.3, 1.5]));
  });
});

describe('NPCs, chat and routes', () => {
  const npcs = new Map(load('q_npc').map((r) => [r.npcId, r]));
  // For the model id 11812001 the remainder by 10000 is 2001, which gives 2. NPC rows must give 2
  // here, while the monster rows further down must give 3.
  const thousandsDigit = (id: number) => Math.floor((id % 10000) / 1000);
  // Takes the digit one place higher: 11812001 leaves 12001, which gives 1. NPC rows may not have
  // 6 or 9 in this place.
  const classDigit = (id: number) => Math.floor((id % 100000) / 10000);

  it('numbers NPCs from 14001 and gives each a model id that the placements read as an NPC', () => {
    // The ids must run without a gap and in file order, which fixes the table at 195 rows.
    expect([...npcs.keys()]).toEqual(range(14001, 14195));
    const configs = [...npcs.values()].map((n) => n.configId);
    expect(new Set(configs).size).toBe(configs.length);
    for (const n of npcs.values()) {
      expect(thousandsDigit(n.configId), `${n.npcId}`).toBe(2);
      expect([6, 9], `${n.npcId} would read as a device`).not.toContain(classDigit(n.configId));
      // returnNpc follows from the id: 14001 has 1 and 14195 has 195.
      expect(n.returnNpc).toBe(n.npcId - 14000);
      expect(n.move_speed).toBeGreaterThanOrEqual(4500);
      expect(n.move_speed).toBeLessThanOrEqual(7500);
      expect([100, 200]).toContain(n.renderDistance);
      expect([1, 2, 3, 4]).toContain(n.npcType);
    }
    expect(npcs.get(14001)).toMatchObject({ npcType: 2, unlockTask: '200', configId: 11812001, chatSound: 15014, npcsound: 15013, renderDistance: 200, move_speed: 7200, hudongLock: '' });
  });

  it('ties the special model ids to their NPCs, and the reveal items of the shop to hidden NPCs', () => {
    // Indexing by model id loses nothing, because the test before this one requires those ids to
    // be unique.
    const byConfig = new Map([...npcs.values()].map((n) => [n.configId, n]));
    for (const c of [40912148, 40912149, 40912181, 40912182, 40912183, 40912184, 40912185, 40912186, 40912188, 40912189, 40912191]) expect(byConfig.has(c), String(c)).toBe(true);
    expect(byConfig.get(40912148)!.npcId).toBe(14177); // the anger bar belongs to 14177
    const reveal = load('q_shop').filter((s) => s.shopType === 10);
    expect(reveal.map((s) => s.shopId)).toEqual([14186, 14188, 14189, 14193, 14194, 14195]);
    // shopIcon is text in the shop table and equals the NPC's numeric model id, hence the
    // conversion.
    for (const s of reveal) expect(npcs.get(s.shopId), String(s.shopId)).toMatchObject({ npcType: 1, configId: Number(s.shopIcon) });
    // This is the reverse direction: an NPC of type 1 without a reveal item in the shop fails too,
    // so the two tables must gain or lose such NPCs together.
    for (const n of npcs.values()) if (n.npcType === 1) expect(reveal.map((s) => s.shopId)).toContain(n.npcId);
    for (const id of [14026, 14027, 14050, 14051, 14148, 14154, 14176, 14179, 14185, 14187, 14190, 14191]) expect(npcs.has(id)).toBe(true);
  });

  it('holds chat rows for the 18 NPCs with as many answers and favour items as shown questions', () => {
    const chats = load('q_chat');
    expect(chats.map((c) => c.targetId)).toEqual([14037, 14038, 14039, 14040, 14041, 14049, 14050, 14051, 14052, 14053, 14054, 14055, 14056, 14109, 14149, 14180, 14181, 14182]);
    for (const c of chats) {
      expect(npcs.has(c.targetId)).toBe(true);
      // The favour slot is the id minus 14037, so 14037 takes slot 0 and 14182 takes slot 145. A
      // smaller id would give a negative slot.
      expect(c.targetId - 14037, 'favour slot').toBeGreaterThanOrEqual(0);
      // Splitting an empty text still gives one part, so the empty case has to be counted as 0
      // separately.
      const special = c.specialNpcQues === '' ? 0 : c.specialNpcQues.split('|').length;
      expect(c.commonQues.split('|')).toHaveLength(5);
      expect([0, 2]).toContain(special);
      // Answers match questions by number: five for the common ones, and seven when the row has
      // two special ones.
      expect(c.npcAnswer.split('|')).toHaveLength(5 + special);
      // Rows without special questions keep a closing separator after their five values. The text
      // is compared whole, so that separator is part of the format.
      expect(c.rewardGoodOpinion).toBe(special ? '3|3|3|3|3|5|5' : '3|3|3|3|3|');
      expect(special ? ['50|70', '50|80', '20|30'] : ['']).toContain(c.needCharmNum);
    }
    expect(chats.filter((c) => c.specialNpcQues !== '').map((c) => c.targetId)).toEqual([14037, 14038, 14039, 14040, 14041, 14051]);
  });

  it('keeps the routes fully determined', () => {
    // Each row is compared as a complete object, so an additional field fails. The NPC alternates
    // from the first row: 1101 has 50001, 1102 has 50002, and 1109 ends on 50001.
    expect(load('q_route')).toEqual(range(1101, 1109).map((id, i) => ({ routeId: id, routePathId: id, routePathNpcId: i % 2 ? 50002 : 50001, npcAi: 1 })));
  });
});

describe('monsters', () => {
  const monsters = load('q_monster');

  it('numbers the rows 13001-13109 with 13033 twice, tower first, and unique model ids read as monsters', () => {
    // 33 ids, the repeated 13033 and 76 more make the 110 rows. The order is compared as it stands
    // in the file.
    expect(monsters.map((m) => m.monsterId)).toEqual([...range(13001, 13033), 13033, ...range(13034, 13109)]);
    // Two rows share this id and differ in model id, so a search by monsterId that stops at the
    // first match returns the row with 11213019.
    expect(monsters.filter((m) => m.monsterId === 13033).map((m) => m.configId)).toEqual([11213019, 11213020]);
    const configs = monsters.map((m) => m.configId);
    expect(new Set(configs).size).toBe(110);
    for (const c of configs) {
      expect(String(c)).toMatch(/^\d{8}$/);
      // Same digit as thousandsDigit above: 11213019 leaves 3019, which gives 3.
      expect(Math.floor((c % 10000) / 1000), String(c)).toBe(3);
      // Looks at two digits together: 11213019 leaves 13019, which gives 13. The combination 33 is
      // ruled out.
      expect(Math.floor((c % 100000) / 1000), String(c)).not.toBe(33);
    }
  });

  it('keeps the monster distributions the game is tuned for', () => {
    // The counts of each field add up to 110, for example 105 + 3 + 2 for type, so changing one
    // monster usually means moving one from one count to another. The value "0.00 " ends in a
    // space that belongs to it.
    const dist: [string, Record<string, number>][] = [
      ['type', { 1: 105, 2: 3, 3: 2 }], ['startType', { 1: 108, 2: 2 }], ['attType', { 1: 95, 2: 10, 3: 4, 4: 1 }], ['attBuild', { 1: 102, 0: 8 }],
      ['warmTime', { 0: 80, 2000: 30 }], ['scale', { 1: 108, 0.7: 1, 1.5: 1 }], ['drop', { 0: 109, '1:100': 1 }], ['diesound', { 0: 110 }],
      ['defense', { 0: 110 }], ['landH', { 0.2: 110 }], ['skillcd', { 2000: 110 }],
      ['battSpeed', { '20000|20000': 94, '30000|30000': 6, 0: 4, '10000|300': 2, '32000|32000': 1, '80000|80000': 1, '70000|70000': 1, '20000|10000': 1 }],
      ['actionname', { attack: 60, 'attack|skill': 29, 'attack1|skill': 8, 'attack|attack1': 4, '0.00 ': 4, 'attack1|attack2': 3, 'attack|skill:0.1': 1, attack1: 1 }],
    ];
    for (const [field, expected] of dist) expect(countBy(monsters, field), field).toEqual(expected);
    // These columns hold further values that are not listed, so just the number of rows with the
    // given value is fixed. The comparison is strict, and the text "8000" would not count as 8000.
    const some: [string, unknown, number][] = [['battName', 10851002, 84], ['battName', 0, 7], ['followDistance', 20, 63], ['followDistance', 0.5, 17],
      ['move_speed', 8000, 64], ['cd', 1500, 96], ['ani_speed', 1, 96], ['attsound', 14022, 94]];
    for (const [field, value, n] of some) expect(monsters.filter((m) => m[field] === value), `${field} ${value}`).toHaveLength(n);
    // Both limits must be reached by some row, not merely respected. Lowering the highest hp below
    // 2500 fails just as raising it does.
    const within: [string, number, number][] = [['hp', 100, 2500], ['attackDistance', 2, 300], ['followDistance', 0, 202], ['attack', 5, 10000],
      ['skillattack', 5, 100], ['renderDistance', 50, 250], ['move_speed', 0, 80000], ['cd', 1000, 3000], ['headH', 2, 360], ['ani_speed', 0.2, 2]];
    for (const [field, lo, hi] of within) {
      const v = monsters.map((m) => m[field]);
      expect([Math.min(...v), Math.max(...v)], field).toEqual([lo, hi]);
    }
    // Derived from headH: a monster with headH 2 needs headEffectH 2.5, so the two columns change
    // together.
    for (const m of monsters) expect(m.headEffectH).toBe(m.headH + 0.5);
    // The 16 rows that do not use 14022 share these seven sounds, and each of the seven must
    // occur.
    expect(new Set(monsters.filter((m) => m.attsound !== 14022).map((m) => m.attsound))).toEqual(new Set([14023, 14012, 14017, 14018, 14019, 14021, 14024]));
  });

  it('keeps the telling rows', () => {
    // Returns the first row with the id. That is enough for the ids asked for here, since 13033 is
    // the one that occurs twice.
    const by = (id: number) => monsters.find((m) => m.monsterId === id)!;
    expect(by(13001)).toMatchObject({ hp: 400, attackDistance: 3, followDistance: 20, attack: 30, move_speed: 8000, actionname: 'attack|attack1', drop: '1:100' });
    expect(by(13005)).toMatchObject({ attType: 2, attackDistance: 20, battName: 11251007, battSpeed: '30000|30000' });
    expect(by(13008)).toMatchObject({ move_speed: 0, actionname: '0.00 ', ani_speed: 0.5 });
    expect(by(13009)).toMatchObject({ attType: 4, attackDistance: 100, followDistance: 40 });
    expect(by(13015)).toMatchObject({ type: 3, attType: 3, move_speed: 80000, followDistance: 80 });
    // A speed of 0 is allowed for this one monster, so another row losing its speed shows up here.
    expect(monsters.filter((m) => m.move_speed === 0).map((m) => m.monsterId)).toEqual([13008]);
    expect(monsters.filter((m) => m.attack >= 9000).map((m) => m.monsterId)).toEqual([13088, 13090, 13091, 13092]);
    for (const m of monsters.filter((x) => x.monsterId >= 13078 && x.monsterId <= 13084)) {
      expect(m).toMatchObject({ attackDistance: 30, followDistance: 0.5, warmTime: 2000 });
      expect(m.move_speed).toBeGreaterThanOrEqual(17000);
      expect(m.ani_speed).toBeLessThanOrEqual(0.4);
    }
    for (const m of monsters.filter((x) => x.monsterId === 13089 || x.monsterId >= 13092)) {
      expect(m).toMatchObject({ attackDistance: 4.5, warmTime: 2000 });
      expect([0.5, 5]).toContain(m.followDistance);
      // These two ids are all the rows with startType 2, in agreement with the distribution above.
      expect(m.startType).toBe(m.monsterId === 13096 || m.monsterId === 13097 ? 2 : 1);
    }
  });
});

describe('tasks and story', () => {
  const tasks = load('q_task');
  // Task ids are unique, so following nextTask through this map has one possible continuation at
  // each step.
  const byId = new Map(tasks.map((t) => [t.taskId, t]));

  it('holds the two chains of category 1: group 10 (1001-1018) and group 20 (2001-2004), and the branch of the props, group 30 (3001-3008)', () => {
    expect(tasks.map((t) => t.taskId)).toEqual([...range(1001, 1018), ...range(2001, 2004), ...range(3001, 3008)]);
    expect(tasks.filter((t) => t.taskGroup === 30).map((t) => [t.type, t.taskType, t.taskTargetId, t.taskCount])).toEqual([
      [2, 31, '6012', 1], [2, 31, '6013', 1], [2, 31, '6014', 1], [2, 31, '6018', 1], [2, 31, '6019', 1], [2, 31, '6021', 1], [2, 31, '6022', 1], [2, 31, '6024', 2],
    ]);
    for (const t of tasks) {
      // Group and index are read from the id: 1018 gives group 10 and index 18, 3008 gives group
      // 30 and index 8. Renumbering a task means changing all three fields.
      expect(t.taskGroup).toBe(Math.floor(t.taskId / 100));
      expect(t.taskIndex).toBe(t.taskId % 100);
      expect(t).toMatchObject({ type: t.taskGroup === 30 ? 2 : 1, taskGold: 500, taskmap: '22|1001', taskGuideImg: '0', isCam: 0, taskReward: 0 });
      expect([0, 1001]).toContain(t.isSelect);
      // A nextTask of 0 ends the chain. Any other value must be a task of the same group, so a
      // chain cannot cross into another one.
      if (t.nextTask) expect(byId.get(t.nextTask)?.taskGroup, `${t.taskId} -> ${t.nextTask}`).toBe(t.taskGroup);
    }
    // each chain runs from its first task to its one end without a loop
    for (const [first, length] of [[1001, 18], [2001, 4]]) {
      const seen: number[] = [];
      // The limit on seen stops a chain that loops: it would end with 31 ids and fail the length
      // check instead of running forever.
      for (let id = first; id !== 0 && seen.length <= 30; id = byId.get(id)!.nextTask) seen.push(id);
      expect(seen).toHaveLength(length);
    }
    const kinds = (g: number) => new Set(tasks.filter((t) => t.taskGroup === g).map((t) => t.taskType));
    expect(kinds(10)).toEqual(new Set([19, 38, 31, 29, 22]));
    expect(kinds(20)).toEqual(new Set([19, 12]));
    // The count is the sum of the amounts behind the underscores: 3 + 3 gives 6.
    expect(byId.get(1006)).toMatchObject({ taskType: 38, taskTargetId: '11230434_3|11230440_3', taskCount: 6 });
    expect(byId.get(1012)).toMatchObject({ taskType: 31, taskTargetId: '6032' });
  });

  it('names targets, task points, NPCs and dialogue groups that exist', () => {
    const funcs = ids('q_func', 'funcId');
    const thingConfigs = ids('q_thing', 'configId');
    const thingIds = ids('q_thing', 'thingId');
    const groups = ids('q_plot', 'plotGroup');
    const missing: string[] = [];
    for (const t of tasks) {
      // The word hall is a destination and not an id. For the rest the amount is cut off, so
      // 11230434_3 is looked up as 11230434.
      const entries = t.taskTargetId === 'hall' ? [] : list(t.taskTargetId).map((e: string) => e.split('_')[0]);
      // The task type decides which table the target belongs to. Types that are not listed give
      // undefined, and their targets are skipped.
      const known = { 31: funcs, 38: thingConfigs, 22: thingConfigs, 29: thingIds }[t.taskType as number];
      if (known) for (const e of entries) if (!known.has(Number(e))) missing.push(`${t.taskId}: ${e}`);
      // A task with several targets needs one description part for each, since both are split at
      // the same separator.
      if (t.taskTargetId.includes('|')) expect(t.taskDesc.split('|').length, `${t.taskId} desc parts`).toBe(t.taskTargetId.split('|').length);
      // arrivals are met at their own task point; other tasks may have one that leads the arrow
      const point = [1, 2, 12, 19, 24].includes(t.taskType);
      if (point) expect(t.taskTigger, `${t.taskId} task point`).toBe(t.taskId);
      else expect([null, t.taskId], `${t.taskId} task point`).toContain(t.taskTigger);
      // The cell holds a start group and an end group. A 0 or a missing half means no dialogue and
      // is skipped by the test on g.
      const [start, end] = t.taskPlotId.split('|').map(Number);
      for (const g of [start, end]) if (g) expect(groups.has(g), `${t.taskId} plot ${g}`).toBe(true);
      if (t.taskTargetNpcId) expect(ids('q_npc', 'npcId').has(t.taskTargetNpcId)).toBe(true);
    }
    expect(missing).toEqual([]);
    // the last task of a free-roam chain that sends the player to the hall goes through a finish dialog
    for (const t of tasks.filter((x) => x.taskTargetId === 'hall')) {
      expect(t.nextTask).toBe(0);
      expect([19, 25]).not.toContain(t.taskType);
    }
  });

  it('tells the dialogue groups 1001, 1002 (two rows of one id), 1004 and 2001-2004', () => {
    const plot = load('q_plot');
    expect(countBy(plot, 'plotGroup')).toEqual({ 1001: 1, 1002: 2, 1004: 1, 2001: 1, 2002: 1, 2003: 1, 2004: 1 });
    // The shared id means that a lookup by plotId cannot tell these two rows apart; plotGroup
    // finds both.
    expect(plot.filter((p) => p.plotGroup === 1002).map((p) => p.plotId)).toEqual([100201, 100201]);
    for (const p of plot) expect(p).toMatchObject({ plotIndex: 1, dir: 2, resId: 40912147, selectTxt: '', needCharm: 0, rewardCharm: '' });
    const talk = load('q_talk');
    expect(talk.map((t) => t.talkId)).toEqual(range(1001, 1034));
    for (const t of talk) expect([1, 2]).toContain(t.dir);
  });
});

describe('drops and effects', () => {
  const drops = load('q_drop');
  const effects = new Map(load('q_effect').map((e) => [e.effectId, e]));
  const actions = new Map(load('q_effectAction').map((a) => [a.effectActionId, a]));

  it('keeps the drop kinds and weights the game is tuned for', () => {
    // Gives undefined for an id without a row, so a missing drop fails with its id in the message.
    const typeOf = (id: number) => drops.find((d) => d.dropId === id)?.type;
    const kinds: [number[], number][] = [
      [range(10001, 10004), 2], [[10005], 104], [[10006, 32001, 32002, 32003], 102], [[...range(10007, 10014), ...range(10018, 10026), ...range(80017, 80025)], 401],
      [[...range(10015, 10017), ...range(70005, 70007)], 301], [range(70008, 70017), 501], [[80001], 0], [range(80008, 80011), 601], [range(80012, 80016), 602],
      [[...range(80067, 80072), ...range(80074, 80079)], 402], [range(80080, 80083), 403],
    ];
    // Inside this loop list is the array of ids and hides the helper of the same name.
    for (const [list, type] of kinds) for (const id of list) expect(typeOf(id), String(id)).toBe(type);
    // The type rises with the id: 80002 has 206 and 80007 has 211. The next line does the same
    // from 701 to 706.
    range(80002, 80007).forEach((id, i) => expect(typeOf(id)).toBe(206 + i));
    range(30016, 30021).forEach((id, i) => expect(typeOf(id)).toBe(701 + i));
    // Rows with probability 0 are left out first, so giving a weight to another drop adds a key
    // and fails. The weights add up to 150.
    const weights = Object.fromEntries(drops.filter((d) => d.probability > 0).map((d) => [d.dropId, d.probability]));
    expect(weights).toEqual({ ...Object.fromEntries(range(10018, 10026).map((id) => [id, 10])), 80002: 20, 80003: 15, 80004: 15, 80006: 10 });
    expect(drops.find((d) => d.dropId === 10003)).toMatchObject({ type: 2, value: '10000', resId: 1003, btnlabel: '领取金币', desc: '海量金币等你领取' });
    const ranges = drops.filter((d) => d.type === 102 || d.type === 104);
    // The value is a lower and an upper number joined by a tilde, both whole and without a sign.
    for (const d of ranges) expect(d.value, String(d.dropId)).toMatch(/^\d+~\d+$/);
    expect(drops.filter((d) => d.type === 102)[0].dropId).toBe(10006);
    // Types 200 to 299 and 601 carry 240, all others 0. A drop of type 206 thus needs 240, while
    // one of type 301 must have 0.
    for (const d of drops) expect(d.time, String(d.dropId)).toBe((d.type >= 200 && d.type < 300) || d.type === 601 ? 240 : 0);
  });

  it('shows every drop with a prop effect (the three cars with the particle 10016) and names shop rows', () => {
    for (const d of drops) {
      // The drop table stores the effect id as text and the effect table as a number, hence the
      // conversion before the lookup.
      const e = effects.get(Number(d.effectId));
      expect(e, `${d.dropId} effect ${d.effectId}`).toBeDefined();
      expect(e!.effectType, String(d.dropId)).toBe([70005, 70006, 70007].includes(d.dropId) ? 0 : 1);
    }
    expect(drops.filter((d) => d.dropId >= 70005 && d.dropId <= 70007).every((d) => d.effectId === '10016')).toBe(true);
    expect(drops.find((d) => d.dropId === 10006)!.effectId).toBe('10004');
    const shop = new Map(load('q_shop').map((s) => [s.shopId, s]));
    const missing: number[] = [];
    // For these types the value is a shop id. Types such as 102 hold a number range instead and
    // would not convert.
    for (const d of drops.filter((x) => [301, 401, 402, 403, 501, 602].includes(x.type))) if (!shop.has(Number(d.value))) missing.push(Number(d.value));
    // the drop table names these ids without a shop row; the shop record copes with them
    expect(missing.sort((a, b) => a - b)).toEqual([80053, 80054, ...range(80067, 80072)]);
    // Follows two steps, from the drop to its value and from there to the shop row. An id from the
    // known gaps above gives undefined.
    const roleOf = (dropId: number) => shop.get(Number(drops.find((d) => d.dropId === dropId)!.value));
    for (const id of [10015, 10016, 10017]) expect(roleOf(id)?.shopType, `role item of ${id}`).toBe(3);
    for (const id of range(70005, 70007)) expect(roleOf(id)?.shopType).toBe(2);
    for (const id of range(70008, 70017)) expect(roleOf(id)?.shopType).toBe(9);
  });

  it('names only drops that exist from the drop rules of things and monsters', () => {
    for (const [table, field] of [['q_thing', 'drop'], ['q_monster', 'drop']]) {
      for (const r of load(table)) {
        // A rule is a kind with an optional argument: "1:100" gives kind 1 and argument 100, while
        // "0" leaves the argument undefined.
        const [kind, arg] = String(r[field]).split(':');
        expect(['0', '1', '2', '3', '4'], `${table} ${r[field]}`).toContain(kind);
        // Kinds 3 and 4 name a drop id in their argument. For the other kinds it is not looked up,
        // so the 100 in "1:100" is not treated as a drop.
        if ((kind === '3' || kind === '4') && arg) expect(ids('q_drop', 'dropId').has(Number(arg)), `${table} ${r[field]}`).toBe(true);
      }
    }
  });

  it('lists the 86 effect keys by family with their phases', () => {
    // The phase texts are compared whole, so "20003|20004" does not match "20003|20004|20005". The
    // six calls cover 85 ids, and with 10014, the effect of type 3, they account for all 86.
    const family = (enter: string, wait: string, type: number) =>
      [...effects.values()].filter((e) => e.effectType === type && e.effectEnter === enter && e.effectWait === wait).map((e) => e.effectId);
    expect(family('20003|20004|20005', '20001', 1)).toEqual([10001, 10002, 10003, 10015, 10021, 10023, ...range(30016, 30021), ...range(80067, 80072), ...range(80074, 80083)]);
    expect(family('20003|20004', '20001', 1)).toEqual([10004, 10022, ...range(10027, 10036), ...range(32001, 32003)]);
    expect(family('0', '20001', 1)).toEqual(range(10043, 10049));
    expect(family('0', '0', 1)).toEqual([10024, ...range(10050, 10053), 30044, 30045, ...range(33001, 33005), 43001]);
    expect(family('0', '0', 0)).toEqual([...range(10010, 10013), 10016, ...range(10018, 10020), 10040, 10041]);
    expect(family('0', '0', 2)).toEqual([...range(10005, 10009), 10017, 10025, 10026, ...range(10037, 10039), 10042]);
    expect(effects.get(10014)).toMatchObject({ effectType: 3, effectPlay: '1', effectName: '0' });
    for (const e of effects.values()) {
      expect(e.effectExit).toBe('0');
      if (e.effectType !== 3) expect(e.effectPlay).toBe('0');
      // Each part of a phase must name an action of type 3. Phases of "0" disappear in list() and
      // ask for nothing.
      for (const phase of [e.effectEnter, e.effectWait]) for (const a of list(phase)) expect(actions.get(Number(a))?.effectActionType, `${e.effectId} ${a}`).toBe(3);
    }
    expect(actions.get(1)).toMatchObject({ effectActionType: 1, effectActionTarget: 'localdb/zhujiemian/zhujiemian', effectAction: 'loop', effectCount: 0 });
    expect(effects.get(10015)!.effectName).toBe('10012');
    expect(effects.get(10022)!.effectName).toBe('10023');
    expect(effects.get(10027)!.effectName).toBe('20001');
    // the effects the code plays by id exist
    for (const id of [10007, 10008, 10025, 10038, 10039, 10050, 10051, 10052, 10020]) expect(effects.has(id), String(id)).toBe(true);
  });
});

describe('small tables of the panels', () => {
  it('pays the seven sign-in days in gold, twice after a video', () => {
    const days = load('q_signIn');
    // The reward is a text of two numbers joined by an underscore, such as 2_5000 for the first
    // day.
    expect(days.map((d) => [d.day, d.baseCount])).toEqual([[1, '2_5000'], [2, '2_8000'], [3, '2_10000'], [4, '2_12000'], [5, '2_15000'], [6, '2_20000'], [7, '2_50000']]);
    // Ids and icons follow the day: day 3 has signinId 1003 and icon "103".
    for (const d of days) expect(d).toMatchObject({ signinId: 1000 + d.day, icon: String(100 + d.day), type: 102, videoBs: 2 });
  });

  it('weighs the 20 lottery prizes to 100 with four large prizes', () => {
    const prizes = load('q_lottery');
    expect(prizes.map((p) => p.lotteryItemId)).toEqual(range(20001, 20020));
    // The sum is compared exactly, so raising one prize means lowering another. Fractional weights
    // could miss 100 through rounding.
    expect(prizes.reduce((s, p) => s + p.lotteryPossibility, 0)).toBe(100);
    const big = prizes.filter((p) => p.lottertDesc === '大量金币');
    expect(big.map((p) => p.lotteryItemId)).toEqual([20007, 20010, 20017, 20020]);
    // The includes call compares by identity, which works because big was filtered from the same
    // row objects.
    for (const p of prizes) expect(p).toMatchObject({ lottertType: 2, lotteryID: 0, lottrryIcon: big.includes(p) ? '104' : '30001' });
  });

  it('enumerates the ten fusion pairs with one text', () => {
    const fuse = load('q_fuse');
    // The order within a pair counts, as the two ids come from different columns. Ten distinct
    // texts mean that no combination is listed twice.
    const pairs = fuse.map((f) => `${f.zoonShopId}+${f.carShopId}`);
    expect(new Set(pairs).size).toBe(10);
    expect(fuse.map((f) => f.composeTargetId)).toEqual(range(30001, 30010));
    expect(new Set(fuse.map((f) => f.fuseDesc)).size).toBe(1);
    expect(fuse[0].fuseDesc.split('|')).toHaveLength(2);
  });

  it('names every interaction function id once, and every sound the gameplay tables play exists', () => {
    const funcs = load('q_func').map((f) => f.funcId);
    // One id, then 8 and 37, make the 46 rows. Comparing the whole list also rules out repeats.
    expect(funcs).toEqual([1001, ...range(2001, 2008), ...range(6001, 6037)]);
    const sounds = ids('q_sound', 'soundId');
    const used = new Set<number>();
    // The skill sounds are a list in which "0" stands for silence and is dropped, while
    // monsterDieSound is a single value that is skipped when it is 0.
    for (const s of load('q_skill')) { list(s.skillSound).forEach((x) => used.add(Number(x))); if (s.monsterDieSound) used.add(s.monsterDieSound); }
    for (const n of load('q_npc')) [n.chatSound, n.npcsound].filter(Boolean).forEach((x) => used.add(x));
    // No zero is filtered out here, so a monster without an attack sound would be reported unless
    // the sound table had a row 0.
    for (const m of load('q_monster')) used.add(m.attsound);
    expect([...used].filter((x) => !sounds.has(x))).toEqual([]);
  });
});
