import { TimeAction } from '../../../rules/TimeAction';
import { Ease } from '../../../engine/core/tween';
import { CHANGE_SELE_MODEL_LIST, MainUiNpc } from './MainUiNpc';
import type { NpcListItemView1 } from '../role/NpcListItemView1';
import { engine } from '../../../engine/engine';
import type { Node3D } from '../../../engine/core/node3d';
import type { SkeletonAnim } from '../../../engine/ui';
import { UINode as UINodeClass, type UINode } from '../../../engine/ui/node';
import { DRes } from '../../../framework/DRes';
import { FrameManager } from '../../../framework/FrameManager';
import { G } from '../../../framework/G';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { SLOT_FIELDS, type SkillModInfo } from '../../../core/data/SkillData';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { api } from '../../../core/api/api';
import { AniEnums } from '../../../core/consts/AniEnums';
import { EventNames } from '../../../core/consts/EventNames';
import { levent } from '../../../core/consts/levent';
import { UINAME } from '../../../core/consts/UINAME';
import { AppGame } from '../../../core/platform/AppGame';
import { lsound } from '../../../core/sound/lsound';
import type { MapTb } from '../../../core/table/q_map';
import { tbs } from '../../../core/table/tbs';
import { BtnProgressView } from './BtnProgressView';
import { addWeapon } from './airDrop';
import { MainLogic } from '../../../core/logic/MainLogic';
import { STAGE_RESIZE_EVENT } from '../../../script/MoneyBarParams';
import { MainUiViewUI } from '../../../ui/res/modules/game/MainUiViewUI';
import type { HudView } from '../../../world/scene/GameSceneApi';
import { TipsView } from '../tips_ui/TipsView';
import { HUD_CLICKS } from './hudClicks';
import * as bars from './MainUiBars';
import { hudVideo } from './hudVideo';

/** The home map. */
export const HOME_MAP = 2001;
/** Usage report code of the HUD entry. */
export const HUD_ENTER_REPORT = 6;
/** The gun module, installed on the home map while bullets remain. */
export const GUN_SKILL_MOD = 501012;
/**
 * The module whose move and gravity actions a player gets when the map (or the ridden device)
 * names no module at all, so that nobody stands in a map unable to walk.
 */
export const FALLBACK_SKILL_MOD = 501011;
/** The role whose ownership hides the trial-role button. */
export const TRIAL_ROLE = 10200;
/** The route label's text by map (any other map keeps the layout's "开始游戏-出门跑酷"). */
export const ROUTE_TEXTS: Record<number, string> = {
  2002: '开始游戏-出门跑酷-城堡跑酷',
  2003: '开始游戏-出门跑酷-水上乐园跑酷',
  2004: '开始游戏-出门跑酷-躲开大白鲨',
  2005: '开始游戏-出门跑酷-公园躲猫猫',
};
/** The run-map buttons of the picker and the maps they enter. */
export const RUN_MAP_BUTTONS: readonly [string, number][] = [
  ['btn_map1', 2002],
  ['btn_map2', 2003],
  ['btn_map3', 2004],
  ['btn_map4', 2005],
];
/** The map whose seek round starts with the player moved and turned. */
export const TURNED_START_MAP_CONFIG = 200221;
/** Start countdown: how long it plays, and when the hide round's sound comes. */
export const COUNTDOWN_MS = 3800;
export const COUNTDOWN_SOUND_MS = 3000;
export const COUNTDOWN_SOUND = 15055;
/** Seconds of the seek round's hunt, started by the countdown. */
export const HUNT_SECONDS = 300;
/** Tips slide in from this far left of their home x, in this long. */
export const TIP_SLIDE_PX = 150;
export const TIP_SLIDE_MS = 350;
/** The steer overlay goes once the player has walked this far (stick or keys), world units. */
export const STEER_HINT_WALKED = 0.5;
/** The eliminated-NPC tip stays this long. */
export const TAOTAI_TIP_MS = 1500;
/** Each way of the hurt frame's flash; the black cover's fade. */
export const HURT_FLASH_MS = 300;
export const COVER_FADE_MS = 1000;
/** Opacity the cover flashes to at a mission's start and end. */
export const FLASH_ALPHA = 0.6;
/** Seals that end the hide round's monster. */
export const SEALS = 3;
/** Full score of the score bar. */
export const FULL_SCORE = 50;
/** Breathing loops: [button, larger scale, smaller scale], 1000 ms each way. */
export const BREATHING: readonly [string, number, number][] = [
  ['btn_jili', 0.6, 0.5],
  ['btn_jilib', 0.6, 0.5],
  ['btn_enterMap', 1.0, 0.9],
  ['btn_jilim', 0.6, 0.5],
];
export const BREATH_MS = 1000;

/**
 * The children the HUD routes clicks for, in the order it registers them (then `btn_lup` and
 * `btn_lupz` when the host's group holds them).
 */
export const CLICK_ROUTES: readonly string[] = [
  'btn_prase', 'btn_roleselect', 'btn_npcselect', 'btn_carselect', 'btn_addd', 'btn_role', 'btn_role2', 'brn_smallGame', 'btn_gold', 'btn_shop',
  'btn_npcshop', 'btn_moregame', 'btn_qiandao', 'btn_jiashi', 'btn_changeCam', 'btn_task1', 'btn_task2', 'btn_shiyon', 'taskShow', 'btn_pon',
  'btn_follow', 'btn_closeHD', 'btn_duihua', 'btn_startGame', 'btn_liaotian', 'btn_hudong1', 'btn_hudong2', 'btn_exitSmallGame', 'btn_hall', 'btn_huati',
  'btn_firestran', 'btn_guidesteering', 'btn_tipNpc', 'btn_addheight', 'btn_addjump', 'btn_selModel1', 'btn_selModel2', 'btn_selModel3', 'btn_selMoChange', 'btn_moneyChangeModel',
  'btn_fengyin', 'btn_jiaohu', 'btn_exitPaokuTask', 'btn_map1', 'btn_map2', 'btn_map3', 'btn_map4', 'btn_closegame', 'chat1', 'chat2',
  'chat3', 'chat4', 'chat5', 'chat6', 'chat7', 'btn_jili', 'btn_enterMap', 'btn_fuwei', 'btn_jilib', 'btn_jilim',
  'btn_passTask', 'btn_weaponShop',
];
/** Children of the host's top-right group bound as HUD fields. */
export const PLATBOX_CHILDREN = ['btn_addd', 'btn_gold', 'btn_role', 'btn_role2', 'btn_moregame', 'btn_qiandao', 'btn_lup', 'btn_lupz'] as const;

/** The disguise props the disguise picker offers (prop id | name). */
/** What `ROLE_INSTALL_SKILL` carries: a slot and the skill for it (none: nothing in that slot). */
export interface SkillInstallInfo {
  pos: number;
  info: SkillModInfo['skillmap'][number] | undefined;
}

/** A module list of a row's `equipSkillMods`: the modules by id (none when it names no module). */
export interface SkillModList {
  infomap: Record<number, SkillModInfo>;
}

/** The role record handed to the skill buttons: a map row's record, or the current role's. */
export interface SkillRole {
  tb: unknown;
}

type Shown = UINode & { text?: string };

/** Current `q_map` row of the map record. */
function currentMap(): MapTb | undefined {
  return dts.map?.map ?? undefined;
}

/**
 * The in-game HUD ("res/modules/game/MainUiView"): the one 2D view over the played map. It lays
 * itself out for the game mode and the map, installs the map's skill module on its six skill
 * buttons and, through the install events, on the player; it holds the round displays (clock
 * captions, start countdown, seal counter, black cover, sliding tips) and routes every button
 * press through one table-shaped dispatcher (`HUD_CLICKS`).
 */
export class MainUiView extends MainUiViewUI implements HudView {
  /** Seconds of the air-drop countdown (koutou). */
  koutouCD = 5;
  weaponTime = 0;
  weaponId = 0;
  weaponLength: number | undefined = undefined;
  doorIndex = 1;
  /** Points of the score (fenshu) bar. */
  fenshu = 0;
  gameNpclist: unknown[] = [];
  /** The hide-and-seek (MaoMao) round is set up. */
  maomaoint = false;
  uiTweenStateDir: Record<string, boolean> = {};
  uiTweenPoiDir: Record<string, number> = {};
  changeSeleModelList: string[] = [...CHANGE_SELE_MODEL_LIST];
  curChangeSeleModelList: string[] = [];
  videochangenum = 0;
  moneyRandSeleModelnum = 0;
  FuTime = 0;
  selModelJDTime = 0;
  isgo = false;
  startX = 0;
  curTimeToTal = 0;
  deviceTime = 0;
  /** Where the slide (huati) ride started. */
  huatipoi: unknown = null;
  balletCount = 0;
  balletType = 0;
  /** A combo (lianji) press is being counted. */
  lianjiLock = false;
  hideNpc: unknown[] = [];
  GuideLevel = 1;
  /** The top-right button group of the running host. */
  platbox: UINode | null = null;
  /** The air-drop countdown (kontou) label. */
  kontoutime: Shown | null = null;
  /** The air-drop countdown's (kontou) back. */
  kontoubk: UINode | null = null;
  /** The module list of the last install. */
  skillmod: SkillModList | undefined = undefined;
  /** The talisman of a running seal bar. */
  fuMode: UINode | { removeSelf?(): void; destroy?(): void } | null = null;
  recTime = 0;
  /** True from enable until the round start lifts the HUD's own opening pause. */
  private openingPause = false;
  private breathing: UINode[] = [];
  /** Owner of the steer overlay's watch (a relayout's clearing of the HUD's loops leaves it running). */
  private readonly steerWatch = {};
  private steerFrom: { x: number; z: number } | null = null;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  /** The round clock on the HUD (the rules' `TimeAction`, added on enable). */
  timeAction: TimeAction | null = null;

  override onEnable(): void {
    super.onEnable();
    AppGame.reportEnter(HUD_ENTER_REPORT);
    this.platbox = this.group_right_top ?? null;
    const row = currentMap();
    const mapId = Number(row?.mapId) || 0;
    if (row?.music !== undefined) DRes.inst.sound?.play(Number(row.music));
    this.showRoute(mapId);
    for (const name of CLICK_ROUTES) this.addClick(this.child(name));
    for (const name of ['btn_lup', 'btn_lupz']) if (this.platbox?.getChildByName(name)) this.addClick(this.child(name));
    if (this.sk_zhengyan) this.sk_zhengyan.visible = false;
    // The round clock lives on the HUD itself (one per HUD, also across a re-enable).
    this.timeAction = this.getComponent(TimeAction) ?? this.addComponent(TimeAction);
    this.kontoutime = (this.btn_moregame?.getChildByName('kontoutime') as Shown | null) ?? null;
    this.kontoubk = this.btn_moregame?.getChildByName('koutoubk') ?? null;
    this.readStoredFlags();
    if (this.firestSteer?.visible) engine.timers.frameLoop(1, this.steerWatch, this.steerStep);
    event.dispatch(STAGE_RESIZE_EVENT);
    this.box_task_content?.removeChildren();
    this.monitor(EventNames.GAME_RIDE_STATE, () => {});
    this.monitor(EventNames.GAME_UNRIDE_STATE, () => {});
    this.binGuide();
    this.monitor(levent.game.ROLE_REPLACE_FINISH, this.onRoleInitFinishHandler);
    this.monitor(EventNames.GETBUFF, this.onGetBuff);
    this.monitor(levent.game.ROLE_MOD_REPLACE_FINISH, this.onRoleReplaceHandler);
    this.monitor(levent.game.DEVICE_MOD_REPLACE_FINISH, this.onDeviceReplaceHandler);
    this.monitor(levent.game.UNDEVICE_MOD_REPLACE_FINISH, this.onUnDeviceReplaceHandler);
    this.monitor(levent.game.DOOR, this.Door);
    this.onRoleInitFinishHandler();
    if (this.btn_role && dts.role?.isHasRole(TRIAL_ROLE)) this.btn_role.visible = false;
    if (api.scene) api.scene.GamePause = true;
    this.openingPause = true;
    this.showTimeUIByGameType();
    if (this.group_fenshu) this.group_fenshu.visible = false;
    if (this.img_fenshu) this.img_fenshu.width = this.fenshu;
    if (mapId === HOME_MAP && dts.game?.ByShop !== true && this.btn_shop) this.btn_shop.visible = true;
    if (this.img_zhezhao) {
      this.img_zhezhao.visible = true;
      this.img_zhezhao.alpha = 1;
    }
    if (this.btn_enterMap) this.btn_enterMap.visible = false;
    if (dts.game) dts.game.savetppoi = null;
    this.startBreathing();
    this.balletCount = Number(dts.game?.saveBalletCount) || 0;
    this.balletType = Number(dts.game?.saveBalletType) || 0;
    this.onRoleInitFinishHandler();
  }

  /** Where flying coins land during play (`api.scene.moneypos`): the money bar's gold icon. */
  override onResize(): void {
    super.onResize();
    const icon = this.ui_money?.img_gold;
    if (api.scene && icon?.parent) {
      const p = icon.parent.localToGlobal({ x: icon.x, y: icon.y });
      api.scene.moneypos = { x: p.x, y: p.y };
    }
  }

  /** A named child of the layout (a field, else a descendant of that name). */
  child(name: string): UINode | null {
    const f: unknown = Object.prototype.hasOwnProperty.call(this, name) ? Reflect.get(this, name) : undefined;
    if (f instanceof UINodeClass) return f;
    return this.findDescendant(name);
  }

  /**
   * A named child of the HUD as the world and the pads ask for it: a direct child, else the
   * layout's node of that name wherever it sits (the car pads lie inside `box_car`).
   */
  override getChildByName(name: string): UINode | null {
    return super.getChildByName(name) ?? (this._built ? this.child(name) : null);
  }

  private showRoute(mapId: number): void {
    const lujing = this.img_lujing;
    if (!lujing) return;
    lujing.visible = mapId !== HOME_MAP;
    const text = ROUTE_TEXTS[mapId];
    const label = lujing.getChildAt(0) as Shown | null;
    if (text && label) label.text = text;
  }

  /** The stored one-time flags: the add-to-desktop gold, the gold offer, the first-run guide. */
  private readStoredFlags(): void {
    if (G.read('localAddDesktop') === '1' && this.btn_addd) this.btn_addd.visible = false;
    if (this.btn_gold) this.btn_gold.visible = G.read('localgold') !== '1';
    const xyh = Number(G.read('xyhGuide'));
    if (Number.isFinite(xyh) && xyh >= 2 && this.firestRange) this.firestRange.visible = false;
    if (Number(G.read('GuideGame')) === 1) {
      if (this.firestRange) this.firestRange.visible = true;
      if (this.firestSteer) this.firestSteer.visible = true;
    }
  }

  /**
   * One frame of the steer overlay's watch: the overlay goes once the player has walked from
   * where the running game found them (the pads or the keys: a keyboard player never presses
   * the overlay), or when something else hid it.
   */
  private readonly steerStep = (): void => {
    const steer = this.firestSteer;
    if (!steer?.visible || this.destroyed) {
      engine.timers.clearAll(this.steerWatch);
      return;
    }
    const p = (api.scene?.player?.owner as Node3D | null | undefined)?.transform.position;
    if (!p || api.scene?.GamePause) {
      this.steerFrom = null;
      return;
    }
    if (!this.steerFrom) {
      this.steerFrom = { x: p.x, z: p.z };
      return;
    }
    if (Math.hypot(p.x - this.steerFrom.x, p.z - this.steerFrom.z) < STEER_HINT_WALKED) return;
    steer.visible = false;
    engine.timers.clearAll(this.steerWatch);
  };

  /** The four endless breathing loops. */
  private startBreathing(): void {
    for (const [name, big, small] of BREATHING) {
      const btn = this.child(name);
      if (!btn) continue;
      this.breathing.push(btn);
      const w = btn.width;
      const h = btn.height;
      btn.pos(btn.x + w / 2 - btn.pivotX, btn.y + h / 2 - btn.pivotY);
      btn.pivot(w / 2, h / 2);
      engine.tweens.to(btn, { scaleX: big, scaleY: big }, BREATH_MS, { ease: Ease.linear, yoyo: { scaleX: small, scaleY: small } });
    }
  }

  // ---- layout by game mode and map ------------------------------------------------------------

  /** Lays the HUD out for the current game mode and map; a later step overrides an earlier one. */
  showTimeUIByGameType(): void {
    const mode = Number(dts.game?.MaoMaoGameType) || 0;
    const row = currentMap();
    const mapId = Number(row?.mapId) || 0;
    const show = (name: string, on: boolean): void => {
      const n = this.child(name);
      if (n) n.visible = on;
    };
    if (mode === 0 || mode === 4) {
      if (mode === 4) show('box_shenji', true);
      show('img_timebg', false);
      show('lab_gameTime', false);
      this.timeAction?.initend?.();
      engine.timers.clearAll(this);
      FrameManager.removeAll(this);
      show('group_taskContent', true);
      for (const n of ['box_seleModel', 'img_npczhuangtai', 'btn_tipNpc', 'sk_daojishi']) show(n, false);
      show('btn_shop', true);
    } else if (mode === 1) {
      show('box_tou', false);
      show('img_timebg', true);
    } else show('img_timebg', true);

    const jingyanParent = this.box_jingyanParent();
    if (mode === 3) {
      if (jingyanParent) jingyanParent.visible = true;
      for (const n of ['ui_skill6', 'box_jingyan', 'btn_changeCam', 'box_tou']) show(n, false);
      show('lab_daojishi', true);
    } else {
      if (jingyanParent) jingyanParent.visible = false;
      show('igm_timegame', false);
      show('img_timezhuibei', false);
      show('lab_daojishi', true);
    }

    if (mapId === HOME_MAP) {
      for (const n of ['btn_npcshop', 'btn_passTask', 'btn_shop', 'btn_enterMap', 'btn_jilim']) show(n, true);
      show('sk_jiafen', false);
      this.showRunMapCounters();
      const jilimTimes = this.btn_jilim?.getChildByName('times') as Shown | null;
      const jt = Number(dts.game?.jiliTime) || 0;
      if (jilimTimes) {
        jilimTimes.text = `${jt}/3`;
        if (jt >= 3) jilimTimes.alpha = 0;
      }
      show('img_nainai', true);
      show('btn_weaponShop', true);
    }
    show('btn_shop', true);
    if (mode !== 0) show('group_content', false);
    if (this.lab_fenshu) this.lab_fenshu.text = `0/${FULL_SCORE}`;
    if (mapId !== HOME_MAP) for (const n of ['btn_jili', 'btn_shop', 'img_taskbg', 'txt_taskdesc', 'box_task_content', 'btn_jilib', 'btn_prase']) show(n, false);
    // A run map played as the home map's run task can always be left (in every game mode).
    if (mapId !== HOME_MAP && mapId !== 0 && dts.game?.isPaokuTask === true) show('btn_exitPaokuTask', true);
    if (dts.game) dts.game.isfirest = true;
  }

  /** The parent of the health box (the layout may not have one). */
  private box_jingyanParent(): UINode | null {
    return this.child('box_jingyan')?.parent ?? null;
  }

  /** The run-map button's video counter and the map buttons' video badges. */
  private showRunMapCounters(): void {
    const game = dts.game;
    const times = this.btn_enterMap?.getChildByName('times') as Shown | null;
    const enterMapMode = Number(game?.enterMapMode ?? 1);
    if (enterMapMode === 0) {
      const n = Number(game?.enterMapTime) || 0;
      if (times) {
        times.text = `${n}/3`;
        if (n >= 3) times.alpha = 0;
      }
    } else if (enterMapMode === 1) {
      if (times) times.alpha = 0;
      for (const [name, mapId] of RUN_MAP_BUTTONS) {
        const badge = this.child(name)?.getChildByName('video');
        if (badge) badge.visible = Number(tbs.map?.getTbBymap(mapId)?.defaultlock) === 1;
      }
    }
  }

  // ---- round start, countdown, seals, cover, tips -----------------------------------------------

  /**
   * Fades the black cover out (the round-start marker calls it). In the timed modes it also lifts
   * the pause the HUD set when it was enabled, so the round clock counts from the round start.
   */
  startZhengyan(): void {
    const cover = this.img_zhezhao;
    if (cover) {
      engine.tweens.clearAll(cover);
      engine.tweens.to(cover, { alpha: 0 }, COVER_FADE_MS, {
        onComplete: () => {
          if (!cover.destroyed) cover.visible = false;
        },
      });
    }
    const mode = Number(dts.game?.MaoMaoGameType) || 0;
    if (this.openingPause && (mode === 1 || mode === 2 || mode === 3) && api.scene && !PanelManager.IsOpenPanel()) api.scene.GamePause = false;
    this.openingPause = false;
  }

  /** The start countdown, then the round of the current mode. A second call while it runs is ignored. */
  showDaojishi(): void {
    const sk = this.sk_daojishi as SkeletonAnim | undefined;
    if (!sk || sk.visible) return;
    sk.visible = true;
    sk.play(0, false);
    const mode = Number(dts.game?.MaoMaoGameType) || 0;
    if (mode === 2 && dts.game) dts.game.isfirest = false;
    if (mode === 3) this.timerOnce(COUNTDOWN_SOUND_MS, this, () => DRes.inst.sound?.play(COUNTDOWN_SOUND));
    this.timerOnce(COUNTDOWN_MS, this, () => {
      sk.visible = false;
      if (mode === 1) this.startHunt();
      else if (mode === 3) event.dispatch(EventNames.MONSTERSTARTSHOW);
      else event.dispatch(EventNames.MONSTERSTARTSHOW2);
    });
  }

  /** The seek round's hunt after the countdown. */
  private startHunt(): void {
    const row = currentMap();
    const node = api.scene?.player?.owner ?? null;
    if (Number(row?.mapConfig) === TURNED_START_MAP_CONFIG && node?.transform) {
      const p = node.transform.localPosition;
      p.x += 3;
      node.transform.localPosition = p;
      const r = node.transform.localRotationEuler;
      r.y -= 165;
      node.transform.localRotationEuler = r;
    }
    event.dispatch(levent.game.MAP_REPLACE_FINISH);
    if (dts.game) dts.game.isfirest = false;
    this.timeAction?.start(HUNT_SECONDS);
    if (Number(row?.mapId) !== HOME_MAP && this.btn_exitPaokuTask) this.btn_exitPaokuTask.visible = true;
  }

  /** Counts one seal talisman. Talismans after the third have no slot and count nothing. */
  showFengYinUi(): void {
    const game = dts.game;
    if (!game) return;
    const level = Number(game.FengYinLevel) || 0;
    if (level >= SEALS) return;
    TipsView.show('获得符咒');
    const slot = this.child('box_fengyin')?.getChildAt(level);
    const lit = slot?.getChildAt(0);
    if (lit) lit.visible = true;
    game.FengYinLevel = level + 1;
    const fu = this.fuMode as { removeSelf?(): void; destroy?(): void } | null;
    if (fu) {
      fu.removeSelf?.();
      fu.destroy?.();
      this.fuMode = null;
    }
    if (game.FengYinLevel >= SEALS) {
      const box = this.child('box_fengyin');
      if (box) box.visible = false;
      for (const n of ['btn_fengyin', 'tips_btnfengyingimg', 'tips_btnfengyingsk']) {
        const c = this.child(n);
        if (c) c.visible = true;
      }
    }
    const lab = this.lab_fengyin as Shown | undefined;
    if (lab) lab.text = `封印${game.FengYinLevel}/${SEALS}`;
    PanelManager.openpanel(UINAME.EndUpPanel3);
  }

  /** Slides a tip in from 150 px to the left of its home x (nothing while it is shown). */
  showSceneUItween(target: UINode | null | undefined): void {
    if (!target) return;
    const key = target.name;
    if (!(key in this.uiTweenPoiDir)) this.uiTweenPoiDir[key] = target.x;
    else if (this.uiTweenStateDir[key] === true || target.visible) return;
    this.uiTweenStateDir[key] = true;
    engine.tweens.clearAll(target);
    const home = this.uiTweenPoiDir[key];
    target.x = home - TIP_SLIDE_PX;
    target.visible = true;
    engine.tweens.to(target, { x: home }, TIP_SLIDE_MS, { ease: Ease.backInOut });
  }

  /** Hides a tip at once (no slide out). */
  hideSceneUI(target: UINode | null | undefined): void {
    if (!target) return;
    const key = target.name;
    if (!(key in this.uiTweenPoiDir)) this.uiTweenPoiDir[key] = target.x;
    if (this.uiTweenStateDir[key] === false) return;
    this.uiTweenStateDir[key] = false;
    target.visible = false;
    engine.tweens.clearAll(target);
  }

  /** The tip for an eliminated NPC, shown for 1.5 s. */
  showNpctaotaiUI(name: string): void {
    this.clearTimer(this, this.hideNpctaotaiUI);
    this.showSceneUItween(this.tips_taotai);
    if (this.lab_taotainame) this.lab_taotainame.text = String(name ?? '');
    this.timerOnce(TAOTAI_TIP_MS, this, this.hideNpctaotaiUI);
  }

  /** Takes the eliminated-NPC (taotai) tip down. */
  hideNpctaotaiUI(): void {
    this.hideSceneUI(this.tips_taotai);
  }

  /** Flashes the red hurt frame. */
  showHurtUIByTween(): void {
    const f = this.tips_hurt;
    if (!f) return;
    f.visible = true;
    engine.tweens.clearAll(f);
    engine.tweens.to(f, { alpha: 1 }, HURT_FLASH_MS, { onComplete: () => engine.tweens.to(f, { alpha: 0 }, HURT_FLASH_MS) });
  }

  // ---- skill modules --------------------------------------------------------------------------

  /** The module list of a row's `equipSkillMods`. */
  private modsOf(row: { equipSkillMods?: unknown } | undefined): SkillModList | undefined {
    const list = row ? dts.skill?.getSkillListByMods(String(row.equipSkillMods ?? '')) : undefined;
    return list && Object.keys(list.infomap).length > 0 ? list : undefined;
  }

  /** The name label from a role row's `roleName`; a row without one leaves the label as it is. */
  private setRoleName(row: { roleName?: unknown } | undefined): void {
    const name = row?.roleName;
    if (this.txt_name && typeof name === 'string') this.txt_name.text = name;
  }

  /** Sends the move and gravity installs; without a module, the fallback module's, so the player can always walk. */
  private installMoveAndAction(mod: SkillModInfo | undefined): void {
    const m = mod ?? dts.skill?.getSkillListByMods(FALLBACK_SKILL_MOD).infomap[FALLBACK_SKILL_MOD];
    event.dispatch(levent.game.ROLE_INSTALL_MOVE, m);
    event.dispatch(levent.game.ROLE_INSTALL_ACTION, m);
  }

  /** Slots 1 to 6: each button shows its skill (or an empty slot) and the installer hears it. */
  private installSlots(mod: SkillModInfo, role: SkillRole): void {
    SLOT_FIELDS.forEach((field, i) => {
      const pos = i + 1;
      const info = mod.skillmap[Number(mod.tb[field])];
      const view = this.child(`ui_skill${pos}`);
      if (view) {
        const btn = this.getCom(view, BtnProgressView) ?? this.addCom(view, BtnProgressView);
        btn.install(pos, info, role);
      }
      const payload: SkillInstallInfo = { pos, info };
      event.dispatch(levent.game.ROLE_INSTALL_SKILL, payload);
    });
  }

  /** In the hide round the sixth skill stays hidden until the monster is released. */
  private keepSixthHidden(): void {
    if (Number(dts.game?.MaoMaoGameType) === 3 && dts.game?.monsterStop === true && this.ui_skill6) this.ui_skill6.visible = false;
  }

  private clearPlayerActions(): void {
    const p = api.scene?.player;
    p?.action?.clear?.();
    p?.skill?.clear?.();
  }

  /**
   * The debug switch `?mod=<id>` (docs/debug.md): a module installed in place of the map's default,
   * on enable and after every role reload, the way a module switch installs one. Null: none.
   */
  static debugSkillMod: SkillModInfo | null = null;

  /** Installs a module the way a switch does: the player's slots cleared, then the module. */
  installModule(mod: SkillModInfo): void {
    this.clearPlayerActions();
    this.installMoveAndAction(mod);
    this.installSlots(mod, { tb: currentMap() });
    this.keepSixthHidden();
  }

  /** Installs the map's default module, or the gun module on the home map while bullets remain. */
  onRoleInitFinishHandler(): void {
    if (MainUiView.debugSkillMod) {
      this.installModule(MainUiView.debugSkillMod);
      return;
    }
    const row = currentMap();
    this.skillmod = this.modsOf(row);
    this.setRoleName(row as { roleName?: unknown } | undefined);
    const modId = Number(row?.mapId) === HOME_MAP && this.balletCount > 0 ? GUN_SKILL_MOD : Number(row?.defaultEquipSkillMod);
    const mod = this.skillmod?.infomap[modId];
    this.installMoveAndAction(mod);
    if (mod) this.installSlots(mod, { tb: row });
    this.keepSixthHidden();
  }

  /** Installs entry `index` of the map's module list (equipping weapons, bullets). */
  onRoleReplaceHandler(index: number): void {
    this.clearPlayerActions();
    const row = currentMap();
    const list = this.modsOf(row);
    this.skillmod = list;
    if (!list) {
      // Nothing to install from the list: the map's default keeps the player moving.
      this.onRoleInitFinishHandler();
      return;
    }
    this.setRoleName(row as { roleName?: unknown } | undefined);
    const id = Number(String(row?.equipSkillMods ?? '').split('|')[Number(index)]);
    const mod = list.infomap[id];
    if (!mod) {
      this.onRoleInitFinishHandler();
      return;
    }
    this.installMoveAndAction(mod);
    this.installSlots(mod, { tb: row });
    this.keepSixthHidden();
  }

  /** Installs the first module of a mounted device. */
  onDeviceReplaceHandler(id: number): void {
    this.clearPlayerActions();
    const role: SkillRole | undefined = dts.role?.getCurrRole();
    const dev = tbs.device?.getTbByDeviceId(id) as { equipSkillMods?: unknown } | undefined;
    const list = this.modsOf(dev);
    const first = Number(String(dev?.equipSkillMods ?? '').split('|')[0]);
    const mod = list?.infomap[first];
    if (!mod) {
      // A device without a module: the on-foot modules stay, so the player is never left without a move.
      this.onRoleInitFinishHandler();
      return;
    }
    this.installMoveAndAction(mod);
    this.installSlots(mod, role ?? { tb: null });
    this.keepSixthHidden();
  }

  /** After a dismount by map change: the on-foot modules and buttons again. */
  onUnDeviceReplaceHandler(): void {
    this.clearPlayerActions();
    this.onRoleInitFinishHandler();
  }

  // ---- surface for the other HUD parts (filled in by their own features) ----------------------

  // ---- NPC status row, disguise picker, pickups, doors and the first-run guide (MainUiNpc) ---------

  private npcPart: MainUiNpc | null = null;
  private get npc(): MainUiNpc {
    return (this.npcPart ??= new MainUiNpc(this));
  }
  onGetBuff(data?: unknown): void {
    this.npc.onGetBuff(data);
  }
  Door(index?: unknown): void {
    this.npc.Door(index);
  }
  /** Sets up the NPC status (zhuangtai) row. */
  intNpcZhuangTai(): void {
    this.npc.intNpcZhuangTai();
  }
  updateItem(cell: NpcListItemView1, index: number): void {
    this.npc.updateItem(cell, index);
  }
  showNpcqp(): void {
    this.npc.showNpcqp();
  }
  upDateList(): void {
    this.npc.upDateList();
  }
  cancelNpcqp(): void {
    this.npc.cancelNpcqp();
  }
  showSeleModelBox(): void {
    this.npc.showSeleModelBox();
  }
  showSeleModelBoxHan(): void {
    this.npc.showSeleModelBoxHan();
  }
  showSeleModeltween2(): void {
    this.npc.showSeleModeltween2();
  }
  selModHandler(num: number, isvideo: boolean): void {
    this.npc.selModHandler(num, isvideo);
  }
  moneyRandSeleModel(): void {
    this.npc.moneyRandSeleModel();
  }
  override onGuideChangeHandler(): void {
    this.npc.onGuideChangeHandler();
  }
  /**
   * The ride button while the player is on foot: with its video badge up, a completed rewarded
   * video unpauses, mounts the device in reach and unlocks it for the rest of the run (its row's
   * `lockType` 0, its "videoMode" sign hidden); without the badge it mounts at once.
   */
  btn_jiashi_videoHandle(): void {
    const logic = MainLogic.device;
    const badge = this.btn_jiashi?.getChildByName('img_video');
    if (!badge?.visible) {
      logic?.rideDevice();
      return;
    }
    hudVideo(this, () => {
      if (api.scene) api.scene.GamePause = false;
      const device = MainLogic.device;
      device?.rideDevice();
      const ride = device?.curRide as (Node3D & { tb?: Record<string, unknown> | null }) | null | undefined;
      if (!ride || ride.destroyed) return;
      if (ride.tb) ride.tb.lockType = 0;
      const sign = ride.findDescendant('videoMode');
      if (sign) sign.active = false;
      if (this.btn_jiashi) this.btn_jiashi.visible = true;
    });
  }
  /** The mission's start: the cover flashes over the scene and fades. */
  gameStartFlash(): void {
    this.coverFlash();
  }
  /** The mission's end, before its win panel: the same flash. */
  gameEndFlash(): void {
    this.coverFlash();
  }
  private coverFlash(): void {
    const cover = this.img_zhezhao;
    if (!cover || cover.destroyed) return;
    engine.tweens.clearAll(cover);
    cover.visible = true;
    cover.alpha = FLASH_ALPHA;
    engine.tweens.to(cover, { alpha: 0 }, COVER_FADE_MS, {
      onComplete: () => {
        if (!cover.destroyed) cover.visible = false;
      },
    });
  }
  /** The task row's finish: the mission logic ends the mission with the first task row. */
  overTask(): void {
    const mission = MainLogic.mission as { overTask?(): void } | null;
    mission?.overTask?.();
  }

  // ---- bars, slide, bullets and recording (MainUiBars) ----------------------------------------

  /** The seal bar of `time` seconds with the talisman `mode` being taken. */
  getFUJinDu(time: number, mode?: unknown): void {
    bars.getFUJinDu(this, time, mode);
  }
  CancelFUDJ(): void {
    bars.CancelFUDJ(this);
  }
  /** The disguise countdown of `time` seconds. */
  seleModelJinDu(time: number): void {
    bars.seleModelJinDu(this, time);
  }
  CancelFraSelModel(): void {
    bars.CancelFraSelModel(this);
  }
  /** The ride bar (a timed ride, a rescue) of `time` seconds. */
  deviceJinDu(time: number): void {
    bars.deviceJinDu(this, time);
  }
  CancelDevide(): void {
    bars.CancelDevide(this);
  }
  /** The slide ride on the map's slide. */
  huatihanlder(): void {
    bars.huatihanlder(this);
  }
  setBallet(count: number, type: number): void {
    bars.setBallet(this, count, type);
  }
  /** Ends a screen recording and offers to share it. */
  recHandler(): void {
    bars.recHandler(this);
  }
  /** Drops one weapon crate near the player (the air-dropped crates bring it). */
  AddWeapon(): void {
    addWeapon();
  }

  // ---- clicks ---------------------------------------------------------------------------------

  /** Every routed press: the base step, then the case of the pressed button (`HUD_CLICKS`). */
  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    const handler = HUD_CLICKS[t.varName || t.name];
    handler?.(this, evt);
  }

  /** The click sound of the HUD's buttons. */
  clickSound(): void {
    DRes.inst.sound?.play(lsound.id.点击按扭);
  }

  /** Guard: the game is paused (the case ends silently). */
  isPaused(): boolean {
    return api.scene?.GamePause === true;
  }

  /** Guard: the player rides a device; with a text the refusal says it. */
  isRiding(tip: string | null = '请先解除乘坐状态'): boolean {
    const riding = MainLogic.device?.curEquipRide != null;
    if (riding && tip) TipsView.show(tip);
    return riding;
  }

  /** Guard: the player flies. */
  isFlying(): boolean {
    const flying = api.scene?.player?.ani?.state === AniEnums.fly;
    if (flying) TipsView.show('请先解除飞行状态');
    return flying;
  }

  override onDestroy(): void {
    if (dts.game) {
      dts.game.saveBalletCount = this.balletCount;
      dts.game.saveBalletType = this.balletType;
    }
    engine.timers.clearAll(this);
    engine.timers.clearAll(this.steerWatch);
    FrameManager.removeAll(this);
    for (const b of this.breathing) engine.tweens.clearAll(b);
    this.breathing.length = 0;
    for (const n of [this.img_zhezhao, this.tips_hurt, this.tips_taotai]) if (n) engine.tweens.clearAll(n);
    super.onDestroy();
  }
}

