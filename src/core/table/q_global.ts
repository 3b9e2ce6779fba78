import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_global.json". */
export interface GlobalTb {
  global_id: number;
  global_value: number;
  /** what the value stands for */
  global_desc: string;
}

/** Global constants; nothing in the game's own code reads them ("res/table/q_global.json", registered as "global"). */
export class q_global extends BaseTable<GlobalTb> {
  static readonly NAME = 'global';

  constructor() {
    super(q_global.NAME);
    this.exp('q_global', 0);
  }

  /** The row of that id, or nothing. */
  getTbByGlobalId(key: number | string): GlobalTb | undefined {
    return this.findByValue('global_id', key);
  }
}
