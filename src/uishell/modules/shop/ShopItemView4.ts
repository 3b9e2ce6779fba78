import { engine } from '../../../engine/engine';
import { log } from '../../../engine/core/log';
import { Scene3D } from '../../../engine/core/node3d';
import type { Image } from '../../../engine/ui/widgets';
import { dts } from '../../../framework/records/dts';
import { data } from '../../../framework/tessel/data';
import type { ClickEvent } from '../../../framework/ui/bases';
import { localYaw, setLocalYaw } from '../../../framework/yaw';
import { api } from '../../../core/api/api';
import { ShopData } from '../../../core/data/ShopData';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import type { NpcTb } from '../../../core/table/rows/q_npc';
import { tbs } from '../../../core/table/tbs';
import { NpcModelSprite } from '../../../world/holders/NpcModelSprite';
import { ShopItemView4UI } from '../../../ui/res/modules/shop/ShopItemView4UI';
import { OfferGuard } from '../common/OfferGuard';
import { playSound, setGamePause } from '../common/panelKit';
import { EQUIP_ICON_DIR, PRICE_OWNED, PRICE_VIDEO } from './ShopItemView';

/** `npcType` of an NPC hidden on the home map until revealed, and of one revealed. */
export const NPC_HIDDEN = 1;
export const NPC_REVEALED = 2;
/** The log line of a reveal whose NPC holder is not among the hidden ones. */
export const NO_HOLDER_LOG = '没拿到npc';

/** How a reveal looks at its NPC: its sound, the camera distance and the look's length (ms). */
export interface NpcLook {
  sound: number | null;
  distance: number;
  ms: number;
}

/** The looks by NPC id; any other NPC gets `DEFAULT_LOOK`. */
export const NPC_LOOKS: Readonly<Record<number, NpcLook>> = {
  14186: { sound: 15109, distance: 4, ms: 2000 },
  14188: { sound: 15110, distance: 4, ms: 2000 },
  14189: { sound: 15111, distance: 4, ms: 2000 },
  14193: { sound: 15118, distance: 8, ms: 2000 },
  14194: { sound: 15119, distance: 4, ms: 2000 },
  14195: { sound: 15117, distance: 12, ms: 6000 },
};
export const DEFAULT_LOOK: NpcLook = { sound: null, distance: 4, ms: 2000 };

export function npcLookOf(npcId: number): NpcLook {
  return NPC_LOOKS[npcId] ?? DEFAULT_LOOK;
}

/** What a reveal cell shows of its entry. */
export interface RevealLook {
  buy: boolean;
  video: boolean;
  select: boolean;
  count: string;
}

/**
 * What a reveal cell shows: the video button while the item is not owned (priced "0"); the
 * select button only for an NPC still hidden that was had once already, so a first reveal always
 * asks for the video; the buy button for a real price not owned (none of the shipped items).
 */
export function revealLook(info: ShopInfo, row: NpcTb | undefined): RevealLook {
  const price = String(info.tb.price);
  const count = api.money?.strToInfo(price).count ?? 0;
  return {
    buy: !info.have && price !== PRICE_OWNED && count > 0,
    video: !info.have && price === PRICE_VIDEO,
    select: info.have && Number(row?.npcType) === NPC_HIDDEN,
    count: String(count),
  };
}

/** The camera distance of the player's row before the running look, restored when it ends. */
let distanceBeforeLook: number | null = null;

/** Rows that carry a camera distance (the player's role row). */
type CameraRow = { cameraDistance?: unknown };

/** Gives the player's row back the distance it had before the running look (once). */
function restoreLookDistance(row: CameraRow): void {
  const restore = distanceBeforeLook;
  distanceBeforeLook = null;
  if (restore !== null) row.cameraDistance = restore;
}

/**
 * Turns the follow camera onto the revealed NPC's holder for its look time, then back onto the
 * player at the distance the player's row had before. The timers belong to the NPC's holder:
 * they outlive the list and its cells. Without the holder among the HUD's hidden NPCs it logs
 * "没拿到npc" and the camera stays.
 */
export function showNpc(npcId: number): void {
  const hidden = api.scene?.ui?.hideNpc ?? [];
  let holder: NpcModelSprite | null = null;
  for (const h of hidden) if (h instanceof NpcModelSprite && !h.destroyed && Number(h.tb?.npcId) === npcId) holder = h;
  if (!holder) {
    log.info(NO_HOLDER_LOG);
    return;
  }
  const look = npcLookOf(npcId);
  if (look.sound !== null) playSound(look.sound);
  const cam = api.scene?.cameraCode;
  const playerHolder = api.scene?.player?.owner ?? null;
  const row = (playerHolder?.tb ?? null) as CameraRow | null;
  if (!cam || !row) return;
  if (distanceBeforeLook === null) distanceBeforeLook = Number(row.cameraDistance) || 0;
  cam.lockTarget = holder;
  row.cameraDistance = look.distance;
  setLocalYaw(cam.playXGroup, localYaw(holder) - 180);
  setGamePause(true);
  cam.initOnePlay2(row);
  const target = holder;
  // Leaving the map mid-look takes the holder's timers with it: the row still gets its distance back.
  const root = target.rootHost();
  if (root instanceof Scene3D) root.disposers.push(() => restoreLookDistance(row));
  engine.timers.frameOnce(1, target, () => {
    engine.timers.once(look.ms, target, () => {
      restoreLookDistance(row);
      const now = api.scene?.cameraCode;
      const player = api.scene?.player?.owner ?? null;
      if (now && player && !player.destroyed) {
        now.lockTarget = player;
        now.initOnePlay2(row);
      }
      setGamePause(false);
    });
  });
}

/** What a cell calls on the list that shows it. */
export interface RevealListOwner {
  readonly destroyed: boolean;
  /** Closes the list (after a reveal). */
  closeForReveal(): void;
}

/**
 * One hidden NPC of the home map in the reveal list: its icon and, while it is not owned, the
 * video button that reveals it; an NPC had once and hidden again (a new run) is revealed again
 * with the select button. A reveal writes `npcType` 2 into the NPC's row (the world shows it at its
 * next refresh), closes the list and looks at the NPC.
 */
export class ShopItemView4 extends ShopItemView4UI {
  shopInfo: ShopInfo | null = null;
  MainView: RevealListOwner | null = null;
  private readonly guard = new OfferGuard();

  override onEnable(): void {
    super.onEnable();
    this.addClick(this.btn_videoL);
    this.addClick(this.btn_selectL);
  }

  setDataChange(entry: ShopInfo, panel: RevealListOwner | null): void {
    this.unbindEntry();
    this.shopInfo = entry;
    this.MainView = panel;
    data.on(ShopData.NAME, this.onShopInfoChangeHandler, this, ShopData.changeKey(entry.shopId));
  }

  onShopInfoChangeHandler(): void {
    const info = this.shopInfo;
    if (!info) return;
    const row = tbs.npc?.getTbByNpcId(info.shopId);
    const bk = this.leftBox.getChildByName('bk') ?? this.leftBox.findDescendant('bk');
    const icon = (bk?.getChildByName('img_icon') ?? this.findDescendant('img_icon')) as Image | null;
    const look = revealLook(info, row);
    this.txt_count1.text = look.count;
    if (icon) icon.skin = EQUIP_ICON_DIR + String(info.tb.shopIcon) + '.png';
    this.btn_buyL.visible = look.buy;
    this.btn_videoL.visible = look.video;
    this.btn_selectL.visible = look.select;
    this.btn_unselectL.visible = !look.select && !look.video;
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const info = this.shopInfo;
    if (!info) return;
    if (evt.target === this.btn_videoL && this.btn_videoL.visible) {
      if (info.have || !this.guard.take()) return;
      this.guard.video(() => {
        this.guard.grant();
        this.setRevealed(info.shopId);
        dts.shop?.noMoneyBuyShop(info.shopId);
        this.afterReveal(info.shopId);
      });
    } else if (evt.target === this.btn_selectL && this.btn_selectL.visible) {
      if (!info.have || !this.guard.take()) return;
      this.guard.grant();
      this.setRevealed(info.shopId);
      this.btn_selectL.visible = false;
      this.afterReveal(info.shopId);
    }
  }

  private setRevealed(npcId: number): void {
    const row = tbs.npc?.getTbByNpcId(npcId);
    if (row) row.npcType = NPC_REVEALED;
  }

  private afterReveal(npcId: number): void {
    setGamePause(false);
    this.MainView?.closeForReveal();
    showNpc(npcId);
  }

  private unbindEntry(): void {
    const old = this.shopInfo;
    if (old) data.off(ShopData.NAME, this.onShopInfoChangeHandler, this, ShopData.changeKey(old.shopId));
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }

  override onDestroy(): void {
    this.unbindEntry();
    super.onDestroy();
  }
}
