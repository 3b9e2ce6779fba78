import { BaseTable, type LooseRow } from '../../framework/BaseTable';

/** Row of "res/table/q_func.json"; its fields are described with the gameplay tables. */
type FuncTb = LooseRow;

/** The interaction functions; loaded and registered, read by nothing. ("res/table/q_func.json", registered as "func"). */
export class q_func extends BaseTable<FuncTb> {
  static readonly NAME = 'func';

  constructor() {
    super(q_func.NAME);
    this.exp('q_func', 0);
  }
}
