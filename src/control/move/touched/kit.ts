import type { Node3D } from '../../../engine/core/node3d';
import { DRes } from '../../../framework/DRes';
import { event } from '../../../framework/tessel/event';
import type { TaskCountInfo } from '../../../core/consts/TaskCountInfo';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import type { BaseModelSprite } from '../../../world/holders/BaseModelSprite';
import { mapRecord } from '../../../world/map/mapRef';
import type { CheckDistanceAction } from '../../../world/things/CheckDistanceAction';
import type { ContactList } from '../../../world/things/triggers/ContactList';
import type { SteeredThing } from '../steered';
import type { HudView } from '../../../world/scene/GameSceneApi';

/*
 * What every reaction to a touched thing shares: the move action's face, the row and holder
 * shapes, the trigger's contact list, and the small HUD, sound and task-count helpers.
 */

/** The placement kind of the interactive buildings (the interaction button, the trigger plate's gate). */
export const BUILD_KIND = 3;

export type Row = {
  configId?: unknown;
  funcType?: unknown;
  collType?: unknown;
  collValue?: unknown;
  destroyType?: unknown;
  gametype?: unknown;
  selerole?: unknown;
  taskTargetId?: unknown;
} | null | undefined;
export type Holder = BaseModelSprite & { tb?: Row; dthing?: { type?: unknown } | null };
export type Rect = { x: number; y: number; width: number; height: number };
export type Part = { visible: boolean; width?: number; x?: number; y?: number; text?: string; parent?: unknown; play?(start?: number, loop?: boolean): void; getStageRect?(): Rect };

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

/** A trigger's contact list, as these steps walk and change it. */
export type { ContactList };

export function hud(): HudView | null {
  return api.scene?.ui ?? null;
}

export function show(p: Part | null | undefined, on: boolean): void {
  if (p) p.visible = on;
}

export function report(taskType: number, id?: TaskCountInfo['id']): void {
  event.dispatch(EventNames.GAME_TASK_COUNT_REF, { id, taskType, count: 1 });
}

export function sound(id: number): void {
  DRes.inst.sound?.play(id);
}

export function removeNode(n: Node3D | null | undefined): void {
  if (!n || n.destroyed) return;
  mapRecord()?.removeThing(n);
  n.removeSelf();
  n.destroy();
}

export function moveTriggerOf(t: SteeredThing | null): ContactList | null {
  return ((t as { moveTrigger?: ContactList | null } | null)?.moveTrigger ?? null) as ContactList | null;
}
