import { log } from '../../engine/core/log';
import type { Node3D } from '../../engine/core/node3d';
import { engine } from '../../engine/engine';
import { uiOf } from '../../engine/ui/system';
import { DRes } from '../../framework/DRes';
import { handlercreate } from '../../framework/handler';
import { PanelManager } from '../../framework/managers/PanelManager';
import { dts } from '../../framework/records/dts';
import { showTip } from '../../framework/ui/tips';
import { api } from '../../core/api/api';
import { PanelEnum } from '../../core/consts/PanelEnum';
import { UINAME } from '../../core/consts/UINAME';
import { notBuilt } from '../../core/hooks';
import { MainLogic } from '../../core/logic/MainLogic';
import { Platforms } from '../../core/platform/Platforms';
import type { ShopTb } from '../../core/table/q_shop';
import type { EffectTb } from '../../core/table/rows/q_effect';
import { tbs } from '../../core/table/tbs';
import { applyMaterial } from '../../world/res/load3d';
import { bighan, smallhan } from '../../world/things/sizeRestore';
import { openPanelByName } from '../panels';

/** The owner of every timer of the effect player and its pickup outcomes (`TableAni.thisobj`). */
export const effectOwner: object = {};

/** The fields the effect player and the drop spawns write on a prop's node. */
export interface PhasedNode extends Node3D {
  /** The running phase: "enter", "wait" or "exit". */
  state?: 'enter' | 'wait' | 'exit';
  /** Wall-clock ms at which the wait phase began. */
  time?: number;
  /** The `q_effect` row the prop plays (to run its wait phase again). */
  effectRow?: EffectTb;
  /** Its pickup outcome has run (or is running): its phases stop. */
  outcomeDone?: boolean;
  /** The `q_drop` key. */
  dropId?: number;
  /** The drop row's `type` (a node's own `type` is its engine kind). */
  dropType?: number;
  /** The amount (gold, hit points, the width of the row's range). */
  value?: number;
  /** The `q_shop` row of an item drop. */
  shoptb?: ShopTb;
  /** A skin drop's texture path. */
  text?: string;
}

/** The player's effects that the speed changes switch. */
const SPEED_UP_FX = '30023';
const SLOW_DOWN_FX = '30022';
export const SPEED_UP_MS = 5000;
export const SLOW_DOWN_MS = 3000;
export const SIZE_CHANGE_MS = 20000;
/** Gold paid instead of an item the player has already. */
export const OWNED_ITEM_GOLD = 2000;
const SOUND_SPEED_UP = 15045;
const SOUND_SIZE = 15044;
const SOUND_OUTFIT = 15043;
/** The player's body mesh that a skin is drawn on. */
const BODY_MESH = 'npc2';
/** The picture goes on this long after it arrived, ms. */
const SKIN_DELAY_MS = 300;
const SLOW_SOUND: Record<number, number> = { 702: 15046, 704: 15047 };

function dispose(node: Node3D): void {
  if (node.destroyed) return;
  node.removeSelf();
  node.destroy();
}

function sound(id: number): void {
  DRes.inst.sound?.play(id);
}

function playerNode(): Node3D | null {
  const n = api.scene?.player?.owner;
  return n && !n.destroyed ? n : null;
}

function setFx(name: string, on: boolean): void {
  const fx = playerNode()?.findDescendant(name);
  if (fx) fx.active = on;
}

/** A rewarded video whose success runs `onDone` once; a miss runs `onMiss` once. */
function afterVideo(onDone: () => void, onMiss?: () => void): void {
  let answered = false;
  const answer = (ok: boolean): void => {
    if (answered) return;
    answered = true;
    if (ok) onDone();
    else onMiss?.();
  };
  Platforms.getInstance().showVideo(
    null,
    null,
    () => answer(true),
    () => answer(false),
    () => answer(false),
  );
}

function riding(): boolean {
  return !!MainLogic.device?.curEquipRide;
}

/**
 * The pickup outcome of a prop whose last phase ended: what the drop's `type` gives, and the
 * disposal of its node. `rearm` puts a drop that could not be taken back into play.
 */
export function pickupOutcome(node: PhasedNode, rearm: (node: PhasedNode) => void): void {
  node.outcomeDone = true;
  if (node.dropType === undefined) return;
  const type = Number(node.dropType);
  if (type >= 200 && type <= 299) {
    const row = tbs.drop?.getTbByDropId(Number(node.dropId));
    if (row) PanelManager.openpanel(UINAME.DropBuffPanel, { info: row });
    else log.warn('buff drop', node.dropId, ': no q_drop row');
    dispose(node);
    return;
  }
  switch (type) {
    case 102:
      return gold(node);
    case 104: {
      const attr = api.scene?.player?.info?.attribute;
      const n = Number(node.value);
      if (attr && Number.isFinite(n)) attr.addHp(n);
      dispose(node);
      return;
    }
    case 301:
    case 501:
      if (node.shoptb) openPanelByName('DropRewardPanel', PanelEnum.PANEL_TOP_TIPS, { info: node.shoptb });
      else log.warn('reward drop', node.dropId, ': no shop row');
      dispose(node);
      return;
    case 401:
      return itemForVideo(node);
    case 402:
    case 403:
      timeOutOffer(node, type);
      dispose(node);
      return;
    case 601:
      skin(node.text);
      dispose(node);
      return;
    case 602:
      outfit(node.shoptb);
      dispose(node);
      return;
    case 701:
    case 705:
      dispose(node);
      afterVideo(speedUp);
      return;
    case 702:
    case 704:
      dispose(node);
      afterVideo(() => slowDown(type));
      return;
    case 703:
      if (riding()) {
        // A drop that cannot be taken while riding stays collectable.
        rearm(node);
        return;
      }
      dispose(node);
      afterVideo(() => resize(false));
      return;
    case 706:
      dispose(node);
      afterVideo(() => {
        if (!riding()) resize(true);
      });
      return;
    default:
      node.outcomeDone = false;
  }
}

function gold(node: PhasedNode): void {
  const n = Math.floor(Number(node.value));
  const user = dts.user;
  if (!user || !Number.isFinite(n) || n <= 0) {
    dispose(node);
    return;
  }
  const stage = uiOf().stage;
  // The pile lies at the player's feet: the coins rise from the middle of the screen.
  user.addGold(n, { x: stage.width / 2, y: stage.height / 2 - 60 }, null, () => dispose(node));
}

function itemForVideo(node: PhasedNode): void {
  const row = node.shoptb;
  afterVideo(
    () => {
      const shop = dts.shop;
      const info = row ? shop?.getShop(row.shopId) : undefined;
      if (row && shop && info) {
        if (info.equip === false || info.equip === undefined) {
          shop.noMoneyBuyShop(row.shopId);
          shop.useEquip(row.shopId, row.addValue);
          api.weapon?.equipWeapon(shop.equip_weapon);
        } else if (info.have) {
          showTip('由于已有该商品，将会把商品转换为相等价值的金币');
          dts.user?.addGold(OWNED_ITEM_GOLD, api.scene?.moneypos ?? null);
        }
      }
      dispose(node);
    },
    // Without a completed video the item goes: it has left the live list and cannot be taken again.
    () => dispose(node),
  );
}

function timeOutOffer(node: PhasedNode, type: 402 | 403): void {
  const row = node.shoptb;
  if (!row) {
    log.warn('offer drop', node.dropId, ': no shop row');
    return;
  }
  const handler = handlercreate(effectOwner, () => {
    const after =
      type === 403
        ? handlercreate(effectOwner, () => {
            const hud = api.scene?.ui;
            const count = dts.shop?.getShop(row.shopId)?.count ?? 0;
            if (!hud?.setBallet) {
              notBuilt('MainUiView.setBallet');
              return;
            }
            hud.setBallet(count, Number(row.weaponType));
            if (hud.lab_ballet) {
              hud.lab_ballet.visible = true;
              hud.lab_ballet.text = 'X' + hud.balletCount;
            }
          })
        : null;
    api.drop.dropequip.onRunHandler(row, after);
  });
  PanelManager.openpanel(UINAME.EndTimeOutPanel, { handler, type: type === 403 ? 'weapon' : 'drop', info: row });
}

/**
 * Draws a skin's picture on the body mesh "npc2", 300 ms after the picture arrived. The gain is
 * announced when the picture is there: a skin that cannot be loaded changes and announces nothing.
 */
function skin(text: string | undefined): void {
  const body = playerNode()?.findDescendant(BODY_MESH);
  if (!body) return;
  if (typeof text !== 'string' || text === '') {
    log.warn('skin drop without a picture');
    return;
  }
  void engine.loader.load(text, 'image', undefined, (img) => {
    if (!img) {
      log.warn('skin drop: no picture at', text);
      return;
    }
    if (body.destroyed) return;
    dts.game?.showeffect();
    showTip('恭喜获得新装扮');
    sound(SOUND_OUTFIT);
    engine.timers.once(SKIN_DELAY_MS, effectOwner, () => {
      if (!body.destroyed) applyMaterial(body, { texture: text });
    });
  });
}

function outfit(row: ShopTb | undefined): void {
  const shop = dts.shop;
  if (!row || !shop?.getShop(row.shopId)) {
    log.warn('outfit drop without a shop item');
    return;
  }
  dts.game?.showeffect();
  showTip('恭喜获得新装扮');
  sound(SOUND_OUTFIT);
  // Worn already: it stays on (the wear rule would take it off).
  if (!shop.equip_weapon.includes(Number(row.shopId))) shop.useEquip(row.shopId, row.addValue);
  api.weapon?.equipWeapon(shop.equip_weapon);
}

function endSpeedUp(): void {
  const g = dts.game;
  if (g) g.isjiasu = false;
  setFx(SPEED_UP_FX, false);
}

function endSlowDown(): void {
  const g = dts.game;
  if (g) g.isjiansu = false;
  setFx(SLOW_DOWN_FX, false);
}

/** Double ground speed for 5 s; a second one runs its own full time. */
function speedUp(): void {
  const g = dts.game;
  if (!g) return;
  setFx(SPEED_UP_FX, true);
  setFx(SLOW_DOWN_FX, false);
  g.isjiansu = false;
  g.isjiasu = true;
  showTip('移速提高');
  sound(SOUND_SPEED_UP);
  engine.timers.once(SPEED_UP_MS, effectOwner, endSpeedUp);
}

function slowDown(type: number): void {
  const g = dts.game;
  if (!g) return;
  g.isjiansu = true;
  g.isjiasu = false;
  showTip('移速降低');
  sound(SLOW_SOUND[type] ?? SLOW_SOUND[702]);
  setFx(SLOW_DOWN_FX, true);
  setFx(SPEED_UP_FX, false);
  engine.timers.once(SLOW_DOWN_MS, effectOwner, endSlowDown);
}

/** Shrinks (false) or enlarges (true) the player for 20 s; only the latest size change ends. */
function resize(big: boolean): void {
  const g = dts.game;
  const body = playerNode();
  if (!g) return;
  const s = big ? 2 : 0.3;
  if (body) {
    body.transform.localScale = { x: 1, y: 1, z: 1 };
    body.transform.localScale = { x: s, y: s, z: s };
  }
  g.isbig = big;
  g.issmall = !big;
  showTip(big ? '体型变大' : '体型变小');
  sound(SOUND_SIZE);
  api.scene?.cameraCode?.initOnePlay2();
  engine.timers.clear(effectOwner, smallhan);
  engine.timers.clear(effectOwner, bighan);
  engine.timers.once(SIZE_CHANGE_MS, effectOwner, big ? bighan : smallhan);
}
