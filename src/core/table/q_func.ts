import { BaseTable } from '../../framework/BaseTable';
import type { FuncTb } from './rows/q_func';

/** The interaction functions; loaded and registered, read by nothing ("res/table/q_func.json", registered as "func"). */
export class q_func extends BaseTable<FuncTb> {
  static readonly NAME = 'func';

  constructor() {
    super(q_func.NAME);
    this.exp('q_func', 0);
  }

  /** The row of that function id, or nothing. */
  getTbByFuncId(key: number | string): FuncTb | undefined {
    return this.findByValue('funcId', key);
  }
}
