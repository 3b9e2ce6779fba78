import { log } from '../../engine/core/log';
import { event as defaultBus, type EventBus } from './event';
import { ListenerList, type Handler } from './listeners';

/** What the registry needs of a record: the NAME it is kept under. */
export interface DataRecord {
  readonly name: string;
}

/**
 * The data registry: one live record per NAME, and the change bindings through which a record
 * tells views and logic that it has changed.
 *
 * Bindings:
 * - `on` adds a binding and calls its handler at once, so a view shows the current state
 *   without waiting for a change; afterwards the handler runs on every matching `invalidate`.
 * - `invalidate(NAME, key)` runs only the bindings made with that key; the keyless bindings of
 *   the record do not run.
 * - `invalidate(NAME)` runs the keyless bindings, then dispatches NAME on the bus with no payload.
 * - Binding the same handler, target and key twice keeps one binding; the handler still runs at
 *   once for the second call (a re-bound view refreshes).
 * - Bindings added or removed while an `invalidate` runs follow the bus's rule: a removed one is
 *   not called after its removal, an added one is first reached by the next `invalidate`.
 */
export class DataRegistry {
  private readonly records = new Map<string, DataRecord>();
  /** NAME → change key (undefined for keyless) → bindings. */
  private readonly bindings = new Map<string, Map<string | undefined, ListenerList>>();

  constructor(private readonly bus: EventBus = defaultBus) {}

  /**
   * Stores the record under its `name` when that name is free. A second record with a taken
   * name is not stored and the first stays reachable; the record passed in is returned either way.
   */
  reg<T extends DataRecord>(record: T): T {
    const name = record.name;
    if (this.records.has(name)) {
      // The first record stays the live one; a second instance would go unheard by every view.
      log.warn('data record registered twice, keeping the first:', name);
      return record;
    }
    this.records.set(name, record);
    return record;
  }

  del(name: string): void {
    this.records.delete(name);
  }

  get<T extends DataRecord = DataRecord>(name: string): T | undefined {
    return this.records.get(name) as T | undefined;
  }

  has(name: string): boolean {
    return this.records.has(name);
  }

  /** Adds a binding and runs `handler` once at once, with `target` as receiver and no argument. */
  on(name: string, handler: Handler, target?: unknown, changeKey?: string): void {
    let byKey = this.bindings.get(name);
    if (byKey === undefined) {
      byKey = new Map();
      this.bindings.set(name, byKey);
    }
    let list = byKey.get(changeKey);
    if (list === undefined) {
      list = new ListenerList();
      byKey.set(changeKey, list);
    }
    list.add(handler, target);
    try {
      handler.call(target);
    } catch (err) {
      log.error('binding failed:', bindingLabel(name, changeKey), err);
    }
  }

  /** Removes that binding; nothing happens when it does not exist. */
  off(name: string, handler: Handler, target?: unknown, changeKey?: string): void {
    const byKey = this.bindings.get(name);
    const list = byKey?.get(changeKey);
    if (byKey === undefined || list === undefined) return;
    list.remove(handler, target);
    this.drop(name, byKey, changeKey, list);
  }

  /** Removes every binding of `target` (what a panel's `unbin` and a destroyed component do). */
  offAll(target: unknown): void {
    for (const [name, byKey] of this.bindings) {
      for (const [key, list] of byKey) {
        if (list.removeTarget(target) > 0) this.drop(name, byKey, key, list);
      }
    }
  }

  /** Runs the bindings that match; keyless also tells the bus (see the class comment). */
  invalidate(name: string, changeKey?: string): void {
    const list = this.bindings.get(name)?.get(changeKey);
    if (list !== undefined && list.size > 0) list.run(bindingLabel(name, changeKey), false, undefined);
    // A record's NAME is its bus event (the event map's "…_DATA" names).
    if (changeKey === undefined) this.bus.dispatch(name as `${string}_DATA`);
  }

  /** Number of bindings of NAME with that key (keyless when no key is given). */
  count(name: string, changeKey?: string): number {
    return this.bindings.get(name)?.get(changeKey)?.size ?? 0;
  }

  private drop(
    name: string,
    byKey: Map<string | undefined, ListenerList>,
    key: string | undefined,
    list: ListenerList,
  ): void {
    if (list.size > 0 || list.depth > 0) return;
    byKey.delete(key);
    if (byKey.size === 0) this.bindings.delete(name);
  }
}

function bindingLabel(name: string, changeKey: string | undefined): string {
  return changeKey === undefined ? name : `${name} (${changeKey})`;
}

/** The registry of the run. */
export const data = new DataRegistry();
