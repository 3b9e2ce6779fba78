/** One skill of a skill module: its id and `q_skill` row. */
export interface SkillInfoLike {
  skillId: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  tb: any;
}

/**
 * The payload of the slot event "ROLE_USE_SKILL" + "_" + slot, made by the HUD's skill button:
 * the skill, a press (true) or a release (false), the charge step the jump machine adds to a rising
 * jump, and the slot number, which the jump skills write before they hand the record on.
 */
export interface SkillUseInfo {
  skill: SkillInfoLike;
  isDown: boolean;
  value: number;
  pos?: number;
}

/** The charge step the skill buttons send with every event (added once per held frame). */
export const SKILL_CHARGE_STEP = 0.1;
