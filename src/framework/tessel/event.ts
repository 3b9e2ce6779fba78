import { ListenerList, type Handler } from './listeners';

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
export class EventBus {
  private readonly channels = new Map<string, ListenerList>();

  /** Calls every listener of `name` with `payload` as its one argument (no argument when none is given). */
  dispatch(name: string, payload?: unknown): void {
    const list = this.channels.get(name);
    if (list === undefined || list.size === 0) return;
    list.run(name, arguments.length > 1, payload);
  }

  /** Adds a listener: `handler` will be called with `target` as receiver. */
  on(name: string, handler: Handler, target?: unknown): void {
    let list = this.channels.get(name);
    if (list === undefined) {
      list = new ListenerList();
      this.channels.set(name, list);
    }
    list.add(handler, target);
  }

  /** Removes that listener; nothing happens when it is not subscribed. */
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
  has(name: string, handler: Handler, target?: unknown): boolean {
    const list = this.channels.get(name);
    return list !== undefined && list.indexOf(handler, target) >= 0;
  }

  /** Number of listeners of `name`. */
  count(name: string): number {
    return this.channels.get(name)?.size ?? 0;
  }

  private drop(name: string, list: ListenerList): void {
    if (list.size === 0 && list.depth === 0) this.channels.delete(name);
  }
}

/** The bus of the run. */
export const event = new EventBus();
