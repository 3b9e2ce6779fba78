import type { Image } from '../../../engine/ui/widgets';
import { dts } from '../../../framework/records/dts';
import type { ClickEvent } from '../../../framework/ui/bases';
import { api } from '../../../core/api/api';
import { SHOP_TYPE } from '../../../core/data/ShopData';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import { ShopItemViewUI } from '../../../ui/res/modules/shop/ShopItemViewUI';
import { OfferGuard } from '../common/OfferGuard';
import { offerEntryVideo, rebindEntry } from './shopKit';
import { PanelSound, playSound } from '../common/panelKit';

/** Where the shop's item icons are. */
export const EQUIP_ICON_DIR = 'res/icon/equip/';
/** The price of an item owned from the start, and of one got by a rewarded video. */
export const PRICE_OWNED = '1';
export const PRICE_VIDEO = '0';

/** What a cell calls on the shop that shows it. */
export interface ShopCellOwner {
  /** One rewarded video at a time for the whole shop. */
  readonly guard: OfferGuard;
  readonly destroyed: boolean;
  ChangeRole(): void;
  equipRole(worn: readonly number[]): void;
}

/** What the redraw shows of an entry, as booleans (tested apart from the drawing). */
export interface CellLook {
  buy: boolean;
  namePlate: boolean;
  video: boolean;
  select: boolean;
  worn: boolean;
  count: string;
}

/**
 * What a cell shows of an entry: the buy button (not owned, a real price), else the name plate;
 * the video button (not owned, had for a video); the select button only for an owned item that
 * is not worn, the worn look for a worn one.
 */
export function cellLook(info: ShopInfo): CellLook {
  const price = String(info.tb.price);
  const parsed = api.money?.strToInfo(price) ?? { type: 0, count: 0 };
  const buy = !info.have && price !== PRICE_OWNED && parsed.count > 0;
  const worn = info.equip === true;
  return {
    buy,
    namePlate: !buy,
    video: !info.have && price === PRICE_VIDEO,
    select: info.have && !worn,
    worn,
    count: String(parsed.count),
  };
}

/** The kinds of item the shop sells and fits. */
const ROLE_KINDS: readonly number[] = [SHOP_TYPE.ROLE, SHOP_TYPE.NPC_OUTFIT];
const OUTFIT_KIND = SHOP_TYPE.ROLE_SHOP_WEAR;

/**
 * One item of the role and outfit shop: its icon, its name or price, the video offer and whether
 * it is worn. It follows its item's change key in the shop record, so a purchase, a grant or a
 * fitting redraws exactly the cells of the items concerned.
 */
export class ShopItemView extends ShopItemViewUI {
  shopInfo: ShopInfo | null = null;
  MainView: ShopCellOwner | null = null;
  /** The cell's own guard when it is shown without a shop. */
  private readonly ownGuard = new OfferGuard();

  /** Binds the cell to an entry (again whenever the list hands it another one). */
  setDataChange(entry: ShopInfo, panel: ShopCellOwner | null): void {
    const old = this.shopInfo;
    this.shopInfo = entry;
    this.MainView = panel;
    rebindEntry(this, this.onShopInfoChangeHandler, old, entry);
  }

  override onEnable(): void {
    super.onEnable();
    this.addClick(this.btn_buyL);
    this.addClick(this.btn_videoL);
    this.addClick(this.btn_selectL);
  }

  /** Redraws the cell from its entry. */
  onShopInfoChangeHandler(): void {
    const info = this.shopInfo;
    if (!info) return;
    const bk = this.leftBox.getChildByName('bk');
    const icon = bk?.getChildByName('img_icon') as Image | null | undefined;
    const plate = this.leftBox.getChildByName('img_namebg');
    const look = cellLook(info);
    this.txt_count1.text = look.count;
    if (icon) icon.skin = EQUIP_ICON_DIR + info.tb.shopIcon + '.png';
    this.btn_buyL.visible = look.buy;
    if (plate) plate.visible = look.namePlate;
    this.btn_videoL.visible = look.video;
    this.btn_selectL.visible = look.select;
    this.btn_unselectL.visible = look.worn;
    this.txt_name.text = String(info.tb.shopName ?? '');
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const info = this.shopInfo;
    if (!info) return;
    if (evt.target === this.btn_buyL) this.buy(info);
    else if (evt.target === this.btn_videoL) this.video(info);
    else if (evt.target === this.btn_selectL) this.select(info);
  }

  private buy(info: ShopInfo): void {
    playSound(PanelSound.CLICK);
    if (info.have || (!ROLE_KINDS.includes(info.type) && info.type !== OUTFIT_KIND)) return;
    // The shop record checks the price, takes it once and tells this cell.
    if (dts.shop?.buyShop(info.shopId) && ROLE_KINDS.includes(info.type)) dts.role?.haveRole(Number(info.tb.targetId));
  }

  private video(info: ShopInfo): void {
    playSound(PanelSound.CLICK);
    const panel = this.MainView;
    offerEntryVideo(panel?.guard ?? this.ownGuard, info, () => this.grant(info, panel));
  }

  private grant(info: ShopInfo, panel: ShopCellOwner | null): void {
    const shop = dts.shop;
    if (!shop || info.have) return;
    if (info.type === OUTFIT_KIND) {
      shop.noMoneyBuyShop(info.shopId);
      this.wear(info, panel);
    } else if (ROLE_KINDS.includes(info.type)) {
      shop.noMoneyBuyShop(info.shopId);
      dts.role?.haveRole(Number(info.tb.targetId));
      this.pickRole(info, panel);
    }
  }

  /** Select: only an item the player owns is worn or becomes the role. */
  private select(info: ShopInfo): void {
    playSound(PanelSound.CLICK);
    if (!info.have) return;
    if (info.type === OUTFIT_KIND) this.wear(info, this.MainView);
    else if (ROLE_KINDS.includes(info.type)) this.pickRole(info, this.MainView);
  }

  private wear(info: ShopInfo, panel: ShopCellOwner | null): void {
    const shop = dts.shop;
    if (!shop || info.equip === true) return;
    shop.useEquip(info.shopId, info.type);
    if (panel && !panel.destroyed) panel.equipRole(shop.equip_weapon);
  }

  private pickRole(info: ShopInfo, panel: ShopCellOwner | null): void {
    dts.role?.selectRole(Number(info.tb.targetId));
    if (panel && !panel.destroyed) panel.ChangeRole();
  }

  override onDestroy(): void {
    rebindEntry(this, this.onShopInfoChangeHandler, this.shopInfo, null);
    this.ownGuard.dispose();
    super.onDestroy();
  }
}
