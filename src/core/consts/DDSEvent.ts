/** Events of the whack-a-mole small game. */
export class DDSEvent {
  /** Seconds left: at game start, on every 1-second tick, and the final 0. */
  static readonly DDSTIME_REF = 'DDSTIME_REF';
  /** The score after a hit, never below 0. */
  static readonly DDSSROCE_REF = 'DDSSROCE_REF';
  /** The points of one hit. */
  static readonly DDSHIT_REF = 'DDSHIT_REF';
  /** The final score, right after the time event with 0. */
  static readonly DDSTIME_OVER = 'DDSTIME_OVER';
}
