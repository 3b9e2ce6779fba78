import type { TableRule } from '../../framework/tableNumbers';
import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_global.json". */
export interface GlobalTb {
  global_id: number;
  global_value: number;
  /** what the value stands for */
  global_desc: string;
}

/** The given value of each global, what a faulty one falls back to (0 for an id not listed). */
export const GLOBAL_DEFAULTS: Readonly<Record<number, number>> = { 1: 3, 2: 3, 3: 40, 4: 0, 5: 3, 6: 20, 7: 300, 8: 10, 9: 3, 10: 3 };
/** Checked as the file arrives: every global is a whole number from 0 to 1 000 000. */
export const GLOBAL_NUMBERS: readonly TableRule[] = [
  { field: 'global_value', min: 0, max: 1_000_000, whole: true, dflt: (r) => GLOBAL_DEFAULTS[Number(r.global_id)] ?? 0 },
];

/** Global constants; nothing in the game's own code reads them ("res/table/q_global.json", registered as "global"). */
export class q_global extends BaseTable<GlobalTb> {
  static readonly NAME = 'global';

  constructor() {
    super(q_global.NAME);
    this.exp('q_global', 0);
    this.numberRules = GLOBAL_NUMBERS;
  }

  /** The row of that id, or nothing. */
  getTbByGlobalId(key: number | string): GlobalTb | undefined {
    return this.findByValue('global_id', key);
  }
}
