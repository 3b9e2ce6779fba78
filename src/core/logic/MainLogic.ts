import type { Node3D } from '../../engine/core/node3d';
import type { Vec3Like } from '../../engine/core/vec';
import { log } from '../../engine/core/log';
import type { BaseCode } from '../../framework/bases';
import type { Handler } from '../../framework/handler';
import type { TaskInfo, TaskPlotBack } from '../../framework/records/TaskData';
import { dts } from '../../framework/records/dts';
import { notBuilt } from '../hooks';

/** A logic class of the played map: made with the HUD (or nothing) by `MainLogic.init`. */
export type LogicClass<T extends BaseCode = BaseCode> = new (hud?: unknown) => T;

/** The drop logic (game rules): spawns drops, gold, buffs and drop rows at a thing or a point. */
export interface DropLogicApi extends BaseCode {
  /** The live drops, in spawn order. */
  readonly list: Node3D[];
  addDrop(node: Node3D): void;
  addGold(pos: number[]): void;
  addBuff(pos: number[]): void;
  addRomDrop(pos: number[]): void;
  addLockDrop(dropId: number, pos: number[]): void;
  /** The drop row `dropId` at a point, shown with its own effect. */
  addDropWeapon(dropId: number, pos: Vec3Like): void;
  /** The live drops within reach of `owner`, taken out of the live list. */
  hitDrop(owner: Node3D | null | undefined, isBuff: boolean): Node3D[];
  /** Collects one drop: out of the live list, its wait phase ended (its outcome follows). */
  removeDrop(node: Node3D): void;
}

/** The dialogue logic (game rules): shows a dialogue group, then runs `handler`. */
export interface PlotLogicApi extends BaseCode {
  /** A dialogue group is being shown. */
  readonly isplotwork?: boolean;
  showPlot(group: number, handler?: Handler | null): void;
}

/** The task logic (game rules): the task poll of the world tick. */
export interface TaskLogicApi extends BaseCode {
  onTaskTigger(): void;
  /** Tells the dialogue groups around a task's finish dialog (without it the dialog opens at once). */
  onRunTaskPlot?(task: TaskInfo, back: TaskPlotBack): void;
}

/** The riding logic: the ride scan of the world tick, the ridden device, the mount and the dismount. */
export interface DeviceLogicApi extends BaseCode {
  /** The device holder the player rides, or null. */
  curEquipRide: Node3D | null;
  /** The device in reach that a mount takes (set from outside, it counts as named by the caller). */
  curRide: Node3D | null;
  /** The ride's movement sound, set from outside (the flying move restarts it); a dismount stops it. */
  CarMove: { stop(): void; play?(): void } | null;
  /** The ride scan of the world tick. */
  onDeviceRef(): void;
  /** Mounts the device in reach. */
  rideDevice(): void;
  /** Mounts `target` (which becomes the device in reach), or the device in reach. */
  rideTargetDevice(target?: Node3D | null): void;
  /** Dismounts the player; `handler` runs at the end. */
  unDevice(handler?: { run(): unknown } | null): void;
  /** The dismount of a map change: the ridden device is destroyed. */
  unDeviceByMap(): void;
}

/** The core logic: while `isAddBlood` is true the player's holder does not reload its model. */
export interface CoreLogicApi extends BaseCode {
  isAddBlood: boolean;
}

/** The classes `MainLogic.init` makes; each subsystem puts its own in with `MainLogic.use`. */
export interface MainLogicClasses {
  drop: LogicClass<DropLogicApi>;
  plot: LogicClass<PlotLogicApi>;
  task: LogicClass<TaskLogicApi>;
  device: LogicClass<DeviceLogicApi>;
  cmd: LogicClass;
  active: LogicClass;
  core: LogicClass<CoreLogicApi>;
  bath: LogicClass;
  mount: LogicClass;
  chat: LogicClass;
  /** The interaction (JiaoHu) logic. */
  jiaohu: LogicClass;
  /** Mission logic by `missionType`. */
  mission: Record<number, LogicClass>;
}

type Member = Exclude<keyof MainLogicClasses, 'mission'>;

/** The members in the order `init` makes them (`mission` last). */
const INIT_ORDER: readonly Member[] = ['drop', 'plot', 'task', 'device', 'cmd', 'active', 'core', 'bath', 'mount', 'chat', 'jiaohu'];
/** The members made with the HUD as their owner (the others own nothing). */
const WITH_HUD: ReadonlySet<string> = new Set(['task', 'device', 'core', 'bath']);
/** The order `destroy` ends them in. */
const DESTROY_ORDER: readonly (Member | 'mission')[] = ['drop', 'jiaohu', 'plot', 'task', 'core', 'mission', 'device', 'cmd', 'active', 'bath', 'chat', 'mount'];

const classes: Partial<Omit<MainLogicClasses, 'mission'>> & { mission: Record<number, LogicClass> } = { mission: {} };

/**
 * The logic objects of one played map, made by `init(hud)` from `installUi` and destroyed by
 * `destroy()` from `dispose`. Code of every subsystem reaches them as static members. The classes
 * come from the subsystems (`use`, at start-up); a member whose class nobody gave stays null.
 *
 * `destroy` clears every member, so nothing can reach a destroyed object of an earlier map, and a
 * map without a mission logic does not destroy the previous map's one again.
 */
export class MainLogic {
  static drop: DropLogicApi | null = null;
  static plot: PlotLogicApi | null = null;
  static task: TaskLogicApi | null = null;
  static device: DeviceLogicApi | null = null;
  static cmd: BaseCode | null = null;
  static active: BaseCode | null = null;
  static core: CoreLogicApi | null = null;
  static bath: BaseCode | null = null;
  static mount: BaseCode | null = null;
  static chat: BaseCode | null = null;
  /** The interaction (JiaoHu) logic of the played map. */
  static jiaohu: BaseCode | null = null;
  static mission: BaseCode | null = null;

  /** Puts a subsystem's classes in (a later call replaces what an earlier one gave). */
  static use(c: Partial<MainLogicClasses>): void {
    const { mission, ...rest } = c;
    Object.assign(classes, rest);
    if (mission) Object.assign(classes.mission, mission);
  }

  static init(display: unknown): void {
    const members: Record<Member, BaseCode | null> = MainLogic;
    for (const k of INIT_ORDER) {
      const C = classes[k] as LogicClass | undefined;
      if (!C) {
        members[k] = null;
        notBuilt('MainLogic.' + k);
        continue;
      }
      members[k] = WITH_HUD.has(k) ? new C(display) : new C();
    }
    const type = Number(dts.game?.mission?.missionType);
    const M = classes.mission[type];
    if (M) MainLogic.mission = new M(display);
    else {
      MainLogic.mission = null;
      log.warn('MainLogic: no mission logic for missionType', dts.game?.mission?.missionType);
    }
  }

  static destroy(): void {
    const members: Record<Member | 'mission', BaseCode | null> = MainLogic;
    for (const k of DESTROY_ORDER) {
      const o = members[k];
      if (!o) continue;
      try {
        o.destroy();
      } catch (e) {
        log.error(`MainLogic: ${k}.destroy failed:`, e);
      }
      members[k] = null;
    }
  }
}
