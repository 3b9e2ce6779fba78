/*
 * Checks how map placements become live things as a centre moves. The first groups test the pure
 * parts: distance bands, role classification and the spatial index. The last group builds a fresh
 * world per test and uses MptData as the hub: layer models queue entries in it, refThing runs the
 * loaders whose radius covers the centre, and the loaders leave holders, devices or drops behind.
 * Entries must be queued before the pass that should run them, and an entry that has run is not
 * run again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { log } from '../../../src/engine/core/log';
import { event } from '../../../src/framework/tessel/event';
import { EnumModelType } from '../../../src/core/consts/EnumModelType';
import { MptEnum } from '../../../src/core/consts/MptEnum';
import { bandFor, bandRadius, holderBandRadius, type BandHolder } from '../../../src/world/map/bands';
import { classifyRole } from '../../../src/world/map/classify';
import { MptData } from '../../../src/world/map/MptData';
import { RoleMptModel } from '../../../src/world/map/RoleMptModel';
import { MissionMptModel } from '../../../src/world/map/MissionMptModel';
import { StreamIndex } from '../../../src/world/map/StreamIndex';
import type { MptLayerData, MptPlacement, MptRender, MptThing } from '../../../src/world/map/types';
import { NpcModelSprite } from '../../../src/world/holders/NpcModelSprite';
import { DeviceModelSprite } from '../../../src/world/holders/DeviceModelSprite';
import { RoleModelSprite } from '../../../src/world/holders/RoleModelSprite';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { DropLogic } from '../../../src/world/logic/stubs';
import { liveMap, makeWorld, settle, type World } from './harness';

const tpl = (key: string, thingId: number, type = 0): MptThing => ({ key, thingId, type, l: 0, w: 0, resThing: [{ res: `${thingId}.lh`, thing: { x: 0, z: 0, offX: 0, offY: 0, offZ: 0, rX: 0, rY: 0, rZ: 0, l: 1, w: 1 } }] });
/**
 * Only x and z vary; they sit at indexes 0 and 2 of tr, with height 0 between them. Tests compare
 * the whole nine-number array with initPoint later.
 */
const at = (res: string, x: number, z: number, data = '0'): MptPlacement => ({ res, tr: [x, 0, z, 0, 0, 0, 1, 1, 1], data });

describe('distance bands', () => {
  // The margin is a fixed 10 units, not a share of the radius: band 1 ends at r - 10, band 2 at r,
  // band 3 at r + 10, each edge included. With r = 200, 190.5 is just past 190 and gives 2, while
  // 210.01 is past 210 and gives 4; a ten percent margin would give 3 there.
  it.each([
    // distance, radius, band
    [0, 100, 1],
    [90, 100, 1],
    [90.5, 100, 2],
    [100, 100, 2],
    [100.5, 100, 3],
    [110, 100, 3],
    [110.5, 100, 4],
    [500, 100, 4],
    [190.5, 200, 2],
    [210.01, 200, 4],
  ])('d = %f, r = %f → band %i', (d, r, band) => {
    expect(bandFor(d, r)).toBe(band);
  });

  it('uses 200 for a data string that reads as 40, else the row radius, else none', () => {
    expect(bandRadius('40', { renderDistance: 100 })).toBe(200);
    // The whole string has to read as 40; a leading 40 followed by more fields falls back to the
    // row.
    expect(bandRadius('40|1001:0', { renderDistance: 100 })).toBe(100);
    expect(bandRadius('0', { hp: 200 } as { renderDistance?: unknown })).toBeUndefined();
  });

  it("a holder's kept radius follows its data string, its row and the row's radius", () => {
    const row = { renderDistance: 100 as unknown };
    // The kept fields start empty, and NaN can't pass for a real radius, so the first call has to
    // work the value out.
    const h: BandHolder = { dataStr: '0', tb: row, _bandData: undefined, _bandRow: null, _bandRowR: undefined, _bandR: NaN };
    expect(holderBandRadius(h)).toBe(100);
    // The steps run in order on one holder, and each changes a single input that must make the
    // kept radius stale. The edit in place is the subtle one, since the row object stays the same
    // and only its value differs; it also shows that the text '30' comes back as a number. The
    // last step expects 30, not 100, because that edit is still in the row.
    const steps: [string, () => void, number | undefined][] = [
      ['data string reads as 40', () => (h.dataStr = '40'), 200],
      ['data string back', () => (h.dataStr = '0'), 100],
      ['row radius edited in place', () => (row.renderDistance = '30'), 30],
      ['another row', () => (h.tb = { renderDistance: 55 }), 55],
      ['a row without a radius', () => (h.tb = { hp: 1 }), undefined],
      ['no row', () => (h.tb = null), undefined],
      ['the first row again', () => (h.tb = row), 30],
    ];
    for (const [what, change, r] of steps) {
      change();
      expect(holderBandRadius(h), what).toBe(r);
    }
  });
});

describe('role-layer classification', () => {
  // Template type 6 turns an id into the player even when the id alone reads as npc or none, but a
  // device id stays a device: 11961003 with type 6 is still 'device'.
  it.each([
    [10590001, 0, 'device'],
    [11961003, 6, 'device'],
    [20033019, 0, 'skip'],
    [11812001, 0, 'npc'],
    [10713001, 0, 'monster'],
    [10004001, 0, 'carnpc'],
    [10006001, 0, 'wznpc'],
    [11430011, 0, 'none'],
    [11430011, 6, 'player'],
    [11812001, 6, 'player'],
  ])('%i (template type %i) is %s', (id, type, kind) => {
    expect(classifyRole(id, type)).toBe(kind);
  });
});

describe('the streaming index', () => {
  it('finds exactly what a scan of every entry finds', () => {
    const idx = new StreamIndex<{ ix: number; iz: number; ir: number }>();
    const all: { ix: number; iz: number; ir: number }[] = [];
    // A fixed seed gives the same layout on every run, so a failure can be repeated. The first
    // step is 7 * 16807 = 117649, divided by 2147483647 to land between 0 and 1; the products stay
    // below 2^53, so the arithmetic is exact.
    let seed = 7;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 3000; i++) {
      // The radius belongs to the entry, not the query, and cycles through five sizes: entry 7
      // gets index 2, which is 150. Mixing small and very large radii makes the index handle both.
      const e = { ix: rnd() * 2000 - 1000, iz: rnd() * 2000 - 1000, ir: [50, 90, 150, 200, 1000][i % 5] };
      all.push(e);
      idx.add(e);
    }
    for (let q = 0; q < 50; q++) {
      const x = rnd() * 2000 - 1000;
      const z = rnd() * 2000 - 1000;
      const got = new Set(idx.query(x, z, []));
      const want = all.filter((e) => Math.hypot(e.ix - x, e.iz - z) <= e.ir);
      // Equal size together with every wanted entry present means the two sets are the same, with
      // nothing extra returned.
      expect(got.size).toBe(want.length);
      for (const e of want) expect(got.has(e)).toBe(true);
    }
    for (const e of all.slice(0, 1000)) expect(idx.remove(e)).toBe(true);
    expect(idx.size).toBe(2000);
  });
});

/** A streaming pass asks the spatial index, or scans every waiting entry (`scanBelow`). */
const PASSES = [
  ['the spatial index', 0],
  ['the plain scan of a small map', Infinity],
] as const;

describe('the placement container and the placement models', () => {
  let w: World;
  let mapNode: Node3D;
  beforeEach(async () => {
    w = await makeWorld();
    mapNode = liveMap(w).mapNode;
  });

  function container(): MptData {
    // Each call puts a new container on the map, so a second call within a test starts with an
    // empty queue.
    const d = new MptData(null, mapNode);
    w.map.mptData = d;
    return d;
  }

  it.each(PASSES)('runs each loader once, when the centre comes within its radius, through %s', (_how, scanBelow) => {
    const d = container();
    // With 0 no waiting count is below the limit, so the index is used; with Infinity every count
    // is, so the scan is used. Both must give the same result.
    d.scanBelow = scanBelow;
    const runs: string[] = [];
    const entry = (name: string, x: number, r: number): MptRender => ({ type: null, tbId: null, distance: r, func: () => runs.push(name), m: at('a', x, 0), isCache: false, mode: null });
    d.addRender(entry('near', 5, 10));
    d.addRender(entry('far', 100, 10));
    // Exactly 20 away with a radius of 20: the edge counts as inside.
    d.addRender(entry('edge', 20, 20));
    const centre = mapNode.addChild(new Node3D('centre'));
    d.refThing(centre.transform);
    expect(runs).toEqual(['near', 'edge']);
    d.refThing(centre.transform);
    expect(runs).toEqual(['near', 'edge']);
    // From x = 95 the far entry is 5 away and within its 10, while the two that already ran must
    // stay quiet.
    centre.position.set(95, 0, 0);
    d.refThing(centre.transform);
    expect(runs).toEqual(['near', 'edge', 'far']);
    // Finished entries stay in renderFuncs, marked by isCache; waitingCount is what drops to zero.
    expect(d.renderFuncs.every((e) => e.isCache)).toBe(true);
    expect(d.waitingCount).toBe(0);
    // A loader that streams again (the origin moves the player) does not run its neighbours twice.
    const again = container();
    again.scanBelow = scanBelow;
    const nested: string[] = [];
    const c2 = mapNode.addChild(new Node3D('c2'));
    // The first loader starts a second pass while the outer one is still going. The inner pass can
    // run 'b', so the outer one has to notice that when it gets there; a repeat would show as an
    // extra 'b'.
    again.addRender({ type: null, tbId: null, distance: 10, func: () => { nested.push('a'); again.refThing(c2.transform); }, m: at('a', 1, 0), isCache: false, mode: null });
    again.addRender({ type: null, tbId: null, distance: 10, func: () => nested.push('b'), m: at('a', 2, 0), isCache: false, mode: null });
    again.refThing(c2.transform);
    expect(nested.sort()).toEqual(['a', 'b']);
  });

  it.each(PASSES)('runs the loaders of one pass nearest first, through %s (the loader serves one priority in asking order)', (_how, scanBelow) => {
    const d = container();
    d.scanBelow = scanBelow;
    const runs: string[] = [];
    // Placement order far to near, as a map lists its things: the crate by the player comes last.
    for (const [name, x, z] of [['far', 60, -40], ['mid', -20, 15], ['crate', -3, -3.5], ['next', 2, 3]] as const) {
      // All four lie within 90, so only distance decides the order: next is about 3.6 away, crate
      // 4.6, mid 25 and far 72.1.
      d.addRender({ type: null, tbId: null, distance: 90, func: () => runs.push(name), m: at('a', x, z), isCache: false, mode: null });
    }
    d.refThing(mapNode.addChild(new Node3D('centre')).transform);
    expect(runs).toEqual(['next', 'crate', 'mid', 'far']);
  });

  it('classifies the role layer into entries with kind, table id and radius; a missing row is logged and skipped', () => {
    const d = container();
    const layer: MptLayerData = {
      thingDatas: { npc: tpl('npc', 11812001), mon: tpl('mon', 10713004), dev: tpl('dev', 11961003), skip: tpl('skip', 20033019), gone: tpl('gone', 11812999), start: tpl('start', 11430011, 6) },
      npcs: [at('npc', 1, 1), at('npc', 2, 2, '40'), at('mon', 3, 3), at('dev', 4, 4), at('skip', 5, 5), at('gone', 6, 6), at('start', 0, 0)],
      res: [],
    };
    new RoleMptModel(d).loadRole(layer);
    // Seven placements give five entries: 'skip' is left out by its class and 'gone' for want of a
    // row. The rest keep placement order, and the start point's radius of 100000 puts it in reach
    // from anywhere on an ordinary map.
    expect(d.renderFuncs.map((e) => [e.type, e.tbId, e.distance])).toEqual([
      [EnumModelType.type_npc, 14001, 200],
      [EnumModelType.type_npc, 14001, 200],
      [EnumModelType.type_monster, 13004, 50],
      [EnumModelType.type_device, 70003, 200],
      [EnumModelType.type_role, 10100, 100000],
    ]);
    expect(log.find('11812999').length).toBe(1);
    expect(d.getRenders(EnumModelType.type_monster, 13004)).toHaveLength(1);
    // An id with no entries gives an empty list, so callers can loop without a null check.
    expect(d.getRenders(EnumModelType.type_npc, 999)).toEqual([]);
  });

  it('role-layer loaders make holders: devices are registered with the container, the others join things', () => {
    const d = container();
    const role = new RoleMptModel(d);
    role.loadRole({ thingDatas: { npc: tpl('npc', 11812001), dev: tpl('dev', 11961003) }, npcs: [at('npc', 1, 1), at('dev', 2, 2)], res: [] });
    const centre = mapNode.addChild(new Node3D('centre'));
    d.refThing(centre.transform);
    expect(role.things).toHaveLength(1);
    expect(role.things[0]).toBeInstanceOf(NpcModelSprite);
    expect(role.things[0].tbId).toBe(14001);
    // The holder keeps the placement's full transform as its initPoint.
    expect(role.things[0].initPoint).toEqual([1, 0, 1, 0, 0, 0, 1, 1, 1]);
    expect(d.devices).toHaveLength(1);
    expect(d.devices[0]).toBeInstanceOf(DeviceModelSprite);
    // Once its loader has run, the entry points at the holder through mode, which links the queue
    // to the live thing.
    expect(d.renderFuncs[0].mode).toBe(role.things[0]);
  });

  it('sets up the mission layer: origin, cameras, baths, task points at once; buffs, gold and transfers queued', async () => {
    const d = container();
    // Drops are recorded as text in place of being made, so their order and timing can be compared
    // directly.
    MainLogic.drop = new DropLogic();
    const drops: string[] = [];
    MainLogic.drop.addBuff = (p) => void drops.push('buff ' + p.join(','));
    MainLogic.drop.addLockDrop = (id, p) => void drops.push(`lock ${id} ${p.join(',')}`);
    const cmds: unknown[] = [];
    // The array doubles as the listener's owner, which lets offAll(cmds) remove it at the end.
    event.on('CMD', (c: unknown) => cmds.push(c), cmds);
    const finished: number[] = [];
    event.on('MAP_REPLACE_FINISH', () => finished.push(1), finished);
    // The instance is not kept here; the player made for the origin is read back through
    // d.roleModel.
    new RoleMptModel(d);
    // The data string picks the variant: camera '8' is the global one, '48|3' is task camera 3,
    // and '48' alone lacks its number. A buff with '0' is plain, while '1234' becomes a locked
    // drop with that id.
    const layer: MptLayerData = {
      thingDatas: { o: tpl('o', 11430011, 6), cam: tpl('cam', 1, 20), bath: tpl('bath', 2, 10), task: tpl('task', 3, 15), buff: tpl('buff', 4, 12), tr: tpl('tr', 11180559, 9) },
      datas: [at('o', 3, 4), at('cam', 0, 0, '8'), at('cam', 0, 0, '48'), at('cam', 1, 1, '48|3'), at('bath', 9, 9), at('task', 1, 2, '2|1001'), at('buff', 50, 0, '0'), at('buff', 60, 0, '1234'), at('tr', 0, 10)],
      res: [],
    };
    new MissionMptModel(d).loadData(layer);
    expect(d.roleModel!.things).toHaveLength(1);
    const player = d.roleModel!.things[0];
    expect(player).toBeInstanceOf(RoleModelSprite);
    expect(player.transform.position.x).toBe(3);
    expect(d.initPoint).toEqual([3, 0, 4, 0, 0, 0, 1, 1, 1]);
    expect(finished).toEqual([1]);
    expect(w.map.cameraThings[8].name).toBe('globalCamera');
    expect(w.map.cameraThings[3].name).toBe('taskCamera3');
    // The single message, saying that a camera setting is missing, comes from the bare '48';
    // loading carries on past it.
    expect(cmds).toEqual([[1, '摄像机配置参数缺少']]);
    expect(d.baths).toEqual([[9, 0, 9, 0, 0, 0, 1, 1, 1]]);
    expect(d.taskPoints).toHaveLength(1);
    expect(d.renderFuncs.map((e) => e.type)).toEqual([EnumModelType.type_buff, EnumModelType.type_buff, EnumModelType.type_transfer]);
    const centre = mapNode.addChild(new Node3D('centre'));
    // Halfway between the buffs at 50 and 60, so one pass reaches both loaders.
    centre.position.set(55, 0, 0);
    d.refThing(centre.transform);
    expect(drops).toEqual(['buff 50,0,0']);
    // The locked drop is delayed: after 29 steps nothing new has appeared, and the 30th brings it.
    // Checking both sides pins the exact count.
    w.engine.step(29);
    expect(drops).toEqual(['buff 50,0,0']);
    w.engine.step(1);
    expect(drops).toEqual(['buff 50,0,0', 'lock 1234 60,0,0']);
    // The trigger is built on request from the task point '2|1001', whose second field matches the
    // taskId; afterwards the getter finds it.
    expect(d.createTiggerTask({ taskId: 1001 })?.name).toBe('taskTigger1001');
    expect(d.getTaskTigger({ taskId: 1001 })).not.toBeNull();
    // The event hub outlives this world, so listeners left on it would still fire in later tests.
    event.offAll(cmds);
    event.offAll(finished);
    await settle(w, 0);
  });
});
