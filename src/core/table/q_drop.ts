import { BaseTable, type LooseRow } from '../../framework/BaseTable';

/** Row of "res/table/q_drop.json"; its fields are described with the gameplay tables. */
type DropTb = LooseRow;

/** The drops. ("res/table/q_drop.json", registered as "drop"). */
export class q_drop extends BaseTable<DropTb> {
  static readonly NAME = 'drop';

  constructor() {
    super(q_drop.NAME);
    this.exp('q_drop', 0);
  }

  /** The row of that drop id, or nothing. */
  getTbByDropId(key: number | string): DropTb | undefined {
    return this.findByValue('dropId', key);
  }
}
