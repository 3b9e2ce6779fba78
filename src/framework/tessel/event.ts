import { ListenerList, type Handler } from './listeners';
import type { ACTION_CD_END, ACTION_CD_START, ACTION_CD_STOP } from '../records/UserData';
import type { SYSTEM_FOCUS_CHANGE } from '../GameApp';

/**
 * The events of the bus: event name → payload type, as the engine's `Emitter<T>` takes it. `void`
 * is an event sent without a payload; a payload type that admits `undefined` may be left out.
 * The framework's own events are listed here; the game adds its events by declaration merging
 * (src/core/consts/EventMap.ts), beside its event names.
 */
export interface EventMap {
  /** True when the page gained focus, false when it lost it. */
  [SYSTEM_FOCUS_CHANGE]: boolean;
  /** Seconds until the next stamina point (0 or absent: at once). */
  [ACTION_CD_START]: number | undefined;
  [ACTION_CD_END]: void;
  [ACTION_CD_STOP]: void;
  /** A record changed: `data.invalidate(NAME)` without a change key tells the bus (record NAMEs end in "_DATA"). */
  [record: `${string}_DATA`]: void;
}

/** A name the bus knows (a key, or a pattern of keys, of `EventMap`). */
export type EventName = keyof EventMap & string;

/** What a dispatch of `K` of the map `M` is given after the name: nothing, an optional payload, or the payload. */
export type BusArgs<M, K extends keyof M> = [M[K]] extends [void]
  ? []
  : undefined extends M[K]
    ? [payload?: M[K]]
    : [payload: M[K]];

/** What a dispatch of `K` on the game's bus is given after the name. */
export type EventArgs<K extends EventName> = BusArgs<EventMap, K>;

/** A listener of `K`: called with the payload (nothing for a payload-less event). */
export type EventListener<K extends EventName> = (payload: EventMap[K]) => unknown;

/**
 * The event bus: a synchronous publish/subscribe channel keyed by event name.
 *
 * - `dispatch` calls every listener of the name, in turn, before it returns. Listeners may
 *   dispatch, subscribe and unsubscribe while it runs.
 * - A listener removed during a dispatch is not called by that dispatch after its removal.
 * - A listener added during a dispatch is first reached by the next dispatch of the name.
 * - Subscribing the same handler and target to one name twice keeps one subscription: the
 *   listener is called once per dispatch and one `off` removes it.
 * - No order among the listeners of one name is promised (today it is subscription order).
 */
export class EventBus<M extends object = EventMap> {
  private readonly channels = new Map<string, ListenerList>();

  /** Calls every listener of `name` with `payload` as its one argument (no argument when none is given). */
  dispatch<K extends keyof M & string>(name: K, ...payload: BusArgs<M, K>): void;
  dispatch(name: string, payload?: unknown): void {
    const list = this.channels.get(name);
    if (list === undefined || list.size === 0) return;
    list.run(name, arguments.length > 1, payload);
  }

  /** Adds a listener: `handler` will be called with `target` as receiver. */
  on<K extends keyof M & string>(name: K, handler: (payload: M[K]) => unknown, target?: unknown): void;
  on(name: string, handler: Handler, target?: unknown): void {
    let list = this.channels.get(name);
    if (list === undefined) {
      list = new ListenerList();
      this.channels.set(name, list);
    }
    list.add(handler, target);
  }

  /** Removes that listener; nothing happens when it is not subscribed. */
  off<K extends keyof M & string>(name: K, handler: (payload: M[K]) => unknown, target?: unknown): void;
  off(name: string, handler: Handler, target?: unknown): void {
    const list = this.channels.get(name);
    if (list === undefined) return;
    list.remove(handler, target);
    this.drop(name, list);
  }

  /** Removes every listener of `target`, whatever its name (what a component's `clearMonitor` does). */
  offAll(target: unknown): void {
    for (const [name, list] of this.channels) {
      if (list.removeTarget(target) > 0) this.drop(name, list);
    }
  }

  /** True when `handler` with `target` listens to `name`. */
  has<K extends keyof M & string>(name: K, handler: (payload: M[K]) => unknown, target?: unknown): boolean;
  has(name: string, handler: Handler, target?: unknown): boolean {
    const list = this.channels.get(name);
    return list !== undefined && list.indexOf(handler, target) >= 0;
  }

  /** Number of listeners of `name`. */
  count(name: keyof M & string): number {
    return this.channels.get(name)?.size ?? 0;
  }

  private drop(name: string, list: ListenerList): void {
    if (list.size === 0 && list.depth === 0) this.channels.delete(name);
  }
}

/** The bus of the run. */
export const event = new EventBus<EventMap>();
