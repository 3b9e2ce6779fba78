/*
 * Pins the shape of the gameplay table files: row count, field names and their order, allowed
 * value kinds and unique keys. FORMATS holds one entry for each table, and its field lists are
 * tied to the row types at compile time, so the types, the lists and the files have to change
 * together. The first test runs once per table and checks row by row; the second goes down each
 * column and compares kinds across rows. What the ids refer to is not looked at here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ChatTb } from '../../../src/core/table/rows/q_chat';
import type { DropTb } from '../../../src/core/table/rows/q_drop';
import type { EffectTb } from '../../../src/core/table/rows/q_effect';
import type { EffectActionTb } from '../../../src/core/table/rows/q_effectAction';
import type { EquipTb } from '../../../src/core/table/rows/q_equip';
import type { FuncTb } from '../../../src/core/table/rows/q_func';
import type { FuseTb } from '../../../src/core/table/rows/q_fuse';
import type { LotteryTb } from '../../../src/core/table/rows/q_lottery';
import type { MonsterTb } from '../../../src/core/table/rows/q_monster';
import type { NpcTb } from '../../../src/core/table/rows/q_npc';
import type { PlotTb } from '../../../src/core/table/rows/q_plot';
import type { RoleSkillModTb } from '../../../src/core/table/rows/q_roleSkillMod';
import type { RouteTb } from '../../../src/core/table/rows/q_route';
import type { SignInTb } from '../../../src/core/table/rows/q_signIn';
import type { SkillTb } from '../../../src/core/table/rows/q_skill';
import type { SkillModTb } from '../../../src/core/table/rows/q_skillMod';
import type { TalkTb } from '../../../src/core/table/rows/q_talk';
import type { TaskTb } from '../../../src/core/table/rows/q_task';

const TABLE_ROOT = resolve(__dirname, '../../../res/table');
/**
 * Each call reads and parses the file again, so the two tests work on separate copies of the rows.
 */
const load = (name: string): unknown => JSON.parse(readFileSync(resolve(TABLE_ROOT, name + '.json'), 'utf8'));

/**
 * The fields of a row record in file order. The object literal must name every field of the
 * record and nothing else, so a field renamed in the record or in this list fails the typecheck.
 */
function fieldsOf<T>() {
  // Called in two steps because T is given by hand while K is inferred, and TypeScript does not
  // infer part of a type argument list. The Record over the excluded keys makes an extra field
  // demand a value of type never, which neither 0 nor 1 satisfies. A 1 marks a field that rows may
  // leave out: funType: 1 puts funType into optional as well as all.
  return <K extends Record<keyof T, 0 | 1>>(o: K & Record<Exclude<keyof K, keyof T>, never>) =>
    ({ all: Object.keys(o), optional: Object.keys(o).filter((k) => o[k as keyof K] === 1) });
}

interface Format {
  /**
   * The order of all is the order expected in the file; optional is a subset of it.
   */
  fields: { all: string[]; optional: string[] };
  /**
   * An exact count, so adding or removing a row in the file means changing this number too.
   */
  rows: number;
  /** Field whose values are unique. */
  key?: string;
  /** Fields that may hold null. */
  nullable?: string[];
}

/**
 * The entry name is also the file name without .json. An entry without a key makes no promise of
 * unique ids: q_monster holds 13033 twice and q_plot holds 100201 twice. q_npc is the one table
 * with a field that may be absent, and q_task the one with a field that may be null.
 */
const FORMATS: Record<string, Format> = {
  q_skillMod: { rows: 40, key: 'skillModId', fields: fieldsOf<SkillModTb>()({ skillModId: 0, equipMove: 0, equipAction: 0, equipSkillPos1: 0, equipSkillPos2: 0, equipSkillPos3: 0, equipSkillPos4: 0, equipSkillPos5: 0, equipSkillPos6: 0 }) },
  q_roleSkillMod: { rows: 9, key: 'roleSkillModId', fields: fieldsOf<RoleSkillModTb>()({ roleSkillModId: 0, equipMove: 0, equipAction: 0, equipSkillPos1: 0, equipSkillPos2: 0, equipSkillPos3: 0, equipSkillPos4: 0, equipSkillPos5: 0 }) },
  q_skill: { rows: 89, key: 'skillId', fields: fieldsOf<SkillTb>()({ skillId: 0, skillName: 0, type: 0, showType: 0, skillIcon: 0, skillFunc: 0, cdtime: 0, openCondition: 0, powerOrTime: 0, actionName: 0, value: 0, keybroad: 0, range: 0, speed: 0, ani: 0, aniSpeed: 0, hitAni: 0, skillSound: 0, monsterDieSound: 0 }) },
  q_equip: { rows: 69, key: 'equipId', fields: fieldsOf<EquipTb>()({ equipId: 0, equipName: 0, equipMod: 0, equipScale: 0, hp: 0, charm: 0, speed: 0, attack: 0, defense: 0, weaponEquipName: 0, showNum: 0, time: 0 }) },
  q_npc: {
    rows: 195, key: 'npcId',
    fields: fieldsOf<NpcTb>()({ npcId: 0, npcType: 0, returnNpc: 0, npcName: 0, unlockTask: 0, configId: 0, chatSound: 0, npcsound: 0, landH: 0, scale: 0, renderDistance: 0, headH: 0, headEffectH: 0, move_speed: 0, ani_speed: 0, aniName: 0, attsound: 0, attack: 0, attackAni: 0, qianAni: 0, battAck: 0, battName: 0, battCd: 0, battSpeed: 0, attSpeed: 0, hp: 0, hudongLock: 0, funType: 1 }),
  },
  q_monster: {
    rows: 110,
    fields: fieldsOf<MonsterTb>()({ monsterId: 0, monsterName: 0, configId: 0, type: 0, startType: 0, attType: 0, attBuild: 0, hp: 0, landH: 0, skillcd: 0, attackDistance: 0, battName: 0, battSpeed: 0, followDistance: 0, warmTime: 0, attack: 0, skillattack: 0, defense: 0, scale: 0, renderDistance: 0, move_speed: 0, cd: 0, actionname: 0, headH: 0, headEffectH: 0, ani_speed: 0, drop: 0, attsound: 0, diesound: 0 }),
  },
  q_chat: { rows: 18, key: 'targetId', fields: fieldsOf<ChatTb>()({ targetId: 0, commonQues: 0, specialNpcQues: 0, npcAnswer: 0, needCharmNum: 0, rewardGoodOpinion: 0 }) },
  q_route: { rows: 9, key: 'routeId', fields: fieldsOf<RouteTb>()({ routeId: 0, routePathId: 0, routePathNpcId: 0, npcAi: 0 }) },
  q_task: {
    rows: 30, key: 'taskId', nullable: ['taskTigger'],
    fields: fieldsOf<TaskTb>()({ taskId: 0, taskGroup: 0, taskIndex: 0, taskName: 0, taskDesc: 0, type: 0, taskType: 0, taskTargetId: 0, taskCount: 0, nextTask: 0, taskGuideImg: 0, isCam: 0, isSelect: 0, selcamNumX: 0, selcamNumY: 0, selcamNumZ: 0, selcamViewNum: 0, taskTigger: 0, taskTiggerDistance: 0, taskGold: 0, taskReward: 0, taskRewardShopId: 0, taskmap: 0, taskPlotId: 0, taskFollowNpc: 0, taskRewardNpcId: 0, taskTargetNpcHG: 0, taskTargetNpcId: 0, taskrewardHG: 0 }),
  },
  q_drop: { rows: 89, key: 'dropId', fields: fieldsOf<DropTb>()({ dropId: 0, effectId: 0, resId: 0, type: 0, probability: 0, value: 0, time: 0, btnlabel: 0, desc: 0 }) },
  q_effect: { rows: 86, key: 'effectId', fields: fieldsOf<EffectTb>()({ effectId: 0, effectName: 0, effectType: 0, effectPlay: 0, effectEnter: 0, effectWait: 0, effectExit: 0 }) },
  q_effectAction: { rows: 7, key: 'effectActionId', fields: fieldsOf<EffectActionTb>()({ effectActionId: 0, effectActionType: 0, effectActionTarget: 0, effectAction: 0, effectValue: 0, effectCount: 0 }) },
  q_func: { rows: 46, key: 'funcId', fields: fieldsOf<FuncTb>()({ funcId: 0, funcName: 0, funcDesc: 0, hasHandler: 0 }) },
  q_plot: { rows: 8, fields: fieldsOf<PlotTb>()({ plotId: 0, plotGroup: 0, plotIndex: 0, dir: 0, resId: 0, name: 0, txt: 0, selectTxt: 0, needCharm: 0, rewardCharm: 0 }) },
  q_talk: { rows: 34, key: 'talkId', fields: fieldsOf<TalkTb>()({ talkId: 0, dir: 0, resId: 0, name: 0, txt: 0 }) },
  q_signIn: { rows: 7, key: 'day', fields: fieldsOf<SignInTb>()({ signinId: 0, day: 0, baseCount: 0, icon: 0, type: 0, videoBs: 0 }) },
  q_lottery: { rows: 20, key: 'lotteryItemId', fields: fieldsOf<LotteryTb>()({ lotteryItemId: 0, lottertType: 0, lottertDesc: 0, lotteryID: 0, lotteryNum: 0, lotteryPossibility: 0, lottrryIcon: 0 }) },
  q_fuse: { rows: 10, key: 'fuseId', fields: fieldsOf<FuseTb>()({ fuseId: 0, zoonShopId: 0, carShopId: 0, composeTargetId: 0, fuseDesc: 0 }) },
};

describe('gameplay table files', () => {
  it.each(Object.entries(FORMATS))('%s is an array of flat records with the fields in file order', (name, f) => {
    const data = load(name);
    expect(Array.isArray(data)).toBe(true);
    const rows = data as Record<string, unknown>[];
    expect(rows).toHaveLength(f.rows);
    for (const row of rows) {
      expect(typeof row === 'object' && row !== null && !Array.isArray(row), JSON.stringify(row)).toBe(true);
      // An optional field is expected just when the row has it, and then in its listed place. An
      // NPC row therefore matches either 27 names or 28 with funType at the end.
      const expected = f.fields.all.filter((k) => !f.fields.optional.includes(k) || k in row);
      // Array comparison respects order, so two swapped fields fail even when the set of names is
      // right.
      expect(Object.keys(row), `${name} ${JSON.stringify(row).slice(0, 80)}`).toEqual(expected);
      for (const [k, v] of Object.entries(row)) {
        // Booleans, nested objects and arrays are refused, which keeps the rows flat. The finite
        // check matters because JSON.parse turns an oversized literal such as 1e999 into Infinity.
        // Null passes for the declared fields alone, so it is accepted in taskTigger and nowhere
        // else.
        const ok = typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || (v === null && !!f.nullable?.includes(k));
        expect(ok, `${name}.${k} = ${JSON.stringify(v)}`).toBe(true);
      }
    }
    if (f.key) {
      // A Set treats the number 1 and the text "1" as different keys; the column test below rules
      // out such a mixture.
      const keys = rows.map((r) => r[f.key!]);
      expect(new Set(keys).size, `${name} ${f.key} unique`).toBe(keys.length);
    }
  });

  it('keeps each field of one kind (numbers stay numbers, texts stay texts) down a table', () => {
    for (const name of Object.keys(FORMATS)) {
      const rows = load(name) as Record<string, unknown>[];
      for (const field of FORMATS[name].fields.all) {
        // Absent and null cells are left out before the kinds are collected, so a taskTigger
        // column of numbers and nulls counts as one kind.
        const kinds = new Set(rows.filter((r) => field in r && r[field] !== null).map((r) => typeof r[field]));
        // The limit is at most one, not exactly one, because a column with nothing but nulls or
        // gaps leaves the set empty.
        expect(kinds.size, `${name}.${field} mixes ${[...kinds]}`).toBeLessThanOrEqual(1);
      }
    }
  });
});
