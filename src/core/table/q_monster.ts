import { BaseTable } from '../../framework/BaseTable';
import type { MonsterTb } from './rows/q_monster';

/** The monsters ("res/table/q_monster.json", registered as "monster"). */
export class q_monster extends BaseTable<MonsterTb> {
  static readonly NAME = 'monster';

  constructor() {
    super(q_monster.NAME);
    this.exp('q_monster', 0);
  }

  /** First row of that monster id, or nothing. */
  getTbByMonsterId(key: number | string): MonsterTb | undefined {
    return this.findByValue('monsterId', key);
  }

  /** First row of that model id, or nothing. */
  getTbByConfigId(key: number | string): MonsterTb | undefined {
    return this.findByValue('configId', key);
  }
}
