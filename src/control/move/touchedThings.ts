import { log } from '../../engine/core/log';
import type { Node3D } from '../../engine/core/node3d';
import { engine } from '../../engine/engine';
import { DRes } from '../../framework/DRes';
import { GameCenter } from '../../framework/GameCenter';
import { currentMapEntry } from '../../core/data/MapEntry';
import { handlercreate } from '../../framework/handler';
import { PanelManager } from '../../framework/managers/PanelManager';
import { SceneManager } from '../../framework/managers/SceneManager';
import { dts } from '../../framework/records/dts';
import { ResUrl } from '../../framework/ResUrl';
import { event } from '../../framework/tessel/event';
import type { TaskCountInfo } from '../../core/consts/TaskCountInfo';
import { showTip } from '../../framework/ui/tips';
import { loadUrl } from '../../manifests/ResGroup';
import '../../manifests/content';
import { api } from '../../core/api/api';
import { AniEnums } from '../../core/consts/AniEnums';
import { EventNames } from '../../core/consts/EventNames';
import { levent } from '../../core/consts/levent';
import { TaskEnum } from '../../core/consts/TaskEnum';
import { UINAME } from '../../core/consts/UINAME';
import { tbs } from '../../core/table/tbs';
import { animatorOf } from '../../world/anim/animator';
import type { BaseModelSprite } from '../../world/holders/BaseModelSprite';
import { addScore as addScoreTo, taskTargetIds } from '../../world/logic/score';
import { mapRecord } from '../../world/map/mapRef';
export { SCORE_BAR, SCORE_FULL, SCORE_SPARK_X, taskTargetIds } from '../../world/logic/score';
import { mainOf } from '../../world/res/D3NodeUtils';
import type { CheckDistanceAction } from '../../world/things/CheckDistanceAction';
import { NPCThing } from '../../world/things/NPCThing';
import { Sprite3DUtils } from '../../world/utils/Sprite3DUtils';
import { bighan, sizeTimerOwner, smallhan } from '../../world/things/sizeRestore';
import type { SteeredThing } from './steered';
import type { HudView } from '../../world/scene/GameSceneApi';

/*
 * What the ground movement's frame step does with the things the player is near, touches or
 * stands on: the interaction button of free roam, the monster warning of the rescue round, the
 * first-attack hint, the reactions to the move trigger's contacts and the clean-up without
 * them, the map command markers, and the ring flight.
 */

/** Function ids (`FuncEnum`) the interaction button knows here. */
export const FUNC_DOOR = 6007;
/**
 * Offered whatever the main-line task asks: the grab, the TV, the hammer, and the props, puzzle
 * and trap of the home map's side chain (its branch tasks are not the main line's).
 */
const ALWAYS_OFFERED = new Set([6031, 6037, 6034, 6012, 6013, 6014, 6018, 6019, 6021, 6022, 6023, 6024, 6025, 6030]);
/** The interaction button floats this far above the object. */
export const BUTTON_RISE = 0.3;
/** The monster warning's reach. */
export const MONSTER_WARNING = 10;
const MONSTER_KIND = 7;
const BUILD_KIND = 3;
/** Model ids (`configId`) of the touched things. */
export const RUN_FINISH = 11230018;
export const MAP_PICKER = 11230545;
export const FIND_PICKUP = 11180460;
export const RING = 33634004;
export const SHOCK_FENCES: Readonly<Record<number, { effect: number; sound: number; clip: boolean }>> = {
  33634027: { effect: 33634026, sound: 15065, clip: false },
  33634029: { effect: 33634026, sound: 15065, clip: false },
  33634028: { effect: 33635006, sound: 15064, clip: true },
};
export const TURRETS = new Set([33634024, 33634025, 33634030]);
export const TRIGGER_PLATE = 33634033;
export const SHRINK_POTION = 33634032;
export const SMALL_GAME = 11230401;
/** Delays of the reactions (milliseconds, timers of the move action unless said). */
export const SHOCK_MS = 3500;
export const TURRET_MS = 2100;
export const SIZE_RESTORE_MS = 20000;
export const SMALL_GAME_LOCK = 150;
export const PLATE_REACH = 10;
export const ANSWER_GOLD = 200;
/** Function types of the quiz answers. */
export const RIGHT_ANSWER = 401;
export const WRONG_ANSWER = 402;
/** The home map and its mission (where the run-course finish leads back). */
export const HOME_MAP = 2001;
export const HOME_MISSION = 1001;
/** The reach of a map command marker, and the placement kind of a tool marker. */
export const MARKER_REACH = 0.5;
export const TOOL_MARKER = 9;
export const MARKER_LOG = '来来来';
/** Frames of the ring flight. */
export const FLY_FRAMES = 60;
const SOUND_SHRINK = 15044;
const SOUND_ANSWER = 15043;
const REWARD_EFFECT = 80003;

type Row = {
  configId?: unknown;
  funcType?: unknown;
  collType?: unknown;
  collValue?: unknown;
  destroyType?: unknown;
  gametype?: unknown;
  selerole?: unknown;
  taskTargetId?: unknown;
} | null | undefined;
type Holder = BaseModelSprite & { tb?: Row; dthing?: { type?: unknown } | null };
type Rect = { x: number; y: number; width: number; height: number };
type Part = { visible: boolean; width?: number; x?: number; y?: number; text?: string; parent?: unknown; play?(start?: number, loop?: boolean): void; getStageRect?(): Rect };

/** What these steps use of the ground move action. */
export interface TouchMover {
  script: SteeredThing | null;
  readonly controlled: SteeredThing | null;
  readonly rig: { playXGroup: Node3D } | null;
  checkAction: CheckDistanceAction | null;
  smallGameLock: number;
  flyFrame: number;
  inEndPanel: boolean;
  tiggerDataStr: string;
  changeAni(name: string): string;
}

/** A trigger's contact list as these steps walk and change it. */
interface ContactList {
  kinematics: Node3D[];
  isTrigger: boolean;
  ClearTrigger(): void;
  delTrigger(node: Node3D | null | undefined): void;
}

function hud(): HudView | null {
  return api.scene?.ui ?? null;
}

function show(p: Part | null | undefined, on: boolean): void {
  if (p) p.visible = on;
}

function report(taskType: number, id?: TaskCountInfo['id']): void {
  event.dispatch(EventNames.GAME_TASK_COUNT_REF, { id, taskType, count: 1 });
}

function sound(id: number): void {
  DRes.inst.sound?.play(id);
}

function removeNode(n: Node3D | null | undefined): void {
  if (!n || n.destroyed) return;
  mapRecord()?.removeThing(n);
  n.removeSelf();
  n.destroy();
}

function moveTriggerOf(t: SteeredThing | null): ContactList | null {
  return ((t as { moveTrigger?: ContactList | null } | null)?.moveTrigger ?? null) as ContactList | null;
}

const _screen = { x: 0, y: 0, z: 0, set(x: number, y: number, z: number) { this.x = x; this.y = y; this.z = z; return this; } };
const _pt = { x: 0, y: 0 };

/** Puts a HUD button over a world point; behind the camera it is hidden. */
function placeOver(btn: Part, x: number, y: number, z: number): void {
  const cam = api.scene?.camera;
  if (!cam || cam.destroyed) return;
  cam.worldToScreen({ x, y, z }, _screen as never);
  if (_screen.z < 0) {
    btn.visible = false;
    return;
  }
  placeAt(btn, _screen.x, _screen.y);
  keepClear(btn);
}

type Parent = { globalToLocal?(p: { x: number; y: number }, out: { x: number; y: number }): unknown } | null | undefined;

/** Moves a HUD part so its top-left corner is at a stage point. */
function placeAt(part: Part, sx: number, sy: number): void {
  _pt.x = sx;
  _pt.y = sy;
  const parent = part.parent as Parent;
  if (parent?.globalToLocal) parent.globalToLocal(_pt, _pt);
  part.x = _pt.x;
  part.y = _pt.y;
}

/**
 * A button placed over a world point stays on the screen and off the skill buttons (a thing on the
 * right of the view would put it under the thumb that attacks); the task hint's hand goes with it.
 */
function keepClear(btn: Part): void {
  const h = hud();
  const r = btn.getStageRect?.();
  if (!h || !r) return;
  let sx = r.x;
  let sy = r.y;
  // The caption under the button must stay on the screen too.
  const below = captionDepth(btn, r);
  const fight = h.box_fight?.visible ? h.box_fight.getStageRect?.() : undefined;
  if (fight && sx + r.width > fight.x && sy + r.height + below > fight.y) sx = fight.x - r.width;
  const stage = h.getStageRect?.();
  if (stage) {
    sx = Math.min(Math.max(sx, stage.x), stage.x + stage.width - r.width);
    sy = Math.min(Math.max(sy, stage.y), stage.y + stage.height - r.height - below);
  }
  if (sx !== r.x || sy !== r.y) placeAt(btn, sx, sy);
  const hand = h.sk_jiaohuxinshou;
  if (hand?.visible) placeAt(hand, sx + r.width / 2, sy + r.height / 2);
}

/** How far the button's shown children (its caption) reach below its own box, stage pixels. */
function captionDepth(btn: Part, r: { y: number; height: number }): number {
  let bottom = r.y + r.height;
  const kids = (btn as { children?: readonly Part[] }).children ?? [];
  for (const c of kids) {
    if (!c?.visible) continue;
    const cr = c.getStageRect?.();
    if (cr) bottom = Math.max(bottom, cr.y + cr.height);
  }
  return bottom - (r.y + r.height);
}

// ---- near things (every frame) ---------------------------------------------------------------

/** The interaction button of free roam and the monster warning of the rescue round. */
export function nearThings(a: TouchMover): void {
  const mode = dts.game?.MaoMaoGameType;
  if (mode === 0) interactionButton(a);
  else if (mode === 2) {
    const h = hud();
    const near = a.checkAction?.checkAll3D(MONSTER_WARNING, MONSTER_KIND);
    show(h?.img_wx, !!near?.mode);
  }
}

function interactionButton(a: TouchMover): void {
  const func: typeof api.func | undefined = api.func;
  const target = a.checkAction?.checkJiaoHuBuild3D(2, BUILD_KIND);
  const holder = (target?.mode ?? null) as Holder | null;
  const carry = a.script?.owner?.findDescendant('maomaoget') ?? null;
  if (!holder || (carry && carry.numChildren > 0)) {
    func?.hide();
    return;
  }
  const type = Number(holder.tb?.funcType);
  if (type === FUNC_DOOR) {
    func?.show(type, holder);
    return;
  }
  // Mended: the main-line task's targets are compared as ids ("37942" does not match 3794).
  const main = dts.task?.getMainLineTask() as { tb?: Row } | undefined;
  const offered = taskTargetIds(main?.tb?.taskTargetId).includes(String(type)) || ALWAYS_OFFERED.has(type);
  if (!offered) return;
  func?.show(type, holder);
  const btn = hud()?.btn_jiaohu;
  if (btn && btn.visible) {
    const p = holder.transform.position;
    placeOver(btn, p.x, p.y + BUTTON_RISE, p.z);
  }
}

/** The first-attack hint over the first round's guided disguise. */
export function guideHint(a: TouchMover): void {
  const g = dts.game;
  const h = hud();
  const guide = g?.GuideModel as Holder | null;
  const trigger = (a.controlled as { attackTrigger?: ContactList | null } | null)?.attackTrigger;
  if (guide && trigger?.isTrigger) {
    for (const c of trigger.kinematics) {
      const p = c.parent as Node3D | null;
      if (p && (p.name === guide.dataStr || String(p.userData?.modelId ?? '') === guide.dataStr)) show(h?.firstAtt, true);
    }
    return;
  }
  if (g?.MaoMaoGameType === 1 && h?.firstAtt?.visible) h.firstAtt.visible = false;
}

// ---- contacts ------------------------------------------------------------------------------------

/** The reactions to the move trigger's contacts, in list order; the body does not move this frame. */
export function touchReactions(a: TouchMover): void {
  const trigger = moveTriggerOf(a.controlled);
  if (!trigger) return;
  for (const node of trigger.kinematics.slice()) {
    if (!node.parent || node.destroyed) continue;
    if (node.name === 'huati') show(hud()?.btn_huati, true);
    const holder = mainOf(node) as Holder | null;
    if (!holder || holder.destroyed) continue;
    if (holder.tb && contactRule(a, trigger, node, holder, holder.tb)) return;
    if (downedNpc(holder)) return;
  }
}

/** Rules 3 to 14 for a contact whose holder has a row; true ends the frame step. */
function contactRule(a: TouchMover, trigger: ContactList, node: Node3D, holder: Holder, row: NonNullable<Row>): boolean {
  const scene = api.scene;
  const g = dts.game;
  const h = hud();
  const id = Number(row.configId);
  if (id === RUN_FINISH) {
    scene.GamePause = true;
    a.inEndPanel = true;
    PanelManager.openpanel(UINAME.EndWinPanel, { handler: handlercreate(null, runFinished) });
    return false;
  }
  if (id === MAP_PICKER) {
    scene.GamePause = true;
    show(h?.group_content, true);
    show(h?.img_selemap, true);
    return false;
  }
  if (id === FIND_PICKUP) {
    removeNode(holder);
    trigger.ClearTrigger();
    report(TaskEnum.FINDSOMETHING);
    return false;
  }
  if (id === RING) {
    // Mended: a ring without its landing halo on the map does nothing (no target to fly to).
    if (!g.GuangquanOwner || g.GuangquanOwner.destroyed) return false;
    startRing(a);
    return true;
  }
  const fence = SHOCK_FENCES[id];
  if (fence) {
    shock(a, fence);
    return false;
  }
  if (TURRETS.has(id)) {
    const body = animatorOf(holder.mode);
    if (body?.stateName === 'zidle') {
      const shell = animatorOf(holder.mode?.getChildByName('zidan'));
      body.play('attack', 0, 0);
      shell?.play('zidan', 0, 0);
      engine.timers.once(TURRET_MS, a, () => {
        if (!body.destroyed) body.play('zidle', 0, 0);
        if (shell && !shell.destroyed) shell.play('zidle', 0, 0);
      });
    }
    return false;
  }
  if (id === TRIGGER_PLATE) {
    const near = a.checkAction?.checkCloseToBuild(PLATE_REACH, BUILD_KIND);
    const gate = animatorOf((near?.mode as Holder | null)?.mode);
    if (gate?.stateName === 'zidle') {
      gate.play('zhuang', 0, 0);
      engine.timers.once(TURRET_MS, a, () => {
        if (!gate.destroyed) gate.play('zidle', 0, 0);
      });
    }
    return false;
  }
  if (id === SHRINK_POTION) {
    shrink(a, holder, trigger);
    return false;
  }
  const func = Number(row.funcType);
  if (Number(row.collType) === 0 && Number(row.collValue) !== 0 && Number.isFinite(Number(row.collValue)) && Number(row.destroyType) === 0) {
    removeNode(holder);
    trigger.ClearTrigger();
    addScore(Number(row.collValue));
    return false;
  }
  if (func === RIGHT_ANSWER) {
    showTip('回答正确，获得奖励');
    dts.user?.addGold(ANSWER_GOLD);
    sound(SOUND_ANSWER);
    rewardSparkle(a);
    removeNode(node);
    trigger.delTrigger(holder);
    dropHolder(trigger, holder);
    return true;
  }
  if (func === WRONG_ANSWER) {
    removeNode(node);
    trigger.delTrigger(holder);
    dropHolder(trigger, holder);
    showTip('回答错误,请继续努力');
    return true;
  }
  if (id === SMALL_GAME && a.smallGameLock <= 0) {
    scene.GamePause = true;
    a.smallGameLock = SMALL_GAME_LOCK;
    PanelManager.openpanel(UINAME.SmallgamePanel1);
    return true;
  }
  return false;
}

/** Takes every contact of the holder out of the trigger (the holder and its collider nodes). */
function dropHolder(trigger: ContactList, holder: Node3D): void {
  for (const n of trigger.kinematics.slice()) if (n === holder || mainOf(n) === holder) trigger.delTrigger(n);
}

/** Rule 15: a downed NPC of the rescue round starts the 3-second rescue bar; true ends the step. */
function downedNpc(holder: Holder): boolean {
  const g = dts.game;
  if (!holder.name.includes('npc') || g?.MaoMaoGameType !== 2) return false;
  const npc = holder.getComponent(NPCThing);
  if (npc && !g.curSaveNpc && npc.isDie) {
    g.curSaveNpc = holder;
    hud()?.deviceJinDu?.(3);
  }
  return true;
}

/** The clean-up of a frame without contacts. */
export function noTouch(): void {
  const g = dts.game;
  const h = hud();
  if (g?.curSaveNpc) {
    h?.CancelDevide?.();
    g.curSaveNpc = null;
  }
  show(h?.btn_huati, false);
}

/** The score pickup: the bar fills to 50; from 50 on the door opens. */
export function addScore(value: number): void {
  addScoreTo(hud(), value);
}

/** The reward sparkle on the player: its own node "80003" again, or the effect loaded onto it. */
function rewardSparkle(a: TouchMover): void {
  const body = a.script?.owner;
  if (!body || body.destroyed) return;
  const own = body.findDescendant(String(REWARD_EFFECT));
  if (own) {
    own.active = false;
    own.active = true;
    return;
  }
  const url = loadUrl(`_prop_effect_${REWARD_EFFECT}_lh`);
  if (!url) return;
  DRes.inst.load3d.res(url, body, 0, null, (fx?: Node3D) => {
    if (!fx) return;
    if (body.destroyed) fx.destroy();
    else fx.transform.localPosition = { x: 0, y: 0, z: 0 };
  });
}

/** The move actions whose shock or ring flight holds the pause: their end lifts it. */
const shocking = new WeakSet<object>();
const flying = new WeakSet<object>();

/** An electric hazard: the player is shocked for 3.5 s with the game paused. */
function shock(a: TouchMover, f: { effect: number; sound: number; clip: boolean }): void {
  const scene = api.scene;
  const player = a.script;
  const body = player?.owner;
  scene.GamePause = true;
  shocking.add(a);
  sound(f.sound);
  if (f.clip && player) {
    player.playAni('chudian');
    engine.timers.frameOnce(1, a, () => a.script?.playAni('chudian'));
  }
  const release = (): void => {
    shocking.delete(a);
    moveTriggerOf(a.controlled)?.ClearTrigger();
    scene.GamePause = false;
    a.script?.playAni(a.changeAni(AniEnums.idle));
  };
  if (!body || body.destroyed) {
    release();
    return;
  }
  const load = DRes.inst.load3d;
  const url = ResUrl.getBuildUrl(f.effect + '.lh');
  const done = (fx?: Node3D): void => {
    if (!fx) {
      // Mended: without its effect the shock still ends (the game would stay paused for good).
      log.warn('shock effect did not load:', url);
      if (shocking.has(a)) release();
      return;
    }
    if (!shocking.has(a)) {
      fx.destroy();
      return;
    }
    fx.transform.localPosition = { x: 0, y: 0, z: 0 };
    engine.timers.once(SHOCK_MS, a, () => {
      removeNode(fx);
      release();
    });
  };
  if (load.thingRes) load.thingRes(url, body, done);
  else load.res(url, body, 0, null, done);
}

/** The shrink potion: half size for 20 s. */
function shrink(a: TouchMover, holder: Holder, trigger: ContactList): void {
  const g = dts.game;
  removeNode(holder);
  const body = a.script?.owner;
  if (body && !body.destroyed) {
    body.transform.localScale = { x: 1, y: 1, z: 1 };
    body.transform.localScale = { x: 0.5, y: 0.5, z: 0.5 };
  }
  g.isbig = false;
  g.issmall = true;
  showTip('体型变小');
  sound(SOUND_SHRINK);
  api.scene?.cameraCode?.initOnePlay2();
  const owner = sizeTimerOwner();
  engine.timers.clear(owner, smallhan);
  engine.timers.clear(owner, bighan);
  engine.timers.once(SIZE_RESTORE_MS, owner, smallhan);
  trigger.ClearTrigger();
  engine.timers.frameOnce(1, a, () => moveTriggerOf(a.controlled)?.ClearTrigger());
}

/** The run-course finish panel's handler: back to the home map, whatever the panel reports. */
function runFinished(): void {
  const g = dts.game;
  const h = hud();
  g.isPaokuTask = false;
  report(TaskEnum.PaoKu);
  show(h?.btn_exitPaokuTask, false);
  const row = tbs.map?.getTbBymap(HOME_MAP) as Row;
  const map = dts.map;
  if (map && row) map.map = row as never;
  g.MaoMaoGameType = Number(row?.gametype) || 0;
  g.maomaoLVint();
  h?.showTimeUIByGameType?.();
  const role = Number(row?.selerole);
  const roles = dts.role;
  if (roles && role) roles.equip_role = role;
  SceneManager.closescene(UINAME.GameScene);
  // The hall's entry handle belongs to the screens; the same entry through the game centre.
  g.mission_id = HOME_MISSION;
  if (api.hall) api.hall.isEnterMission = true;
  GameCenter.enterGame(currentMapEntry());
  if (roles && role) roles.selectRole(role);
}

// ---- the ring flight -----------------------------------------------------------------------------

/** Touching the ring: paused, the player faces the halo and flies there in 60 ticks. */
export function startRing(a: TouchMover): void {
  const g = dts.game;
  const target = g.GuangquanOwner;
  const body = a.script?.owner;
  if (!target || target.destroyed || !body || body.destroyed) return;
  api.scene.GamePause = true;
  flying.add(a);
  a.flyFrame = FLY_FRAMES;
  const t = target.transform.position;
  Sprite3DUtils.LookFromAt1(body, { x: t.x, y: t.y, z: t.z });
  const x = a.rig?.playXGroup;
  if (x && !x.destroyed) x.transform.rotationEuler = body.transform.rotationEuler;
  engine.timers.frameLoop(1, a, () => framefly(a));
}

/** One tick of the ring flight. */
export function framefly(a: TouchMover): void {
  const body = a.script?.owner;
  const target = dts.game?.GuangquanOwner;
  if (a.flyFrame > 0 && body && !body.destroyed && target && !target.destroyed) {
    event.dispatch(levent.game.STOP_GRAVITY_ACTION);
    const p = body.transform.position;
    const t = target.transform.position;
    const n = a.flyFrame;
    body.transform.position = { x: p.x + (t.x - p.x) / n, y: p.y + (t.y - p.y) / n, z: p.z + (t.z - p.z) / n };
    a.flyFrame--;
    return;
  }
  engine.timers.clearAll(a);
  flying.delete(a);
  shocking.delete(a);
  // The move probe did not follow the player through the paused flight: the ring it touched at
  // the start is still in the list and would start the flight again.
  moveTriggerOf(a.controlled)?.ClearTrigger();
  api.scene.GamePause = false;
  event.dispatch(levent.game.MAP_REPLACE_FINISH);
}

/**
 * The end of a move action: a shock or a ring flight it was running ends with it, and the pause
 * they hold is lifted (mended: the timers that would lift it end with the action).
 */
export function endTouches(a: TouchMover): void {
  if (shocking.has(a) || flying.has(a)) {
    shocking.delete(a);
    flying.delete(a);
    if (api.scene) api.scene.GamePause = false;
  }
}

// ---- command markers -----------------------------------------------------------------------------

/** The map command marker under the player after a step: logged and sent once per step-on. */
export function markerStep(a: TouchMover): void {
  const node = a.script?.owner;
  const data = dts.map?.mptData;
  if (!node || node.destroyed || !data) return;
  const near = data.checkThing(node, MARKER_REACH) as Holder | null;
  if (!near) {
    a.tiggerDataStr = '';
    return;
  }
  if (!near.tb || near.dataStr === a.tiggerDataStr) return;
  log.info(MARKER_LOG + near.dataStr);
  a.tiggerDataStr = near.dataStr;
  if (Number(near.dthing?.type) === TOOL_MARKER) event.dispatch(levent.game.TOOLCMD, near.dataStr);
}
