import { log } from '../../../engine/core/log';
import type { Node3D } from '../../../engine/core/node3d';
import { engine } from '../../../engine/engine';
import { clock } from '../../../engine/core/clock';
import { FrameManager } from '../../../framework/FrameManager';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import { api } from '../../../core/api/api';
import { AniEnums } from '../../../core/consts/AniEnums';
import { EventNames } from '../../../core/consts/EventNames';
import { levent } from '../../../core/consts/levent';
import { UINAME } from '../../../core/consts/UINAME';
import { MainLogic } from '../../../core/logic/MainLogic';
import { AppGame } from '../../../core/platform/AppGame';
import { Platforms } from '../../../core/platform/Platforms';
import { TimeUtils } from '../../../core/utils/TimeUtils';
import { animatorOf } from '../../../world/anim/animator';
import { mainOf } from '../../../world/res/D3NodeUtils';
import { NPCThing } from '../../../world/things/NPCThing';
import { TipsView } from '../tips_ui/TipsView';
import { playerNode, show, type Shown } from './hudParts';
import type { MainUiView } from './MainUiView';

/** Frames of one second of the bars. */
export const FRAMES_PER_SECOND = 60;
/** The seal bar is full at this width (the layout's disguise bar width gives its step). */
export const SEAL_FULL_PX = 189;
/** Width the seal bar starts from. */
export const SEAL_START_PX = 0.1;
/** The disguise countdown's label text before the minutes and seconds. */
export const DISGUISE_LABEL = '变身选择中';
/** Captions of the ride bar in free roam and in the rescue round. */
export const RIDE_CAPTION = '驾驶中...';
export const RESCUE_CAPTION = '救援中...';
/** The slide: its ride state plays after this long; the HUD's slide ends after 5100 ms, the button's after 3100 ms. */
export const SLIDE_HUA_MS = 900;
export const SLIDE_END_MS = 5100;
export const SLIDE_BUTTON_END_MS = 3100;

/** Game frames (60 to a second) in `ms` milliseconds. */
function msInFrames(ms: number): number {
  return Math.round((ms * 60) / 1000);
}
/** The slide's animated node, its ride state and its seat; the contact that offers the slide. */
export const SLIDE_NODE = 'huatinode';
export const SLIDE_STATE = 'hua';
export const SLIDE_SEAT = 'bodypoi';
export const SLIDE_CONTACT = 'huati';
/** Entry 9 of the map's module list: the gun module on the home map. */
export const GUN_MODULE_ENTRY = 9;
/** A recording ends by itself after 15 s; a stop before 3 s is refused. */
export const RECORD_LIMIT_MS = 15000;
export const RECORD_MIN_MS = 3000;
export const RECORD_TOO_SHORT_TIP = '录屏时间少于3秒，不能分享';

/** The player's holder as the bars use it. */
type PlayerNode = Node3D & { isthing?: boolean };

// ---- the seal bar ---------------------------------------------------------------------------------

/** Starts the seal bar for `time` seconds with the talisman `mode`; ignored while one runs. */
export function getFUJinDu(hud: MainUiView, time: number, mode: unknown): void {
  const box = hud.tips_box_fengyingjindu;
  if (!box || box.visible) return;
  box.visible = true;
  engine.timers.clear(hud, sealStep);
  hud.fuMode = (mode as MainUiView['fuMode']) ?? null;
  hud.FuTime = (hud.var_selMoTime?.width ?? SEAL_FULL_PX) / (Number(time) * FRAMES_PER_SECOND) || 0;
  if (hud.img_fengyingjindumask) hud.img_fengyingjindumask.width = SEAL_START_PX;
  engine.timers.frameLoop(1, hud, sealStep);
}

function sealStep(this: MainUiView): void {
  if (PanelManager.IsOpenPanel()) return;
  const fill = this.img_fengyingjindumask;
  if (fill && fill.width < SEAL_FULL_PX) {
    fill.width += this.FuTime;
    return;
  }
  engine.timers.clear(this, sealStep);
  this.showFengYinUi();
  show(this.tips_box_fengyingjindu, false);
  this.FuTime = 0;
}

/** Stops the seal bar without counting a seal (the talisman stays). */
export function CancelFUDJ(hud: MainUiView): void {
  engine.timers.clear(hud, sealStep);
  show(hud.tips_box_fengyingjindu, false);
  hud.FuTime = 0;
  hud.fuMode = null;
}

// ---- the disguise countdown -------------------------------------------------------------------

/** Starts the disguise countdown of `time` seconds (the frame count within a second goes on). */
export function seleModelJinDu(hud: MainUiView, time: number): void {
  engine.timers.clear(hud, disguiseStep);
  const full = hud.var_selMoTime?.width ?? 0;
  hud.selModelJDTime = full / (Number(time) * FRAMES_PER_SECOND) || 0;
  const fill = hud.var_selMoTimeMask;
  if (fill) {
    fill.width = full;
    fill.visible = true;
  }
  hud.isgo = true;
  hud.curTimeToTal = Number(time) || 0;
  engine.timers.frameLoop(1, hud, disguiseStep);
}

function disguiseStep(this: MainUiView): void {
  if (!this.isgo || api.scene?.GamePause === true) return;
  this.startX += 1;
  if (this.startX >= FRAMES_PER_SECOND) {
    this.startX = 0;
    this.curTimeToTal -= 1;
  }
  if (this.curTimeToTal <= 0) {
    engine.timers.clear(this, disguiseStep);
    if (playerNode<PlayerNode>()?.isthing !== true) this.selModHandler(0, false);
    this.selModelJDTime = 0;
    show(this.box_seleModel, false);
    api.scene?.cameraCode?.initCameraPlay();
  }
  const fill = this.var_selMoTimeMask;
  if (fill) fill.width = Math.max(0, fill.width - this.selModelJDTime);
  const lab = this.lab_selMoTimeLab as Shown | undefined;
  if (lab) lab.text = DISGUISE_LABEL + TimeUtils.getTime(Math.max(0, this.curTimeToTal));
}

/** Stops the disguise countdown. */
export function CancelFraSelModel(hud: MainUiView): void {
  engine.timers.clear(hud, disguiseStep);
  hud.selModelJDTime = 0;
}

// ---- the ride and rescue bar ------------------------------------------------------------------

/** Starts the ride bar of `time` seconds (a timed ride, or a rescue in the rescue round). */
export function deviceJinDu(hud: MainUiView, time: number): void {
  engine.timers.clear(hud, rideStep);
  const box = hud.ponponBox;
  hud.deviceTime = (box?.width ?? 0) / (Number(time) * FRAMES_PER_SECOND) || 0;
  show(box, true);
  if (hud.ponponImg) hud.ponponImg.width = 0;
  const player = api.scene?.player;
  if (player) player.isSaving = true;
  const mode = Number(dts.game?.MaoMaoGameType) || 0;
  const lab = hud.lab_ponpon as Shown | undefined;
  if (lab && mode === 0) lab.text = RIDE_CAPTION;
  else if (lab && mode === 2) lab.text = RESCUE_CAPTION;
  engine.timers.frameLoop(1, hud, rideStep);
}

function rideStep(this: MainUiView): void {
  if (PanelManager.IsOpenPanel()) return;
  const fill = this.ponponImg;
  const full = this.ponponBox?.width ?? 0;
  if (fill && fill.width < full) {
    fill.width += this.deviceTime;
    return;
  }
  engine.timers.clear(this, rideStep);
  show(this.ponponBox, false);
  if ((Number(dts.game?.MaoMaoGameType) || 0) === 2) {
    const holder = dts.game?.curSaveNpc as (Node3D & { tbId?: unknown }) | null | undefined;
    if (holder && !holder.destroyed) {
      event.dispatch(EventNames.NPCXURUO, { id: Number(holder.tbId), state: false });
      PanelManager.openpanel(UINAME.EndUpPanel1);
      const npc = holder.getComponent(NPCThing);
      if (npc) {
        npc.isDie = false;
        const box = npc.ai?.dikuang;
        if (box) box.visible = false;
      }
    }
  } else {
    MainLogic.device?.unDevice();
    const roles = dts.role;
    if (roles) roles.selectRole(roles.equip_role);
    event.dispatch(EventNames.CANCELSKILL);
  }
  this.deviceTime = 0;
}

/** Aborts the ride bar; outside the rescue round it also dismounts (whether or not a bar ran). */
export function CancelDevide(hud: MainUiView): void {
  engine.timers.clear(hud, rideStep);
  show(hud.ponponBox, false);
  if ((Number(dts.game?.MaoMaoGameType) || 0) === 2) {
    const player = api.scene?.player;
    if (player) player.isSaving = false;
  } else {
    MainLogic.device?.unDevice();
    event.dispatch(EventNames.CANCELSKILL);
  }
  hud.deviceTime = 0;
}

// ---- the slide ----------------------------------------------------------------------------------

/**
 * One slide ride: the player sits on the slide's seat while its animated node plays "hua", the
 * camera's yaw turning with the player. Its frame step and its delays are not the HUD's: they run
 * on through a relayout or the HUD's end, and once the map is gone they only take the step away.
 */
class SlideRide {
  constructor(
    readonly hud: MainUiView,
    readonly seat: Node3D,
    readonly slideNode: Node3D,
    readonly reselect: boolean,
  ) {}

  /** The ride's frame step: the ride clip on the player, the camera's yaw with the player. */
  huatiFram(): void {
    const player = api.scene?.player;
    const node = playerNode();
    if (!player || !node) return;
    if (player.ani?.state !== AniEnums.ride) player.playAni(AniEnums.ride);
    const yaw = api.scene?.cameraCode?.playXGroup;
    if (yaw && !yaw.destroyed) yaw.transform.rotationEuler = node.transform.rotationEuler;
  }

  play(): void {
    const a = animatorOf(this.slideNode);
    if (a && !this.slideNode.destroyed) a.play(SLIDE_STATE, 0, 0);
  }

  end(): void {
    FrameManager.remove(this, this.huatiFram);
    const node = playerNode();
    const map = api.scene?.mainscene?.findDescendant('map') ?? null;
    // The map was left meanwhile: nothing of it is touched.
    if (api.scene?.ui !== this.hud || this.hud.destroyed || !node || this.seat.destroyed || !map || map.destroyed) return;
    api.scene.GamePause = false;
    const at = this.seat.transform.position.clone();
    map.addChild(node);
    node.transform.position = at;
    this.hud.huatipoi = null;
    const roles = dts.role;
    if (this.reselect && roles) roles.selectRole(roles.getCurrRole().roleId);
  }
}

/**
 * Seats the player on a slide and starts its ride; a slide without its seat or without the
 * animator of its moving node is refused before anything changes (the player would stay seated
 * and paused). True when the ride started.
 */
function startSlide(hud: MainUiView, slide: Node3D, endMs: number, reselect: boolean): boolean {
  const player = api.scene?.player;
  const node = playerNode();
  if (!player || !node || slide.destroyed) return false;
  const moving = slide.findDescendant(SLIDE_NODE);
  const seat = slide.findDescendant(SLIDE_SEAT);
  if (!seat || !moving || !animatorOf(moving)) {
    log.warn(`slide ${slide.name}: no "${SLIDE_SEAT}" seat or no animator on "${SLIDE_NODE}"; the slide is not ridden`);
    return false;
  }
  player.playAni(AniEnums.ride);
  api.scene.GamePause = true;
  show(hud.btn_huati, false);
  hud.huatipoi = seat;
  const ride = new SlideRide(hud, seat, moving, reselect);
  FrameManager.add(1, ride, ride.huatiFram);
  seat.addChild(node);
  node.transform.localPosition = { x: 0, y: 0, z: 0 };
  node.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
  // The slide's clip runs in game frames, so its start and end count frames too: on a slow page a
  // wall-clock end would take the player off half-way down.
  engine.timers.frameOnce(msInFrames(SLIDE_HUA_MS), ride, ride.play);
  engine.timers.frameOnce(msInFrames(endMs), ride, ride.end);
  return true;
}

/** The slide ride on the map's slide (`dts.game.equipHuati`), ending after 5100 ms. */
export function huatihanlder(hud: MainUiView): void {
  const slide = dts.game?.equipHuati;
  if (!slide || slide.destroyed) return;
  startSlide(hud, slide, SLIDE_END_MS, false);
}

/**
 * The slide button: rides the slide whose "huati" contact is the player's first contact, ending
 * after 3100 ms with the current role selected again.
 */
export function slideByButton(hud: MainUiView): void {
  const trigger = api.scene?.player?.moveTrigger;
  if (!trigger?.isTrigger) return;
  const first = trigger.kinematics[0];
  if (!first || first.name !== SLIDE_CONTACT) return;
  const slide = mainOf(first) as Node3D | null;
  if (!slide) return;
  startSlide(hud, slide, SLIDE_BUTTON_END_MS, true);
}

// ---- bullets ------------------------------------------------------------------------------------

/** Gives the player `count` bullets of kind `type`; on foot the gun module goes on. */
export function setBallet(hud: MainUiView, count: number, type: number): void {
  const hand = playerNode()?.findDescendant('maomaoget');
  const carried = hand?.getChildAt(0);
  if (carried) {
    carried.removeSelf();
    carried.destroy();
  }
  hud.balletType = Number(type) || 0;
  hud.balletCount = Number(count) || 0;
  const lab = hud.lab_ballet as Shown | undefined;
  if (lab) {
    lab.visible = true;
    lab.text = 'X' + hud.balletCount;
  }
  if (!MainLogic.device?.curEquipRide) event.dispatch(levent.game.ROLE_MOD_REPLACE_FINISH, GUN_MODULE_ENTRY);
}

// ---- screen recording -------------------------------------------------------------------------

function recordLimit(this: MainUiView): void {
  recHandler(this);
}

/** Starts a screen recording that ends by itself after 15 s (the record button). */
export function startRecording(hud: MainUiView): void {
  hud.recTime = clock.now();
  Platforms.getInstance().startRecordScreen();
  hud.timerOnce(RECORD_LIMIT_MS, hud, recordLimit);
  show(hud.btn_lup, false);
  show(hud.btn_lupz, true);
}

/** The stop button: refused before 3 s (the recording goes on); otherwise ends it and offers the share. */
export function stopRecording(hud: MainUiView): void {
  if (clock.now() - hud.recTime < RECORD_MIN_MS) {
    TipsView.show(RECORD_TOO_SHORT_TIP);
    return;
  }
  recHandler(hud);
  Platforms.getInstance().stopRecordScreen();
}

/** Ends a screen recording and offers to share it. */
export function recHandler(hud: MainUiView): void {
  hud.clearTimer(hud, recordLimit);
  AppGame.stopRecord();
  PanelManager.openpanel(UINAME.SharePanel);
  hud.recTime = 0;
  show(hud.btn_lup, true);
  show(hud.btn_lupz, false);
}
