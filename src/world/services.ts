import type { Component, ConcreteComponentClass } from '../engine/core/component';
import type { Node3D } from '../engine/core/node3d';
import type { Vec3Like } from '../engine/core/vec';
import type { CameraNode } from '../engine/render/objects';
import type { ActClass } from '../framework/act/BaseAct';
import type { ActControl } from '../framework/act/ActControl';
import type { BaseSkill } from '../framework/act/SkillControl';
import type { PanelName, PanelParams } from '../core/consts/PanelParams';
import type { HudView } from './scene/GameSceneApi';

/*
 * What the world calls in the subsystems above it (player control, NPC and monster behaviour,
 * skills, game rules). The start-up hands one `WorldServices` to the game-scene state (`api.scene`)
 * when it makes it; each member is filled by the subsystem named beside it (docs/architecture.md),
 * and an optional member nobody fills yet is logged once per map when called.
 */

/** The follow camera as the game drives it (`api.scene.cameraCode`); see docs/control.md. */
export interface SceneCamera extends Component {
  camera: CameraNode | null;
  /** The node the camera follows. */
  lockTarget: Node3D | null;
  /** The rig: yaw node (its world position is the look point), pitch node, the camera's holder. */
  readonly playXGroup: Node3D;
  readonly playYGroup: Node3D;
  readonly playZGroup: Node3D;
  /** Current mode (`cameraType`; every map starts in 2). */
  cameraType: number;
  /** Target and eased yaw of the car follow steps, degrees. */
  endRoY: number;
  currRoY: number;
  /** A camera shake runs. */
  iszhendong: boolean;
  /** Takes the map scene's camera "m_camera" (null: the scene has none). */
  setCamera(camera: CameraNode | null): void;
  /** Initialises the current mode (after a row's camera fields or the target changed). */
  initCameraPlay(): void;
  /** Re-places the rig from a row's camera fields (the ridden device's or the player's row by default). */
  initOnePlay2(row?: unknown): void;
  /** A short shake. */
  zhengDong(): void;
  /** Adds a model's outline mesh to the outline list, or takes it out. */
  addMode(node: Node3D | null | undefined): void;
  removeMode(node: Node3D | null | undefined): void;
}

/** One set of the player's action slots (`ActControl` of the framework): actions made by key. */
export type ActionSlots = ActControl;

/** Player control (src/control; the player-control issue). */
export interface ControlServices {
  /** The follow camera the game scene carries. */
  GameSceneCamera: ConcreteComponentClass<SceneCamera>;
  /** The control installer the player's node carries (it hears the HUD's install events). */
  MainControl: ConcreteComponentClass<Component & { script: unknown }>;
  /** Puts the walking pads (false) or the driving pads (true) on the HUD (`switchControl`). */
  switchPads(hud: HudView, isCar: boolean): void;
}

/** The behaviour component of an NPC or a monster, as the world sets it up. */
export interface ActorAi extends Component {
  active: boolean;
  /** World units per frame. */
  speed: number;
  /** The thing the behaviour drives. */
  script: unknown;
  isRide?: boolean;
}

/** NPC and monster behaviour (src/ai; the NPC and monster AI issue). */
export interface AiServices {
  /** The NPC behaviour of a game mode, or null for none. */
  npcAi(mode: number): ConcreteComponentClass<ActorAi> | null;
  /** The monster behaviour of a game mode. */
  monsterAi(mode: number): ConcreteComponentClass<ActorAi>;
  /** The state component of NPCs and monsters. */
  StateControl: ConcreteComponentClass;
  /** The player's NPC interaction (talk, carry, favour). */
  HuDongAction: ConcreteComponentClass;
}

/** Skills and weapons (src/skills; the skills issue). */
export interface SkillServices {
  /** The skill action class of a `q_skill` row's `actionName`, or null when the skills have none. */
  skillClass(actionName: string): ActClass<BaseSkill> | null;
  /** `BoomUtils.BoomShow(position, scale)`: an explosion at a world point. */
  boomShow?(pos: Vec3Like, scale: number): void;
  /** `BoomUtils.BoomJinqiuShow(position, scale)`: the goal effect of the football. */
  boomJinqiuShow?(pos: Vec3Like, scale: number): void;
}

/** Game rules: missions, tasks, the command hub (the game-rules issue). */
export interface RuleServices {
  /** The command hub's `cmd.openpanel(name, layer, param)`: a panel by its `PanelEnum` name. */
  cmdOpenPanel?<K extends PanelName>(name: K, layer: number, param: PanelParams[K]): void;
  /** `Task3DArrowView.showModel()`: the guide arrow of the first seek round. */
  showGuideArrow?(): void;
  /** `TableAni.thisobj`: the owner of the effect player's timers. */
  effectTimerOwner?: object;
  /** `TableAni.play`: a table effect at a node's transform, of a size, for a time (ms). */
  playTableAni?(id: number, at: Node3D, size: number, ms: number, height?: number): void;
  /** The command hub's `cmd.connect(code, kind, args)`. */
  cmdConnect?(code: string, kind: string, args: unknown[]): void;
}

/** The services of the subsystems above the world, handed to `api.scene` by the start-up. */
export interface WorldServices {
  control: ControlServices;
  ai: AiServices;
  skills: SkillServices;
  rules: RuleServices;
}
