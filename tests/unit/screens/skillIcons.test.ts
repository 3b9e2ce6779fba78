/*
 * Joins the module tables to the skill table and checks on disk that the icon of each slotted
 * skill exists. Paths are relative to the working directory, so the test must run from the project
 * root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { skillModOf } from '../../../src/boot/debug';

/* A slot button shows "res/icon/skill/" + the skill's icon: every skill a module can put in a slot has that picture. */

type Row = Record<string, unknown>;
const read = (p: string): Row[] => JSON.parse(readFileSync(p, 'utf8')) as Row[];
const FIELDS = [1, 2, 3, 4, 5, 6].map((i) => `equipSkillPos${i}`);

describe('skill icons', () => {
  it('every skill slotted by a module of the table or a debug module has its icon file', () => {
    const skills = new Map(read('res/table/q_skill.json').map((r) => [Number(r.skillId), r]));
    const modules: Row[] = [...read('res/table/q_skillMod.json'), ...['debug', 'debug2'].map((m) => skillModOf(m)!.tb as unknown as Row)];
    const missing: string[] = [];
    for (const m of modules) {
      for (const f of FIELDS) {
        const id = Number(m[f]);
        // An empty slot may be 0 or an absent field, which Number turns into NaN; both are
        // skipped.
        if (!id) continue;
        // An id without a skill row gives an empty icon and is therefore reported as well.
        const icon = String(skills.get(id)?.skillIcon ?? '');
        if (icon === '' || icon === '0' || !existsSync(`res/icon/skill/${icon}.png`)) missing.push(`${m.skillModId}:${id}:${icon}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
