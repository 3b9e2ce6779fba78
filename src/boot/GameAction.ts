import { log } from '../engine/core/log';
import { GameCenter } from '../framework/GameCenter';
import { currentMapEntry } from '../core/data/MapEntry';
import { handlercreate, type Handler } from '../framework/handler';
import { PanelManager } from '../framework/managers/PanelManager';
import { dts } from '../framework/records/dts';
import { api } from '../core/api/api';
import { UINAME } from '../core/consts/UINAME';
import { tbs } from '../core/table/tbs';
import { startupServices } from './services';

/**
 * Two start handles built by the ready callback. No screen runs them: the hall and the panels
 * enter maps through `HallAction.map`.
 */
export class GameAction {
  /** Caller of the two handles; set empty by the definition pass. */
  static thisobj: Record<string, unknown> = {};
  /** Run with [mission id, fallback mission id]: enters a mission after a stamina check. */
  static map: Handler | null = null;
  /** Run with ["open"] or ["close"]: does nothing. */
  static morelist: Handler | null = null;

  private static watching = false;

  static init(): void {
    if (!GameAction.watching) {
      GameAction.watching = true;
      // A cancelled entry gives the hall its clicks back.
      GameCenter.events.on('cancel', () => {
        if (api.hall) api.hall.isEnterMission = false;
      });
    }
    GameAction.map = handlercreate(GameAction.thisobj, (missionId: number, initMissionId: number) => GameAction.enterMission(missionId, initMissionId));
    GameAction.morelist = handlercreate(GameAction.thisobj, (_kind: string) => {});
  }

  /**
   * Enters a mission when the stamina covers a level. The fallback id is only used to find a
   * row; the entry stores the first id. When neither id names a row the entry is refused and
   * logged (the refusal report needs a row's mission id).
   */
  static enterMission(missionId: number, initMissionId: number): void {
    const row = tbs.mission?.getTbByMission(missionId) ?? tbs.mission?.getTbByMission(initMissionId);
    if (!row) {
      log.warn(`GameAction.map: no mission row for ${missionId} or ${initMissionId}`);
      return;
    }
    const user = dts.user;
    if (!user || !user.isUseAction(user.gq_action)) {
      startupServices.report({ params: { type: 'noActionLevel', data: { level: row.missionId } } });
      PanelManager.openTopTipPanel(UINAME.AlertActionTipPanel);
      return;
    }
    if (api.hall) api.hall.isEnterMission = true;
    if (dts.game) dts.game.mission_id = missionId;
    startupServices.reportLevelLoad(1);
    GameCenter.enterGame(currentMapEntry());
  }
}
