import type { TableRows } from '../../core/registries';
import type { Node3D } from '../../engine/core/node3d';
import type { MptData } from '../../world/map/MptData';
import { BaseData } from '../BaseData';

/** The `q_map` row the map record keeps (the game's `MapTb`). */
export type MapRowLike = TableRows['map'];

/**
 * The map record ("MAP_DATA", `dts.map`): the current map row and its id, the map node and the
 * placements of the entered map. The world fills the placement members when it opens a map
 * (`openMapRecord`); nothing is stored.
 */
export class MapData extends BaseData {
  static readonly NAME = 'MAP_DATA';
  /** Width and height of a grid cell of the map picture, pixels. */
  static gridWidthPixels = 10;
  static gridHeightPixels = 10;
  /** The map's state (`EnumMapState`): `INIT_STATE` (0) until a map is under way. */
  static _state = 0;

  private _map: MapRowLike | null = null;
  private _mapId = 0;

  /** The placement container; null until the placements of the entered map are loaded. */
  mptData: MptData | null = null;
  /** The scene node "map" that holds the placed things. */
  mapNode: Node3D | null = null;
  /** Camera placements by number (8 the global camera, others task cameras). */
  cameraThings: Record<number, Node3D> = {};
  /**
   * Reads the placement files of the map's `mapConfig`, builds `mptData` and sends
   * "MAP_MPT_LOADED". Answers null until the world has opened a map on this record.
   */
  loadMpt: () => Promise<MptData | null> = () => Promise.resolve(null);

  constructor() {
    super(MapData.NAME);
    this.init();
  }

  setMap(node: Node3D | null): void {
    this.mapNode = node;
  }

  /** A destroyed thing leaves the placement data. */
  removeThing(node: Node3D): void {
    this.mptData?.removeHolder(node);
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
