import { BaseTable } from '../../framework/BaseTable';
import type { TalkTb } from './rows/q_talk';

/** Talk lines ("res/table/q_talk.json", registered as "talk"). */
export class q_talk extends BaseTable<TalkTb> {
  static readonly NAME = 'talk';

  constructor() {
    super(q_talk.NAME);
    this.exp('q_talk', 0);
  }

  /** The row of that id, or nothing. */
  getTbByTalkId(key: number | string): TalkTb | undefined {
    return this.findByValue('talkId', key);
  }
}
