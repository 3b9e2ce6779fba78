import { clock } from './clock';
import { log } from './log';

/**
 * Timers keyed by an owner object. Delays count in wall-clock milliseconds (from the clock) or in
 * frames (from the frame loop). `clearAll(owner)` cancels every timer of that owner.
 * Registering the same (owner, fn) pair again replaces the earlier timer, like a restart.
 *
 * Nothing here looks at any game pause flag: the game's own loops check that themselves.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Fn = (...args: any[]) => void;

interface Timer {
  owner: object;
  fn: Fn;
  args: readonly unknown[] | undefined;
  /** 'ms' timers are due at a clock time; 'frame' timers at a frame count. */
  unit: 'ms' | 'frame';
  due: number;
  /** Interval for repeating timers; 0 for one-shot. */
  every: number;
  dead: boolean;
}

export class Timers {
  private list: Timer[] = [];
  private frame = 0;
  private running = false;

  /** The frame count the timers have seen (the loop sets it each frame). */
  get currentFrame(): number {
    return this.frame;
  }

  private add(owner: object, fn: Fn, args: readonly unknown[] | undefined, unit: 'ms' | 'frame', delay: number, every: number, cover: boolean): void {
    if (cover) this.clear(owner, fn);
    const now = unit === 'ms' ? clock.now() : this.frame;
    this.list.push({ owner, fn, args, unit, due: now + Math.max(0, delay), every, dead: false });
  }

  /** Calls `fn` on `owner` once after `ms` milliseconds. */
  once(ms: number, owner: object, fn: Fn, args?: readonly unknown[], cover = true): void {
    this.add(owner, fn, args, 'ms', ms, 0, cover);
  }
  /** Calls `fn` on `owner` every `ms` milliseconds. */
  loop(ms: number, owner: object, fn: Fn, args?: readonly unknown[], cover = true): void {
    this.add(owner, fn, args, 'ms', ms, Math.max(1, ms), cover);
  }
  /** Calls `fn` on `owner` once after `frames` frames (1 = next frame). */
  frameOnce(frames: number, owner: object, fn: Fn, args?: readonly unknown[], cover = true): void {
    this.add(owner, fn, args, 'frame', Math.max(1, Math.floor(frames)), 0, cover);
  }
  /** Calls `fn` on `owner` every `frames` frames (1 = every frame). */
  frameLoop(frames: number, owner: object, fn: Fn, args?: readonly unknown[], cover = true): void {
    const n = Math.max(1, Math.floor(frames));
    this.add(owner, fn, args, 'frame', n, n, cover);
  }

  /** Cancels the timer of (owner, fn). */
  clear(owner: object, fn: Fn): void {
    for (const t of this.list) if (t.owner === owner && t.fn === fn) t.dead = true;
  }
  /** Cancels every timer of `owner`. */
  clearAll(owner: object): void {
    for (const t of this.list) if (t.owner === owner) t.dead = true;
  }
  /** True when (owner, fn), or any timer of owner when fn is left out, is pending. */
  has(owner: object, fn?: Fn): boolean {
    return this.list.some((t) => !t.dead && t.owner === owner && (!fn || t.fn === fn));
  }
  /** Pending timers (for leak checks). */
  get count(): number {
    let n = 0;
    for (const t of this.list) if (!t.dead) n++;
    return n;
  }
  countOf(owner: object): number {
    let n = 0;
    for (const t of this.list) if (!t.dead && t.owner === owner) n++;
    return n;
  }

  /** Runs what is due. Called by the loop once per frame, after the frame count moved on. */
  tick(frame: number): void {
    if (this.running) return;
    this.running = true;
    this.frame = frame;
    const now = clock.now();
    const list = this.list;
    // Timers added while running wait for the next tick (length fixed up front).
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (t.dead) continue;
      const current = t.unit === 'ms' ? now : frame;
      if (current < t.due) continue;
      if (t.every > 0) {
        t.due += t.every;
        if (t.due <= current) t.due = current + t.every; // after a stall: fire once, not a burst
      } else t.dead = true;
      try {
        t.fn.apply(t.owner, (t.args ?? []) as unknown[]);
      } catch (e) {
        log.error('timer callback failed:', e);
      }
    }
    let w = 0;
    for (let i = 0; i < list.length; i++) if (!list[i].dead) list[w++] = list[i];
    list.length = w;
    this.running = false;
  }

  reset(): void {
    this.list = [];
    this.frame = 0;
  }
}

/**
 * The host's own timeouts and intervals, on the same clock. No owner clears them and no pause
 * holds them: only their own id stops them.
 */
export class HostTimers {
  private nextId = 1;
  private readonly pending = new Map<number, { due: number; every: number; fn: () => void }>();

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.pending.set(id, { due: clock.now() + Math.max(0, ms), every: 0, fn });
    return id;
  }
  setInterval(fn: () => void, ms: number): number {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.pending.set(id, { due: clock.now() + every, every, fn });
    return id;
  }
  clear(id: number): void {
    this.pending.delete(id);
  }
  get count(): number {
    return this.pending.size;
  }

  tick(): void {
    const now = clock.now();
    // Due entries in order of their due time, then of creation.
    const due: [number, { due: number; every: number; fn: () => void }][] = [];
    for (const e of this.pending) if (e[1].due <= now) due.push(e);
    if (!due.length) return;
    due.sort((a, b) => a[1].due - b[1].due || a[0] - b[0]);
    for (const [id, t] of due) {
      if (!this.pending.has(id)) continue;
      if (t.every > 0) {
        t.due += t.every;
        if (t.due <= now) t.due = now + t.every;
      } else this.pending.delete(id);
      try {
        t.fn();
      } catch (e) {
        log.error('host timeout failed:', e);
      }
    }
  }

  reset(): void {
    this.pending.clear();
  }
}
