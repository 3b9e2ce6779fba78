/*
 * Checks the path from placement XML to world data. The text is parsed, turned into layers,
 * placements and a grid, and the map and mapdata results are joined, with problems gathered as
 * messages in a fault list that the caller passes in. A second group covers the short data strings
 * that placements carry, above all the task windows that decide whether something shows for the
 * current main line task. One test swaps the shared dts.task for a stub and puts it back when it
 * ends.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { parseXml } from '../../../src/engine/loader/xml';
import { MptEnum } from '../../../src/core/consts/MptEnum';
import { joinPlacementFiles, readPlacementFile } from '../../../src/world/map/placement';
import { MapGrid } from '../../../src/world/map/MapGrid';
import { inTaskWindow, isData40, parseCmdData, parseDoor, parseTaskWindow, parseVideoLock } from '../../../src/world/map/dataStrings';
import { taskWindowVisible } from '../../../src/world/holders/taskWindow';
import { dts } from '../../../src/framework/records/dts';

/**
 * The two placements write tr differently on purpose: one separates its nine numbers with spaces,
 * the other with commas and spaces. The house placement has no data attribute and its part no
 * offY, so the defaults get exercised too.
 */
const MAP = `<?xml version="1.0" encoding="utf-8"?>
<map config="900001" version="1">
  <grid x="-4" z="-2" cell="2" cols="4" rows="2">
    <row>0e10</row>
    <row>0000</row>
  </grid>
  <templates>
    <template key="npc" thingId="11812001" l="1" w="1">
      <part res="11812001.lh" x="0.5" z="0.5"/>
    </template>
    <template key="house" thingId="11170080" l="4" w="6">
      <part res="11170080.lh" x="2" z="3" rY="90" l="1.5" w="2"/>
    </template>
  </templates>
  <layer kind="ROLE">
    <place res="npc" tr="1 0 2 0 90 0 1 1 1" data="40|1001:1005" track="1,0,2 4,0,2"/>
  </layer>
  <layer kind="BUILD">
    <place res="house" tr="10,0,10, 0,0,0, 1,1,1" trigger="5" flags="py"/>
    <res path="build/11170080.lh"/>
  </layer>
</map>`;

/**
 * Each call starts with a fresh fault list, so messages from one document can't leak into the
 * next. The default file name matters: the fault tests expect it as the prefix of the message.
 */
function read(text: string, tag: 'map' | 'mapdata' = 'map', file = 'res/config/map/900001.xml') {
  const faults: string[] = [];
  const content = readPlacementFile(file, parseXml(text), tag, faults);
  return { content, faults };
}

describe('placement files', () => {
  it('reads templates, layers, placements and the grid', () => {
    const { content, faults } = read(MAP);
    expect(faults).toEqual([]);
    const role = content!.layers.get(MptEnum.ROLE)!;
    expect(role.npcs).toHaveLength(1);
    expect(role.npcs![0]).toEqual({ res: 'npc', tr: [1, 0, 2, 0, 90, 0, 1, 1, 1], data: '40|1001:1005', track: [[1, 0, 2], [4, 0, 2]] });
    // The house template is reachable from the ROLE layer although the BUILD layer is where it is
    // placed, so templates are shared across layers by key. The missing offY reads as 0.
    expect(role.thingDatas.house.resThing[0].thing).toMatchObject({ x: 2, z: 3, rY: 90, l: 1.5, w: 2, offY: 0 });
    const build = content!.layers.get(MptEnum.BUILD)!;
    // The trigger becomes a number, flags become a list, and a placement without data gets the
    // string '0' rather than undefined.
    expect(build.datas![0]).toMatchObject({ trigger: 5, flags: ['py'], data: '0' });
    expect(build.res).toEqual(['build/11170080.lh']);
    const grid = new MapGrid(content!.grid);
    // The upper bounds follow from origin plus count times cell size: -4 + 4 * 2 = 4 and -2 + 2 *
    // 2 = 2.
    expect([grid.minX, grid.minZ, grid.maxX, grid.maxZ]).toEqual([-4, -2, 4, 2]);
    // The point is 3 units from minX and 1 from minZ, so with cells of 2 it falls in column 1 of
    // the first row. That character is "e", read as 14; the first row is thus the one with the
    // lowest z.
    expect(grid.codeAt(-1, -1)).toBe(14);
    expect(grid.codeAt(1, -1)).toBe(1);
    expect(grid.codeAt(3.9, 1.9)).toBe(0);
    // The maximum edge is exclusive: x = 4 would be column 4, one past the last, and counts as
    // unwalkable.
    expect(grid.codeAt(4, 0)).toBe(MptEnum.UNWALKABLE);
  });

  // Element numbers in the paths start at 1 and count all siblings, not just those of the same
  // tag: a layer after a templates element is layer#2.
  it.each([
    ['<map><layer kind="ROLE"><place res="x" tr="1 2 3 4 5 6 7 8 9"/></layer></map>', 'map/layer#1(ROLE)/place#1: attribute "res" names no template: "x"'],
    ['<map><templates><template key="a" thingId="12a"/></templates></map>', 'map/templates#1/template#1: attribute "thingId" must be digits, not "12a"'],
    ['<map><templates><template key="a" thingId="1"/></templates><layer kind="ROLE"><place res="a" tr="1 2 3"/></layer></map>', 'attribute "tr" must hold 9 numbers (position, rotation, scale), not 3'],
    ['<map><templates><template key="a" thingId="1"/></templates><layer kind="ROLE"><place res="a" tr="1 2 3 4 5 6 7 8 x"/></layer></map>', 'tr: "x" is not a number'],
    ['<map><layer kind="HOUSE"/></map>', 'map/layer#1(HOUSE): attribute "kind" must be one of ROLE, BUILD, MISSION'],
    ['<map><templates><template key="a" thingId="1"><part res="../x.lh"/></template></templates></map>', 'attribute "res" must be a plain file name'],
    ['<map><grid x="0" z="0" cols="2" rows="1"><row>0z</row></grid></map>', 'map/grid#1/row#1: cell 2 "z" is not a cell code'],
    ['<map><grid x="0" z="0" cols="2" rows="2"><row>00</row></grid></map>', 'grid has 1 <row> elements, "rows" says 2'],
    ['<mapdata/>', 'root element must be <map>'],
    ['<map><layer kind="ROLE"/><layer kind="ROLE"/></map>', 'a second ROLE layer'],
    ['<map><templates><template key="a" thingId="1" color="red"/></templates></map>', 'unknown attribute "color"'],
    // Names of every object are no templates, and numbers that overflow are no positions.
    ['<map><layer kind="ROLE"><place res="toString" tr="1 2 3 4 5 6 7 8 9"/></layer></map>', 'map/layer#1(ROLE)/place#1: attribute "res" names no template: "toString"'],
    ['<map><layer kind="ROLE"><place res="constructor" tr="1 2 3 4 5 6 7 8 9"/></layer></map>', 'attribute "res" names no template: "constructor"'],
    ['<map><templates><template key="a" thingId="1"/></templates><layer kind="ROLE"><place res="a" tr="1e999 0 0 0 0 0 1 1 1"/></layer></map>', 'map/layer#2(ROLE)/place#1: tr: "1e999" is not a finite number'],
    ['<map><grid x="1e999" z="0" cols="1" rows="1"><row>0</row></grid></map>', 'map/grid#1: attribute "x" must be a finite number, not "1e999"'],
    ['<map><templates><template key="a" thingId="1"><part res="a.lh" offY="-1e400"/></template></templates></map>', 'map/templates#1/template#1/part#1: attribute "offY" must be a finite number'],
  ])('names the file and the element: %s', (xml, fault) => {
    const { content, faults } = read(xml);
    // One fault anywhere discards the whole file; no partial content comes back.
    expect(content).toBeNull();
    // Many table entries hold just the tail of a message, so the test looks for a fragment and
    // checks the file prefix separately.
    expect(faults.some((f) => f.startsWith('res/config/map/900001.xml: ') && f.includes(fault))).toBe(true);
  });

  it('the grid belongs to the map file, and a layer may sit in one file only', () => {
    const data = read('<mapdata><grid x="0" z="0" cols="1" rows="1"><row>0</row></grid></mapdata>', 'mapdata', 'res/config/mapdata/900001.xml');
    expect(data.faults[0]).toContain('only the map file holds the grid');
    const a = read('<map><layer kind="MISSION"/></map>').content!;
    const b = read('<mapdata><layer kind="MISSION"/></mapdata>', 'mapdata').content!;
    const faults: string[] = [];
    // Both layers are empty, yet the join still refuses them: sharing a kind is enough. The fault
    // is charged to the later file in the list.
    expect(joinPlacementFiles('900001', [{ file: 'a.xml', content: a }, { file: 'b.xml', content: b }], faults)).toBeNull();
    expect(faults[0]).toBe('b.xml: layer MISSION: the layer is also in the other placement file');
  });
});

describe('placement data strings', () => {
  it('reads the 40 form only as a whole number', () => {
    // The comparison is numeric, so a leading space or a trailing ".0" still passes. A string with
    // windows after the 40 does not, nor does "4O", which ends in a letter.
    expect(['40', ' 40', '40.0'].map(isData40)).toEqual([true, true, true]);
    expect(['40|1001:0', '0', '', '4O', 'AD|1'].map(isData40)).toEqual([false, false, false, false, false]);
  });

  // A 0 leaves that side of a window open, and "_" separates alternatives, of which one match
  // suffices: 2100 misses 1001:1005 but lies in 2001:0. A lone number such as 1005 matches under
  // the monster rule alone, and then just for that exact task. That rule also accepts 1007 for
  // 1007:1003, a range no task lies within.
  it.each([
    // windows, task, monster rule, visible
    ['40|1001:1005', 1003, false, true],
    ['40|1001:1005', 1006, false, false],
    ['40|0:1005', 900, false, true],
    ['40|1005:0', 1005, false, true],
    ['40|1005:0', 1004, false, false],
    ['40|0:0', 1, false, true],
    ['40|1001:1005_2001:0', 2100, false, true],
    ['40|1005', 1005, false, false],
    ['40|1005', 1005, true, true],
    ['40|1005', 1006, true, false],
    ['40|1007:1003', 1007, true, true],
  ])('task window %s with task %i (monster rule %s)', (data, task, monster, visible) => {
    expect(inTaskWindow(parseTaskWindow(data)!, task, monster)).toBe(visible);
  });

  it('filters a holder by its data string only when the string is a task window command', () => {
    const saved = dts.task;
    // The dts object is shared, so the old value must return even when an expectation below
    // throws; this hook runs in either case.
    onTestFinished(() => void (dts.task = saved));
    dts.task = { getMainLineTask: () => ({ taskId: 1003 }) } as never;
    // With the task at 1003, 1001:1005 shows and 1004:1005 hides. A bare 40 has no window to match
    // and hides as well. The codes 400 and 4 show that the command must equal 40, not merely share
    // digits with it. Forcing turns "not filtered" into hidden but leaves a matching window
    // visible.
    const cases: [string, boolean, boolean | null][] = [
      // data string, forced, visible (null: not filtered)
      ['40|1001:1005', false, true],
      ['40|1004:1005', false, false],
      ['40', false, false],
      ['400|1001:1005', false, null],
      ['4|1001:1005', false, null],
      ['1|hello', false, null],
      ['', false, null],
      ['1|hello', true, false],
      ['40|1001:1005', true, true],
    ];
    for (const [data, force, visible] of cases) {
      // Asked twice: the second answer comes from the parsed windows kept for the string.
      for (let i = 0; i < 2; i++) expect(taskWindowVisible(data, false, force), `${data} ${force}`).toBe(visible);
    }
  });

  it('reads commands, doors and video locks', () => {
    expect(parseTaskWindow('1|hello')).toBeNull();
    expect(parseCmdData('22|1001')).toEqual({ code: 22, arg: '1001' });
    // The argument stays a string when present and is undefined when there is no bar.
    expect(parseCmdData('48')).toEqual({ code: 48, arg: undefined });
    expect(parseDoor('2001|3')).toBe(3);
    // An unreadable number gives null, not NaN, so callers can test for null.
    expect(parseDoor('2001|x')).toBeNull();
    expect(parseVideoLock('AD|1')).toEqual({ variant: 1 });
    // Variant 0 is a real lock, distinct from the null returned for a string that is no lock.
    expect(parseVideoLock('AD|0')).toEqual({ variant: 0 });
    expect(parseVideoLock('0')).toBeNull();
  });
});
