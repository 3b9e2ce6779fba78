import { BaseTable, type LooseRow } from '../../framework/BaseTable';

/** Row of "res/table/q_talk.json"; its fields are described with the gameplay tables. */
type TalkTb = LooseRow;

/** Talk lines. ("res/table/q_talk.json", registered as "talk"). */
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
