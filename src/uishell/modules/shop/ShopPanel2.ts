import { log } from '../../../engine/core/log';
import type { Node3D } from '../../../engine/core/node3d';
import { Ease } from '../../../engine/core/tween';
import { engine } from '../../../engine/engine';
import { Animator } from '../../../engine/anim';
import type { UINode } from '../../../engine/ui/node';
import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import type { StagePoint } from '../../../framework/records/UserData';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { UINAME } from '../../../core/consts/UINAME';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import { Platforms } from '../../../core/platform/Platforms';
import { tbs } from '../../../core/table/tbs';
import { findAnimator } from '../../../world/anim/animator';
import { ShopPanel2UI } from '../../../ui/res/modules/shop/ShopPanel2UI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, moneyPosOf, PanelSound, playSound, setGamePause } from '../common/panelKit';
import { RolePreview } from './RolePreview';
import { ShopItemView2 } from './ShopItemView2';
import { offerShopGold, setTabOn, whenCellLayout } from './shopKit';

/** The two sides of a hide-and-seek round: their shop kinds. */
export const SIDE_HIDER = 3;
export const SIDE_CHASER = 7;
export type Side = typeof SIDE_HIDER | typeof SIDE_CHASER;
/** The rescue round's game mode: the shop opens on the chaser side. */
export const RESCUE_MODE = 2;
/** The poses: a hider jumps, a chaser strikes; both go back to rest after 500 ms. */
export const POSE_HIDER = 'jump3';
export const POSE_CHASER = 'attack106';
export const POSE_REST = 'idle';
export const POSE_MS = 500;
/** The slides: the name plate and the stand come down from y -247 over 600 ms. */
export const SLIDE_FROM_Y = -247;
export const SLIDE_MS = 600;
export const BOX1_Y = 58;
/** The log line of a preview set-up. */
export const PREVIEW_LOG = '初始化场景';

/** The side of a role: the shop kind of the first shop row that sells it (a role no row sells is a chaser). */
export function sideOf(roleId: number): Side {
  return Number(tbs.shop?.getTbByTargetId(roleId)?.shopType) === SIDE_HIDER ? SIDE_HIDER : SIDE_CHASER;
}

/** True when the role table has the role (its model and camera height come from there). */
export function hasRoleRow(roleId: number): boolean {
  return dts.role?.rolemap[Number(roleId)] !== undefined;
}

/** The entries of a side, in shop id order; an entry whose role the role table lacks is left out. */
export function sideList(side: Side): ShopInfo[] {
  return (dts.shop?.getShopListByType(side) ?? []).filter((e) => hasRoleRow(Number(e.tb.targetId)));
}

/** What the cells call on the shop. */
export interface SeekShopOwner {
  readonly guard: OfferGuard;
  readonly destroyed: boolean;
  ChangeRole(): void;
  previewRole(roleId: number): void;
  onRoleDataChange(): void;
  onEquipChange(): void;
}

/**
 * The hide-and-seek shop: the roles of one side (hiders or chasers) as a grid beside a 3D
 * preview of the role shown, in its side's pose. A role the player owns is worn by a tap; one
 * not owned is only shown (it is bought for gold or got by a video). Opened on the way into a
 * map, the shop shows the side of the round and its continue button runs the start handler
 * once; the close button does not.
 */
export class ShopPanel2 extends ShopPanel2UI implements SeekShopOwner {
  /** The hider role and the chaser role last worn here (0 until a list is shown). */
  curRole = 0;
  curBoss = 0;
  /** The entries of the side shown. */
  list: ShopInfo[] = [];
  /** The side shown. */
  side: Side = SIDE_HIDER;
  /** The model on show, or null before the first has arrived. */
  previewModel: Node3D | null = null;
  /** Where the coins of the gold offer land. */
  moneypos: StagePoint = { x: 0, y: 0 };
  /** One rewarded video at a time, for the gold offer and every cell. */
  readonly guard = new OfferGuard();
  private handler: Handler | null = null;
  private poseAnimator: Animator | null = null;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    Platforms.getInstance().showInsertAd();
    if (dts.level) dts.level.isBossShow = false;
    holdGamePause(this);
    const p = paramRecord(this._param);
    // Taken out of the record so that it runs once however the panel is left.
    this.handler = p?.handler ?? null;
    if (p) p.handler = null;
    this.m_list.renderHandler = (cell: UINode, index: number) => this.updateItem(cell as ShopItemView2, index);
    for (const b of [this.btn_addGold, this.btn_close, this.btn_juese, this.btn_shop, this.btn_continue]) this.addClick(b);
    this.btn_continue.visible = p !== null;
    const side: Side = p !== null && Number(dts.game?.MaoMaoGameType) === RESCUE_MODE ? SIDE_CHASER : SIDE_HIDER;
    this.wearSide(side);
    if (p !== null) {
      this.btn_juese.visible = side === SIDE_HIDER;
      this.btn_shop.visible = side === SIDE_CHASER;
    }
    this.setTabLook(side);
    whenCellLayout(this, UINAME.ShopItemView2, () => {
      this.m_list.itemRender = ShopItemView2;
      this.showSide(side);
    });
    this.createMapScene();
  }

  override onResize(): void {
    super.onResize();
    this.moneypos = moneyPosOf(this.ui_money);
  }

  /**
   * The worn role stays when it is a role of `side` the role table knows; otherwise the first
   * such role of the side's shop rows is worn. The worn role is remembered for its side.
   */
  private wearSide(side: Side): void {
    const role = dts.role;
    if (!role) return;
    let id = Number(role.equip_role);
    if (sideOf(id) !== side || !hasRoleRow(id)) {
      const first = (tbs.shop?.getTbByType(side) ?? []).find((r) => hasRoleRow(Number(r.targetId)) && sideOf(Number(r.targetId)) === side);
      if (first) {
        id = Number(first.targetId);
        role.selectRole(id);
      }
    }
    if (sideOf(id) === SIDE_HIDER) this.curRole = id;
    else this.curBoss = id;
  }

  /** The hider list. */
  onRoleDataChange(): void {
    this.showSide(SIDE_HIDER);
  }

  /** The chaser list. */
  onEquipChange(): void {
    this.showSide(SIDE_CHASER);
  }

  private showSide(side: Side): void {
    this.side = side;
    this.list = sideList(side);
    const first = this.list.find((e) => this.owns(e)) ?? this.list[0];
    if (side === SIDE_HIDER && this.curRole === 0 && first) this.curRole = Number(first.tb.targetId);
    if (side === SIDE_CHASER && this.curBoss === 0 && first) this.curBoss = Number(first.tb.targetId);
    if (this.m_list.itemRender) this.m_list.array = this.list;
  }

  /** Whether the player owns the role of an entry (the entry, or the role record, says so). */
  owns(entry: ShopInfo): boolean {
    return entry.have || dts.role?.isHasRole(Number(entry.tb.targetId)) === true;
  }

  /** The list's render handler. */
  updateItem(cell: ShopItemView2, index: number): void {
    const entry = this.list[index];
    if (entry) cell.setDataChange(entry, this);
  }

  /** Shows the current role (a cell or a tab made it current). */
  ChangeRole(): void {
    if (!this.previewModel) return;
    const id = Number(dts.role?.getCurrRole().roleId);
    if (sideOf(id) === SIDE_HIDER) this.curRole = id;
    else this.curBoss = id;
    dts.shop?.useRoleShop(id);
    this.present(id);
  }

  /** Shows a role the player does not wear (one not owned): no mark moves and the worn role stays. */
  previewRole(roleId: number): void {
    if (!this.previewModel) return;
    this.present(Number(roleId));
  }

  /** Name, name-plate slide, camera height and the model in its pose. */
  private present(roleId: number): void {
    const row = tbs.shop?.getTbByTargetId(roleId);
    if (row) this.lab_juesename.text = String(row.shopName ?? '');
    this.roleNameTween();
    const entry = dts.role?.rolemap[roleId];
    if (!entry) return;
    const preview = RolePreview.inst;
    preview.setViewHeight(Number(entry.tb.cameraScale));
    const chaser = sideOf(roleId) === SIDE_CHASER;
    preview.show(entry.tb.roleMod, (model) => {
      if (this.destroyed) return;
      this.previewModel = model;
      this.pose(model, chaser);
    });
  }

  /** The side's pose, then rest 500 ms later (only the latest pose's rest is pending). */
  private pose(model: Node3D, chaser: boolean): void {
    this.clearTimer(this, this.rest);
    const anim = model.getComponent(Animator) ?? model.findDescendant('tmode')?.getComponent(Animator) ?? findAnimator(model);
    this.poseAnimator = anim;
    if (!anim) return;
    anim.play(chaser ? POSE_CHASER : POSE_HIDER);
    this.timerOnce(POSE_MS, this, this.rest);
  }

  private rest(): void {
    this.poseAnimator?.play(POSE_REST);
  }

  /** The name plate comes down from above. */
  roleNameTween(): void {
    slideDown(this.img_bgrolename, 0);
  }

  /** The preview of the current role, at every opening (the scene and the models are kept for the run). */
  createMapScene(): void {
    log.info(PREVIEW_LOG);
    const preview = RolePreview.inst;
    preview.open(this.rolerenderNode, false);
    const role = dts.role?.getCurrRole();
    if (!role) return;
    const id = Number(role.roleId);
    const row = tbs.shop?.getTbByTargetId(id);
    preview.setViewHeight(Number(role.tb.cameraScale));
    if (row) this.lab_juesename.text = String(row.shopName ?? '');
    const cached = preview.models.has(String(role.tb.roleMod));
    if (cached) this.roleNameTween();
    else slideDown(this.box1, BOX1_Y);
    const chaser = sideOf(id) === SIDE_CHASER;
    preview.show(role.tb.roleMod, (model) => {
      if (this.destroyed) return;
      this.previewModel = model;
      this.pose(model, chaser);
    });
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (this.destroyed) return;
    const t = evt.target;
    if (t === this.btn_juese || t === this.btn_shop) {
      const side: Side = t === this.btn_juese ? SIDE_HIDER : SIDE_CHASER;
      this.showSide(side);
      this.setTabLook(side);
      const id = side === SIDE_HIDER ? this.curRole : this.curBoss;
      const entry = this.list.find((e) => Number(e.tb.targetId) === id);
      if (id && entry && !this.owns(entry)) {
        this.previewRole(id);
        return;
      }
      if (id) dts.role?.selectRole(id);
      this.ChangeRole();
    } else if (t === this.btn_addGold) {
      offerShopGold(this.guard, () => this.moneypos);
    } else if (t === this.btn_close || t === this.btn_continue) {
      playSound(PanelSound.CLICK);
      const run = t === this.btn_continue ? this.handler : null;
      this.handler = null;
      // Closed by its own name: the shop mode may have changed since it was opened.
      PanelManager.closepanel(this.name);
      setGamePause(false);
      run?.run();
    }
  }

  override onDisable(): void {
    playSound(PanelSound.MAP_MUSIC);
    this.clearTimer(this, this.rest);
    RolePreview.inst.close();
    this.guard.dispose();
    super.onDisable();
  }

  /** The tab looks. */
  private setTabLook(side: Side): void {
    setTabOn(this.btn_juese, side === SIDE_HIDER);
    setTabOn(this.btn_shop, side === SIDE_CHASER);
  }
}

/** A node comes down from y -247 to `y` over 600 ms (back in-out). */
function slideDown(node: UINode, y: number): void {
  engine.tweens.clearAll(node);
  node.y = SLIDE_FROM_Y;
  engine.tweens.to(node, { y }, SLIDE_MS, { ease: Ease.backInOut, onComplete: () => engine.tweens.clearAll(node) });
}
