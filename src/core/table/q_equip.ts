import { BaseTable } from '../../framework/BaseTable';
import type { EquipTb } from './rows/q_equip';

/** The wearable items (the key equals the item's shop id) ("res/table/q_equip.json", registered as "equip"). */
export class q_equip extends BaseTable<EquipTb> {
  static readonly NAME = 'equip';

  constructor() {
    super(q_equip.NAME);
    this.exp('q_equip', 0);
  }

  /** The row of that equip id, or nothing. */
  getTbByEquipId(key: number | string): EquipTb | undefined {
    return this.findByValue('equipId', key);
  }
}
