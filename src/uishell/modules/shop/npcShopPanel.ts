import type { UINode } from '../../../engine/ui/node';
import { handlercreate } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { NpcData, type NpcEntry } from '../../../framework/records/NpcData';
import type { StagePoint } from '../../../framework/records/UserData';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { GameEnums } from '../../../core/consts/GameEnums';
import { UINAME } from '../../../core/consts/UINAME';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import { tbs } from '../../../core/table/tbs';
import { npcShopPanelUI } from '../../../ui/res/modules/shop/npcShopPanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, moneyPosOf, PanelSound, playSound, setGamePause } from '../common/panelKit';
import { NpcListItemView } from '../role/NpcListItemView';
import { npcShopItemView } from './npcShopItemView';
import { whenCellLayout } from './shopKit';

/** The number handed to every outfit cell. */
export const NPC_SHOP_SELECT_ID = 10001;
/** The outfits' shop kind and the companions' `npcType`. */
export const NPC_OUTFIT_KIND = 7;
export const COMPANION_NPC_TYPE = 1;
/** The gold offer's drop row. */
export const NPC_SHOP_GOLD_DROP = 10003;
/** The companions with an animation of their own: `lu` for 14026, `yan` for 14027. */
export const LU_NPC = 14026;
export const YAN_NPC = 14027;

/**
 * The NPC outfit shop: the companion's outfits (shop kind 7) and the list of companions, with
 * the current companion's animation. It pauses the game while open; closing it (its cross or
 * "继续游戏") dresses the companion in the outfits it wears. Its add-gold button opens the drop
 * offer of the gold row above it. Nothing in the game opens it (the debug surface does).
 */
export class npcShopPanel extends npcShopPanelUI {
  select_id = NPC_SHOP_SELECT_ID;
  /** The outfit entries shown. */
  list: ShopInfo[] = [];
  /** The companions shown. */
  companions: NpcEntry[] = [];
  /** Where the coins of the gold offer land. */
  moneypos: StagePoint = { x: 0, y: 0 };
  /** The add-gold button opens one offer at a time. */
  readonly guard = new OfferGuard();

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    this.select_id = NPC_SHOP_SELECT_ID;
    holdGamePause(this);
    this.list = dts.shop?.getShopListByType(NPC_OUTFIT_KIND) ?? [];
    this.m_list.renderHandler = (cell: UINode, index: number) => this.updateItem(cell as npcShopItemView, index);
    this.m_list2.renderHandler = (cell: UINode, index: number) => this.updateItem2(cell as NpcListItemView, index);
    whenCellLayout(this, UINAME.npcShopItemView, () => {
      this.m_list.itemRender = npcShopItemView;
      this.m_list.array = this.list;
    });
    whenCellLayout(this, UINAME.NpcListItemView, () => {
      this.m_list2.itemRender = NpcListItemView;
      this.bin(NpcData.NAME, () => {
        this.showCompanions();
        this.binGuide();
      });
    });
    this.monitor(GameEnums.EQUIP_NPC, () => this.showCompanions());
    this.monitor(EventNames.NPCSHOP, () => this.showIcon());
    this.showIcon();
    for (const b of [this.btn_addGold, this.btn_close, this.btn_go]) this.addClick(b);
  }

  override onResize(): void {
    super.onResize();
    this.moneypos = moneyPosOf(this.ui_money);
  }

  /** The outfit list's render handler. */
  updateItem(cell: npcShopItemView, index: number): void {
    const entry = this.list[index];
    if (entry) cell.setDataChange(entry, this.select_id);
  }

  /** The companion list's render handler. */
  updateItem2(cell: NpcListItemView, index: number): void {
    const entry = this.companions[index];
    if (entry) cell.setDataChange(entry);
  }

  private showCompanions(): void {
    if (!this.m_list2.itemRender) return;
    this.companions = dts.npc?.getListByNpcId(COMPANION_NPC_TYPE) ?? [];
    this.m_list2.array = this.companions;
  }

  /** The current companion's animation; any other companion leaves both as they are. */
  showIcon(): void {
    const id = Number(dts.npc?.equip_npc);
    if (id === LU_NPC) {
      this.lu.visible = true;
      this.yan.visible = false;
    } else if (id === YAN_NPC) {
      this.lu.visible = false;
      this.yan.visible = true;
    }
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (this.destroyed) return;
    const t = evt.target;
    if (t === this.btn_addGold) {
      playSound(PanelSound.CLICK);
      // One offer at a time; the offer grants (or not) and its answer frees the button.
      if (!this.guard.take()) return;
      const handler = handlercreate(null, () => {
        this.guard.release();
        setGamePause(false);
      });
      PanelManager.openTopTipPanel(UINAME.DropBuffPanel, { info: tbs.drop?.getTbByDropId(NPC_SHOP_GOLD_DROP), isClick: true, handler });
    } else if (t === this.btn_close || t === this.btn_go) {
      playSound(PanelSound.CLICK);
      PanelManager.closepanel(this.name);
      setGamePause(false);
      api.weapon?.npcequipWeapon(dts.shop?.npc_equip_weapon ?? []);
    }
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }
}
