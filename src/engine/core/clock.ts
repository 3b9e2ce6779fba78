/**
 * The one source of time: frames, wall-clock milliseconds and calendar dates all come from the
 * current clock, so a test can swap in a `ManualClock` and move time by hand.
 */
export interface Clock {
  /** Milliseconds since the epoch (wall clock). */
  now(): number;
  /** The current local calendar date. */
  date(): Date;
  /** Only manual clocks move on request; the real clock ignores this. */
  advance?(ms: number): void;
}

export class RealClock implements Clock {
  now(): number {
    return Date.now();
  }
  date(): Date {
    return new Date();
  }
}

/** A clock that stands still until told to move; `step(n)` of the loop moves it by whole frames. */
export class ManualClock implements Clock {
  private ms: number;
  constructor(start: number | Date = Date.UTC(2026, 0, 1, 9, 0, 0)) {
    this.ms = typeof start === 'number' ? start : start.getTime();
  }
  now(): number {
    return this.ms;
  }
  date(): Date {
    return new Date(this.ms);
  }
  advance(ms: number): void {
    this.ms += ms;
  }
  set(ms: number | Date): void {
    this.ms = typeof ms === 'number' ? ms : ms.getTime();
  }
}

let current: Clock = new RealClock();

/** The clock of this run. Read it through these two functions; never cache `Date.now()` elsewhere. */
export const clock = {
  now: (): number => current.now(),
  date: (): Date => current.date(),
  get source(): Clock {
    return current;
  },
};

export function setClock(c: Clock): void {
  current = c;
}
