import { BaseTable } from '../../framework/BaseTable';
import type { LotteryTb } from './rows/q_lottery';

/** The prize boxes of the lottery wheel ("res/table/q_lottery.json", registered as "lottery"). */
export class q_lottery extends BaseTable<LotteryTb> {
  static readonly NAME = 'lottery';

  constructor() {
    super(q_lottery.NAME);
    this.exp('q_lottery', 0);
  }

  /** The row of that prize box, or nothing. */
  getTbByLotteryItemId(key: number | string): LotteryTb | undefined {
    return this.findByValue('lotteryItemId', key);
  }
}
