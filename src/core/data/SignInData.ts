import { clock } from '../../engine/core/clock';
import { log } from '../../engine/core/log';
import { BaseData } from '../../framework/BaseData';
import { G } from '../../framework/G';
import { dts } from '../../framework/records/dts';
import { countOr, readStoredObject, warnField } from '../../framework/records/stored';
import { tbs } from '../table/tbs';
import { TimeUtils } from '../utils/TimeUtils';

/** Days of the sign-in sequence (rows of `q_signIn`). */
export const SIGNIN_DAYS = 7;
/** Claim kinds of `sync_signIn`: the plain claim, and the claim after a completed rewarded video. */
export const SIGNIN_PLAIN = 0;
export const SIGNIN_VIDEO = 1;

/**
 * The seven-day sign-in ("SIGNIN_DATA", `dts.signin`): one reward a day along a seven-day
 * sequence. Stored as {"signin_day": days claimed, "last": the second of the last claim, 0 for
 * none}. Today counts as claimed while the last claim lies on today's calendar day; a missed day
 * does not break the sequence; after the seventh day the next day begins the sequence again.
 */
export class SignInData extends BaseData {
  static readonly NAME = 'SIGNIN_DATA';
  /** Change key of the bindings of the sign-in state. */
  static readonly STAGE_RES = 'STAGE_RES';

  /** Flag of the role list's first-time flow; the sign-in clears it, the role list reads it. */
  isOneOpen = false;
  private day = 0;
  /** The second of the last claim, 0 for none. */
  private last = 0;

  constructor() {
    super(SignInData.NAME);
    this.init();
  }

  override init(): void {
    const s = this.read();
    this.day = 0;
    this.last = 0;
    if (!s) return;
    const day = 'signin_day' in s ? countOr(s.signin_day, NaN) : 0;
    const last = 'last' in s ? countOr(s.last, NaN) : 0;
    if (Number.isNaN(day) || day > SIGNIN_DAYS) warnField(SignInData.NAME, 'signin_day');
    else this.day = day;
    if (Number.isNaN(last)) warnField(SignInData.NAME, 'last');
    else this.last = last;
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(SignInData.NAME);
  }

  override save(): void {
    G.saveJson(SignInData.NAME, { signin_day: this.day, last: this.last });
  }

  /**
   * Today's reward has been claimed: the last claim lies on today's calendar day, or later (a
   * clock set back opens no new claim until it has passed the day of the last one again).
   */
  get is_signin(): boolean {
    if (this.last === 0) return false;
    return TimeUtils.isCurrDayTime(this.last) || this.last * 1000 > clock.now();
  }

  /** Days claimed of the sequence; the claimable day is this + 1 while today is open. */
  get signin_day(): number {
    return this.day >= SIGNIN_DAYS && !this.is_signin ? 0 : this.day;
  }

  /**
   * Claims the reward of day `signin_day` + 1: kind 0 grants the row's `baseCount` once, kind 1
   * (after a completed rewarded video) `videoBs` times. A second claim on the same day, or a day
   * without a row, grants nothing (logged).
   */
  sync_signIn(kind: number): void {
    if (this.is_signin) {
      log.warn('sign-in: today is already claimed');
      return;
    }
    const day = this.signin_day + 1;
    const row = tbs.signin?.getTbByDay(day);
    if (!row) {
      log.warn('sign-in: no row for day', day);
      return;
    }
    const times = Number(kind) === SIGNIN_VIDEO ? Math.max(1, countOr(row.videoBs, 1)) : 1;
    for (const entry of String(row.baseCount ?? '').split('|')) {
      const [money, amount] = entry.split('_').map(Number);
      if (Number.isFinite(money) && Number.isFinite(amount) && amount > 0) dts.user?.addMoney(money, amount * times);
    }
    this.day = day;
    this.last = Math.floor(clock.now() / 1000);
    this.save();
    this.invalidate(SignInData.STAGE_RES);
  }
}
