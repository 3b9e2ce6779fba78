import { log } from '../../engine/core/log';
import type { BaseCode } from '../../framework/bases';
import { game } from '../env';
import { ActiveLogic } from './ActiveLogic';
import { CmdLogic } from './CmdLogic';
import { BathLogic, CoreLogic } from './CoreLogic';
import { MountLogic } from './MountLogic';
import * as stubs from './stubs';

type LogicClass<T extends BaseCode = BaseCode> = new (hud?: unknown) => T;

/** The classes `MainLogic.init` makes; subsystems put their own in with `MainLogic.use`. */
export interface MainLogicClasses {
  drop: LogicClass<stubs.DropLogic>;
  plot: LogicClass;
  task: LogicClass<stubs.TaskLogic>;
  device: LogicClass<stubs.DeviceLogic>;
  cmd: LogicClass;
  active: LogicClass<ActiveLogic>;
  core: LogicClass<CoreLogic>;
  bath: LogicClass;
  mount: LogicClass;
  chat: LogicClass;
  jiaohu: LogicClass;
  /** Mission logic by `missionType`. */
  mission: Record<number, LogicClass>;
}

const classes: MainLogicClasses = {
  drop: stubs.DropLogic,
  plot: stubs.PlotLogic,
  task: stubs.TaskLogic,
  device: stubs.DeviceLogic,
  cmd: CmdLogic,
  active: ActiveLogic,
  core: CoreLogic,
  bath: BathLogic,
  mount: MountLogic,
  chat: stubs.ChatLogic,
  jiaohu: stubs.JiaoHuLogic,
  mission: { 1: stubs.MissionLogic, 2: stubs.OpenMissionLogic, 3: stubs.FireMissionLogic },
};

/**
 * The logic objects of one played map, made by `init(hud)` from `installUi` and destroyed by
 * `destroy()` from `dispose`. Code of every subsystem reaches them as static members.
 *
 * `destroy` clears every member, so nothing can reach a destroyed object of an earlier map, and a
 * map without a mission logic does not destroy the previous map's one again.
 */
export class MainLogic {
  static drop: stubs.DropLogic | null = null;
  static plot: BaseCode | null = null;
  static task: stubs.TaskLogic | null = null;
  static device: stubs.DeviceLogic | null = null;
  static cmd: BaseCode | null = null;
  static active: ActiveLogic | null = null;
  static core: CoreLogic | null = null;
  static bath: BaseCode | null = null;
  static mount: BaseCode | null = null;
  static chat: BaseCode | null = null;
  static jiaohu: BaseCode | null = null;
  static mission: BaseCode | null = null;

  /** Puts a subsystem's classes in place of the stand-ins. */
  static use(c: Partial<MainLogicClasses>): void {
    const { mission, ...rest } = c;
    Object.assign(classes, rest);
    if (mission) Object.assign(classes.mission, mission);
  }

  static init(display: unknown): void {
    const c = classes;
    MainLogic.drop = new c.drop();
    MainLogic.plot = new c.plot();
    MainLogic.task = new c.task(display);
    MainLogic.device = new c.device(display);
    MainLogic.cmd = new c.cmd();
    MainLogic.active = new c.active();
    MainLogic.core = new c.core(display);
    MainLogic.bath = new c.bath(display);
    MainLogic.mount = new c.mount();
    MainLogic.chat = new c.chat();
    MainLogic.jiaohu = new c.jiaohu();
    const type = Number(game().mission?.missionType);
    const M = c.mission[type];
    if (M) MainLogic.mission = new M(display);
    else {
      MainLogic.mission = null;
      log.warn('MainLogic: no mission logic for missionType', game().mission?.missionType);
    }
  }

  static destroy(): void {
    const order: (keyof typeof MainLogic & string)[] = ['drop', 'jiaohu', 'plot', 'task', 'core', 'mission', 'device', 'cmd', 'active', 'bath', 'chat', 'mount'];
    for (const k of order) {
      const o = (MainLogic as unknown as Record<string, BaseCode | null>)[k];
      if (!o) continue;
      try {
        o.destroy();
      } catch (e) {
        log.error(`MainLogic: ${k}.destroy failed:`, e);
      }
      (MainLogic as unknown as Record<string, BaseCode | null>)[k] = null;
    }
  }
}
