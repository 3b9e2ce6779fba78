import { log } from '../../engine/core/log';

/** Keyed stores for loaded resources and loaded JSON resources (kept for the loader; empty at start). */
export class io {
  static resHash: Record<string, unknown> = {};
  static resJsonHash: Record<string, unknown> = {};
}

/** A step of a chain: it gets the chain and calls `chain.next(result)` when done, or `chain.fail(reason)`. */
export type TooStep = (chain: too) => void;

/**
 * A chain of steps run one after another.
 *
 * `start()` runs step 1. A step ends by calling `next(result)` on the chain: the success function
 * attached to that step (if any) gets the result, then the following step runs. After the last
 * step the chain's own callback (given to `create`) gets the last result. A step that calls
 * `fail(reason)`, or throws, stops the chain and the failure function gets the reason. Calls to
 * `next` or `fail` after the chain has ended change nothing.
 */
export class too {
  /** Number of steps added. */
  total = 0;
  /** Step number (from 1) → step function. */
  _callbacks: Record<number, TooStep> = {};
  /** Step number → success function of that step. */
  _succbacks: Record<number, (result?: unknown) => void> = {};
  /** The one failure function of the chain. */
  _failback: ((reason?: unknown) => void) | null = null;

  private current = 0;
  private ended = false;

  constructor(private readonly callback: ((result?: unknown) => void) | null = null) {}

  static create(callback?: (result?: unknown) => void): too {
    return new too(callback ?? null);
  }

  add(callback: TooStep): this {
    this.total += 1;
    this._callbacks[this.total] = callback;
    return this;
  }

  /** Attaches `succback` to the step added last. */
  then(succback: (result?: unknown) => void): this {
    this._succbacks[this.total] = succback;
    return this;
  }

  /** Makes `failback` the chain's one failure function (a later call replaces it). */
  error(failback: (reason?: unknown) => void): this {
    this._failback = failback;
    return this;
  }

  start(): this {
    this.next();
    return this;
  }

  /** Ends the running step with `result` and runs the following one. */
  next(result?: unknown): void {
    if (this.ended) return;
    if (this.current > 0) this.safe(this._succbacks[this.current], result);
    if (this.ended) return;
    if (this.current >= this.total) {
      this.ended = true;
      this.safe(this.callback ?? undefined, result);
      return;
    }
    this.current += 1;
    const step = this._callbacks[this.current]!;
    try {
      step(this);
    } catch (err) {
      this.fail(err);
    }
  }

  fail(reason?: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.safe(this._failback ?? undefined, reason);
  }

  private safe(fn: ((v?: unknown) => void) | undefined, v: unknown): void {
    if (!fn) return;
    try {
      fn(v);
    } catch (err) {
      log.error('task chain callback failed:', err);
    }
  }
}
