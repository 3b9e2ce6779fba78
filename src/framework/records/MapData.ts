import type { TableRows } from '../../core/registries';
import { BaseData } from '../BaseData';

/** The `q_map` row the map record keeps (the game's `MapTb`). */
export type MapRowLike = TableRows['map'];

/**
 * The map record ("MAP_DATA", also `MapData.singleton`): the current map row and its id. The
 * placement loading (`loadMpt`, `mptData`, the grid) is added by the world; nothing is stored.
 */
export class MapData extends BaseData {
  static readonly NAME = 'MAP_DATA';
  /** The one map record of the run (the last constructed). */
  static singleton: MapData | null = null;
  /** Width and height of a grid cell of the map picture, pixels. */
  static gridWidthPixels = 10;
  static gridHeightPixels = 10;
  /** The map's state (`EnumMapState`): `INIT_STATE` (0) until a map is under way. */
  static _state = 0;

  private _map: MapRowLike | null = null;
  private _mapId = 0;

  constructor() {
    super(MapData.NAME);
    MapData.singleton = this;
    this.init();
  }

  override read(): undefined {
    return undefined;
  }

  /** The current `q_map` row; setting it also sets `mapId`. */
  get map(): MapRowLike | null {
    return this._map;
  }
  set map(row: MapRowLike | null) {
    this._map = row ?? null;
    this._mapId = row ? Number(row.mapId) : 0;
  }

  /** The current map id (0 before a map is chosen). */
  get mapId(): number {
    return this._mapId;
  }
  set mapId(id: number) {
    this._mapId = Number(id) || 0;
  }
}
