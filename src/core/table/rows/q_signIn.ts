/**
 * One day of the seven-day sign-in ("res/table/q_signIn.json", table NAME "signin", lookup
 * `getTbByDay`).
 */
export interface SignInTb {
  /** Row id; no reader. */
  signinId: number;
  /** Day of the sequence, 1-7; the lookup key. */
  day: number;
  /** The day's rewards: entries "moneyKind_amount" joined by "|" (money kind 2 = gold). */
  baseCount: string;
  /** Icon name under "res/icon/signIn/small/" (day 2: "res/icon/signIn/big/"), without extension. */
  icon: string;
  /** 102 in every row; no reader. */
  type: number;
  /** Multiplier of the video claim. */
  videoBs: number;
}
