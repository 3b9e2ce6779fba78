import type { Node3D } from '../../engine/core/node3d';
import type { Vec3Like } from '../../engine/core/vec';
import { BaseCode } from '../../framework/bases';
import { notBuilt } from '../../core/hooks';

/**
 * Stand-ins for the logic objects of the played map that other subsystems build (drops, plot,
 * tasks, interactions, missions, chat, riding). Each has the surface the world calls and does
 * nothing else (a drop asked for is logged once per map); the subsystems register their real
 * classes with `MainLogic.use`.
 */

export class DropLogic extends BaseCode {
  readonly list: Node3D[] = [];
  addDropWeapon(dropId: number, pos: Vec3Like): void {
    notBuilt('DropLogic.addDropWeapon', dropId, pos);
  }
  hitDrop(): Node3D[] {
    return [];
  }
  removeDrop(node: Node3D): void {
    notBuilt('DropLogic.removeDrop', node.name);
  }
  addDrop(node: Node3D): void {
    notBuilt('DropLogic.addDrop', node.name);
  }
  addGold(pos: number[]): void {
    notBuilt('DropLogic.addGold', pos);
  }
  addBuff(pos: number[]): void {
    notBuilt('DropLogic.addBuff', pos);
  }
  addRomDrop(pos: number[]): void {
    notBuilt('DropLogic.addRomDrop', pos);
  }
  addLockDrop(dropId: number, pos: number[]): void {
    notBuilt('DropLogic.addLockDrop', dropId, pos);
  }
}

export class PlotLogic extends BaseCode {
  showPlot(group: number): void {
    notBuilt('PlotLogic.showPlot', group);
  }
}

export class TaskLogic extends BaseCode {
  /** The task poll of the world tick. */
  onTaskTigger(): void {}
}

/** Stand-in of the interaction (JiaoHu) logic. */
export class JiaoHuLogic extends BaseCode {}

export class ChatLogic extends BaseCode {}

/** Mission logics by `missionType`: 1, 2, 3. */
export class MissionLogic extends BaseCode {}
export class OpenMissionLogic extends BaseCode {}
export class FireMissionLogic extends BaseCode {}
