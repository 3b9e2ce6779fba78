import { BaseTable } from '../../framework/BaseTable';
import type { RoleSkillModTb } from './rows/q_roleSkillMod';

/** Role skill modules; loaded and registered, read by nothing ("res/table/q_roleSkillMod.json", registered as "roleSkillMod"). */
export class q_roleSkillMod extends BaseTable<RoleSkillModTb> {
  static readonly NAME = 'roleSkillMod';

  constructor() {
    super(q_roleSkillMod.NAME);
    this.exp('q_roleSkillMod', 0);
  }

  /** The row of that id, or nothing. */
  getTbByRoleSkillModId(key: number | string): RoleSkillModTb | undefined {
    return this.findByValue('roleSkillModId', key);
  }
}
