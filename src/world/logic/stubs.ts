import type { Node3D } from '../../engine/core/node3d';
import { log } from '../../engine/core/log';
import { BaseCode } from '../../framework/bases';

/**
 * Stand-ins for the logic objects of the played map that other subsystems build (drops, plot,
 * tasks, interactions, missions, chat, riding). Each has the surface the world calls and does
 * nothing else; the subsystems register their real classes with `MainLogic.use`.
 */

export class DropLogic extends BaseCode {
  addDrop(node: Node3D): void {
    log.info('drop: random drop at', node.name);
  }
  addGold(pos: number[]): void {
    log.info('drop: gold at', pos);
  }
  addBuff(pos: number[]): void {
    log.info('drop: buff at', pos);
  }
  addRomDrop(pos: number[]): void {
    log.info('drop: random row at', pos);
  }
  addLockDrop(dropId: number, pos: number[]): void {
    log.info('drop: row', dropId, 'at', pos);
  }
}

export class PlotLogic extends BaseCode {
  showPlot(group: number): void {
    log.info('plot: group', group);
  }
}

export class TaskLogic extends BaseCode {
  /** The task poll of the world tick. */
  onTaskTigger(): void {}
}

export class JiaoHuLogic extends BaseCode {}

export class ChatLogic extends BaseCode {}

/** Mission logics by `missionType`: 1, 2, 3. */
export class MissionLogic extends BaseCode {}
export class OpenMissionLogic extends BaseCode {}
export class FireMissionLogic extends BaseCode {}
