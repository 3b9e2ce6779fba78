import { BaseTable } from '../../framework/BaseTable';
import type { SkillTb } from './rows/q_skill';

/** The skills ("res/table/q_skill.json", registered as "skill"). */
export class q_skill extends BaseTable<SkillTb> {
  static readonly NAME = 'skill';

  constructor() {
    super(q_skill.NAME);
    this.exp('q_skill', 0);
  }

  /** The row of that skill, or nothing. */
  getTbBySkillId(key: number | string): SkillTb | undefined {
    return this.findByValue('skillId', key);
  }
}
