import type { TableRule } from '../../framework/tableNumbers';
import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_shop.json". */
export interface ShopTb {
  /** the item id; for wearables and weapons also the `q_equip` id, for NPC unlocks the npcId */
  shopId: number;
  /** the kind of item, 0 to 11 */
  shopType: number;
  /** role id (types 3 and 7), furniture id (type 4) */
  targetId: number;
  shopName: string;
  shopRideAni: string;
  /** icon name */
  shopIcon: string;
  /** model or picture id */
  shopMode: string;
  shopPriceType: number;
  /** wear slot of a wearable */
  addValue: number;
  shopShow: number;
  shopDesc: string;
  /** a `MoneyPrice` text: "0" video, "1" owned from the start, else kind ":" amount */
  price: string;
  /** 0, or the bullet kind of a gun */
  weaponType: number;
}

/** A price that cannot be read: the gold cap, so the item is never free and never pays out. */
export const UNREADABLE_PRICE = '2:99999999999';
/** Checked as the file arrives. */
export const SHOP_NUMBERS: readonly TableRule[] = [
  { field: 'shopId', min: 1, max: 999_999, whole: true, dflt: 0 },
  { field: 'price', price: true, maxAmount: 99_999_999_999, dflt: UNREADABLE_PRICE },
];

/** Everything the player can own from the shop ("res/table/q_shop.json", registered as "shop"). */
export class q_shop extends BaseTable<ShopTb> {
  static readonly NAME = 'shop';

  constructor() {
    super(q_shop.NAME);
    this.exp('q_shop', 0);
    this.numberRules = SHOP_NUMBERS;
  }

  /** First row of that shop id, or nothing. */
  getTbByShopId(key: number | string): ShopTb | undefined {
    return this.findByValue('shopId', key);
  }

  /** First row whose targetId equals the id, or nothing. */
  getTbByTargetId(key: number | string): ShopTb | undefined {
    return this.findByValue('targetId', key);
  }

  /** Every row of that shop type, in file order. */
  getTbByType(key: number | string): ShopTb[] {
    return this.listByValue('shopType', key);
  }
}
