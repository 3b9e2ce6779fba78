import { BaseTable } from '../../framework/BaseTable';
import type { SignInTb } from './rows/q_signIn';

/** The seven-day sign-in ("res/table/q_signIn.json", registered as "signin"). */
export class q_signIn extends BaseTable<SignInTb> {
  static readonly NAME = 'signin';

  constructor() {
    super(q_signIn.NAME);
    this.exp('q_signIn', 0);
  }

  /** The row of sign-in day 1 to 7, or nothing. */
  getTbByDay(key: number | string): SignInTb | undefined {
    return this.findByValue('day', key);
  }
}
