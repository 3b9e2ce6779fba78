import { log } from '../../../engine/core/log';
import type { Node3D } from '../../../engine/core/node3d';
import { Ease } from '../../../engine/core/tween';
import { engine } from '../../../engine/engine';
import type { UINode } from '../../../engine/ui/node';
import type { Image } from '../../../engine/ui/widgets';
import { RigidBody } from '../../../engine/physics/collider';
import { DRes } from '../../../framework/DRes';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { ResUrl } from '../../../framework/ResUrl';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { api } from '../../../core/api/api';
import { EnumLoaderPriority } from '../../../core/consts/EnumLoaderPriority';
import { levent } from '../../../core/consts/levent';
import { SHOP_TYPE } from '../../../core/data/ShopData';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import { Platforms } from '../../../core/platform/Platforms';
import { ShopPanel3UI } from '../../../ui/res/modules/shop/ShopPanel3UI';
import { grantEquip } from '../common/equipGrant';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, PanelSound, playSound, setGamePause } from '../common/panelKit';
import { EQUIP_ICON_DIR } from './ShopItemView';

/** The boxes that are no shop item: the firecracker and bare hands. */
export const BOX_FIRECRACKER = 'bianpao';
export const BOX_BARE_HANDS = 'chushi';
/** Their labels. */
export const FIRECRACKER_LABEL = '鞭炮';
export const BARE_HANDS_LABEL = '攻击';
/** A box's background, and its background once picked. */
export const BOX_SKIN = 'res/modules/shop/page.png';
export const BOX_PICKED_SKIN = 'res/modules/shop/pageChoice.png';
/** The firecracker the player carries, and where it sits at the carry point. */
export const FIRECRACKER_MODEL = '11230552';
const FIRECRACKER_AT = { x: 0.1, y: 0.0035, z: 0.1153 };
/** The player's carry point: its first child is what the player carries. */
export const CARRY_POINT = 'maomaoget';

/** Pop-in of the boxes: each grows over 150 ms, the next 60 ms later; input opens after 400 ms. */
export const POP_MS = 150;
export const POP_STEP_MS = 60;
export const UNLOCK_MS = 400;
/** The pick: the picked box grows to 1.3 over 800 ms, the others shrink to 0.5 and fade over 500 ms. */
export const PICK_MS = 800;
export const PICK_SCALE = 1.3;
export const FADE_MS = 500;
export const FADE_SCALE = 0.5;

/** What a box offers, read from its name. */
type BoxKind = 'weapon' | 'firecracker' | 'bare' | 'empty';

/** The children of a box, by name. */
interface BoxParts {
  box: UINode;
  kind: BoxKind;
  di: Image | null;
  icon: Image | null;
  name: UINode & { text?: string };
  button: UINode | null;
  video: UINode | null;
  info: ShopInfo | null;
}

/** Drops what the player carries (its carry point's first child) and hides the HUD's carry mark. */
export function dropCarried(): void {
  const hand = api.scene?.player?.owner?.findDescendant(CARRY_POINT);
  const carried = hand?.getChildAt(0);
  if (!carried) return;
  carried.removeSelf();
  carried.destroy();
  const mark = api.scene?.ui?.ui_skill4?.getChildByName('taskfor');
  if (mark) mark.visible = false;
}

/**
 * Takes off every worn item of the weapon kind (whatever its slot) and hangs what is still worn
 * again.
 */
export function takeOffWeapons(): void {
  const shop = dts.shop;
  if (!shop) return;
  for (const id of [...shop.equip_weapon]) if (shop.getShop(id)?.type === SHOP_TYPE.AMMO_WEAPON) shop.unUseEquip(id, 0);
  api.weapon?.equipWeapon(shop.equip_weapon);
}

/** The HUD's bullets go: none left and the label hidden. */
function clearBullets(): void {
  const hud = api.scene?.ui;
  if (!hud) return;
  hud.balletCount = 0;
  if (hud.lab_ballet) hud.lab_ballet.visible = false;
}

/** A gun's bullets to the HUD: the owned count of its entry, "X" and the count on the label. */
function loadBullets(info: ShopInfo, weaponType: number): void {
  const hud = api.scene?.ui;
  if (!hud) return;
  hud.setBallet?.(info.count, weaponType);
  const lab = hud.lab_ballet;
  if (lab) {
    lab.visible = true;
    lab.text = 'X' + (hud.balletCount ?? 0);
  }
}

/**
 * The weapon picker of the home map: bare hands, a firecracker to carry, or one of the weapons
 * of shop kind 9. A weapon not owned (or used up) and the firecracker cost a rewarded video;
 * the pick takes off the weapons worn before, hangs the new one and hands a gun's bullets to
 * the HUD. The game stays paused, and what the player carries stays in hand, until a pick
 * runs; from a tap on a box to the video's answer every tap is ignored, and a missed video
 * opens the boxes again.
 */
export class ShopPanel3 extends ShopPanel3UI {
  /** The input lock: true while the boxes pop in and from the start of a pick. */
  tweenShow = false;
  /** The tap targets of the filled boxes. */
  readonly addclickbtn: UINode[] = [];
  /** One rewarded video at a time; a late answer after closing does nothing. */
  readonly guard = new OfferGuard();
  private readonly boxes = new Map<UINode, BoxParts>();

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    Platforms.getInstance().showInsertAd();
    holdGamePause(this);
    this.addClick(this.btn_close);
    this.tweenShow = true;
    this.getshop();
    this.list_shop.children.forEach((box, i) => {
      box.scaleX = 0;
      box.scaleY = 0;
      engine.tweens.to(box, { scaleX: 1, scaleY: 1 }, POP_MS, { ease: Ease.linear, delay: i * POP_STEP_MS });
    });
    this.timerOnce(UNLOCK_MS, this, this.unlock);
  }

  private unlock(): void {
    this.tweenShow = false;
  }

  /** Fills the boxes by their names and registers their buttons. */
  getshop(): void {
    this.addclickbtn.length = 0;
    this.boxes.clear();
    for (const box of this.list_shop.children) {
      if (box.numChildren === 0) continue;
      const parts = this.fill(box);
      if (!parts.button || parts.kind === 'empty') continue;
      this.addclickbtn.push(parts.button);
      this.boxes.set(parts.button, parts);
    }
    for (const b of this.addclickbtn) this.addClick(b);
  }

  private fill(box: UINode): BoxParts {
    const name = box.name;
    const info = /^\d+$/.test(name) ? (dts.shop?.getShop(Number(name)) ?? null) : null;
    const kind: BoxKind = name === BOX_FIRECRACKER ? 'firecracker' : name === BOX_BARE_HANDS ? 'bare' : info ? 'weapon' : 'empty';
    const parts: BoxParts = {
      box,
      kind,
      di: box.getChildByName('img_di') as Image | null,
      icon: box.getChildByName('icon') as Image | null,
      name: box.getChildByName('name') as UINode & { text?: string },
      button: box.getChildByName('button'),
      video: box.getChildByName('video'),
      info,
    };
    if (kind === 'empty') {
      if (name !== '') log.warn('weapon picker: no shop item for the box', name);
      for (const c of box.children) if (c.name !== 'img_di') c.visible = false;
      return parts;
    }
    const setIcon = (skin: string): void => {
      if (parts.icon) parts.icon.skin = skin;
    };
    const setLabel = (text: string): void => {
      if (parts.name) parts.name.text = text;
    };
    const setVideo = (on: boolean): void => {
      if (parts.video) parts.video.visible = on;
    };
    if (kind === 'firecracker') {
      setIcon(EQUIP_ICON_DIR + 'bianpao.png');
      setLabel(FIRECRACKER_LABEL);
      setVideo(true);
    } else if (kind === 'bare') {
      setIcon(EQUIP_ICON_DIR + 'chushi.png');
      setLabel(BARE_HANDS_LABEL);
      setVideo(false);
    } else if (info) {
      setIcon(EQUIP_ICON_DIR + info.tb.shopIcon + '.png');
      setLabel(String(info.tb.shopName ?? ''));
      setVideo(!(info.count > 0));
    }
    return parts;
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (this.tweenShow || this.destroyed) return;
    if (evt.target === this.btn_close) {
      this.tweenShow = true;
      setGamePause(false);
      PanelManager.closepanel(this.name);
      return;
    }
    const parts = this.boxes.get(evt.target);
    if (parts) this.onBox(parts);
  }

  /** A box tapped: at once, or after a completed video; a missed video opens the boxes again. */
  private onBox(parts: BoxParts): void {
    const locked = parts.video?.visible === true;
    this.tweenShow = true;
    if (!locked) {
      this.pick(parts, false);
      return;
    }
    if (!this.guard.take()) {
      this.tweenShow = false;
      return;
    }
    this.guard.video(
      () => this.pick(parts, true),
      () => {
        this.tweenShow = false;
      },
    );
  }

  /** The pick runs: what the player carried goes, the box grows, then its outcome. */
  private pick(parts: BoxParts, afterVideo: boolean): void {
    this.guard.grant();
    dropCarried();
    this.choiceTween(parts.box, () => this.outcome(parts, afterVideo));
  }

  /** The picked box grows, the others fade; at its end the pause ends and `then` runs. */
  choiceTween(box: UINode, then: () => void): void {
    this.tweenShow = true;
    const di = box.getChildByName('img_di') as Image | null;
    if (di) di.skin = BOX_PICKED_SKIN;
    for (const other of this.list_shop.children) {
      if (other === box) continue;
      engine.tweens.clearAll(other);
      engine.tweens.to(other, { scaleX: FADE_SCALE, scaleY: FADE_SCALE, alpha: 0 }, FADE_MS, { ease: Ease.linear });
    }
    engine.tweens.clearAll(box);
    engine.tweens.to(box, { scaleX: PICK_SCALE, scaleY: PICK_SCALE }, PICK_MS, {
      ease: Ease.linear,
      onComplete: () => {
        if (this.destroyed) return;
        setGamePause(false);
        then();
      },
    });
  }

  private outcome(parts: BoxParts, afterVideo: boolean): void {
    const info = parts.info;
    if (parts.kind === 'weapon' && info && afterVideo) {
      // A locked weapon: granted with its uses, worn in its slot, then its bullets.
      const row = info.tb;
      grantEquip(row, () => {
        this.close();
        clearBullets();
        const type = Number(row.weaponType) || 0;
        if (type > 0) loadBullets(info, type);
      });
      return;
    }
    if (parts.kind === 'firecracker' || parts.kind === 'bare') {
      // The weapons come off while the panel still stands: the player's model is not loaded
      // again, so the firecracker finds the carry point it is loaded for.
      takeOffWeapons();
      this.close();
      clearBullets();
      if (parts.kind === 'firecracker') this.carryFirecracker();
      return;
    }
    if (parts.kind === 'weapon' && info) {
      this.close();
      const type = Number(info.tb.weaponType) || 0;
      if (type > 0) loadBullets(info, type);
      else clearBullets();
      const shop = dts.shop;
      if (!shop) return;
      shop.useEquip(info.shopId, SHOP_TYPE.AMMO_WEAPON);
      api.weapon?.equipWeapon(shop.equip_weapon);
    }
  }

  /**
   * Loads the firecracker into the player's hands. It goes to the carry point of the model the
   * player has when it arrives (a role model loaded meanwhile has a carry point of its own).
   */
  private carryFirecracker(): void {
    const load = DRes.inst.load3d;
    const url = ResUrl.getBuildUrl(FIRECRACKER_MODEL + '.lh');
    const placed = (node?: Node3D): void => {
      if (!node || node.destroyed) return;
      const hand = api.scene?.player?.owner?.findDescendant(CARRY_POINT) ?? null;
      if (!hand || hand.destroyed) {
        log.warn('weapon picker: the player has no carry point', CARRY_POINT);
        node.destroy();
        return;
      }
      const effect = node.findDescendant('effect');
      if (effect) effect.active = false;
      const body = node.getComponent(RigidBody);
      if (body) body.enabled = false;
      hand.addChild(node);
      node.transform.localPosition = FIRECRACKER_AT;
      node.transform.localScale = { x: 1, y: 1, z: 1 };
      node.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
      const mark = api.scene?.ui?.ui_skill4?.getChildByName('taskfor');
      if (mark) mark.visible = true;
    };
    if (load.thingRes) load.thingRes(url, null, placed, EnumLoaderPriority.LevelF);
    else load.res(url, null, 0, null, placed);
  }

  private close(): void {
    PanelManager.closepanel(this.name);
  }

  override onDisable(): void {
    playSound(PanelSound.MAP_MUSIC);
    this.guard.dispose();
    super.onDisable();
    event.dispatch(levent.game.MAP_REPLACE_FINISH);
  }
}
