import { log } from '../../../engine/core/log';
import type { HudView } from '../../../world/scene/GameSceneApi';
import { DRes } from '../../../framework/DRes';
import { SceneManager } from '../../../framework/managers/SceneManager';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { TaskEnum } from '../../../core/consts/TaskEnum';
import { UINAME } from '../../../core/consts/UINAME';
import { tbs } from '../../../core/table/tbs';
import { HallAction, setCurrentMap } from '../hall/HallAction';

/** The home map, where the end panels send the player back to. */
export const HOME_MAP_ID = 2001;
/** The second value of a map entry (not read by the entry). */
export const HOME_MISSION_ID = 1001;

/** The HUD of the running map, or null. */
export function hudOf(): HudView | null {
  return api.scene?.ui ?? null;
}

/** The `q_map` row of the current map, or nothing. */
export function currentMapRow(): { mapId: number; music?: unknown; selerole?: unknown; gametype?: unknown; mapEnter?: unknown } | undefined {
  const id = dts.map?.mapId;
  return id ? tbs.map?.getTbBymap(id) : undefined;
}

/** Plays the current map's music (the `music` of its `q_map` row). */
export function playMapMusic(): void {
  const music = Number(currentMapRow()?.music);
  if (Number.isFinite(music)) DRes.inst.sound?.play(music);
}

/** Closes the game scene and opens the hall. */
export function closeGameOpenHall(): void {
  SceneManager.closescene(UINAME.GameScene);
  SceneManager.openscene(UINAME.HallScene).start();
}

/** The home map becomes the current map, its game mode the game state's. */
export function makeHomeMapCurrent(): void {
  const row = tbs.map?.getTbBymap(HOME_MAP_ID);
  if (row) setCurrentMap(row, true);
  else log.warn('end panels: no map row', HOME_MAP_ID);
}

/** The `selerole` of a map row becomes the equipped role. */
export function equipRoleOf(row: { selerole?: unknown } | undefined): void {
  const id = Number(row?.selerole);
  if (dts.role && Number.isFinite(id) && id > 0) dts.role.equip_role = id;
}

/** Enters the current map through the hall's map-entry handle (made when the hall first opened). */
export function enterMap(mapId: number, missionId: number): void {
  if (HallAction.map) HallAction.map.runWith([mapId, missionId]);
  else HallAction.enter(mapId, missionId);
}

/** Closes the game scene and enters the home map. */
export function closeGameEnterHome(): void {
  SceneManager.closescene(UINAME.GameScene);
  enterMap(HOME_MAP_ID, HOME_MISSION_ID);
}

/** Counts one step of the parkour task. */
export function countParkourStep(): void {
  event.dispatch(EventNames.GAME_TASK_COUNT_REF, { taskType: TaskEnum.PaoKu, count: 1 });
}

/**
 * The end of a parkour run through a result panel: the run flag goes, one parkour step is
 * counted (when `count`), the run map's role is put down, the home map becomes current, the HUD
 * is laid out for it with the home map's role, and the home map is entered.
 */
export function parkourHome(resetHideAndSeek: boolean, count = true): void {
  const game = dts.game;
  if (game) game.isPaokuTask = false;
  if (count) countParkourStep();
  equipRoleOf(currentMapRow());
  makeHomeMapCurrent();
  if (resetHideAndSeek) game?.maomaoLVint();
  hudOf()?.showTimeUIByGameType?.();
  equipRoleOf(tbs.map?.getTbBymap(HOME_MAP_ID));
  closeGameEnterHome();
}
