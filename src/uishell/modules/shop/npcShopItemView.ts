import { dts } from '../../../framework/records/dts';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import { npcShopItemViewUI } from '../../../ui/res/modules/shop/npcShopItemViewUI';
import { cellLook } from './ShopItemView';
import { SHOP_ICON_DIR } from './ShopItemView2';
import { rebindEntry } from './shopKit';

/**
 * An outfit cell of the NPC outfit shop: it shows its item (icon, name, its gold price or its
 * video offer, the ring while the companion wears it) and follows the item's change key. It
 * takes no tap: the outfits are not sold here.
 */
export class npcShopItemView extends npcShopItemViewUI {
  shopInfo: ShopInfo | null = null;
  /** The number the shop hands every cell (10001). */
  select_id = 0;

  setDataChange(entry: ShopInfo, select_id: number): void {
    const old = this.shopInfo;
    this.shopInfo = entry;
    this.select_id = Number(select_id) || 0;
    rebindEntry(this, this.onShopInfoChangeHandler, old, entry);
  }

  /** Redraws the cell from its entry. */
  onShopInfoChangeHandler(): void {
    const info = this.shopInfo;
    if (!info) return;
    const look = cellLook(info);
    const worn = dts.shop?.npc_equip_weapon.includes(info.shopId) === true;
    this.img_icon.skin = SHOP_ICON_DIR + info.tb.shopIcon + '.png';
    this.txt_name.text = String(info.tb.shopName ?? '');
    this.txt_count1.text = look.count;
    this.btn_buyL.visible = look.buy;
    this.btn_videoL.visible = look.video;
    this.btn_unselectL.visible = worn;
    this.sk_select.visible = worn;
  }

  override onDestroy(): void {
    rebindEntry(this, this.onShopInfoChangeHandler, this.shopInfo, null);
    super.onDestroy();
  }
}
