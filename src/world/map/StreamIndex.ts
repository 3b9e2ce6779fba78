/**
 * A spatial index of loader entries for streaming: answers "which entries have the point within
 * their own radius" at a cost that follows what lies near the point, not how many entries exist.
 *
 * Entries are grouped in tiers by radius; a tier is a uniform grid on the ground plane (x, z)
 * whose cell edge is at least the largest radius in it, so an entry that can reach the point lies
 * in one of the (at most) 3 × 3 cells around it. The exact test is the caller's (3D distance).
 */

export interface Indexed {
  /** Ground position of the entry. */
  readonly ix: number;
  readonly iz: number;
  /** Reach of the entry, world units. */
  readonly ir: number;
}

/** Smallest cell edge, world units (keeps tiny radii from making huge grids). */
const MIN_CELL = 16;
const OFFSET = 1 << 15;

function cellKey(cx: number, cz: number): number {
  return (cx + OFFSET) * 65536 + (cz + OFFSET);
}

class Tier<T extends Indexed> {
  readonly cells = new Map<number, T[]>();
  /** Largest radius held (never above `size`). */
  maxR = 0;
  count = 0;
  constructor(readonly size: number) {}

  add(e: T): void {
    const k = cellKey(Math.floor(e.ix / this.size), Math.floor(e.iz / this.size));
    let b = this.cells.get(k);
    if (!b) this.cells.set(k, (b = []));
    b.push(e);
    if (e.ir > this.maxR) this.maxR = e.ir;
    this.count++;
  }

  remove(e: T): boolean {
    const k = cellKey(Math.floor(e.ix / this.size), Math.floor(e.iz / this.size));
    const b = this.cells.get(k);
    if (!b) return false;
    const i = b.indexOf(e);
    if (i < 0) return false;
    b[i] = b[b.length - 1];
    b.pop();
    if (b.length === 0) this.cells.delete(k);
    this.count--;
    return true;
  }

  query(x: number, z: number, out: T[]): void {
    const r = this.maxR;
    const s = this.size;
    const x0 = Math.floor((x - r) / s);
    const x1 = Math.floor((x + r) / s);
    const z0 = Math.floor((z - r) / s);
    const z1 = Math.floor((z + r) / s);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cz = z0; cz <= z1; cz++) {
        const b = this.cells.get(cellKey(cx, cz));
        if (!b) continue;
        for (let i = 0; i < b.length; i++) {
          const e = b[i];
          const dx = e.ix - x;
          const dz = e.iz - z;
          if (dx * dx + dz * dz <= e.ir * e.ir) out.push(e);
        }
      }
    }
  }
}

export class StreamIndex<T extends Indexed> {
  private readonly tiers = new Map<number, Tier<T>>();
  private readonly order: Tier<T>[] = [];

  static tierSize(r: number): number {
    let s = MIN_CELL;
    while (s < r) s *= 2;
    return s;
  }

  get size(): number {
    let n = 0;
    for (const t of this.order) n += t.count;
    return n;
  }

  add(e: T): void {
    const s = StreamIndex.tierSize(e.ir);
    let t = this.tiers.get(s);
    if (!t) {
      t = new Tier<T>(s);
      this.tiers.set(s, t);
      this.order.push(t);
    }
    t.add(e);
  }

  remove(e: T): boolean {
    const t = this.tiers.get(StreamIndex.tierSize(e.ir));
    return t ? t.remove(e) : false;
  }

  /** Appends to `out` every entry whose ground distance to (x, z) is within its radius. */
  query(x: number, z: number, out: T[]): T[] {
    for (let i = 0; i < this.order.length; i++) if (this.order[i].count > 0) this.order[i].query(x, z, out);
    return out;
  }

  clear(): void {
    this.tiers.clear();
    this.order.length = 0;
  }
}
