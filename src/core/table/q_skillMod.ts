import { BaseTable } from '../../framework/BaseTable';
import type { SkillModTb } from './rows/q_skillMod';

/** The skill modules ("res/table/q_skillMod.json", registered as "skillMod"). */
export class q_skillMod extends BaseTable<SkillModTb> {
  static readonly NAME = 'skillMod';

  constructor() {
    super(q_skillMod.NAME);
    this.exp('q_skillMod', 0);
  }

  /** The row of that module, or nothing. */
  getTbBySkillModId(key: number | string): SkillModTb | undefined {
    return this.findByValue('skillModId', key);
  }
}
