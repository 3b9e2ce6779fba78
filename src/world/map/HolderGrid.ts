import { currentWorld, PoseReader, treeEditCount, type Node3D } from '../../engine/core/node3d';
import { BaseModelSprite } from '../holders/BaseModelSprite';
import { emptyList } from '../../engine/core/pool';

/** Side of a grid cell, world units (the per-frame scans reach 0.5 to 3 units). */
export const HOLDER_CELL = 4;
/** Cells per axis on each side of the origin; holders farther out share the edge cells. */
const HALF = 1024;
/** Headroom of a query's reach, world units: far above the rounding of a world position. */
const SLACK = 1e-3;

class Rec {
  /** The grid the record was made by (the holder keeps its latest record, see `refresh`). */
  grid: HolderGrid | null = null;
  /** Place in the live set's order as of the last rebuild. */
  seq = 0;
  /** Its cell's key, or -1 while it stands in `loose`. */
  key = -1;
  /** Place in its cell's (or `loose`'s) list. */
  slot = -1;
  /** Its parent's world matrix, as of the last rebuild. */
  world: ArrayLike<number> | null = null;
  constructor(readonly h: BaseModelSprite) {}
}

/** A parent of holders: its world matrix's version when its holders were last placed. */
interface ParentRec {
  node: Node3D['parent'] & object;
  ver: number;
  kids: Rec[];
}

function cellOf(v: number): number {
  const c = Math.floor(v / HOLDER_CELL);
  return c < -HALF ? -HALF : c > HALF - 1 ? HALF - 1 : c;
}

/**
 * The key of the cell a holder stands on, given its parent's world matrix `e` (null: no parent):
 * the parent's matrix applied to its local position; -1 (the loose list) when that does not tell
 * its world position (hand-set matrices) or gives no finite ground point.
 */
function keyOf(h: BaseModelSprite, e: ArrayLike<number> | null): number {
  if (e === null || !h.matrixAutoUpdate || !h.matrixWorldAutoUpdate) return -1;
  const q = h.position;
  const x = e[0] * q.x + e[4] * q.y + e[8] * q.z + e[12];
  const z = e[2] * q.x + e[6] * q.y + e[10] * q.z + e[14];
  return Number.isFinite(x) && Number.isFinite(z) ? (cellOf(x) + HALF) * 2048 + (cellOf(z) + HALF) : -1;
}

/**
 * The live holders (`BaseModelSprite.live`) by their ground position, so a scan for what stands
 * near a point looks at a few cells instead of every holder of the map. A holder is placed again
 * only when it may have moved: its own pose was written (the pose log), its parent's world matrix
 * changed, or the node tree or the live set changed (then every holder is placed again). Holders
 * whose world pose cannot be told from their local pose (no parent, hand-set matrices) and those
 * off the ground plane's numbers are answered by every query. Answers come in the live set's order.
 */
export class HolderGrid {
  private readonly recs = new Map<BaseModelSprite, Rec>();
  private readonly cells = new Map<number, Rec[]>();
  private readonly loose: Rec[] = [];
  private readonly parents: ParentRec[] = [];
  private readonly reader = new PoseReader();
  private readonly moved: Node3D[] = [];
  private readonly found: Rec[] = [];
  private edits = -1;
  private size = -1;
  private closed = false;
  /** Counts the rebuilds: while it stays, the grid holds the same holders in the same order. */
  generation = 0;

  constructor(private readonly live: ReadonlySet<BaseModelSprite> = BaseModelSprite.live) {}

  /**
   * Appends to `out` every live holder that may stand within `r` (finite, not negative) of the
   * ground point (x, z), some farther ones too: in the live set's order, or (`ordered` false) in
   * no particular order.
   */
  near(x: number, z: number, r: number, out: BaseModelSprite[], ordered = true): void {
    if (this.closed) {
      // Asked after the map was left: every holder, as the live set holds them.
      for (const h of this.live) out.push(h);
      return;
    }
    this.refresh();
    const found = this.found;
    emptyList(found);
    const R = r + SLACK;
    const x0 = cellOf(x - R);
    const x1 = cellOf(x + R);
    const z0 = cellOf(z - R);
    const z1 = cellOf(z + R);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cz = z0; cz <= z1; cz++) {
        const list = this.cells.get((cx + HALF) * 2048 + (cz + HALF));
        if (list) for (let i = 0; i < list.length; i++) found.push(list[i]);
      }
    }
    for (let i = 0; i < this.loose.length; i++) found.push(this.loose[i]);
    if (ordered) {
      // Few answers: an insertion sort by live order.
      for (let i = 1; i < found.length; i++) {
        const f = found[i];
        let j = i - 1;
        while (j >= 0 && found[j].seq > f.seq) {
          found[j + 1] = found[j];
          j--;
        }
        found[j + 1] = f;
      }
    }
    for (let i = 0; i < found.length; i++) out.push(found[i].h);
    emptyList(found);
  }

  /** The holder's place in the live order (as `near` sorts), or -1 when the grid does not hold it. */
  seqOf(h: Node3D): number {
    const r = this.recs.get(h as BaseModelSprite);
    return r ? r.seq : -1;
  }

  /** Stops following the pose log (the map is left); later queries answer every holder. */
  dispose(): void {
    this.closed = true;
    this.reader.close();
    this.recs.clear();
    this.cells.clear();
    this.loose.length = 0;
    this.parents.length = 0;
    this.edits = -1;
    this.size = -1;
    this.generation++;
  }

  /** Brings every holder's cell up to date. */
  refresh(): void {
    const moved = this.moved;
    emptyList(moved);
    const known = this.reader.read(moved);
    if (!known || this.edits !== treeEditCount() || this.size !== this.live.size) {
      this.rebuild();
      emptyList(moved);
      return;
    }
    // Every parent first: brought up to date once, its matrix then serves each of its holders.
    const ps = this.parents;
    for (let i = 0; i < ps.length; i++) {
      const p = ps[i];
      const v = currentWorld(p.node);
      if (v === p.ver) continue;
      p.ver = v;
      for (let k = 0; k < p.kids.length; k++) this.place(p.kids[k]);
    }
    // The holder carries its record and its cell: a moved node costs a few field reads, not a
    // look-up in the map of every holder (most frames move some dozens of nodes, among hundreds of
    // holders), and one that stays in its cell does not touch its record.
    for (let i = 0; i < moved.length; i++) {
      const n = moved[i];
      if (!(n instanceof BaseModelSprite)) continue;
      let r = n._gridRec as Rec | null;
      if (r === null) continue;
      if (r.grid === this) {
        // A record of an earlier rebuild: the holder has left this grid.
        if (n._gridGen !== this.generation) continue;
        const p = n.parent;
        if (keyOf(n, p ? p.matrixWorld.elements : null) === n._gridKey) continue;
      } else {
        // Another grid took the holder's fields (two grids over the same holders): the map answers.
        r = this.recs.get(n) ?? null;
        if (r === null) continue;
      }
      this.place(r);
    }
    emptyList(moved);
  }

  private rebuild(): void {
    this.generation++;
    this.recs.clear();
    this.cells.clear();
    this.loose.length = 0;
    this.parents.length = 0;
    let seq = 0;
    for (const h of this.live) {
      const r = new Rec(h);
      r.grid = this;
      h._gridRec = r;
      h._gridGen = this.generation;
      r.seq = seq++;
      this.recs.set(h, r);
      const p = h.parent;
      if (p) {
        r.world = p.matrixWorld.elements;
        let pr: ParentRec | undefined;
        for (let i = 0; i < this.parents.length; i++) if (this.parents[i].node === p) pr = this.parents[i];
        if (!pr) this.parents.push((pr = { node: p, ver: currentWorld(p), kids: [] }));
        pr.kids.push(r);
      }
      this.place(r);
    }
    this.edits = treeEditCount();
    this.size = this.live.size;
  }

  /**
   * Files a holder under the cell of its ground position now. Its parent's world matrix is
   * current: every parent is brought up to date before its holders are placed.
   */
  private place(r: Rec): void {
    const h = r.h;
    // (Destroyed holders have left the live set: the grid was rebuilt without them.)
    const key = keyOf(h, r.world);
    if (h._gridRec === r) h._gridKey = key;
    if (key === r.key && r.slot >= 0) return;
    this.unfile(r);
    let list: Rec[] | undefined;
    if (key < 0) list = this.loose;
    else {
      list = this.cells.get(key);
      if (!list) this.cells.set(key, (list = []));
    }
    r.key = key;
    r.slot = list.length;
    list.push(r);
  }

  private unfile(r: Rec): void {
    if (r.slot < 0) return;
    const list = r.key < 0 ? this.loose : this.cells.get(r.key);
    if (list && list[r.slot] === r) {
      const last = list.pop()!;
      if (last !== r) {
        list[r.slot] = last;
        last.slot = r.slot;
      }
    }
    r.slot = -1;
  }
}

/**
 * Places in a list of nodes (a scan's own list, walked in its order) that the holder grid can
 * narrow: `query` gives the indexes of the entries whose node may stand near a point, in list
 * order: each node at its first place in the list, and every entry whose node the grid does not
 * hold. The owner calls `reindex` whenever the list may have changed.
 */
export class NearList {
  /** The list's nodes by index, as last indexed. */
  readonly nodes: (Node3D | null | undefined)[] = [];
  private readonly first = new Map<Node3D, number>();
  private readonly loose: number[] = [];
  private gridAt = -1;
  private readonly found: BaseModelSprite[] = [];

  constructor(private readonly grid: HolderGrid) {}

  /** Takes the list afresh: `count` entries, the node of entry i by `nodeAt(i)`. */
  reindex(count: number, nodeAt: (i: number) => Node3D | null | undefined): void {
    const nodes = this.nodes;
    nodes.length = count;
    for (let i = 0; i < count; i++) nodes[i] = nodeAt(i);
    this.gridAt = -1;
  }

  /** Appends to `out`, rising, the indexes of the entries whose node may stand within `r` (finite, not negative) of (x, z). */
  query(x: number, z: number, r: number, out: number[]): void {
    const found = this.found;
    emptyList(found);
    this.grid.near(x, z, r, found, false);
    if (this.gridAt !== this.grid.generation) {
      // The grid holds other holders now: which entries it answers for is worked out again.
      this.first.clear();
      this.loose.length = 0;
      const nodes = this.nodes;
      for (let i = 0; i < nodes.length; i++) {
        const m = nodes[i];
        if (!m) continue;
        if (this.grid.seqOf(m) < 0) this.loose.push(i);
        else if (!this.first.has(m)) this.first.set(m, i);
      }
      this.gridAt = this.grid.generation;
    }
    const start = out.length;
    for (let i = 0; i < found.length; i++) {
      const k = this.first.get(found[i]);
      if (k !== undefined) out.push(k);
    }
    emptyList(found);
    for (let i = 0; i < this.loose.length; i++) out.push(this.loose[i]);
    for (let i = start + 1; i < out.length; i++) {
      const v = out[i];
      let j = i - 1;
      while (j >= start && out[j] > v) {
        out[j + 1] = out[j];
        j--;
      }
      out[j + 1] = v;
    }
  }
}
