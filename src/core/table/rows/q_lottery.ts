/**
 * One prize box of the lottery wheel ("res/table/q_lottery.json", table NAME "lottery").
 * Field names are spelled as the file writes them.
 */
export interface LotteryTb {
  /** Row id, 20001-20020. */
  lotteryItemId: number;
  /** Money kind of the prize (`MoneyEnums`; 2 = gold). */
  lottertType: number;
  /** Prize name: "金币" or, for the large prize, "大量金币". */
  lottertDesc: string;
  /** 0 in every row. */
  lotteryID: number;
  /** Amount of the prize, in units of its money kind. */
  lotteryNum: number;
  /** Weight of the prize; the 20 weights add up to 100. */
  lotteryPossibility: number;
  /** Icon name ("30001" plain gold, "104" the large prize). */
  lottrryIcon: string;
}
