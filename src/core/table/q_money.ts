import type { TableRule } from '../../framework/tableNumbers';
import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_money.json". */
export interface MoneyTb {
  /** money kind: 1 stamina, 2 gold, 3 diamonds, 4 vouchers */
  moneyId: number;
  moneyName: string;
  /** icon "res/icon/money/" + moneyIcon + ".png" */
  moneyIcon: string;
  /** model id, "0" for none */
  moneyMod: string;
  /** starting amount */
  moneyInitCount: number;
  /** amount per step */
  moneyFlashCount: number;
  /** ceiling (99999999999 does not fit in 32 bits) */
  moneyTotal: number;
}

/** The money cap every kind may hold at most. */
export const MONEY_CAP = 99_999_999_999;
/** Checked as the file arrives: a faulty start amount is 0 (stamina 25), a faulty cap the money cap (stamina 50). */
export const MONEY_NUMBERS: readonly TableRule[] = [
  { field: 'moneyInitCount', min: 0, max: MONEY_CAP, whole: true, dflt: (r) => (Number(r.moneyId) === 1 ? 25 : 0) },
  { field: 'moneyTotal', min: 1, max: MONEY_CAP, whole: true, dflt: (r) => (Number(r.moneyId) === 1 ? 50 : MONEY_CAP) },
  { field: 'moneyFlashCount', min: 0, max: MONEY_CAP, whole: true, dflt: 0 },
];

/** The money kinds (the same numbers as `MoneyEnums`) ("res/table/q_money.json", registered as "money"). */
export class q_money extends BaseTable<MoneyTb> {
  static readonly NAME = 'money';

  constructor() {
    super(q_money.NAME);
    this.exp('q_money', 0);
    this.numberRules = MONEY_NUMBERS;
  }

  /** The row of that money kind, or nothing. */
  getTbByMoneyId(key: number | string): MoneyTb | undefined {
    return this.findByValue('moneyId', key);
  }
}
