import { log } from '../../engine/core/log';

/**
 * A handler as the bus and the bindings keep it. Receivers are given separately (`target`),
 * so a handler is usually a method of its target.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (...args: any[]) => unknown;

/** One subscription: a handler called with its target as receiver. */
export interface ListenerEntry {
  readonly fn: Handler;
  readonly target: unknown;
  /** Cleared the moment the entry is removed, so a running pass skips it from then on. */
  live: boolean;
}

/**
 * The subscriptions of one event name (or one record NAME and change key).
 *
 * A pass (`run`) walks the array it found when it started. Any change made while a pass is
 * running replaces the array instead of editing it (copy on write), so:
 * - an entry removed during a pass is marked dead and skipped by the rest of that pass;
 * - an entry added during a pass is not reached by that pass, only by later ones.
 * Outside a pass the array is edited in place, so a quiet frame allocates nothing.
 */
export class ListenerList {
  items: ListenerEntry[] = [];
  /** Number of passes of this list running right now (a handler may dispatch the same name again). */
  depth = 0;

  indexOf(fn: Handler, target: unknown): number {
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      const e = items[i]!;
      if (e.fn === fn && e.target === target) return i;
    }
    return -1;
  }

  /** Adds the pair once; false when the same handler and target are already subscribed. */
  add(fn: Handler, target: unknown): boolean {
    if (this.indexOf(fn, target) >= 0) return false;
    const entry: ListenerEntry = { fn, target, live: true };
    if (this.depth > 0) this.items = [...this.items, entry];
    else this.items.push(entry);
    return true;
  }

  /** Removes the pair; false when it was not subscribed. */
  remove(fn: Handler, target: unknown): boolean {
    const i = this.indexOf(fn, target);
    if (i < 0) return false;
    this.removeAt(i);
    return true;
  }

  /** Removes every entry of `target`; returns how many went. */
  removeTarget(target: unknown): number {
    let n = 0;
    for (let i = this.items.length - 1; i >= 0; i--) {
      if (this.items[i]!.target === target) {
        this.removeAt(i);
        n++;
      }
    }
    return n;
  }

  get size(): number {
    return this.items.length;
  }

  private removeAt(i: number): void {
    this.items[i]!.live = false;
    if (this.depth > 0) {
      const copy = this.items.slice();
      copy.splice(i, 1);
      this.items = copy;
    } else {
      this.items.splice(i, 1);
    }
  }

  /**
   * Calls every live entry that was subscribed when the pass began. A handler that throws is
   * logged with `label` and the pass goes on with the next one: one broken listener never keeps
   * the others from hearing the event.
   */
  run(label: string, withPayload: boolean, payload: unknown): void {
    const items = this.items;
    this.depth++;
    try {
      for (let i = 0; i < items.length; i++) {
        const e = items[i]!;
        if (!e.live) continue;
        try {
          if (withPayload) e.fn.call(e.target, payload);
          else e.fn.call(e.target);
        } catch (err) {
          log.error('listener failed:', label, err);
        }
      }
    } finally {
      this.depth--;
    }
  }
}
