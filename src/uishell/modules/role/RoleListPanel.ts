/*
 * Keeps a list of role cells in step with the role record. A change of the record and an equip
 * event both lead to `setList`, which fetches the entries again and hands them to the list widget;
 * its render handler then fills cells by index from the same array. Closing by the arrow goes
 * through the shared role list api.
 */
import type { UINode } from '../../../engine/ui/node';
import { dts } from '../../../framework/records/dts';
import { RoleData, type RoleEntry } from '../../../framework/records/RoleData';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { api } from '../../../core/api/api';
import { GameEnums } from '../../../core/consts/GameEnums';
import { UINAME } from '../../../core/consts/UINAME';
import { Platforms } from '../../../core/platform/Platforms';
import { RoleListPanelUI } from '../../../ui/res/modules/role/RoleListPanelUI';
import { holdGamePause, PanelSound, playSound, setGamePause, withLayout } from '../common/panelKit';
import { RoleListItemView2 } from './RoleListItemView2';

/**
 * The role picker: every role of the role record in a horizontal list of `RoleListItemView2`
 * cells, the worn one marked. It pauses while open, follows the role record and every
 * "EQUIP_ROLE", and its back arrow closes it.
 */
export class RoleListPanel extends RoleListPanelUI {
  /** The entries shown. */
  list: RoleEntry[] = [];

  constructor() {
    super();
    this.addComponent(MateUiSize);
    this.panelapi = api.role?.list ?? null;
  }

  override onEnable(): void {
    super.onEnable();
    this.addClick(this.btn_close);
    holdGamePause(this);
    this.m_list.renderHandler = (cell: UINode, index: number) => this.updateItem(cell as RoleListItemView2, index);
    // The cell class is set before the record is bound, so entries arriving through the binding
    // meet a list that can build its cells.
    withLayout(UINAME.RoleListItemView2, this, () => {
      this.m_list.itemRender = RoleListItemView2;
      this.bin(RoleData.NAME, () => this.onRoleDataChange());
    });
    this.monitor(GameEnums.EQUIP_ROLE, () => this.onEquipRoleChange());
    Platforms.getInstance().showInsertAd();
  }

  onRoleDataChange(): void {
    this.setList();
    this.binGuide();
  }

  /**
   * Refilling the cells moves the worn mark, since each cell compares its role with the current
   * one only in `setDataChange`.
   */
  onEquipRoleChange(): void {
    this.setList();
  }

  updateItem(cell: RoleListItemView2, index: number): void {
    const entry = this.list[index];
    if (entry) cell.setDataChange(entry);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (evt.target !== this.btn_close || this.destroyed) return;
    playSound(PanelSound.CLICK);
    setGamePause(false);
    api.role?.list.onCloseHandler();
  }

  /**
   * Lifts the pause here too, for closings that don't come from the arrow.
   */
  override onDisable(): void {
    this._param = undefined;
    setGamePause(false);
    super.onDisable();
  }

  /**
   * `this.list` is replaced before the widget's array because `updateItem` reads it by index;
   * without a role record both are empty.
   */
  private setList(): void {
    this.list = dts.role?.getOneRoleList() ?? [];
    this.m_list.array = this.list;
  }
}
