/** Events of the balloon small game. */
export class DQQEvent {
  /** Seconds left: at game start, on every 1-second tick, and the final 0. */
  static readonly DQQTIME_REF = 'DQQTIME_REF';
  /** The score after a hit, never below 0. */
  static readonly DQQSROCE_REF = 'DQQSROCE_REF';
  /** The points of one hit: 9, -15 or 15 by balloon kind. */
  static readonly DQQHIT_REF = 'DQQHIT_REF';
  /** The final score, right after the time event with 0. */
  static readonly DQQTIME_OVER = 'DQQTIME_OVER';
}
