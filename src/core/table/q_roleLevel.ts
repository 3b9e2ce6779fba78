import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_roleLevel.json". */
export interface RoleLevelTb {
  roleLevelId: number;
  level: number;
  oneBlood: number;
  maxblood: number;
  oneBloodExp: number;
  maxBloodExp: number;
}

/** A 25-step role level curve; nothing in the game's own code reads it ("res/table/q_roleLevel.json", registered as "roleLevel"). */
export class q_roleLevel extends BaseTable<RoleLevelTb> {
  static readonly NAME = 'roleLevel';

  constructor() {
    super(q_roleLevel.NAME);
    this.exp('q_roleLevel', 0);
  }

  /** The row of that level, or nothing. */
  getTbByLevel(key: number | string): RoleLevelTb | undefined {
    return this.findByValue('level', key);
  }
}
