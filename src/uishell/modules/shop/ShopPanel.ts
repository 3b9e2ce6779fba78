import { engine } from '../../../engine/engine';
import type { UINode } from '../../../engine/ui/node';
import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { RoleData } from '../../../framework/records/RoleData';
import type { StagePoint } from '../../../framework/records/UserData';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { GameEnums } from '../../../core/consts/GameEnums';
import { levent } from '../../../core/consts/levent';
import { UINAME } from '../../../core/consts/UINAME';
import { SHOP_TYPE } from '../../../core/data/ShopData';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import { Platforms } from '../../../core/platform/Platforms';
import { tbs } from '../../../core/table/tbs';
import { ShopPanelUI } from '../../../ui/res/modules/shop/ShopPanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, moneyPosOf, PanelSound, playSound, setGamePause } from '../common/panelKit';
import { RolePreview } from './RolePreview';
import { offerShopGold, setTabOn, whenCellLayout } from './shopKit';
import { EQUIP_ICON_DIR, ShopItemView, type ShopCellOwner } from './ShopItemView';

export { SHOP_VIDEO_GOLD } from './shopKit';

/** The two lists of the shop. */
export type ShopTab = 'role' | 'outfit';

/**
 * The role and outfit shop. It lists the role items (kind 3) or the outfits (kind 5) in
 * `ShopItemView` cells, shows the current role in 3D (and a picture of it, or of the first worn
 * item), offers 5000 gold for a rewarded video, and ends with its close button or, when it was
 * opened on the way into a map, with its continue button, which runs the start handler.
 */
export class ShopPanel extends ShopPanelUI implements ShopCellOwner {
  /** The entries shown. */
  list: ShopInfo[] = [];
  /** Where the coins of the gold offer land. */
  moneypos: StagePoint = { x: 0, y: 0 };
  /** One rewarded video at a time, for the gold offer and every cell. */
  readonly guard = new OfferGuard();
  /** The list shown now. */
  tab: ShopTab = 'role';
  /** The start handler has run (it runs once, whatever closes the shop). */
  private started = false;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  /** The start handler of the opening, or null. */
  get startHandler(): Handler | null {
    return paramRecord(this._param)?.handler ?? null;
  }

  override onEnable(): void {
    super.onEnable();
    const role = dts.role?.getCurrRole();
    this.Show2DIcon.skin = EQUIP_ICON_DIR + (role?.tb.roleMod ?? '') + '.png';
    Platforms.getInstance().showInsertAd();
    if (dts.level) dts.level.isBossShow = false;
    holdGamePause(this);
    RolePreview.inst.open(this.rolerenderNode);
    this.showRoleModel();
    this.m_list.renderHandler = (cell: UINode, index: number) => this.updateItem(cell as ShopItemView, index);
    whenCellLayout(this, UINAME.ShopItemView, () => {
      this.m_list.itemRender = ShopItemView;
      this.bin(RoleData.NAME, () => this.onRoleDataChange());
    });
    this.monitor(GameEnums.EQUIP_ROLE, () => this.onEquipChange());
    for (const b of [this.btn_addGold, this.btn_close, this.btn_juese, this.btn_shop, this.btn_continue]) this.addClick(b);
    const withParam = this._param !== undefined && this._param !== null;
    this.btn_continue.visible = withParam;
    this.btn_close.visible = !withParam;
    this.btn_shop.visible = dts.game?.OpenShop === true;
    this.setTabLook('role');
  }

  override onResize(): void {
    super.onResize();
    this.moneypos = moneyPosOf(this.ui_money);
  }

  /**
   * The role items. Exactly the current role's item reads as worn: a map entry changes the role
   * without the shop's marks (they would keep the last role's mark beside the new one), and a
   * role no item sells marks none.
   */
  onRoleDataChange(): void {
    this.tab = 'role';
    const role = dts.role?.getCurrRole();
    if (role) dts.shop?.useRoleShop(Number(role.roleId));
    this.setList(dts.shop?.getShopListByType(SHOP_TYPE.ROLE) ?? []);
    this.showRoleModel();
  }

  /** The outfit items. */
  onEquipChange(): void {
    this.tab = 'outfit';
    this.setList(dts.shop?.getShopListByType(SHOP_TYPE.ROLE_SHOP_WEAR) ?? []);
  }

  /** The list's render handler. */
  updateItem(cell: ShopItemView, index: number): void {
    const entry = this.list[index];
    if (entry) cell.setDataChange(entry, this);
  }

  /** The current role's items are worn and its picture shows (a cell selected or granted a role). */
  ChangeRole(): void {
    const role = dts.role?.getCurrRole();
    if (!role) return;
    const row = tbs.shop?.getTbByTargetId(role.roleId);
    if (row) dts.shop?.useRoleShop(Number(row.targetId));
    this.Show2DIcon.skin = EQUIP_ICON_DIR + role.tb.roleMod + '.png';
    this.showRoleModel();
    // The marks moved without a change key: the role list is drawn again from them.
    if (this.tab === 'role') this.setList(dts.shop?.getShopListByType(SHOP_TYPE.ROLE) ?? []);
  }

  /** The picture of the first worn item (a cell put an outfit on). */
  equipRole(worn: readonly number[]): void {
    if (!worn.length) return;
    const row = tbs.shop?.getTbByShopId(worn[0]);
    if (row) this.Show2DIcon.skin = EQUIP_ICON_DIR + row.shopIcon + '.png';
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (this.destroyed) return;
    const t = evt.target;
    if (t === this.btn_juese) {
      this.onRoleDataChange();
      this.setTabLook('role');
    } else if (t === this.btn_shop) {
      this.onEquipChange();
      this.setTabLook('outfit');
    } else if (t === this.btn_addGold) {
      offerShopGold(this.guard, () => this.moneypos);
    } else if (t === this.btn_continue) {
      playSound(PanelSound.CLICK);
      PanelManager.closepanel(UINAME.ShopPanel);
      setGamePause(false);
      this.runStart();
    } else if (t === this.btn_close) {
      playSound(PanelSound.CLICK);
      PanelManager.closepanel(UINAME.ShopPanel);
      setGamePause(false);
      const role = dts.role;
      if (role) role.selectRole(role.equip_role);
      api.weapon?.equipWeapon(dts.shop?.equip_weapon ?? []);
      const hud = api.scene?.ui;
      const mark = hud?.ui_skill4?.getChildByName('taskfor');
      if (mark) mark.visible = false;
      this.runStart();
    }
  }

  override onDisable(): void {
    playSound(PanelSound.MAP_MUSIC);
    event.dispatch(levent.game.MAP_REPLACE_FINISH);
    RolePreview.inst.close();
    this.guard.dispose();
    super.onDisable();
  }

  /** The start handler, once. */
  private runStart(): void {
    const h = this.startHandler;
    if (!h || this.started) return;
    this.started = true;
    h.run();
  }

  private setList(list: ShopInfo[]): void {
    this.list = list;
    this.m_list.array = list;
  }

  /** The tab looks. */
  private setTabLook(tab: ShopTab): void {
    setTabOn(this.btn_juese, tab === 'role');
    setTabOn(this.btn_shop, tab === 'outfit');
  }

  private showRoleModel(): void {
    const mod = dts.role?.getCurrRole().tb.roleMod;
    if (mod !== undefined && mod !== '') RolePreview.inst.show(mod);
  }
}
