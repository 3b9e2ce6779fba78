/**
 * One skill module ("res/table/q_skillMod.json", table NAME "skillMod"): the move skill, the
 * companion actions and the six slot skills that the control installer puts on the player.
 * Every id names a `q_skill` row.
 */
export interface SkillModTb {
  /** Module id, the key; maps name 501001-501015, devices 2000xx and 401002-401004. */
  skillModId: number;
  /** `q_skill` id of the move skill (90001 ground, 90002 flight, 90005 car, 90019 ridden monster ...). */
  equipMove: number;
  /** `q_skill` ids of the companion actions joined by "|": "81001" jump and fall, "81002" none. */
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
  /** `q_skill` id of the skill in slot 6; 0 for an empty slot. */
  equipSkillPos6: number;
}
