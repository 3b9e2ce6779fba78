import { log } from '../../engine/core/log';
import { BaseData } from '../../framework/BaseData';
import { G } from '../../framework/G';
import { readStoredObject, StoredFallbacks, storedIdList, warnField } from '../../framework/records/stored';
import type { SkillTb } from '../table/rows/q_skill';
import type { SkillModTb } from '../table/rows/q_skillMod';
import { tbs } from '../table/tbs';

/** One skill of a skill module: its id and its `q_skill` row. */
export interface SkillInfo {
  skillId: number;
  tb: SkillTb;
}

/** One skill module: its `q_skillMod` row and its skills by id. */
export interface SkillModInfo {
  tb: SkillModTb;
  skillmap: Record<number, SkillInfo>;
}

/** The slot fields of a module row, slot 1 first. */
export const SLOT_FIELDS = ['equipSkillPos1', 'equipSkillPos2', 'equipSkillPos3', 'equipSkillPos4', 'equipSkillPos5', 'equipSkillPos6'] as const;

/**
 * The skills ("SKILL_DATA", `dts.skill`): the skill modules of the maps and devices with their
 * skills, and the skills the player has unlocked. Stored as {"skills": [unlocked skill ids]}.
 */
export class SkillData extends BaseData {
  static readonly NAME = 'SKILL_DATA';

  /** Ids of the unlocked skills, in the order they were unlocked. */
  skill_list: number[] = [];

  constructor() {
    super(SkillData.NAME);
    this.init();
  }

  override init(): void {
    const s = this.read();
    this.skill_list = [];
    if (s && 'skills' in s) {
      const fb = new StoredFallbacks(SkillData.NAME);
      if (Array.isArray(s.skills)) this.skill_list = storedIdList(s.skills, 'skills', 'skill', 'skillId', fb);
      else warnField(SkillData.NAME, 'skills');
      fb.flush();
    }
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(SkillData.NAME);
  }

  override save(): void {
    G.saveJson(SkillData.NAME, { skills: this.skill_list });
  }

  /** Unlocks a skill. */
  haveSkill(skillId: number): void {
    const id = Number(skillId);
    if (!Number.isFinite(id) || !tbs.skill?.getTbBySkillId(id)) {
      log.warn('haveSkill ignored a skill id without a row:', skillId);
      return;
    }
    if (!this.skill_list.includes(id)) this.skill_list.push(id);
    this.save();
    this.invalidate();
  }

  isHaveSkill(skillId: number): boolean {
    return this.skill_list.includes(Number(skillId));
  }

  /**
   * The modules named by a map's or a device's `equipSkillMods` (module ids joined by "|"): each
   * with its row and its skills (the move skill, the companion actions and the six slots) by id.
   * Ids without a row are left out.
   */
  getSkillListByMods(list: string | number): { infomap: Record<number, SkillModInfo> } {
    const infomap: Record<number, SkillModInfo> = {};
    for (const part of String(list ?? '').split('|')) {
      if (part.trim() === '') continue;
      const tb = tbs.skillMod?.getTbBySkillModId(part.trim());
      if (!tb) continue;
      const skillmap: Record<number, SkillInfo> = {};
      const ids = [tb.equipMove, ...String(tb.equipAction ?? '').split('|').map(Number), ...SLOT_FIELDS.map((f) => tb[f])];
      for (const id of ids) {
        const row = Number(id) > 0 ? tbs.skill?.getTbBySkillId(id) : undefined;
        if (row) skillmap[Number(id)] = { skillId: Number(id), tb: row };
      }
      infomap[tb.skillModId] = { tb, skillmap };
    }
    return { infomap };
  }
}
