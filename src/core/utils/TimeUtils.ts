import { clock } from '../../engine/core/clock';

/** Seconds in a minute, an hour and a day. */
const MINUTE = 60;
const HOUR = 3600;
/** Spaces between the two digits of a number on the HUD clock, and around its ":". */
const CLOCK_DIGIT_GAP = '     ';
const CLOCK_COLON = '   :   ';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A number as the HUD clock writes it: at least two digits, five spaces between each two. */
function spacedDigits(n: number): string {
  return pad2(n).split('').join(CLOCK_DIGIT_GAP);
}

/**
 * Time texts. Durations are whole, non-negative seconds (fractions are dropped); moments for the
 * day test are Unix times in seconds; the throttle measures wall-clock milliseconds. Wall-clock
 * and calendar reads go through the run's clock, so tests can set the time.
 */
export class TimeUtils {
  static getSecond(t: number): number {
    return Math.floor(t);
  }

  static getMinute(t: number): number {
    return Math.floor(t / MINUTE);
  }

  static getHour(t: number): number {
    return Math.floor(t / HOUR);
  }

  static getDay(t: number): number {
    return Math.floor(t / HOUR / 24);
  }

  /** "mm:ss", each part at least two digits: 65 → "01:05", 6000 → "100:00". */
  static getTime(t: number): string {
    const s = Math.floor(t);
    return `${pad2(Math.floor(s / MINUTE))}:${pad2(s % MINUTE)}`;
  }

  /** "mm分ss秒": 65 → "01分05秒". */
  static getTime2(t: number): string {
    const s = Math.floor(t);
    return `${pad2(Math.floor(s / MINUTE))}分${pad2(s % MINUTE)}秒`;
  }

  /**
   * The HUD round clock: minutes and seconds with five spaces between their digits, joined by
   * three spaces, ":" and three spaces. Above 99 minutes every digit of the minutes is spaced the same.
   */
  static getTime3(t: number): string {
    const s = Math.floor(t);
    return spacedDigits(Math.floor(s / MINUTE)) + CLOCK_COLON + spacedDigits(s % MINUTE);
  }

  /**
   * Days, hours, minutes and seconds, dropping zero units at the end but keeping zero units in the
   * middle: 3601 → "1小时0分1秒", 3660 → "1小时1分", 3600 → "1小时"; under one second → "".
   */
  static getMaxTime(t: number): string {
    const seconds = TimeUtils.getSecond(t);
    const minutes = TimeUtils.getMinute(t);
    const hours = TimeUtils.getHour(t);
    const days = TimeUtils.getDay(t);
    let text = '';
    // True while every unit written so far was zero: such a tail is not shown.
    let allZero = false;
    if (seconds > 0) {
      const r = seconds % MINUTE;
      text = `${r}秒${text}`;
      if (r === 0) {
        text = '';
        allZero = true;
      }
    }
    if (minutes > 0) {
      const r = minutes % 60;
      text = `${r}分${text}`;
      if (allZero) {
        if (r === 0) text = '';
        else allZero = false;
      }
    }
    if (hours > 0) {
      const r = hours % 24;
      text = `${r}小时${text}`;
      if (allZero) {
        if (r === 0) text = '';
        else allZero = false;
      }
    }
    if (days > 0) text = `${days}天${text}`;
    return text;
  }

  /** A cool-down: whole days, else whole hours, else "mm:ss": 90000 → "1天", 7200 → "2小时", 125 → "02:05", 0 → "00:00". */
  static getCdTime(t: number): string {
    const days = TimeUtils.getDay(t);
    if (days > 0) return `${days}天`;
    const hours = TimeUtils.getHour(t);
    if (hours > 0) return `${hours}小时`;
    const seconds = TimeUtils.getSecond(t);
    const minutes = TimeUtils.getMinute(t);
    if (minutes > 0) return `${pad2(minutes)}:${pad2(seconds % MINUTE)}`;
    if (seconds > 0) return `00:${pad2(seconds)}`;
    return '00:00';
  }

  /** True when moments a and b (seconds; b absent or 0 means now) fall on the same local calendar day. */
  static isCurrDayTime(a: number, b?: number): boolean {
    const da = new Date(a * 1000);
    const db = b ? new Date(b * 1000) : clock.date();
    return (
      da.getFullYear() === db.getFullYear() && da.getMonth() === db.getMonth() && da.getDate() === db.getDate()
    );
  }

  /**
   * A click throttle: answers true and remembers the time when at least `gap` ms have passed since
   * the last accepted call, else false. The first call always answers true; each throttle is its own.
   */
  static getClickCd(gap: number): () => boolean {
    let last = Number.NEGATIVE_INFINITY;
    return () => {
      const now = clock.now();
      if (now - last < gap) return false;
      last = now;
      return true;
    };
  }
}
