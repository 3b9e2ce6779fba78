import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_mapAni.json". */
export interface MapAniTb {
  mapAniId: number;
  modPath: string;
  aniSpeed: number;
  aniName: string;
  aniTiggerDistance: number;
  aniTiggerCameraAngleType: number;
  aniType: number;
  /** node path joined by "|" */
  aniTiggerCameraPath: string;
  /** node path joined by "|" */
  aniTiggerBodyPath: string;
}

/** Animated map rides; loaded and registered, read by nothing ("res/table/q_mapAni.json", registered as "mapAni"). */
export class q_mapAni extends BaseTable<MapAniTb> {
  static readonly NAME = 'mapAni';

  constructor() {
    super(q_mapAni.NAME);
    this.exp('q_mapAni', 0);
  }
}
