import { handlercreate, type Handler } from '../../../framework/handler';
import { dts } from '../../../framework/records/dts';
import { api } from '../../../core/api/api';
import { notBuilt } from '../../../core/hooks';
import type { ShopTb } from '../../../core/table/q_shop';
import { GoldsFly } from './GoldsFly';

/** Where the icon of an item given for free flies to, stage px. */
export const EQUIP_GRANT_POINT = { x: 870, y: 500 } as const;

/** The free equipment grant of the drop offers, as far as its callers need it. */
interface EquipGrant {
  onRunHandler?(info: ShopTb, handler?: Handler | null): void;
}

/**
 * Gives one shop item without payment and wears it: through the drop offers' grant
 * (`api.drop.dropequip.onRunHandler`) where it is built, otherwise the same steps here: one more
 * owned (a weapon gets the uses of its equip row), its icon flies, it goes into its slot and the
 * worn models are hung again. `then` runs once after the grant.
 */
export function grantEquip(row: ShopTb, then?: (() => void) | null): void {
  const grant = (api.drop?.dropequip ?? null) as EquipGrant | null;
  const handler = then ? handlercreate(null, () => then(), null, true) : null;
  if (grant?.onRunHandler) {
    grant.onRunHandler(row, handler);
    return;
  }
  const shop = dts.shop;
  notBuilt('DropEquipApi.onRunHandler', row.shopId);
  if (shop && shop.noMoneyBuyShop(row.shopId)) {
    GoldsFly.createImg(row, EQUIP_GRANT_POINT);
    shop.useEquip(row.shopId, row.addValue);
    api.weapon?.equipWeapon(shop.equip_weapon);
  }
  handler?.runWith([1]);
}
