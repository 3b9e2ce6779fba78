import type { Component, ConcreteComponentClass } from '../../engine/core/component';
import type { Node3D, Scene3D } from '../../engine/core/node3d';
import type { CameraNode } from '../../engine/render/objects';
import type { Box, Button, Image, Label, SkeletonAnim, VBox } from '../../engine/ui';
import type { UINode, UIRect } from '../../engine/ui/node';
import { log } from '../../engine/core/log';
import { BaseScript } from '../../framework/bases';
import type { ComNode } from '../../framework/bases';
import { dts } from '../../framework/records/dts';
import { api } from '../../core/api/api';
import { AniEnums } from '../../core/consts/AniEnums';
import { resetNotBuilt } from '../../core/hooks';
import { MainLogic } from '../../core/logic/MainLogic';
import type { SceneCamera, WorldServices } from '../services';
import { clearRoleGrantChecks } from '../things/BuildThing';
import type { RoleThing } from '../things/RoleThing';
import type { TimeAction } from '../../rules/TimeAction';
import type { BtnProgressViewUI } from '../../ui/res/modules/game/view/BtnProgressViewUI';
import { GameSceneMap } from './GameSceneMap';
import { GameSceneThing } from './GameSceneThing';

/** What the game scene's view offers: components through `addCom`, and the box "mask3D". */
export interface GameSceneView extends ComNode {
  addCom<T extends Component>(node: ComNode, cls: ConcreteComponentClass<T>): T;
  getChildByName(name: string): unknown;
}

/** A child of the HUD as this object touches it. */
export interface HudChild extends ComNode {
  visible: boolean;
}

/**
 * What the HUD (`MainUiView`) offers the world and the subsystems: named children and components,
 * the layout's children they show and hide, the HUD's counters and its own services. Every
 * layout child may be missing (a layout without it) and the callers test first. The optional
 * methods are the HUD's; until it brings them, a call is logged once per map and skipped.
 */
export interface HudView extends ComNode {
  readonly destroyed: boolean;
  addCom<T extends Component>(node: ComNode, cls: ConcreteComponentClass<T>): T;
  removeCom(node: ComNode, cls: ConcreteComponentClass): void;
  getChildByName(name: string): unknown;
  destroy(): void;
  removeSelf?(): void;
  /** The HUD's rectangle on the stage, pixels. */
  getStageRect?(): UIRect;
  /** NPC holders hidden by their task windows. */
  hideNpc?: unknown[];
  /** The round clock (`TimeAction` on the HUD). */
  timeAction?: TimeAction | null;
  /** Seconds left of the held weapon, its full time and its id. */
  weaponTime?: number;
  weaponLength?: number;
  weaponId?: number;
  /** Bullets left of the home map's gun, and their kind (the gun's `weaponType`). */
  balletCount?: number;
  /** Gives the player `count` bullets of kind `type` (the gun goes on). */
  setBallet?(count: number, type: number): void;
  balletType?: number;
  /** Points of the score bar (its full width is 50). */
  fenshu?: number;

  // ---- the layout's children the others reach ----
  /** The interaction button (JiaoHu) and its first-use hint. */
  btn_jiaohu?: Button;
  /** The interaction button's first-use hint (xinshou). */
  sk_jiaohuxinshou?: SkeletonAnim;
  /** The attack pads. */
  box_fight?: Box;
  /** The HUD groups a task selection camera hides while it is up. */
  group_top?: Box;
  group_left_top?: Box;
  group_center?: Box;
  firstAtt?: Box;
  /** The first-run gun (qiang) hint. */
  firestqiang?: Box;
  /** The weapon's durability bar and its frame. */
  naijiuimg?: Image;
  naijiubox?: Box;
  img_wx?: Image;
  /** The topic (huati) button of a chat. */
  btn_huati?: Button;
  group_content?: Box;
  img_selemap?: Box;
  /** The button that leaves the run side task. */
  btn_exitPaokuTask?: Button;
  /** The drive button of a ridden device. */
  btn_jiashi?: Button;
  /** The side game's exit button. */
  btn_exitSmallGame?: Button;
  /** Seconds the side-game round ran (the air-drop countdown's seconds otherwise). */
  koutouCD?: number;
  /** The bumper-car button. */
  btn_pon?: Button;
  /** The score bar: its group, fill, label and the points-gained animation. */
  group_fenshu?: Box;
  /** The score (fenshu) bar's fill. */
  img_fenshu?: Image;
  /** The score (fenshu) label. */
  lab_fenshu?: Label;
  /** The score-gain (jiafen) animation. */
  sk_jiafen?: SkeletonAnim;
  /** The interaction (HuDong) box of an NPC, its talk button, chat picture and speech bubble. */
  box_hudong?: Box;
  /** The talk (duihua) button. */
  btn_duihua?: Button;
  img_chat?: Image;
  /** The speech bubble (duihuakuang). */
  img_duihuakuang?: Image;
  /** The NPC's anger bar. */
  img_angry?: Image;
  /** The follow button and the favour (HaoGan) label of an NPC. */
  btn_follow?: Button;
  /** The favour (HaoGan) label of an NPC. */
  lab_haoganName?: Label;
  /** The two role-trial buttons. */
  btn_role?: Button;
  btn_role2?: Button;
  /** The black cover over the whole screen. */
  img_zhezhao?: Image;
  /** The task panel's background. */
  img_taskbg?: Image;
  /** The task panel: its group, its list of task rows and its description. */
  group_taskContent?: Box;
  box_task_content?: VBox;
  txt_taskdesc?: Label;
  /** The fourth skill button. */
  ui_skill4?: BtnProgressViewUI;
  /** The gun's bullet label and its crosshair. */
  lab_ballet?: Label;
  img_target?: Image;
  /** The round clock's label. */
  lab_gameTime?: Label;
  /** The start countdown (daojishi) label. */
  lab_daojishi?: Label;
  /** The seal (FengYin) tip. */
  tips_fengyin?: Image;
  /** The hide round's danger tips: a monster nearby (fujin), a monster close (kaojing). */
  tips_fujin?: Image;
  tips_kaojing?: Image;

  // ---- the HUD's services ----
  /** The round's opening eye animation at a round-start marker. */
  startZhengyan?(): void;
  /** Aborts the ride and rescue progress bar. */
  CancelDevide?(): void;
  /** Takes the NPCs' speech bubbles down. */
  cancelNpcqp?(): void;
  /** Shows the talisman progress (seconds, the talisman's holder). */
  getFUJinDu?(seconds: number, holder: unknown): void;
  /** Shows the ride and rescue progress bar for that many seconds. */
  deviceJinDu?(seconds: number): void;
  /** Lays the HUD out for the game mode and the map. */
  showTimeUIByGameType?(): void;
  /** The skill buttons follow the role just installed. */
  onRoleInitFinishHandler?(): void;
  /** The NPC list follows the records. */
  upDateList?(): void;
  /** Shows the start countdown (daojishi). */
  showDaojishi?(): void;
  /** Sets up the NPC status (zhuangtai) row. */
  intNpcZhuangTai?(): void;
  /** Shows the hide round's disguise choice. */
  showSeleModelBox?(): void;
  /** The HUD follows the guide record. */
  onGuideChangeHandler?(): void;
  /** Slides a tip in, and out again. */
  showSceneUItween?(target: UINode | null | undefined): void;
  /** Takes a slid-in tip down. */
  hideSceneUI?(target: UINode | null | undefined): void;
  /** The hurt frame's flash (a monster's hit on the player). */
  showHurtUIByTween?(): void;
  /** The notice of an NPC eliminated (taotai) by its name. */
  showNpctaotaiUI?(name: string): void;
}

/**
 * Something that holds the pause while it is active (a pausing panel: it holds while it is on
 * the stage, and lets go by itself when it leaves it or is destroyed).
 */
export interface PauseHolder {
  readonly activeInHierarchy: boolean;
}

/** The empty steering-wheel script the HUD carries during play. */
export class SteeringWheel extends BaseScript {}

/** The registries made by `trackedRegistry`: each with its plain object and whom it reports to. */
const tracked = new WeakMap<object, { target: object; edited: () => void }>();

/**
 * The registry object as its users see it: the same names and values, every write (a set, a
 * definition, a removal) reported to `edited` first. A registry that already reports to `edited`
 * is kept as it is; one that reports elsewhere is wrapped again around its plain object.
 */
function trackedRegistry<T extends object>(given: T, edited: () => void): T {
  const known = tracked.get(given);
  if (known?.edited === edited) return given;
  const target = (known?.target ?? given) as T;
  const p = new Proxy(target, {
    set(t, k, v) {
      edited();
      return Reflect.set(t, k, v);
    },
    defineProperty(t, k, d) {
      edited();
      return Reflect.defineProperty(t, k, d);
    },
    deleteProperty(t, k) {
      edited();
      return Reflect.deleteProperty(t, k);
    },
  });
  tracked.set(p, { target, edited });
  return p;
}

/**
 * The live state of the 3D game scene while a map is played (`api.scene`): the pause and state
 * flags that the per-frame scripts read, the player's thing, the HUD, the loaded scene and its
 * camera, and the three components the game scene carries. One object for the whole run; its
 * content belongs to the map being played.
 */
export class GameSceneApi {
  /**
   * The one game pause: the per-frame loops test it and return early. It follows what holds it:
   * the game's own hold (set and cleared through this flag) and every pausing panel that is open
   * (`holdPause`). Clearing the flag, as a panel's close or a reward callback does, lifts only the
   * game's own hold; a panel still open keeps the game paused until it goes.
   */
  get GamePause(): boolean {
    return this.ownPause || this.isPauseHeld();
  }
  set GamePause(v: boolean) {
    this.ownPause = v === true;
  }
  /** The game's own hold of the pause. */
  private ownPause = false;
  /** The pausing panels that hold the pause (each while it is active). */
  private readonly pauseHolders = new Set<PauseHolder>();

  /** `holder` (a pausing panel) holds the pause while it is active; it lets go by itself once inactive. */
  holdPause(holder: PauseHolder): void {
    if (holder.activeInHierarchy) this.pauseHolders.add(holder);
  }

  /** True while an active panel holds the pause (the game's own hold aside); forgets holders gone inactive. */
  isPauseHeld(): boolean {
    if (this.pauseHolders.size === 0) return false;
    for (const h of this.pauseHolders) {
      if (h.activeInHierarchy) return true;
      this.pauseHolders.delete(h);
    }
    return false;
  }
  /** Second pause (cut-scene cameras); `install` does not reset it. */
  GamePause2 = false;
  isGameing: boolean | undefined = undefined;
  isGameEnd: boolean | undefined = undefined;
  /** The input pads refuse input. */
  isGameStop = false;
  isNoFunc = false;
  isGuide = false;
  isSceneGuide = false;
  /** The game scene's view. */
  owner: GameSceneView | null = null;
  /**
   * Thing root nodes by name: the player's holder under "player", NPCs, builds, devices and
   * monsters. A plain object (seen through a proxy that counts its edits, `thingsVersion`), so a
   * walk visits whole-number names first, rising, then the others in the order of their first entry.
   */
  get things(): Record<string, Node3D> | null {
    return this._things;
  }
  set things(v: Record<string, Node3D> | null) {
    this._things = v ? trackedRegistry(v, this.onThingsEdit) : null;
    this.thingsVersion++;
  }
  /**
   * Changes whenever a name of `things` is set, redefined or removed, or `things` is replaced:
   * the scans over every thing keep their list of the registry's nodes until it changes.
   */
  thingsVersion = 0;
  private _things: Record<string, Node3D> | null = null;
  private readonly onThingsEdit = (): void => {
    this.thingsVersion++;
  };
  mapCode: GameSceneMap | null = null;
  thingCode: GameSceneThing | null = null;
  cameraCode: SceneCamera | null = null;
  mainscene: Scene3D | null = null;
  camera: CameraNode | null = null;
  private _player: RoleThing | null = null;
  private _ui: HudView | null = null;
  private _hitResultNode: Node3D | null = null;

  /** The player's thing; it keeps naming the last one after `dispose`. */
  get player(): RoleThing | null {
    return this._player;
  }
  set player(v: RoleThing | Record<string, unknown> | null) {
    this._player = v as RoleThing | null;
  }
  /** The HUD while a map is played. */
  get ui(): HudView | null {
    return this._ui;
  }
  set ui(v: HudView | Record<string, unknown> | null) {
    this._ui = v as HudView | null;
  }
  /** The thing root under the highest hit of the player's downward ground ray. */
  get hitResultNode(): Node3D | null {
    return this._hitResultNode;
  }
  set hitResultNode(v: unknown) {
    this._hitResultNode = (v as Node3D | null) ?? null;
  }
  /** Where flying coins land during play (stage point). */
  moneypos: { x: number; y: number } | null = null;
  ropeTarget: unknown = null;
  ropetargetSp: unknown = null;
  targetBox: unknown = null;
  targetpoint: unknown = null;

  /** The services of the subsystems above the world (player control, AI, skills, rules). */
  readonly services: WorldServices;

  constructor(services: WorldServices) {
    this.services = services;
  }

  install(display: GameSceneView): void {
    resetNotBuilt();
    this.isGameing = true;
    this.isGameEnd = false;
    this.isGameStop = false;
    this.GamePause = false;
    // The entered map's round starts at its first round-start marker.
    if (dts.game) dts.game.initTime = 0;
    if (api.hall) api.hall.isEnterMission = false;
    this.owner = display;
    this.things = {};
    this.mapCode = display.addCom(display, GameSceneMap);
    this.thingCode = display.addCom(display, GameSceneThing);
    this.cameraCode = display.addCom(display, this.services.control.GameSceneCamera);
    this.mapCode.init();
  }

  /** True when `player` is a live thing of the map now played (not one left from an earlier map). */
  hasCurrentPlayer(): boolean {
    const p = this.player;
    if (!p || p.destroyed || p.isdispose || !p.owner || p.owner.destroyed) return false;
    const scene = this.mainscene;
    if (!scene) return false;
    let n: Node3D | null = p.owner;
    while (n && n !== scene) n = n.parent as Node3D | null;
    return n === scene;
  }

  installUi(display: HudView | Record<string, unknown>): void {
    this.ui = display;
    const hud = this.ui;
    if (hud && typeof hud.addCom === 'function') hud.addCom(hud, SteeringWheel);
    if (this.hasCurrentPlayer()) this.player!.info?.thingHandler?.run();
    MainLogic.init(display);
  }

  private hudChild(name: string): HudChild | null {
    const c = this.ui?.getChildByName(name) as HudChild | null | undefined;
    return c ?? null;
  }

  /** Puts the driving pads (true) or the walking pads (false) on the HUD. */
  switchControl(isCar = false): void {
    log.info('iscar=' + isCar);
    const hud = this.ui;
    if (!hud) return;
    this.services.control.switchPads(hud, isCar);
    if (isCar) this.player?.playAni(AniEnums.ride);
  }

  hideNoFuncBtn(): void {
    this.isGameStop = true;
    this.isNoFunc = true;
    const s = this.hudChild('v_steering');
    if (s) s.visible = false;
  }

  dispose(): void {
    MainLogic.destroy();
    clearRoleGrantChecks();
    // The game record's handles on the map's objects (doors, revive points ...) go with the map.
    dts.game?.clearMapHandles();
    const hit = this._hitResultNode;
    if (hit) {
      if (typeof hit.removeSelf === 'function') hit.removeSelf();
      if (typeof hit.destroy === 'function') hit.destroy();
      this._hitResultNode = null;
    }
    const ui = this._ui;
    if (ui) {
      ui.removeSelf?.();
      if (typeof ui.destroy === 'function') ui.destroy();
      this._ui = null;
    }
    this.isGameing = false;
  }
}
