import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_furniture.json". */
export interface FurnitureTb {
  furnitureId: number;
  furnitureName: string;
  type: number;
  isFunc: number;
  /** the home level the item belongs to */
  buyLevel: number;
  /** the `q_shop` row (type 4) that sells the item */
  shopId: number;
  /** model id */
  mod: string;
  /** place in the order of the home levels, 1 to 72 */
  index: number;
  range: number;
  distance: number;
}

/** The furniture that can be bought for the home ("res/table/q_furniture.json", registered as "furniture"). */
export class q_furniture extends BaseTable<FurnitureTb> {
  static readonly NAME = 'furniture';

  constructor() {
    super(q_furniture.NAME);
    this.exp('q_furniture', 0);
  }

  /** The row of that furniture id, or nothing. */
  getTbByFurnitureId(key: number | string): FurnitureTb | undefined {
    return this.findByValue('furnitureId', key);
  }

  /** The furniture sold by that shop item, or nothing. */
  getTbByShopId(key: number | string): FurnitureTb | undefined {
    return this.findByValue('shopId', key);
  }

  /** Every item of that home level, in file order. */
  getTbByBuyLevel(key: number | string): FurnitureTb[] {
    return this.listByValue('buyLevel', key);
  }
}
