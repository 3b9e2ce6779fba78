/** Money kinds: the key of the user record's money map and the `moneyId` of `q_money`. */
export class MoneyEnums {
  /** Stamina. */
  static readonly ACTION = 1;
  static readonly GOLD = 2;
  /** Diamonds. */
  static readonly YB = 3;
  /** Vouchers. */
  static readonly DHJ = 4;
  /** No `q_money` row. */
  static readonly VIDEO = 5;
}
