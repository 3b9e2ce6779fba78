import { dts } from '../../../framework/records/dts';
import type { ClickEvent } from '../../../framework/ui/bases';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import { ShopItemView2UI } from '../../../ui/res/modules/shop/ShopItemView2UI';
import { OfferGuard } from '../common/OfferGuard';
import { offerEntryVideo, rebindEntry } from './shopKit';
import { cellLook } from './ShopItemView';
import type { SeekShopOwner } from './ShopPanel2';

/** Where the hide-and-seek shop's role icons are. */
export const SHOP_ICON_DIR = 'res/icon/shop/';
/** The shop kind of the hider entries (the others are chasers). */
const HIDER_KIND = 3;

/**
 * A role cell of the hide-and-seek shop: icon, name or gold price, the video offer and the
 * selected frame of the worn role. A tap anywhere on it wears the role when the player owns it
 * and only shows it otherwise. It follows its entry's change key in the shop record.
 */
export class ShopItemView2 extends ShopItemView2UI {
  shopInfo: ShopInfo | null = null;
  MainView: SeekShopOwner | null = null;
  /** The cell's own guard when it is shown without a shop. */
  private readonly ownGuard = new OfferGuard();

  /** Binds the cell to an entry (again whenever the list hands it another one). */
  setDataChange(entry: ShopInfo, panel: SeekShopOwner | null): void {
    const old = this.shopInfo;
    this.shopInfo = entry;
    this.MainView = panel;
    rebindEntry(this, this.onShopInfoChangeHandler, old, entry);
  }

  override onEnable(): void {
    super.onEnable();
    this.addClick(this.btn_buyL);
    this.addClick(this.btn_unselectL);
    this.addClick(this.btn_videoL);
  }

  /** Redraws the cell from its entry. */
  onShopInfoChangeHandler(): void {
    const info = this.shopInfo;
    if (!info) return;
    const look = cellLook(info);
    this.img_icon.skin = SHOP_ICON_DIR + info.tb.shopIcon + '.png';
    this.txt_name.text = String(info.tb.shopName ?? '');
    this.txt_count1.text = look.count;
    this.btn_buyL.visible = look.buy;
    this.btn_videoL.visible = look.video;
    this.btn_selectL.visible = info.have && look.worn;
    this.img_name.visible = !look.buy;
    this.btn_unselectL.visible = true;
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const info = this.shopInfo;
    if (!info) return;
    if (evt.target === this.btn_buyL) this.buy(info);
    else if (evt.target === this.btn_videoL) this.video(info);
    else if (evt.target === this.btn_unselectL) this.select(info);
  }

  /** Pays the gold price (the shop record refuses what the purse cannot pay); the role is not worn. */
  private buy(info: ShopInfo): void {
    if (info.have) return;
    if (dts.shop?.buyShop(info.shopId)) dts.role?.haveRole(Number(info.tb.targetId));
  }

  private video(info: ShopInfo): void {
    const panel = this.MainView;
    offerEntryVideo(panel?.guard ?? this.ownGuard, info, () => {
      const shop = dts.shop;
      if (!shop || info.have) return;
      shop.noMoneyBuyShop(info.shopId);
      dts.role?.haveRole(Number(info.tb.targetId));
      this.wear(info, panel);
    });
  }

  /** An owned role is worn; one not owned is only shown. */
  private select(info: ShopInfo): void {
    const panel = this.MainView;
    const owned = info.have || dts.role?.isHasRole(Number(info.tb.targetId)) === true;
    if (owned) this.wear(info, panel);
    else if (panel && !panel.destroyed) panel.previewRole(Number(info.tb.targetId));
  }

  private wear(info: ShopInfo, panel: SeekShopOwner | null): void {
    dts.role?.selectRole(Number(info.tb.targetId));
    if (!panel || panel.destroyed) return;
    panel.ChangeRole();
    if (info.type === HIDER_KIND) panel.onRoleDataChange();
    else panel.onEquipChange();
  }

  override onDestroy(): void {
    rebindEntry(this, this.onShopInfoChangeHandler, this.shopInfo, null);
    this.ownGuard.dispose();
    super.onDestroy();
  }
}
