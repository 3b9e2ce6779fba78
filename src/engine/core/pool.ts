/** Marks an item while it waits in a pool (a plain flag on the item: no look-up table to grow). */
const SPARE = Symbol('spare');
type Marked = { [SPARE]?: boolean };

/**
 * Objects kept for reuse, so paths that run every frame make no garbage: `take()` hands out a
 * spare object (a new one from `make` when none is spare), `give(item)` puts it back. Giving an
 * item that is already spare does nothing, so it is never handed out twice.
 *
 * `reset` runs as an item comes back (drop references it holds, so the pool keeps nothing else
 * alive). `max` caps the spares kept; items given beyond it are left to the garbage collector.
 */
export class Pool<T extends object> {
  private readonly spares: T[] = [];
  private madeCount = 0;

  constructor(
    private readonly make: () => T,
    private readonly reset?: (item: T) => void,
    readonly max = Infinity,
  ) {}

  take(): T {
    const item = this.spares.pop();
    if (item !== undefined) {
      (item as Marked)[SPARE] = false;
      return item;
    }
    this.madeCount++;
    return this.make();
  }

  give(item: T): void {
    if ((item as Marked)[SPARE] === true) return;
    this.reset?.(item);
    if (this.spares.length >= this.max) return;
    (item as Marked)[SPARE] = true;
    this.spares.push(item);
  }

  /** Gives back the items of `list` from `start` on (the list itself is left as it is). */
  giveAll(list: readonly T[], start = 0): void {
    for (let i = start; i < list.length; i++) this.give(list[i]);
  }

  /** True while `item` waits in a pool. */
  isSpare(item: T): boolean {
    return (item as Marked)[SPARE] === true;
  }

  /** Items waiting to be taken. */
  get spare(): number {
    return this.spares.length;
  }

  /** Items `make` has made so far (a pool that keeps making is not being given back to). */
  get made(): number {
    return this.madeCount;
  }
}

/**
 * A list filled and emptied every frame that keeps its storage: an array emptied by
 * `length = 0` lets its storage go, and filling it again allocates afresh. Read `items` up to
 * `n`; `clear` drops the references it held.
 */
export class FrameList<T> {
  readonly items: T[] = [];
  n = 0;

  push(item: T): void {
    this.items[this.n++] = item;
  }

  clear(): void {
    const items = this.items;
    for (let i = 0; i < this.n; i++) items[i] = undefined as T;
    this.n = 0;
  }
}

/**
 * Empties a list that is filled again every frame, keeping its storage: `list.length = 0` lets
 * the storage go, so the next pushes allocate it again (about 0.5 KB for twenty entries).
 */
export function emptyList(list: unknown[]): void {
  while (list.length > 0) list.pop();
}
