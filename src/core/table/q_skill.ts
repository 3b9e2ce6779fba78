import { BaseTable, type LooseRow } from '../../framework/BaseTable';

/** Row of "res/table/q_skill.json"; its fields are described with the gameplay tables. */
type SkillTb = LooseRow;

/** The skills. ("res/table/q_skill.json", registered as "skill"). */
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
