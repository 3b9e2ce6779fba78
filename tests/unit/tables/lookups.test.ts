/*
 * Runs table classes on small hand-written rows and on the JSON tables under res/table. Rows enter
 * a table through setRows, or through ltable.loadAll once registerTables has filled the registry,
 * and come out through tb and the getTbBy lookups. The registry tests share ltable and tbs, so
 * ltable is reset before each of them and registerTables has to run first. The lookup tests share
 * four tables filled once, so a test that writes into a row must call init afterwards.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { ltable, TABLE_ROOT } from '../../../src/framework/BaseTable';
import { q_chat } from '../../../src/core/table/q_chat';
import { q_device } from '../../../src/core/table/q_device';
import { q_language } from '../../../src/core/table/q_language';
import { q_map, type MapTb } from '../../../src/core/table/q_map';
import { q_shop } from '../../../src/core/table/q_shop';
import { q_task } from '../../../src/core/table/q_task';
import { q_thing } from '../../../src/core/table/q_thing';
import { registerTables, TABLE_CLASSES, tbs } from '../../../src/core/table/tbs';

const ROOT = resolve(__dirname, '../../..');
const readJson = (url: string): unknown => JSON.parse(readFileSync(resolve(ROOT, url), 'utf8'));

/**
 * mapEnter lists map ids separated by "|", and "0" stands for no entrance. The other columns stay
 * unset.
 */
function mapRow(mapId: number, mapEnter: string): Partial<MapTb> {
  return { mapId, mapEnter };
}
function routeTable(rows: Partial<MapTb>[]): q_map {
  const t = new q_map();
  t.setRows(rows);
  return t;
}

beforeAll(() => log.setConsoleEcho(false));

describe('the registry', () => {
  beforeEach(() => ltable.reset());

  it('registers the 36 tables under their NAMEs, once', () => {
    registerTables();
    const names = Object.keys(tbs);
    expect(names).toHaveLength(36);
    expect(ltable.entries()).toHaveLength(36);
    // A class carries two names: q_shop sits in tbs under "shop" (C.NAME), while its url must
    // match the class name, res/table/q_shop.json. Renaming a class without its file breaks this
    // check.
    for (const C of TABLE_CLASSES) {
      const t = tbs[C.NAME as keyof typeof tbs];
      expect(t).toBeInstanceOf(C);
      expect(t.url).toBe(TABLE_ROOT + C.name + '.json');
      // the NAME is the file's base name without "q_", except "signin" for "q_signIn.json"
      expect(C.NAME).toBe(C.name === 'q_signIn' ? 'signin' : C.name.slice(2));
    }
    const first = tbs.map;
    registerTables();
    expect(tbs.map).toBe(first);
  });

  it('loads every registered table from its file; an unreadable or malformed file leaves its table empty', async () => {
    registerTables();
    // The loader fails in three ways here: an object where an array is due, a throw for a missing
    // file and a throw for q_role. None of them may reject loadAll or stop the other tables, as
    // the 162 shop rows show.
    await ltable.loadAll((url) => {
      if (url.endsWith('q_map.json')) return { not: 'an array' };
      if (!existsSync(resolve(ROOT, url))) throw new Error('missing');
      if (url.endsWith('q_role.json')) throw new Error('unreadable');
      return readJson(url);
    });
    expect(tbs.map.tb()).toEqual([]);
    expect(tbs.role.tb()).toEqual([]);
    expect(log.find('q_map: the file is not a JSON array').length).toBeGreaterThan(0);
    expect(log.find('res/table/q_role.json: could not be read').length).toBeGreaterThan(0);
    expect(tbs.shop.tb()).toHaveLength(162);
    expect(tbs.sound.getTbBysoundId(11003)?.soundType).toBe(0);
  });

  it('asks for every file at once; a file that fails while an earlier one is still on its way is logged at its turn', async () => {
    registerTables();
    const asked: string[] = [];
    let releaseFirst = (): void => {};
    const loading = ltable.loadAll((url) => {
      asked.push(url);
      // Holds the first answer open until releaseFirst is called, while q_role rejects straight
      // away. The loader has to attach a handler to that rejection before its turn comes, or Node
      // reports it as unhandled.
      if (asked.length === 1) return new Promise((r) => (releaseFirst = () => r(readJson(url))));
      if (url.endsWith('q_role.json')) return Promise.reject(new Error('unreadable'));
      return Promise.resolve(existsSync(resolve(ROOT, url)) ? readJson(url) : []);
    });
    // The pause lets the rejection settle with the first file still pending. Loading one file
    // after another would have asked for a single url by now, not 36.
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toHaveLength(36);
    releaseFirst();
    await loading;
    expect(tbs.shop.tb()).toHaveLength(162);
    expect(tbs.role.tb()).toEqual([]);
    expect(log.find('res/table/q_role.json: could not be read').length).toBeGreaterThan(0);
  });
});

describe('lookups on the shipped tables', () => {
  // Built directly and not taken from tbs, so resetting ltable does not touch these four tables.
  const map = new q_map();
  const shop = new q_shop();
  const device = new q_device();
  const thing = new q_thing();
  beforeAll(() => {
    map.setRows(readJson('res/table/q_map.json'));
    shop.setRows(readJson('res/table/q_shop.json'));
    device.setRows(readJson('res/table/q_device.json'));
    thing.setRows(readJson('res/table/q_thing.json'));
  });

  it('first-match lookups give the stored row or nothing, map ids by value', () => {
    const row = map.getTbBymap(2001);
    expect(row?.mapConfig).toBe(200364);
    expect(map.getTbBymap('2001')).toBe(row);
    expect(map.getTbBymap(9999)).toBeUndefined();
    expect(map.getTbBymap(1001)).toBeUndefined();
    expect(map.tb()[0]).toBe(row);
    // duplicates: the first row in file order wins
    expect(device.getTbByDeviceId(70032)?.configId).toBe(11436001);
    expect(device.getTbByConfigId(11461008)?.deviceId).toBe(70027);
    expect(shop.getTbByShopId(10006)?.shopType).toBe(7);
    expect(thing.getTbByConfigId(11180546)?.configId).toBe(11180546);
    expect(thing.getTbByThingId(37241)?.thingId).toBe(37241);
  });

  it('list lookups give every match in file order, or an empty list', () => {
    expect(map.getTbByGameType(1).map((r) => r.mapId)).toEqual([2005, 2006, 2007, 2008, 2009, 2010, 2011, 2012, 2013, 2014]);
    expect(map.getTbByGameType(0).slice(0, 2).map((r) => r.mapId)).toEqual([2001, 2002]);
    expect(map.getTbByType(2).map((r) => r.mapId)).toEqual([2001, 2002, 2003, 2004, 2005, 2015, 2016, 2017]);
    expect(map.getTbByDefaultlock(0).map((r) => r.mapId)).toEqual([2001, 2006, 2007, 2008, 2009, 2010, 2015, 2016, 2017]);
    expect(map.getTbByGameType(3).map((r) => r.mapId)).toEqual([2016]);
    expect(shop.getTbByType(3)[0].targetId).toBe(10300);
    expect(shop.getTbByType(4)).toHaveLength(72);
    expect(shop.getTbByCondition((r) => r.weaponType > 0).map((r) => r.shopId)).toEqual([80080, 80081]);
  });

  it('a field written into a looked-up row is seen by later lookups until the tables are initialised again', () => {
    // Row 2002 starts with defaultlock 1. Writing 0 makes it appear in getTbByDefaultlock(0) at
    // once, so that lookup must reflect the live rows and not an index frozen at load time.
    const row = map.getTbBymap(2002)!;
    row.defaultlock = 0;
    (row as unknown as Record<string, unknown>).added = 1;
    expect(map.getTbByDefaultlock(0)).toContain(row);
    // reverse works in place on the array it is given, so init has to restore the list order as
    // well as the cells. The other tests share this map and rely on that too.
    map.tb().reverse();
    map.init();
    // restored in place: the same object holds the file's values again, and the list its file order
    expect(map.getTbBymap(2002)).toBe(row);
    expect(row.defaultlock).toBe(1);
    expect('added' in row).toBe(false);
    expect(map.getTbByDefaultlock(0)).not.toContain(row);
    expect(map.tb()[0].mapId).toBe(2001);
  });
});

describe('route search over map entrances', () => {
  // The search gives the row that lists the target, not the target's own row. In the first case
  // map 1 leads to 2 and 3, both list 4, and the answer is 3, the later branch. From 1 to 1 gives
  // nothing while map 2 lists "0", but gives 2 once map 2 lists 1. The cycle between 1 and 2 has
  // to end although 99 is never found.
  it.each<[string, Partial<MapTb>[], number, number, number | undefined]>([
    ['later branch wins', [mapRow(1, '2|3'), mapRow(2, '4'), mapRow(3, '4'), mapRow(4, '0')], 1, 4, 3],
    ['target among the current map\'s entrances', [mapRow(1, '5|2'), mapRow(2, '0')], 1, 5, 1],
    ['a cycle ends with nothing', [mapRow(1, '2'), mapRow(2, '1')], 1, 99, undefined],
    ['the current map is never compared with the target', [mapRow(1, '2'), mapRow(2, '0')], 1, 1, undefined],
    ['a visited map listing the current one', [mapRow(1, '2'), mapRow(2, '1')], 1, 1, 2],
    ['an unknown current map', [mapRow(1, '2')], 7, 2, undefined],
    ['"0" names no map', [mapRow(1, '0')], 1, 0, 1],
  ])('%s', (_name, rows, from, to, expected) => {
    const t = routeTable(rows);
    expect(t.getTbByTargetMap(from, to)?.mapId).toBe(expected);
    expect(t.getTbByTargetMap(String(from), String(to))?.mapId).toBe(expected);
  });

  it('finds a target that lies past more than ten visits', () => {
    // a chain with side loops: a shared visit budget of ten would give up before the end
    const rows: Partial<MapTb>[] = [];
    // Row 1 is "1|2", row 11 is "11|12" and row 12 lists 100. The self-loops add visits to a chain
    // of twelve maps, and row 12 is the answer because it lists the target.
    for (let i = 1; i <= 12; i++) rows.push(mapRow(i, i < 12 ? `${i}|${i + 1}` : '100'));
    expect(routeTable(rows).getTbByTargetMap(1, 100)?.mapId).toBe(12);
  });

  it('the shipped maps have no entrances', () => {
    const t = routeTable(readJson('res/table/q_map.json') as Partial<MapTb>[]);
    expect(t.getTbByTargetMap(2001, 0)?.mapId).toBe(2001);
    expect(t.getTbByTargetMap(2001, 2001)).toBeUndefined();
  });
});

describe('table data handed over', () => {
  it('keeps only records, and a table stays empty for a file that is not an array', () => {
    const t = new q_chat();
    // Two of the five entries are kept. null and [1] both have typeof "object", so a bare typeof
    // check would let them in.
    t.setRows([{ targetId: 14001, rewardGoodOpinion: 5 }, 'junk', null, [1], { targetId: '14002' }]);
    expect(t.tb()).toHaveLength(2);
    expect(t.getTbByTargetid('14001')?.rewardGoodOpinion).toBe(5);
    expect(t.getTbByTargetid(14002)).toBe(t.tb()[1]);
    expect(t.getTbByTargetid(14003)).toBeUndefined();
    // Replaces the earlier rows with none, yet the table counts as loaded: loaded does not tell
    // whether there are rows.
    t.setRows('not json rows');
    expect(t.tb()).toEqual([]);
    expect(t.loaded).toBe(true);
  });

  it('finds the task that tells a dialogue group, as its opening or its closing group', () => {
    const t = new q_task();
    // taskPlotId holds "opening|closing", with 0 for no group. Task 103 is found by 1002 and by
    // 1003, while "0" must find nothing although two rows contain it.
    t.setRows([
      { taskId: 101, taskPlotId: '0|0' },
      { taskId: 102, taskPlotId: '1001|0' },
      { taskId: 103, taskPlotId: '1002|1003' },
    ]);
    expect(t.getTbByTaskPlot('1001')?.taskId).toBe(102);
    expect(t.getTbByTaskPlot('1003')?.taskId).toBe(103);
    expect(t.getTbByTaskPlot(1002)?.taskId).toBe(103);
    expect(t.getTbByTaskPlot('0')).toBeUndefined();
    expect(t.getTbByTaskPlot('9999')).toBeUndefined();
  });

  it('selects a language column by its code', () => {
    const t = new q_language();
    t.setRows(readJson('res/table/q_language.json'));
    expect(t.getText(60001, q_language.EN)).toBe('task progress:');
    expect(t.getText(60001, q_language.CN)).toBe('任务进度：');
    expect(t.getText(60001, 'fr')).toBeUndefined();
  });
});
