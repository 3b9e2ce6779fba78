/**
 * One role skill module ("res/table/q_roleSkillMod.json", table NAME "roleSkillMod"): the
 * five-slot layout of `q_skillMod`. Loaded with the other tables and read by no code.
 */
export interface RoleSkillModTb {
  /** Module id, the key. */
  roleSkillModId: number;
  /** `q_skill` id of the move skill. */
  equipMove: number;
  /** `q_skill` ids of the companion actions joined by "|" ("81001" or "81002"). */
  equipAction: string;
  /** `q_skill` id of the skill in slot 1; 0 for an empty slot. */
  equipSkillPos1: number;
  /** `q_skill` id of the skill in slot 2; 0 for an empty slot. */
  equipSkillPos2: number;
  /** `q_skill` id of the skill in slot 3; 0 for an empty slot. */
  equipSkillPos3: number;
  /** `q_skill` id of the skill in slot 4; 0 for an empty slot. */
  equipSkillPos4: number;
  /** `q_skill` id of the skill in slot 5; 0 for an empty slot. */
  equipSkillPos5: number;
}
