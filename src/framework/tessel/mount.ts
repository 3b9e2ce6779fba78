import { log } from '../../engine/core/log';
import { getid } from './getid';
import type { Handler } from './listeners';

interface MountEntry {
  readonly id: number;
  readonly owner: object;
  readonly fn: Handler;
  live: boolean;
}

interface PendingMountEvent {
  type: string;
  data: unknown;
}

/**
 * One owner-keyed table per mount type, kept in ascending order of owner id. Changes replace the
 * array (they are rare), so a capture or an execute in progress keeps walking what it started with.
 */
class OwnerTable {
  private readonly types = new Map<string, MountEntry[]>();

  list(type: string): readonly MountEntry[] | undefined {
    return this.types.get(type);
  }

  /** Adds the owner's entry unless it already has one for the type (the first handler stays). */
  add(type: string, fn: Handler, owner: object): void {
    const id = getid(owner);
    const old = this.types.get(type) ?? [];
    let at = old.length;
    for (let i = 0; i < old.length; i++) {
      const e = old[i]!;
      if (e.id === id) return;
      if (e.id > id) {
        at = i;
        break;
      }
    }
    const next = old.slice();
    next.splice(at, 0, { id, owner, fn, live: true });
    this.types.set(type, next);
  }

  /** Removes the owner's entry for the type, whatever handler was named. */
  remove(type: string, owner: object): void {
    const old = this.types.get(type);
    if (old === undefined) return;
    const id = getid(owner);
    const i = old.findIndex((e) => e.id === id);
    if (i < 0) return;
    old[i]!.live = false;
    if (old.length === 1) {
      this.types.delete(type);
      return;
    }
    const next = old.slice();
    next.splice(i, 1);
    this.types.set(type, next);
  }
}

/**
 * Mounts: any object may veto an action of a type (`mountOn` + `mountCapture`), and mount events
 * (`on` + `dispatch`), which are queued and worked off by `execute`, called every 10 frames by the
 * world tick's mount logic while a map is played.
 *
 * Queue rules: `dispatch(type, data)` queues one event. `execute()` works off every event that was
 * pending when it began, highest type priority first (`reg`; 0 for a type never given one), in
 * queue order within one priority; events queued while it runs wait for the next `execute`.
 * Each mount-event listener of the event's type is called with its owner as receiver and the
 * event's data as its one argument.
 */
export class MountRegistry {
  private readonly mounts = new OwnerTable();
  private readonly listeners = new OwnerTable();
  private readonly priorities = new Map<string, number>();
  private pending: PendingMountEvent[] = [];
  private spare: PendingMountEvent[] = [];
  private executing = false;

  mountOn(type: string, handler: Handler, target: object): void {
    this.mounts.add(type, handler, target);
  }

  mountOff(type: string, _handler: Handler | null, target: object): void {
    this.mounts.remove(type, target);
  }

  /** Sets the priority of a type; a later call replaces it. */
  reg(type: string, priority: number): void {
    this.priorities.set(type, priority);
  }

  /**
   * Asks the mounts of `type` in ascending order of owner id. False at the first answer that is
   * false (or empty), asking no further; true when all agreed or none is mounted.
   */
  mountCapture(type: string, data?: unknown): boolean {
    const list = this.mounts.list(type);
    if (list === undefined) return true;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (!e.live) continue;
      let answer: unknown;
      try {
        answer = e.fn.call(e.owner, data);
      } catch (err) {
        log.error('mount failed:', type, err);
        answer = false;
      }
      if (!answer) return false;
    }
    return true;
  }

  on(type: string, handler: Handler, target: object): void {
    this.listeners.add(type, handler, target);
  }

  off(type: string, _handler: Handler | null, target: object): void {
    this.listeners.remove(type, target);
  }

  /** Number of owners listening to mount events of `type`. */
  mountEvtLength(type: string): number {
    return this.listeners.list(type)?.length ?? 0;
  }

  /** Queues a mount event for the next `execute`. */
  dispatch(type: string, data?: unknown): void {
    this.pending.push({ type, data });
  }

  /** Number of mount events waiting for `execute`. */
  get pendingCount(): number {
    return this.pending.length;
  }

  execute(): void {
    // A listener that calls execute again leaves the new events for the next pump.
    if (this.pending.length === 0 || this.executing) return;
    this.executing = true;
    const batch = this.pending;
    this.pending = this.spare;
    try {
      if (batch.length > 1) {
        // Array sort is stable, so queue order holds within one priority.
        batch.sort((a, b) => this.priorityOf(b.type) - this.priorityOf(a.type));
      }
      for (let i = 0; i < batch.length; i++) this.deliver(batch[i]!);
    } finally {
      batch.length = 0;
      this.spare = batch;
      this.executing = false;
    }
  }

  private deliver(ev: PendingMountEvent): void {
    const list = this.listeners.list(ev.type);
    if (list === undefined) return;
    for (let j = 0; j < list.length; j++) {
      const e = list[j]!;
      if (!e.live) continue;
      try {
        e.fn.call(e.owner, ev.data);
      } catch (err) {
        log.error('mount event listener failed:', ev.type, err);
      }
    }
  }

  private priorityOf(type: string): number {
    return this.priorities.get(type) ?? 0;
  }
}

/** The mounts of the run. */
export const mount = new MountRegistry();
