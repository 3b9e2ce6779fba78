import { log } from '../engine/core/log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyFn = (...args: any[]) => any;

/** No bound arguments (`apply` copies what it is handed, so one empty list serves every call). */
const NONE: readonly unknown[] = Object.freeze([]);

/**
 * A callback handle: a function with its receiver and bound arguments. Loaders, tweens,
 * animation players, panels and the start-up's ready callback take these.
 */
export class Handler<F extends AnyFn = AnyFn> {
  constructor(
    public caller: unknown,
    /** The raw function; some callers invoke it directly. */
    public method: F | null,
    public args: readonly unknown[] | null = null,
    /** A once-handle forgets its function after the first run. */
    public once = false,
  ) {}

  /** Calls the function with the caller as receiver and the bound arguments. */
  run(): ReturnType<F> | undefined {
    const fn = this.method;
    if (!fn) return undefined;
    if (this.once) this.method = null;
    return fn.apply(this.caller, (this.args ?? NONE) as unknown[]);
  }

  /** Calls the function with the bound arguments followed by `list` (a non-list is one argument). */
  runWith(list?: unknown): ReturnType<F> | undefined {
    const fn = this.method;
    if (!fn) return undefined;
    if (this.once) this.method = null;
    const args = this.args ?? NONE;
    if (list === undefined) return fn.apply(this.caller, args as unknown[]);
    const extra = Array.isArray(list) ? list : [list];
    return fn.apply(this.caller, args.length === 0 ? extra : [...args, ...extra]);
  }

  /** Like `runWith`, but a throwing callback is logged instead of thrown. */
  safeRunWith(list?: unknown): void {
    try {
      this.runWith(list);
    } catch (e) {
      log.error('handler failed:', e);
    }
  }

  clear(): void {
    this.method = null;
    this.caller = null;
    this.args = null;
  }
}

/** Makes a handle of (caller, fn, args). */
export function handlercreate<F extends AnyFn>(caller: unknown, fn: F, args?: readonly unknown[] | null, once = false): Handler<F> {
  return new Handler(caller, fn, args ?? null, once);
}

/** Runs a handle or a plain function with arguments; nothing happens for null. */
export function runHandle(h: Handler | AnyFn | null | undefined, list?: unknown[]): void {
  if (!h) return;
  if (h instanceof Handler) h.runWith(list);
  else h(...(list ?? []));
}
