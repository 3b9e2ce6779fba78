import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_goods.json". */
export interface GoodsTb {
  goodsId: number;
  goodsName: string;
  /** icon "res/icon/goods/" + icon + ".png" */
  icon: string;
  type: number;
  goodsUseId: number;
  goodsDesc: string;
  goodsMaxCount: number;
}

/** The inventory goods ("res/table/q_goods.json", registered as "goods"). */
export class q_goods extends BaseTable<GoodsTb> {
  static readonly NAME = 'goods';

  constructor() {
    super(q_goods.NAME);
    this.exp('q_goods', 0);
  }

  /** The row of that good, or nothing. */
  getTbByGoodsId(key: number | string): GoodsTb | undefined {
    return this.findByValue('goodsId', key);
  }
}
