import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { Box, Label, List, uiOf, UINode, View } from '../../../src/engine/ui';

/** A cell as a generated cell view would be: a label field, counting its renders. */
class Cell extends View {
  txt!: Label;
  renders = 0;
  override createChildren(): void {
    this.size(100, 40);
    this.txt = this.addChild(new Label());
  }
}

let engine: Engine;
let made: Cell[];
beforeEach(() => {
  engine = createTestEngine();
  made = [];
});

function makeList(opts: Partial<Pick<List, 'repeatX' | 'repeatY' | 'spaceY' | 'direction'>> & { w: number; h: number }): List {
  const list = uiOf(engine).stage.addChild(new List());
  list.size(opts.w, opts.h);
  if (opts.direction) list.direction = opts.direction;
  if (opts.repeatX) list.repeatX = opts.repeatX;
  if (opts.repeatY) list.repeatY = opts.repeatY;
  if (opts.spaceY) list.spaceY = opts.spaceY;
  list.itemRender = () => {
    const c = new Cell();
    made.push(c);
    return c;
  };
  list.renderHandler = (cell: Cell, i: number) => {
    cell.renders++;
    cell.txt.text = `${String(cell.dataSource)}#${i}`;
  };
  return list;
}

/** Texts of the shown cells, top to bottom. */
function shown(list: List): string[] {
  return list.cells
    .filter((c) => c.visible)
    .sort((a, b) => a.y - b.y || a.x - b.x)
    .map((c) => (c as Cell).txt.text);
}

describe('a list', () => {
  it('renders its cells from the array: each gets its entry as dataSource, then the render handler', () => {
    const list = makeList({ w: 100, h: 100, spaceY: 10 });
    list.array = ['a', 'b', 'c'];
    expect(shown(list)).toEqual(['a#0', 'b#1', 'c#2']);
    expect(list.cells.map((c) => c.dataSource)).toEqual(['a', 'b', 'c']);
    expect(list.cells.map((c) => c.y)).toEqual([0, 50, 100]);
    // Assigning again re-renders the shown cells, even with the same entries.
    const before = made.map((c) => c.renders);
    list.array = list.array;
    expect(made.map((c) => c.renders)).toEqual(before.map((n) => n + 1));
    // A shorter array hides the cells past its end.
    list.array = ['x'];
    expect(shown(list)).toEqual(['x#0']);
    list.array = [];
    expect(shown(list)).toEqual([]);
  });

  it('makes only the cells that fit and hands them on as it scrolls', () => {
    const list = makeList({ w: 100, h: 100 });
    list.array = Array.from({ length: 50 }, (_, i) => `r${i}`);
    expect(made).toHaveLength(4); // 2.5 rows fit: 3 rows + 1 spare
    expect(list.maxScroll).toBe(50 * 40 - 100);
    const renders = (): number => made.reduce((n, c) => n + c.renders, 0);
    const r0 = renders();
    list.scrollBar.value = 40; // one row down: only the cell that came into view is rendered
    expect(renders()).toBe(r0 + 1);
    expect(shown(list)).toEqual(['r1#1', 'r2#2', 'r3#3', 'r4#4']);
    list.scrollTo(30);
    expect(shown(list)[0]).toBe('r30#30');
    expect(made).toHaveLength(4);
    list.scrollBar.value = 99999; // kept within the end
    expect(list.scrollBar.value).toBe(list.maxScroll);
    expect(shown(list).at(-1)).toBe('r49#49');
    // The content moves, so a cell's stage place follows the scroll.
    const last = list.getCell(49)!;
    expect(last.localToGlobal({ x: 0, y: 0 }).y).toBe(49 * 40 - list.maxScroll);
  });

  it('lays out grids, scrolls horizontally and tweens to an entry', () => {
    const grid = makeList({ w: 200, h: 80, repeatX: 2 });
    grid.array = [1, 2, 3, 4, 5];
    expect(grid.cells.map((c) => [c.x, c.y])).toEqual([
      [0, 0],
      [100, 0],
      [0, 40],
      [100, 40],
      [0, 80],
    ]);

    const row = makeList({ w: 250, h: 40, direction: 'horizontal', repeatY: 1 });
    row.array = Array.from({ length: 10 }, (_, i) => i);
    expect(row.maxScroll).toBe(1000 - 250);
    row.tweenTo(5, 300);
    engine.step(9); // 150 ms: on the way
    expect(row.scrollBar.value).toBeGreaterThan(0);
    expect(row.scrollBar.value).toBeLessThan(500);
    engine.step(12);
    expect(row.scrollBar.value).toBe(500);
    expect(row.getCell(5)!.localToGlobal({ x: 0, y: 0 }).x).toBe(0);
  });

  it('selects on click when asked, and tells the select handler', () => {
    const list = makeList({ w: 100, h: 200 });
    list.selectEnable = true;
    const picked: number[] = [];
    list.selectHandler = (i: number) => picked.push(i);
    list.array = ['a', 'b', 'c'];
    uiOf(engine).input.press(list.getCell(1) as UINode);
    engine.step(1);
    expect(list.selectedIndex).toBe(1);
    expect(list.selectedItem).toBe('b');
    expect(picked).toEqual([1]);
    list.array = ['only'];
    expect(list.selectedIndex).toBe(-1);
  });

  it('takes a cell class as item render and builds each cell', () => {
    const list = uiOf(engine).stage.addChild(new List());
    list.size(100, 100);
    list.itemRender = Cell;
    list.renderHandler = (c: Cell, i: number) => (c.txt.text = String(i));
    list.array = [0, 1];
    expect(list.cells.every((c) => c instanceof Cell && (c as Cell).built)).toBe(true);
    expect(new Box().ensureBuilt()).toBeInstanceOf(Box);
  });
});
