import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_mission.json". */
export interface MissionTb {
  missionId: number;
  missionName: string;
  /** 1 level mission, 2 open mission, 3 fire mission; any other value creates no mission logic */
  missionType: number;
  /** the mission that follows */
  mission_next: number;
  missionTriggerPreRes: string;
  /** `q_route` ids joined by "|"; "0" for none */
  missionRouteList: string;
  targetMap: number;
  missionData: number;
  missText: string;
  missNum: number;
  missMonstId: number;
  missUp: number;
  isInitDefault: number;
  isTypeInitDefault: number;
}

/** The missions; the program's own code uses the id and the mission type ("res/table/q_mission.json", registered as "mission"). */
export class q_mission extends BaseTable<MissionTb> {
  static readonly NAME = 'mission';

  constructor() {
    super(q_mission.NAME);
    this.exp('q_mission', 0);
  }

  /** The row of that mission id, or nothing. */
  getTbByMission(key: number | string): MissionTb | undefined {
    return this.findByValue('missionId', key);
  }
}
