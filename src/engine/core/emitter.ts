/*
 * Keeps a list of listeners per event name and calls them synchronously in the order they were
 * added; one that throws is logged and the rest still run.
 */
import { log } from './log';

/** A small typed event emitter for engine-level signals (resize, focus, visibility). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export class Emitter<Events extends Record<string, any>> {
  private readonly map = new Map<keyof Events, { fn: (p: never) => void; ctx: unknown }[]>();

  on<K extends keyof Events>(name: K, fn: (payload: Events[K]) => void, ctx?: unknown): () => void {
    let l = this.map.get(name);
    if (!l) this.map.set(name, (l = []));
    l.push({ fn: fn as (p: never) => void, ctx });
    return () => this.off(name, fn);
  }

  off<K extends keyof Events>(name: K, fn: (payload: Events[K]) => void): void {
    const l = this.map.get(name);
    if (!l) return;
    // One call takes out one entry, the earliest with this function, so a function added twice
    // needs two.
    const i = l.findIndex((e) => e.fn === (fn as unknown));
    if (i >= 0) l.splice(i, 1);
  }

  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    const l = this.map.get(name);
    if (!l) return;
    // Walks a copy: a listener removing itself mid-emit would otherwise shift the list and skip
    // the next one.
    for (const e of l.slice()) {
      try {
        (e.fn as (p: Events[K]) => void).call(e.ctx, payload);
      } catch (err) {
        log.error(`listener of ${String(name)} failed:`, err);
      }
    }
  }

  count(name: keyof Events): number {
    return this.map.get(name)?.length ?? 0;
  }
}
