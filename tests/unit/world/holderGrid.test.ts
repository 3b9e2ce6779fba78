/*
 * Queries `HolderGrid` before and after holders move, either by writing their own position or that
 * of a parent. The first query matters: the grid has then already answered from the old place, and
 * the later ones show whether it noticed the change. The grids read a live set owned by the test,
 * and each case disposes its grids at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import { HolderGrid } from '../../../src/world/map/HolderGrid';

// The grid files each holder under the ground cell it stands on and files a holder again when its
// pose is written. These cases hold what a moved holder is answered by: the grids that hold it,
// and no grid it has left.

const made: Node3D[] = [];
// The root stands first in the list, so `destroy` is also called on holders whose parent was
// destroyed just before. Emptying the array keeps one case's nodes out of the next clean-up.
afterEach(() => {
  for (const n of made) n.destroy();
  made.length = 0;
});

function holderAt(parent: Node3D, name: string, x: number, z: number): BaseModelSprite {
  const h = new BaseModelSprite(name);
  h.position.set(x, 0, z);
  parent.addChild(h);
  made.push(h);
  return h;
}

/**
 * Names come back in the grid's own order; the cases expect at most one, so they do not depend on
 * it.
 */
function near(g: HolderGrid, x: number, z: number, r = 1): string[] {
  const out: BaseModelSprite[] = [];
  g.near(x, z, r, out);
  return out.map((h) => h.name);
}

describe('holder grid: moved holders', () => {
  it('two grids over the same holders both follow a move', () => {
    const root = new Node3D('root');
    made.push(root);
    const a = holderAt(root, 'a', 0, 0);
    const b = holderAt(root, 'b', 100, 0);
    const live = new Set([a, b]);
    const g1 = new HolderGrid(live);
    const g2 = new HolderGrid(live);
    expect(near(g1, 0, 0)).toEqual(['a']);
    expect(near(g2, 0, 0)).toEqual(['a']);
    a.position.set(60, 0, 60);
    b.position.set(0, 0, 0.5);
    // g1 is asked first, and its answer must not use up the news of the move before g2 has seen
    // it. The two holders have swapped areas: b now lies 0.5 from the origin, within the radius of
    // 1.
    for (const g of [g1, g2]) {
      expect(near(g, 0, 0)).toEqual(['b']);
      expect(near(g, 60, 60)).toEqual(['a']);
    }
    g1.dispose();
    g2.dispose();
  });

  it('a holder walking in small steps across cells, and back, is answered where it stands', () => {
    const root = new Node3D('root');
    made.push(root);
    const group = root.addChild(new Node3D('group'));
    const a = holderAt(group as Node3D, 'a', 3.5, 0);
    const g = new HolderGrid(new Set([a]));
    // The values cross 4 in both directions, jump past 8 and run through 0 to below -4, covering
    // small steps, long steps and negative coordinates.
    const walk = [3.7, 3.9, 4.1, 4.3, 8.2, 4.05, 3.95, 3.6, -0.2, -4.1, 3.8];
    for (const x of walk) {
      a.position.x = x;
      expect(near(g, x, 0, 0.05), `at ${x}`).toEqual(['a']);
      expect(near(g, x + 12, 0, 0.05), `not at ${x + 12}`).toEqual([]);
    }
    // The parent moves the holder: then small steps of its own.
    (group as Node3D).position.x = 20;
    // The holder's own x is still 3.8 from the end of the walk; the parent's 20 makes 23.8. The
    // holder itself was not written, so the grid has to notice a parent's move too.
    expect(near(g, 23.8, 0, 0.05)).toEqual(['a']);
    a.position.x = 4.3;
    expect(near(g, 24.3, 0, 0.05)).toEqual(['a']);
    a.position.x = 3.8;
    expect(near(g, 23.8, 0, 0.05)).toEqual(['a']);
    expect(near(g, 24.3 + 8, 0, 0.05)).toEqual([]);
    g.dispose();
  });

  it('a holder that left the grid is not answered after it moves', () => {
    const root = new Node3D('root');
    made.push(root);
    const a = holderAt(root, 'a', 0, 0);
    const b = holderAt(root, 'b', 40, 0);
    const live = new Set([a, b]);
    const g = new HolderGrid(live);
    expect(near(g, 40, 0)).toEqual(['b']);
    // Leaving the set is all that happens to `a`: it is not destroyed and stays under the root.
    // Its next move puts it 0.5 from `b`, where a grid still following it would return both names.
    live.delete(a);
    expect(near(g, 0, 0)).toEqual([]);
    a.position.set(40, 0, 0.5);
    expect(near(g, 40, 0)).toEqual(['b']);
    g.dispose();
  });
});
