import type { TableRule } from '../../framework/tableNumbers';
import { BaseTable } from '../../framework/BaseTable';

/** One playable map ("res/table/q_map.json"). Lists inside texts are joined by "|". */
export interface MapTb {
  mapId: number;
  mapName: string;
  /** Names the map's two placement files: "res/config/map/" and "res/config/mapdata/" + mapConfig + ".xml". */
  mapConfig: number;
  /** Sky material file in the background-mesh folder; "" for none. */
  skymat: string;
  /** Hall list icon: "localImg/" + iconId + ".png". */
  iconId: string;
  /** `q_skillMod` ids joined by "|"; "" for none. */
  equipSkillMods: string;
  defaultEquipSkillMod: number;
  levelId: number;
  /** Game mode of the map (0 free roam, 1 seek round). */
  gametype: number;
  pointType: number;
  /** `q_role` id made current when the map is entered. */
  selerole: number;
  /** 0 open from the start, 1 opened by a rewarded video. */
  defaultlock: number;
  /** Ids of the maps enterable from this one, joined by "|"; "0" for none. */
  mapEnter: string;
  defaultMissionData: number;
  /** 1 no air-drops, 2 counted as a level, 3 plain. */
  type: number;
  LightType: number;
  exitMapId: number;
  /** World scale: multiplies the role's speeds and the follow camera's distances. */
  scale: number;
  /** Fog range in world units (fog starts at -5). */
  view: number;
  /** `q_sound` id of the map's music. */
  music: number;
  startCamera: number;
}

/** Separator of the map ids in `mapEnter`. */
const ROUTE_ENTRANCE_SEPARATOR = '|';

/** Checked as the file arrives: a faulty `mapConfig` becomes 0, a map that opens no files. */
export const MAP_NUMBERS: readonly TableRule[] = [
  { field: 'mapId', min: 1, max: 999_999, whole: true, dflt: 0 },
  { field: 'mapConfig', min: 100_000, max: 999_999, whole: true, dflt: 0 },
  { field: 'levelId', min: 0, max: 9_999, whole: true, dflt: 0 },
  { field: 'defaultEquipSkillMod', min: 0, max: 999_999, whole: true, dflt: 0 },
];

/**
 * The map table. Every lookup compares keys by value: a map id may be passed as 2001 or "2001".
 */
export class q_map extends BaseTable<MapTb> {
  static readonly NAME = 'map';

  constructor() {
    super(q_map.NAME);
    this.exp('q_map', 0);
    this.numberRules = MAP_NUMBERS;
  }

  /** First row of that map id, or nothing. */
  getTbBymap(mapId: number | string): MapTb | undefined {
    return this.findByValue('mapId', mapId);
  }

  /** Every map of that game mode, in file order (the hall's two map buttons take elements 0 and 1). */
  getTbByGameType(gametype: number | string): MapTb[] {
    return this.listByValue('gametype', gametype);
  }

  /** Every map of that map type, in file order. */
  getTbByType(type: number | string): MapTb[] {
    return this.listByValue('type', type);
  }

  /** Every map with that lock flag (0: open from the start), in file order. */
  getTbByDefaultlock(defaultlock: number | string): MapTb[] {
    return this.listByValue('defaultlock', defaultlock);
  }

  /**
   * Route search over the maps' entrances (`mapEnter`): starting at the current map and
   * following entrances, the row of the map that lists the target among its entrances, or nothing.
   *
   * Depth-first in list order; every entry of a row is followed, and of several branches that
   * reach the target the one listed later wins. Each map is explored at most once per search
   * (a map met again gives what its first exploration gave, a map still being explored gives
   * nothing), so cycles end and no reachable branch is cut off by a visit budget.
   */
  getTbByTargetMap(currMapId: number | string, targetMapId: number | string): MapTb | undefined {
    const target = String(targetMapId);
    const done = new Map<MapTb, MapTb | undefined>();
    const open = new Set<MapTb>();

    const visit = (row: MapTb | undefined): MapTb | undefined => {
      if (!row) return undefined;
      if (done.has(row)) return done.get(row);
      if (open.has(row)) return undefined;
      const entries = String(row.mapEnter).split(ROUTE_ENTRANCE_SEPARATOR);
      if (entries.includes(target)) {
        done.set(row, row);
        return row;
      }
      open.add(row);
      let found: MapTb | undefined;
      for (const entry of entries) {
        const r = visit(this.getTbBymap(Number(entry)));
        if (r) found = r;
      }
      open.delete(row);
      done.set(row, found);
      return found;
    };

    return visit(this.getTbBymap(currMapId));
  }
}
