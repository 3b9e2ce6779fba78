import { BaseTable } from '../../framework/BaseTable';
import type { DropTb } from './rows/q_drop';

/** The drops ("res/table/q_drop.json", registered as "drop"). */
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
