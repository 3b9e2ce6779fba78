import { clock } from './clock';
import { log } from './log';

/** Easing functions: progress 0..1 in, eased progress out. */
export type EaseFn = (t: number) => number;

const BACK = 1.70158;
export const Ease = {
  linear: ((t) => t) as EaseFn,
  linearNone: ((t) => t) as EaseFn,
  quadIn: ((t) => t * t) as EaseFn,
  quadOut: ((t) => t * (2 - t)) as EaseFn,
  quadInOut: ((t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t)) as EaseFn,
  cubicOut: ((t) => 1 - Math.pow(1 - t, 3)) as EaseFn,
  sineInOut: ((t) => -(Math.cos(Math.PI * t) - 1) / 2) as EaseFn,
  backIn: ((t) => t * t * ((BACK + 1) * t - BACK)) as EaseFn,
  backOut: ((t) => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  }) as EaseFn,
  backInOut: ((t) => {
    const s = BACK * 1.525;
    const u = t * 2;
    if (u < 1) return 0.5 * (u * u * ((s + 1) * u - s));
    const v = u - 2;
    return 0.5 * (v * v * ((s + 1) * v + s) + 2);
  }) as EaseFn,
  elasticOut: ((t) => (t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - 0.075) * (2 * Math.PI)) / 0.3) + 1)) as EaseFn,
};

type NumericProps = Record<string, number>;

export interface TweenOptions {
  ease?: EaseFn | null;
  /** Milliseconds to wait before the tween starts moving. */
  delay?: number;
  /** Runs after every step, with the tween's progress 0..1 (eased). */
  onStep?: (progress: number) => void;
  onComplete?: () => void;
  /**
   * Values to swing back to: once the tween reaches its end it turns towards these, then back to
   * its end, for ever, each leg `durationMs` long and starting where the last one ended (no new
   * tween per leg). It stops at a turn once its target is destroyed, and `clear`/`clearAll` stop it;
   * `onComplete` then runs as for a plain tween.
   */
  yoyo?: NumericProps;
}

/** Fields the tick writes by name (a store by a computed key hands the setter a boxed number). */
const enum Field {
  Keyed,
  X,
  Y,
  ScaleX,
  ScaleY,
  Alpha,
}
const FIELD_OF: Record<string, Field> = { x: Field.X, y: Field.Y, scaleX: Field.ScaleX, scaleY: Field.ScaleY, alpha: Field.Alpha };

export class Tween {
  readonly from: NumericProps = {};
  started = false;
  dead = false;
  /** The moved fields, with their start and end values at the same index (no walk of records per frame). */
  readonly keys: string[];
  readonly fromV: number[];
  readonly toV: number[];
  /** Per moved field: how the tick writes it. */
  readonly fields: Field[];
  /** The yoyo's far values (empty without one), and the end of the leg running now. */
  readonly backV: number[];
  readonly endV: number[];
  /** This step's progress and eased progress (fields, so the write below takes no numbers). */
  raw = 0.5;
  eased = 0.5;
  /** The yoyo's leg heads for `backV` now. */
  goingBack = false;
  constructor(
    readonly target: object,
    readonly to: NumericProps,
    readonly duration: number,
    public startAt: number,
    readonly opts: TweenOptions,
  ) {
    this.keys = Object.keys(to);
    this.toV = this.keys.map((k) => to[k]);
    this.fromV = this.keys.map(() => 0);
    this.fields = this.keys.map((k) => FIELD_OF[k] ?? Field.Keyed);
    const back = opts.yoyo;
    this.backV = back ? this.keys.map((k, j) => (typeof back[k] === 'number' ? back[k] : this.toV[j])) : [];
    this.endV = this.toV.slice();
  }
}

/**
 * Tweens move numeric fields of any object (2D node `x`/`alpha`, a Vector3's `x`/`y`/`z`, …) over
 * wall-clock milliseconds. They step once per frame, after the components' late update.
 * `clearAll(target)` cancels every tween of a target without running its callbacks.
 */
export class Tweens {
  private list: Tween[] = [];

  to(target: object, props: NumericProps, durationMs: number, opts: TweenOptions = {}): Tween {
    const t = new Tween(target, { ...props }, Math.max(0, durationMs), clock.now() + Math.max(0, opts.delay ?? 0), opts);
    this.list.push(t);
    return t;
  }

  /** Tweens from `props` to the target's current values. */
  from(target: object, props: NumericProps, durationMs: number, opts: TweenOptions = {}): Tween {
    const rec = target as NumericProps;
    const to: NumericProps = {};
    for (const k of Object.keys(props)) {
      to[k] = rec[k];
      rec[k] = props[k];
    }
    return this.to(target, to, durationMs, opts);
  }

  clear(t: Tween | null | undefined): void {
    if (t) t.dead = true;
  }

  /** Cancels every tween of `target` (no callbacks run). */
  clearAll(target: object): void {
    for (const t of this.list) if (t.target === target) t.dead = true;
  }

  /** Tweens still running for a target (or in all). */
  count(target?: object): number {
    let n = 0;
    for (const t of this.list) if (!t.dead && (!target || t.target === target)) n++;
    return n;
  }

  tick(): void {
    const now = clock.now();
    const list = this.list;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (t.dead || now < t.startAt) continue;
      const rec = t.target as NumericProps;
      const keys = t.keys;
      const from = t.fromV;
      const to = t.endV;
      if (!t.started) {
        t.started = true;
        for (let j = 0; j < keys.length; j++) t.from[keys[j]] = from[j] = Number(rec[keys[j]]) || 0;
      }
      const raw = t.duration <= 0 ? 1 : Math.min(1, (now - t.startAt) / t.duration);
      const e = (t.opts.ease ?? Ease.linear)(raw);
      t.raw = raw;
      t.eased = e;
      writeFields(t);
      try {
        t.opts.onStep?.(raw >= 1 ? 1 : e);
        if (raw >= 1 && t.backV.length && !(t.target as { destroyed?: unknown }).destroyed) {
          // Turn: the next leg runs from here to the other end, starting now.
          t.goingBack = !t.goingBack;
          const end = t.goingBack ? t.backV : t.toV;
          for (let j = 0; j < keys.length; j++) {
            from[j] = to[j];
            to[j] = end[j];
          }
          t.startAt = now;
        } else if (raw >= 1) {
          t.dead = true;
          t.opts.onComplete?.();
        }
      } catch (err) {
        t.dead = true;
        log.error('tween callback failed:', err);
      }
    }
    let w = 0;
    for (let i = 0; i < list.length; i++) if (!list[i].dead) list[w++] = list[i];
    list.length = w;
  }

  reset(): void {
    this.list = [];
  }
}

/**
 * One step's writes of a tween's fields: the common ones by name, so the setters the compiler takes
 * inline get their number unboxed (a store by a computed key hands every setter a boxed number).
 */
function writeFields(t: Tween): void {
  const rec = t.target as NumericProps;
  const keys = t.keys;
  const from = t.fromV;
  const to = t.endV;
  const fields = t.fields;
  for (let j = 0; j < keys.length; j++) {
    const v = t.raw >= 1 ? to[j] : from[j] + (to[j] - from[j]) * t.eased;
    switch (fields[j]) {
      case Field.X:
        rec.x = v;
        break;
      case Field.Y:
        rec.y = v;
        break;
      case Field.ScaleX:
        writeScaleX(rec, t, j);
        break;
      case Field.ScaleY:
        writeScaleY(rec, t, j);
        break;
      case Field.Alpha:
        rec.alpha = v;
        break;
      default:
        rec[keys[j]] = v;
    }
  }
}

/** A scale's step, worked out where it is written: the setter is taken inline in a small body. */
function writeScaleX(rec: NumericProps, t: Tween, j: number): void {
  rec.scaleX = t.raw >= 1 ? t.endV[j] : t.fromV[j] + (t.endV[j] - t.fromV[j]) * t.eased;
}
function writeScaleY(rec: NumericProps, t: Tween, j: number): void {
  rec.scaleY = t.raw >= 1 ? t.endV[j] : t.fromV[j] + (t.endV[j] - t.fromV[j]) * t.eased;
}
