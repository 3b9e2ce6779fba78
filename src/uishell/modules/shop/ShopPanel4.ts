import type { UINode } from '../../../engine/ui/node';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { levent } from '../../../core/consts/levent';
import { UINAME } from '../../../core/consts/UINAME';
import { SHOP_TYPE } from '../../../core/data/ShopData';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import { Platforms } from '../../../core/platform/Platforms';
import { ShopPanel4UI } from '../../../ui/res/modules/shop/ShopPanel4UI';
import { holdGamePause, PanelSound, playSound, setGamePause, withLayout } from '../common/panelKit';
import { ShopItemView4, type RevealListOwner } from './ShopItemView4';

/** The cell layout, preloaded with the list. */
export const CELL_LAYOUT = 'res/modules/shop/ShopItemView4.scene';

/**
 * The NPC reveal list of the home map: the hidden NPCs (shop type 10), the last one first, each
 * in a `ShopItemView4` cell. It pauses while open; going away, however it closes, it plays the map
 * music and tells the world to refresh its things.
 */
export class ShopPanel4 extends ShopPanel4UI implements RevealListOwner {
  list: ShopInfo[] = [];

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    Platforms.getInstance().showInsertAd();
    holdGamePause(this);
    this.addClick(this.btn_close);
    this.getshop();
  }

  /** Fills the list: the reveal items in falling shop id. */
  getshop(): void {
    const type = SHOP_TYPE.NPC_UNLOCK;
    this.list = (dts.shop?.getShopListByType(type) ?? []).slice().reverse();
    this.list_shop.renderHandler = (cell: UINode, index: number) => this.updateItem(cell as ShopItemView4, index);
    withLayout(CELL_LAYOUT, this, () => {
      this.list_shop.itemRender = ShopItemView4;
      this.list_shop.array = this.list;
    });
  }

  updateItem(cell: ShopItemView4, index: number): void {
    const entry = this.list[index];
    if (entry) cell.setDataChange(entry, this);
  }

  closeForReveal(): void {
    PanelManager.closepanel(this.name || UINAME.ShopPanel4);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (evt.target !== this.btn_close) return;
    setGamePause(false);
    PanelManager.closepanel(this.name || UINAME.ShopPanel4);
  }

  override onDisable(): void {
    playSound(PanelSound.MAP_MUSIC);
    event.dispatch(levent.game.MAP_REPLACE_FINISH);
    super.onDisable();
  }
}
