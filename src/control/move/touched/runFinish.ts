import { GameCenter } from '../../../framework/GameCenter';
import { currentMapEntry } from '../../../core/data/MapEntry';
import { SceneManager } from '../../../framework/managers/SceneManager';
import { dts } from '../../../framework/records/dts';
import { api } from '../../../core/api/api';
import { TaskEnum } from '../../../core/consts/TaskEnum';
import { UINAME } from '../../../core/consts/UINAME';
import { tbs } from '../../../core/table/tbs';
import { hud, report, show, type Row } from './kit';

/** Model id (`configId`) of the run-course finish. */
export const RUN_FINISH = 11230018;
/** The home map and its mission (where the run-course finish leads back). */
export const HOME_MAP = 2001;
export const HOME_MISSION = 1001;

/** The run-course finish panel's handler: back to the home map, whatever the panel reports. */
export function runFinished(): void {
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
