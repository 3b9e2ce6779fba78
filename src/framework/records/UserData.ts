import { clock } from '../../engine/core/clock';
import type { TableRows } from '../../core/registries';
import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import { BaseData } from '../BaseData';
import { G } from '../G';
import { event } from '../tessel/event';
import { toMoneyInfo, type MoneyInfo } from './MoneyPrice';
import { countOr, readStoredObject, warnField } from './stored';
import { rowOf, rowsOf } from './tables';

/** Money kinds (the `moneyId` of `q_money`). */
const KIND_ACTION = 1;
const KIND_GOLD = 2;
const KIND_YB = 3;
const KIND_DHJ = 4;

/** The `q_money` row the user record reads. */
type MoneyRow = TableRows['money'];

/** `q_global` ids of the stamina settings. */
const GLOBAL_START_ACTION = 3;
const GLOBAL_MAX_ACTION = 6;
const GLOBAL_ACTION_SECONDS = 7;

/** Used when `q_global` has no row: stamina at first start, points. */
const DEFAULT_START_ACTION = 40;
/** Used when `q_global` has no row: the cap up to which stamina refills, points. */
const DEFAULT_MAX_ACTION = 20;
/** Used when `q_global` has no row: seconds per refill. */
const DEFAULT_ACTION_SECONDS = 300;
/** Stamina points one refill restores. */
export const REFILL_ACTION_POINTS = 1;
/** Stamina points entering a level costs. */
export const LEVEL_STAMINA_COST = 5;

/** Events of the stamina timer (their texts equal their names). */
export const ACTION_CD_START = 'GAME_ACTION_CD_TIME_START';
export const ACTION_CD_END = 'GAME_ACTION_CD_TIME_END';
export const ACTION_CD_STOP = 'GAME_ACTION_CD_TIME_STOP';

/** A point on the 2D stage (design px) the coins fly from or to. */
export interface StagePoint {
  x: number;
  y: number;
}

/**
 * Who draws the coin flight: (money kind, amount, stage point, when landed). The money bar
 * installs one; without it the amount is credited and the callback runs at once.
 */
export type CoinFlight = (kind: number, amount: number, point: StagePoint, landed: () => void) => void;

/** One money kind of the user record: its `q_money` row. */
export interface MoneyEntry {
  moneyId: number;
  tb: MoneyRow;
}

/**
 * The player's purse and stamina ("USER_DATA").
 *
 * Stored as {"gold", "yb", "dhj", "action", "pre_action_time"}, all whole numbers; a missing or
 * unusable field takes its default, the others are kept.
 *
 * Stamina refill: while stamina is below the cap of `q_global` (id 6), one point
 * (`hf_action`) comes back every `q_global` id 7 seconds of wall-clock time, also while the game
 * is closed. `pre_action_time` is the epoch second at which the next point is due, 0 when none is
 * due (at or above the cap: rewards may lift stamina above it; refills never do).
 */
export class UserData extends BaseData {
  static readonly NAME = 'USER_DATA';
  /** Change key of every money and stamina change. */
  static readonly RESOURCE_RES = 'RESOURCE_RES';
  static readonly SELECT_BALL = 'SELECT_BALL';
  /** The coin flight of the money bar, when one is installed. */
  static coinFlight: CoinFlight | null = null;

  gold = 0;
  yb = 0;
  dhj = 0;
  /** Stamina points held. */
  action = 0;
  /** Stamina cost of entering a level. */
  gq_action = LEVEL_STAMINA_COST;
  /** Stamina points restored per refill. */
  hf_action = REFILL_ACTION_POINTS;
  /** Epoch seconds at which the next stamina point is due; 0 when none is due. */
  pre_action_time = 0;
  /** Money kind → its `q_money` row. */
  moneyMap: Record<number, MoneyEntry> = {};

  private readonly staminaTimer = new StaminaTimer(this);

  constructor() {
    super(UserData.NAME);
    this.init();
  }

  /** Stamina cap of refills, points. */
  get max_action(): number {
    return globalValue(GLOBAL_MAX_ACTION, DEFAULT_MAX_ACTION);
  }
  /** Seconds per stamina refill. */
  get action_seconds(): number {
    return Math.max(1, globalValue(GLOBAL_ACTION_SECONDS, DEFAULT_ACTION_SECONDS));
  }

  override init(): void {
    this.moneyMap = {};
    for (const row of rowsOf('money')) this.moneyMap[row.moneyId] = { moneyId: row.moneyId, tb: row };
    const start = (kind: number): number => countOr(rowOf('money', 'moneyId', kind)?.moneyInitCount, 0);
    const stored = this.read();
    const field = (name: string, fallback: number): number => {
      if (!stored || !(name in stored)) return fallback;
      const v = countOr(stored[name], NaN);
      if (Number.isNaN(v)) {
        warnField(UserData.NAME, name);
        return fallback;
      }
      return v;
    };
    // A stored amount never exceeds its kind's `moneyTotal` (what any credit would allow).
    const capped = (name: string, kind: number, fallback: number): number => {
      const v = field(name, fallback);
      const cap = this.capOf(kind);
      if (v <= cap) return v;
      log.warn(`stored ${UserData.NAME}: ${name} ${v} is above its cap ${cap}, kept at the cap`);
      return cap;
    };
    this.gold = capped('gold', KIND_GOLD, start(KIND_GOLD));
    this.yb = capped('yb', KIND_YB, start(KIND_YB));
    this.dhj = capped('dhj', KIND_DHJ, start(KIND_DHJ));
    this.action = capped('action', KIND_ACTION, globalValue(GLOBAL_START_ACTION, DEFAULT_START_ACTION));
    this.pre_action_time = field('pre_action_time', 0);
    const before = [this.action, this.pre_action_time];
    this.clampRefillTime(true);
    this.catchUpRefills();
    this.refActionTime();
    if (before[0] !== this.action || before[1] !== this.pre_action_time) this.save();
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(UserData.NAME);
  }

  override save(): void {
    G.saveJson(UserData.NAME, {
      gold: this.gold,
      yb: this.yb,
      dhj: this.dhj,
      action: this.action,
      pre_action_time: this.pre_action_time,
    });
  }

  /** Stops the stamina timer (the records are reconstructed only in tests). */
  dispose(): void {
    this.staminaTimer.dispose();
  }

  // ---- money -------------------------------------------------------------------------------

  /** The amount held of a money kind; 0 for a kind the purse does not keep. */
  getMoney(kind: number): number {
    switch (kind) {
      case KIND_ACTION:
        return this.action;
      case KIND_GOLD:
        return this.gold;
      case KIND_YB:
        return this.yb;
      case KIND_DHJ:
        return this.dhj;
      default:
        return 0;
    }
  }

  /** Adds gold; with a stage point the coins fly there, and `callback` runs once they have landed. */
  addGold(amount: number, fromPoint?: StagePoint | null, _unused?: unknown, callback?: (() => void) | null): void {
    this.credit(KIND_GOLD, amount, fromPoint, callback);
  }

  addDHJ(amount: number, fromPoint?: StagePoint | null, _unused?: unknown, callback?: (() => void) | null): void {
    this.credit(KIND_DHJ, amount, fromPoint, callback);
  }

  /** Adds an amount of a money kind (`q_money` id: 1 stamina, 2 gold, 3 diamonds, 4 vouchers). */
  addMoney(kind: number, amount: number, fromPoint?: StagePoint | null, _unused?: unknown, callback?: (() => void) | null): void {
    this.credit(Number(kind), amount, fromPoint, callback);
  }

  /** True when the gold covers `amount`. */
  isGold(amount: number): boolean {
    return this.gold >= amount;
  }

  /** Takes gold; refused (false, logged) when the purse does not cover it. */
  removeGold(amount: number): boolean {
    return this.debit(KIND_GOLD, amount);
  }

  /** True when a price ("kind:amount", "0", or a `MoneyInfo`) can be paid. */
  isCheck(price: unknown): boolean {
    const info = toMoneyInfo(price);
    if (!info) return false;
    if (info.type === 0 || info.count <= 0) return true;
    return this.getMoney(info.type) >= info.count;
  }

  /** Pays a price; false (nothing taken) when it cannot be paid. */
  removeMoney(price: unknown): boolean {
    const info: MoneyInfo | undefined = toMoneyInfo(price);
    if (!info || !this.isCheck(info)) return false;
    if (info.type === 0 || info.count <= 0) return true;
    return this.debit(info.type, info.count);
  }

  // ---- stamina ------------------------------------------------------------------------------

  /** True when the stamina covers `cost`. */
  isUseAction(cost: number): boolean {
    return this.action >= cost;
  }

  /** Takes stamina (never below 0); refused when it does not cover `n`. */
  removeAction(n: number): boolean {
    return this.debit(KIND_ACTION, n);
  }

  addAction(n: number, fromPoint?: StagePoint | null, _unused?: unknown, callback?: (() => void) | null): void {
    this.credit(KIND_ACTION, n, fromPoint, callback);
  }

  /** Sets the stamina held (the refill listeners add `hf_action` with it). */
  setAction(n: number): void {
    const v = countOr(n, NaN);
    if (Number.isNaN(v)) {
      log.warn('setAction ignored a value that is not a count:', n);
      return;
    }
    this.action = v;
    this.refActionTime();
    this.changed();
  }

  /** True when stamina is at (or above) the refill cap. */
  isMaxAction(): boolean {
    return this.action >= this.max_action;
  }

  /**
   * Recomputes `pre_action_time`: 0 at the cap; below it, a refill one period from now unless
   * one is still pending.
   */
  refActionTime(): void {
    const before = this.pre_action_time;
    this.clampRefillTime(false);
    if (this.isMaxAction()) this.pre_action_time = 0;
    else if (this.pre_action_time === 0 || this.pre_action_time <= nowSeconds()) this.pre_action_time = nowSeconds() + this.action_seconds;
    if (before !== this.pre_action_time) this.save();
  }

  /** Seconds until the next stamina point, 0 when none is due. */
  actionSecondsLeft(): number {
    return this.pre_action_time === 0 ? 0 : Math.max(0, this.pre_action_time - nowSeconds());
  }

  /**
   * A refill is never due further off than one period from now: a time beyond that (the clock was
   * set forward, then back) would hold the refills until then.
   */
  private clampRefillTime(loading: boolean): void {
    const latest = nowSeconds() + this.action_seconds;
    if (this.pre_action_time <= latest) return;
    if (loading) log.warn(`stored ${UserData.NAME}: pre_action_time ${this.pre_action_time} lies beyond one refill from now, moved to ${latest}`);
    this.pre_action_time = latest;
  }

  /** The cap of a money kind: its `moneyTotal`, else the largest safe whole number. */
  private capOf(kind: number): number {
    const total = this.moneyMap[kind]?.tb.moneyTotal;
    return typeof total === 'number' && total > 0 ? total : Number.MAX_SAFE_INTEGER;
  }

  /** Credits the refills that fell due while nothing was running (the game closed). */
  private catchUpRefills(): void {
    const now = nowSeconds();
    const period = this.action_seconds;
    while (this.pre_action_time !== 0 && this.pre_action_time <= now && this.action < this.max_action) {
      this.action = Math.min(this.max_action, this.action + this.hf_action);
      this.pre_action_time += period;
    }
    if (this.isMaxAction()) this.pre_action_time = 0;
  }

  /** One refill that no screen handled: credit it here so it is not lost. */
  refillUnattended(): void {
    if (this.isMaxAction()) return;
    this.action = Math.min(this.max_action, this.action + this.hf_action);
    this.pre_action_time = 0;
    this.refActionTime();
    this.changed();
  }

  // ---- internals ----------------------------------------------------------------------------

  private credit(kind: number, amount: number, point: StagePoint | null | undefined, callback: (() => void) | null | undefined): void {
    const n = Number(amount);
    if (!Number.isFinite(n) || n < 0) {
      log.warn('money credit ignored an amount that is not a count:', kind, amount);
      callback?.();
      return;
    }
    const cap = this.capOf(kind);
    const add = Math.floor(n);
    if (kind === KIND_ACTION) this.action = Math.min(cap, this.action + add);
    else if (kind === KIND_GOLD) this.gold = Math.min(cap, this.gold + add);
    else if (kind === KIND_YB) this.yb = Math.min(cap, this.yb + add);
    else if (kind === KIND_DHJ) this.dhj = Math.min(cap, this.dhj + add);
    if (kind === KIND_ACTION) this.refActionTime();
    this.changed();
    let done = false;
    const landed = (): void => {
      if (done) return;
      done = true;
      callback?.();
    };
    if (point && UserData.coinFlight) UserData.coinFlight(kind, add, point, landed);
    else landed();
  }

  private debit(kind: number, amount: number): boolean {
    const n = Math.floor(Number(amount));
    if (!Number.isFinite(n) || n < 0) {
      log.warn('money debit ignored an amount that is not a count:', kind, amount);
      return false;
    }
    if (this.getMoney(kind) < n) {
      log.warn('money debit refused, not enough:', kind, n);
      return false;
    }
    if (kind === KIND_ACTION) this.action -= n;
    else if (kind === KIND_GOLD) this.gold -= n;
    else if (kind === KIND_YB) this.yb -= n;
    else if (kind === KIND_DHJ) this.dhj -= n;
    else return false;
    if (kind === KIND_ACTION) this.refActionTime();
    this.changed();
    return true;
  }

  private changed(): void {
    this.save();
    this.invalidate(UserData.RESOURCE_RES);
  }
}

function nowSeconds(): number {
  return Math.floor(clock.now() / 1000);
}

function globalValue(id: number, fallback: number): number {
  const v = rowOf('global', 'global_id', id)?.global_value;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;
}

/**
 * The stamina timer. The hall and the end panels send `GAME_ACTION_CD_TIME_START` with the
 * seconds until the next point; after that many seconds (a host timeout, so it keeps running
 * during a pause) the timer sends `GAME_ACTION_CD_TIME_END`, whose listeners add `hf_action` and
 * start it again. When no screen listens at that moment (a map is being played) the timer credits
 * the point itself and goes on, so no refill is lost. `GAME_ACTION_CD_TIME_STOP` cancels it.
 */
export class StaminaTimer {
  private pending = 0;

  constructor(private readonly user: UserData) {
    event.on(ACTION_CD_START, this.onStart, this);
    event.on(ACTION_CD_STOP, this.stop, this);
  }

  get isRunning(): boolean {
    return this.pending !== 0;
  }

  private onStart(seconds?: unknown): void {
    const s = Number(seconds);
    this.schedule(Number.isFinite(s) && s > 0 ? s : 0);
  }

  private schedule(seconds: number): void {
    this.stop();
    if (this.user.isMaxAction()) return;
    this.pending = engine.hostTimers.setTimeout(() => this.fire(), seconds * 1000);
  }

  private fire(): void {
    this.pending = 0;
    if (event.count(ACTION_CD_END) > 0) {
      event.dispatch(ACTION_CD_END);
      return;
    }
    this.user.refillUnattended();
    if (!this.user.isMaxAction()) this.schedule(this.user.actionSecondsLeft());
  }

  stop(): void {
    if (this.pending !== 0) engine.hostTimers.clear(this.pending);
    this.pending = 0;
  }

  dispose(): void {
    this.stop();
    event.off(ACTION_CD_START, this.onStart, this);
    event.off(ACTION_CD_STOP, this.stop, this);
  }
}
