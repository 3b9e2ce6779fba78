import { log } from '../../../engine/core/log';
import { G } from '../../../framework/G';
import { GameCenter } from '../../../framework/GameCenter';
import { handlercreate, type Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { SceneManager } from '../../../framework/managers/SceneManager';
import { dts } from '../../../framework/records/dts';
import { api } from '../../../core/api/api';
import { UINAME } from '../../../core/consts/UINAME';
import { currentMapEntry } from '../../../core/data/MapEntry';
import { AppGame } from '../../../core/platform/AppGame';
import type { MapTb } from '../../../core/table/q_map';
import { TipsView } from '../tips_ui/TipsView';

/** The stored key that counts the first two map entries: none, "1" during the first, "2" from the second on. */
export const GUIDE_GAME_KEY = 'GuideGame';
/** Usage report code of a map entry. */
export const MAP_ENTER_REPORT = 4;
/** The second value every caller passes; the entry does not use it. */
export const ENTRY_SECOND_VALUE = 1001;
/** Toast when a map could not be entered (the hall takes clicks again). */
export const ENTRY_FAILED_TIP = '地图加载失败，请稍后再试';

/**
 * Makes a map current for the next entry: the map record's row and, with `withMode`, the game
 * mode of the game state record.
 */
export function setCurrentMap(row: MapTb, withMode: boolean): void {
  const map = dts.map;
  if (map) map.map = row;
  if (withMode && dts.game) dts.game.MaoMaoGameType = Number(row.gametype);
}

/**
 * Every way into a map: the callback handle `HallAction.map`, run with [mapId, 1001] once the
 * caller has made the map current (`dts.map.map` its `q_map` row, `dts.game.MaoMaoGameType` its
 * `gametype`). The hall rebuilds the handle each time it opens; the handle outlives the hall.
 */
export class HallAction {
  /** The caller object of the handle. */
  static thisobj: Record<string, unknown> = {};
  /** The map-entry handle; null until the hall has opened once. */
  static map: Handler<(first: number, second?: number) => void> | null = null;
  /** Opens the sign-in from the hall (it tells the hall when it closes); null until the hall has opened once. */
  static signin: Handler<() => void> | null = null;

  /** Makes the handles ready (the hall passed in is not used by them). */
  static init(_hall?: unknown): void {
    HallAction.map = handlercreate(HallAction.thisobj, (first: number, second?: number) => HallAction.enter(first, second));
    HallAction.signin = handlercreate(HallAction.thisobj, () => PanelManager.openpanel(UINAME.SignInPanel, { isopen: true }));
  }

  /**
   * One entry: counts the first entries in "GuideGame", marks the entry under way, fixes the
   * mission (the level picked in the level record, else `first`), reselects the equipped role,
   * builds the map entry (the map the caller made current, that mission, the game mode), asks the
   * game centre to enter it and reports the entry. When the game centre cannot open the game
   * scene it runs `entryFailed`.
   */
  static enter(first: number, _second?: number): void {
    const guide = G.read(GUIDE_GAME_KEY);
    if (!guide) G.save(GUIDE_GAME_KEY, '1');
    else if (guide === '1') G.save(GUIDE_GAME_KEY, '2');
    if (api.hall) api.hall.isEnterMission = true;
    const game = dts.game;
    const selected = Number(dts.level?.select_id) || 0;
    const missionId = selected !== 0 ? selected : Number(first);
    if (game) game.mission_id = missionId;
    const role = dts.role;
    if (role) role.selectRole(role.equip_role);
    GameCenter.enterGame(currentMapEntry(missionId), handlercreate(HallAction.thisobj, HallAction.entryFailed));
    AppGame.reportEnter(MAP_ENTER_REPORT);
  }

  /**
   * An entry that did not reach a played map: the entry is no longer under way, the hall opens
   * (when it is not open) and says why, unless the player was told already (`tell` false).
   */
  static entryFailed(reason?: unknown, tell = true): void {
    log.warn('map entry failed:', reason ?? '');
    if (api.hall) api.hall.isEnterMission = false;
    if (SceneManager.current !== UINAME.HallScene) SceneManager.openscene(UINAME.HallScene).start();
    if (tell) TipsView.show(ENTRY_FAILED_TIP);
  }
}
