import { dts } from '../../framework/records/dts';
import type { MapTb } from '../table/q_map';
import { tbs } from '../table/tbs';

/**
 * One map entry: built where the entry starts (the hall's entry handle, a course finish, the
 * debug start) and handed down unchanged, through `GameCenter.enterGame`, the game scene and
 * `GameSceneFlow.open`, to the map's creation (`GameSceneMap.createMap`).
 */
export interface MapEntry {
  /** The `q_map` id of the map to build. */
  readonly mapId: number;
  /** The mission played there (`q_mission` id; the game record's `mission_id`). */
  readonly missionId: number;
  /** The game mode (`gametype`; the game record's `MaoMaoGameType`). */
  readonly mode: number;
  /** The map's `q_map` row. */
  readonly row: MapTb;
}

/** An entry into `row` with the mission and mode given. */
export function mapEntryOf(row: MapTb, missionId: number, mode: number): MapEntry {
  return { mapId: Number(row.mapId), missionId, mode, row };
}

/**
 * The entry into the map made current (the map record's map, the game record's mode) with
 * `missionId`, by default the game record's mission (a replay, or a road that made its map current
 * itself); null when no map is current.
 */
export function currentMapEntry(missionId = Number(dts.game?.mission_id) || 0): MapEntry | null {
  const id = dts.map?.mapId;
  const row = id ? tbs.map?.getTbBymap(id) : undefined;
  if (!row) return null;
  return mapEntryOf(row, missionId, Number(dts.game?.MaoMaoGameType) || 0);
}

/** True when `v` is a map entry (a screen's open parameter is untyped). */
export function isMapEntry(v: unknown): v is MapEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Partial<MapEntry>;
  return typeof e.mapId === 'number' && typeof e.missionId === 'number' && typeof e.mode === 'number' && typeof e.row === 'object' && e.row !== null;
}
