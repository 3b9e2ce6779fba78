import type { ShopTb } from '../table/q_shop';

/** One shop item's live entry in the shop record. */
export class ShopInfo {
  shopId: number;
  /** The row's `shopType`. */
  type: number;
  /** The `q_shop` row itself. */
  tb: ShopTb;
  /** Owned count (uses left for kind 9). */
  count = 0;
  /** Owned. */
  have = false;
  /** Worn, equipped or selected; unset for kinds 0, 2 (other than the vehicle), 4, 5, 6, 9 and 10 until a fitting sets it. */
  equip: boolean | undefined = undefined;
  /** `shopShow` is 1 (nothing reads it). */
  isShow: boolean;

  constructor(tb: ShopTb) {
    this.tb = tb;
    this.shopId = Number(tb.shopId);
    this.type = Number(tb.shopType);
    this.isShow = Number(tb.shopShow) === 1;
  }
}
