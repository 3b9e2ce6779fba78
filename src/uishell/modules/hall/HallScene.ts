import { log } from '../../../engine/core/log';
import { clock } from '../../../engine/core/clock';
import { engine } from '../../../engine/engine';
import { UINode } from '../../../engine/ui/node';
import { Ease } from '../../../engine/core/tween';
import { DRes } from '../../../framework/DRes';
import { handlercreate } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { ButtonEffect } from '../../../framework/ui/ButtonEffect';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import type { PanelParam } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { levent } from '../../../core/consts/levent';
import { UINAME } from '../../../core/consts/UINAME';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import { AppGame } from '../../../core/platform/AppGame';
import { Platforms } from '../../../core/platform/Platforms';
import { lsound } from '../../../core/sound/lsound';
import type { MapTb } from '../../../core/table/q_map';
import { tbs } from '../../../core/table/tbs';
import { HallSceneUI } from '../../../ui/res/modules/hall/HallSceneUI';
import { TipsView } from '../tips_ui/TipsView';
import { ENTRY_SECOND_VALUE, HallAction, setCurrentMap } from './HallAction';
import type { hallListItemView } from './hallListItemView';

/** The hall's music (a `q_sound` id; every shipped map names it too). */
export const HALL_MUSIC = 11003;
/** Usage report code of the hall entry. */
export const HALL_ENTER_REPORT = 2;
/** Toast of a hall click while a map is being entered. */
export const ENTERING_TIP = '工程车在路上请稍等片刻';
/** How far one press of `btn_left` / `btn_right` scrolls the level list, pixels. */
export const LIST_SCROLL_STEP = 353;
/** Gold granted by `btn_addd` after a completed rewarded video. */
export const VIDEO_GOLD = 5000;
/** The maps of the four level buttons. */
export const LEVEL_BUTTON_MAPS = [2001, 2002, 2003, 2004] as const;
/** A role the hall replaces when it is equipped, and its replacement. */
export const RETIRED_ROLE = 10600;
export const RETIRED_ROLE_REPLACEMENT = 10100;
/** The map picker slides by its `centerY` from this value to 0, and back. */
export const PICKER_HIDDEN_CENTER_Y = -300;
export const PICKER_SLIDE_MS = 600;
/** The breathing of `btn_level1`: scale and the time of each way. */
export const BREATH_SCALE = 1.2;
export const BREATH_MS = 1000;
/** Pulse period of the "btn_re" marks of the level buttons. */
export const LEVEL_MARK_PULSE_MS = 500;
/** The shop type of the role-shop entries the trial offer picks from. */
export const ROLE_SHOP_TYPE = 3;

/** The money bar as the hall reads it. */
type Bar = UINode & { img_gold?: UINode };

/** The stage point of a bar's icon, or (0, 0) without one. */
function iconPoint(bar: Bar | undefined): { x: number; y: number } {
  const icon = bar ? (bar.img_gold ?? bar.getChildByName('img_gold')) : null;
  if (!icon || !icon.parent) return { x: 0, y: 0 };
  const p = icon.parent.localToGlobal({ x: icon.x, y: icon.y });
  return { x: p.x, y: p.y };
}

/**
 * The hall: the lobby the game opens at start-up and every "home" returns to. It offers the maps
 * (the four level buttons, the level cards of `m_list` and the map picker), gold for a rewarded
 * video, the shop when the shop is on the way in, and restarts the stamina timer. While a map is
 * being entered it refuses its clicks with a toast.
 */
export class HallScene extends HallSceneUI {
  /** True once the hall has been closed (its close work runs once). */
  isdispose = false;
  /** Where flying coins land in the hall: the money bar's gold icon, in stage pixels. */
  moneypos = { x: 0, y: 0 };
  /** The breathing tween of `btn_level1`. */
  private breath = { scale: 1 };

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    if (api.hall) api.hall.scene = this;
    AppGame.reportEnter(HALL_ENTER_REPORT);
    HallAction.init(this);
    const buttons = [this.btn_start, this.btn_hallshop, this.btn_addd, this.btn_left, this.btn_right, this.btn_level1, this.btn_level2, this.btn_level3, this.btn_level4, ...this.pickerCards(), this.btn_closeMap, this.btn_seleMap];
    for (const b of buttons) this.addClick(b);
    const game = dts.game;
    if (game) game.curlv = undefined;
    DRes.inst.sound?.play(HALL_MUSIC);
    PanelManager.hideloadding();
    this.startStaminaTimer();
    this.monitor(EventNames.GAME_ACTION_CD_TIME_END, this.onActionCdTimeEndHandler);
    this.binGuide();
    const role = dts.role;
    if (role && Number(role.equip_role) === RETIRED_ROLE) role.selectRole(RETIRED_ROLE_REPLACEMENT);
    if (game) game.mission_id = Number(dts.level?.select_id) || 0;
    for (const n of [this.sk_finger1, this.sk_finger2, this.mask_level2]) if (n) n.visible = false;
    this.startBreathing();
    for (const b of [this.btn_level1, this.btn_level2, this.btn_level3, this.btn_level4]) {
      const mark = b?.getChildByName('btn_re');
      if (mark) this.addCom(mark, ButtonEffect).playhuxi(LEVEL_MARK_PULSE_MS);
    }
    if (this.btn_hallshop) this.btn_hallshop.visible = game?.ByShop === true;
    if (game) game.isPaokuTask = false;
    this.fillLevelList();
    this.showPickerMaps();
  }

  /** Restarts the stamina timer with the seconds until the next point (0 when none is due). */
  private startStaminaTimer(): void {
    const user = dts.user;
    if (!user) return;
    user.refActionTime();
    event.dispatch(EventNames.GAME_ACTION_CD_TIME_START, secondsLeft(user.pre_action_time));
  }

  /** One stamina refill step, on the timer's end event. */
  onActionCdTimeEndHandler(): void {
    const user = dts.user;
    if (!user) return;
    user.setAction(user.action + user.hf_action);
    user.refActionTime();
    if (!user.isMaxAction()) event.dispatch(EventNames.GAME_ACTION_CD_TIME_START, secondsLeft(user.pre_action_time));
  }

  /** `btn_level1` breathes: 1 → 1.2 in 1000 ms and back, then again. */
  private startBreathing(): void {
    const btn = this.btn_level1;
    if (!btn) return;
    // Breathe around the button's centre.
    const w = btn.width;
    const h = btn.height;
    btn.pos(btn.x + w / 2 - btn.pivotX, btn.y + h / 2 - btn.pivotY);
    btn.pivot(w / 2, h / 2);
    const b = this.breath;
    const pass = (): void => {
      engine.tweens.clearAll(b);
      if (btn.destroyed || this.isdispose) return;
      engine.tweens.to(b, { scale: BREATH_SCALE }, BREATH_MS, {
        ease: Ease.linear,
        onStep: () => btn.scale(b.scale),
        onComplete: () =>
          engine.tweens.to(b, { scale: 1 }, BREATH_MS, { ease: Ease.linear, onStep: () => btn.scale(b.scale), onComplete: pass }),
      });
    };
    b.scale = 1;
    pass();
  }

  /** The level cards: every map that no level button enters, in table order. */
  private fillLevelList(): void {
    const list = this.m_list;
    if (!list) return;
    list.renderHandler = (cell: UINode, index: number) => this.updateItem(cell as hallListItemView, index);
    const rows = (tbs.map?.tb() ?? []).filter((r) => !(LEVEL_BUTTON_MAPS as readonly number[]).includes(Number(r.mapId)));
    list.array = rows;
  }

  /** Hands a list cell its row. */
  updateItem(cell: hallListItemView, _index: number): void {
    cell.setDataChange?.(cell.dataSource as MapTb);
  }

  /** The picker's cards in order: `map1`, `map2`, then one more per further map of a game mode. */
  private pickerCards(): UINode[] {
    const out: UINode[] = [];
    for (let i = 1; ; i++) {
      const field: unknown = Reflect.get(this, `map${i}`);
      const card = (field instanceof UINode ? field : undefined) ?? this.box_seleMap?.getChildByName(`map${i}`);
      if (!card) return out;
      out.push(card);
    }
  }

  /**
   * Every map of the current game mode on its card, in table order, each with its own picture
   * (several maps share a level-card icon) and name; the cards left over hide.
   */
  private showPickerMaps(): void {
    const rows = tbs.map?.getTbByGameType(Number(dts.game?.MaoMaoGameType) || 0) ?? [];
    const cards = this.pickerCards();
    if (rows.length > cards.length) log.warn(`hall: the map picker has ${cards.length} cards for ${rows.length} maps`);
    cards.forEach((btn, i) => {
      const row = rows[i];
      btn.visible = row !== undefined;
      const pic = btn.getChildByName('img_map');
      if (row && pic) DRes.inst.loadDb.setImageIcon(pic, mapPicture(row.mapId));
      const name = btn.getChildByName('txt_name') as (UINode & { text: string }) | null;
      if (row && name) name.text = String(row.mapName ?? '');
    });
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (api.hall?.isEnterMission) {
      TipsView.show(ENTERING_TIP);
      return;
    }
    const t = evt.target;
    if (t === this.btn_hallshop) PanelManager.openpanel(dts.shop.ShopPanel);
    else if (t === this.btn_left) this.scrollList(-LIST_SCROLL_STEP);
    else if (t === this.btn_right) this.scrollList(LIST_SCROLL_STEP);
    else if (t === this.btn_addd) {
      DRes.inst.sound?.play(lsound.id.点击按扭);
      Platforms.getInstance().showVideo(null, null, () => dts.user?.addGold(VIDEO_GOLD, this.moneypos));
    } else if (t === this.btn_level1) this.enterHome();
    else if (t === this.btn_level2) this.enterThroughShop(LEVEL_BUTTON_MAPS[1]);
    else if (t === this.btn_level3) this.enterThroughShop(LEVEL_BUTTON_MAPS[2]);
    else if (t === this.btn_level4) this.enterThroughShop(LEVEL_BUTTON_MAPS[3]);
    else if (t === this.btn_closeMap) this.closeSeleMap();
    else if (t === this.btn_seleMap) this.showSeleMap();
    else {
      // `map1`, `map2`, …: the first, second, … map of the current game mode.
      const card = this.pickerCards().indexOf(t as UINode);
      if (card >= 0) this.enterPicked(card);
    }
    // btn_start: registered, no action of its own.
  }

  private scrollList(by: number): void {
    const bar = this.m_list?.scrollBar;
    if (bar) bar.value += by;
  }

  /** A shop opening whose continue (or close) starts the entry into `mapId`. */
  private openShopThen(mapId: number): void {
    const param: PanelParam = { handler: handlercreate(this, () => HallAction.map?.runWith([mapId, ENTRY_SECOND_VALUE])) };
    PanelManager.openpanel(dts.shop.ShopPanel, param);
  }

  /** The home map's button: straight in (or through the shop while the shop is on the way), then the trial offer. */
  private enterHome(): void {
    const id = LEVEL_BUTTON_MAPS[0];
    const row = tbs.map?.getTbBymap(id);
    if (!row) {
      log.warn(`hall: no q_map row ${id}`);
      return;
    }
    setCurrentMap(row, true);
    if (dts.game?.ByShop === true) {
      this.openShopThen(id);
      return;
    }
    HallAction.map?.runWith([id, ENTRY_SECOND_VALUE]);
    if (api.scene) api.scene.GamePause = false;
    dts.role?.selectRole(Number(row.selerole));
    const info = this.getShiyong();
    if (!info) return;
    const param: PanelParam = {
      info,
      handler: handlercreate(this, () => {
        const roleId = Number(info.tb.targetId);
        dts.role?.selectRole(roleId);
        dts.shop?.useRoleShop(roleId);
        event.dispatch(levent.game.MAP_REPLACE_FINISH);
      }),
    };
    PanelManager.openpanel(UINAME.GetGiftTipPanel, param);
  }

  private enterThroughShop(mapId: number): void {
    const row = tbs.map?.getTbBymap(mapId);
    if (!row) {
      log.warn(`hall: no q_map row ${mapId}`);
      return;
    }
    setCurrentMap(row, true);
    this.openShopThen(mapId);
  }

  /** `map1`, `map2`, …: the first, second, … map of the current game mode (the mode stays). */
  private enterPicked(index: number): void {
    const rows = tbs.map?.getTbByGameType(Number(dts.game?.MaoMaoGameType) || 0) ?? [];
    const picked = rows[index];
    const row = picked ? tbs.map?.getTbBymap(picked.mapId) : undefined;
    if (!row) {
      log.warn(`hall: the game mode has no map ${index + 1}`);
      return;
    }
    setCurrentMap(row, false);
    this.openShopThen(Number(row.mapId));
  }

  /** The trial role: the first role-shop entry not owned, else the last one; nothing without entries. */
  getShiyong(): ShopInfo | undefined {
    const list = dts.shop?.getShopListByType(ROLE_SHOP_TYPE) ?? [];
    return list.find((i) => !i.have) ?? list[list.length - 1];
  }

  /** Opens the map picker: the bottom group hides and the picker slides in. */
  showSeleMap(): void {
    const box = this.box_seleMap;
    if (!box) return;
    if (this.group_content) this.group_content.visible = true;
    if (this.group_bottom) this.group_bottom.visible = false;
    this.showPickerMaps();
    engine.tweens.clearAll(box);
    box.centerY = PICKER_HIDDEN_CENTER_Y;
    engine.tweens.to(box, { centerY: 0 }, PICKER_SLIDE_MS, { ease: Ease.backInOut, onComplete: () => engine.tweens.clearAll(box) });
  }

  /** Closes the map picker: it slides out, then the bottom group shows again. */
  private closeSeleMap(): void {
    const box = this.box_seleMap;
    if (!box) return;
    engine.tweens.clearAll(box);
    engine.tweens.to(box, { centerY: PICKER_HIDDEN_CENTER_Y }, PICKER_SLIDE_MS, {
      ease: Ease.backInOut,
      onComplete: () => {
        engine.tweens.clearAll(box);
        if (this.group_content) this.group_content.visible = false;
        if (this.group_bottom) this.group_bottom.visible = true;
      },
    });
  }

  override onResize(): void {
    super.onResize();
    this.moneypos = iconPoint(this.ui_money as Bar | undefined);
    if (api.hall) {
      api.hall.moneypos = this.moneypos;
      api.hall.actionpos = iconPoint(this.ui_action as Bar | undefined);
    }
  }

  override onDisable(): void {
    if (!this.isdispose) {
      this.isdispose = true;
      engine.tweens.clearAll(this);
      engine.tweens.clearAll(this.breath);
      if (this.box_seleMap) engine.tweens.clearAll(this.box_seleMap);
      if (api.hall && api.hall.scene === this) api.hall.scene = null;
    }
    super.onDisable();
  }
}

/** A map's own picture (the level buttons' and the map picker's). */
export function mapPicture(mapId: unknown): string {
  return `res/modules/hall/map_${Number(mapId)}.png`;
}

/** Seconds until an epoch second, as the stamina timer takes them: 0 when none is due. */
export function secondsLeft(preActionTime: number): number {
  return preActionTime !== 0 ? preActionTime - Math.floor(clock.now() / 1000) : 0;
}
