import { ltable, type BaseTable } from '../../framework/BaseTable';
import { q_chat } from './q_chat';
import { q_device } from './q_device';
import { q_drop } from './q_drop';
import { q_effect } from './q_effect';
import { q_effectAction } from './q_effectAction';
import { q_equip } from './q_equip';
import { q_func } from './q_func';
import { q_furniture } from './q_furniture';
import { q_fuse } from './q_fuse';
import { q_global } from './q_global';
import { q_goods } from './q_goods';
import { q_guide } from './q_guide';
import { q_home } from './q_home';
import { q_language } from './q_language';
import { q_lottery } from './q_lottery';
import { q_map } from './q_map';
import { q_mapAni } from './q_mapAni';
import { q_mission } from './q_mission';
import { q_money } from './q_money';
import { q_monster } from './q_monster';
import { q_npc } from './q_npc';
import { q_planelayer } from './q_planelayer';
import { q_plot } from './q_plot';
import { q_role } from './q_role';
import { q_roleLevel } from './q_roleLevel';
import { q_roleSkillMod } from './q_roleSkillMod';
import { q_route } from './q_route';
import { q_shop } from './q_shop';
import { q_signIn } from './q_signIn';
import { q_skill } from './q_skill';
import { q_skillMod } from './q_skillMod';
import { q_sound } from './q_sound';
import { q_talk } from './q_talk';
import { q_task } from './q_task';
import { q_test } from './q_test';
import { q_thing } from './q_thing';

/** The table registry: one table object per NAME, filled by `registerTables()` at start-up. */
export interface TableRegistry {
  chat: q_chat;
  device: q_device;
  drop: q_drop;
  effect: q_effect;
  effectAction: q_effectAction;
  equip: q_equip;
  func: q_func;
  furniture: q_furniture;
  fuse: q_fuse;
  global: q_global;
  goods: q_goods;
  guide: q_guide;
  home: q_home;
  language: q_language;
  lottery: q_lottery;
  map: q_map;
  mapAni: q_mapAni;
  mission: q_mission;
  money: q_money;
  monster: q_monster;
  npc: q_npc;
  planelayer: q_planelayer;
  plot: q_plot;
  role: q_role;
  roleLevel: q_roleLevel;
  roleSkillMod: q_roleSkillMod;
  route: q_route;
  shop: q_shop;
  signin: q_signIn;
  skill: q_skill;
  skillMod: q_skillMod;
  sound: q_sound;
  talk: q_talk;
  task: q_task;
  test: q_test;
  thing: q_thing;
}

/**
 * `tbs`: every data table under its NAME (`tbs.map`, `tbs.shop`, `tbs.signin`, ...). Empty until
 * `registerTables()` runs; game code reads tables only through it.
 */
export const tbs = {} as TableRegistry;

/** Every table class, in the alphabetical order of their files. */
export const TABLE_CLASSES = [
  q_chat,
  q_device,
  q_drop,
  q_effect,
  q_effectAction,
  q_equip,
  q_func,
  q_furniture,
  q_fuse,
  q_global,
  q_goods,
  q_guide,
  q_home,
  q_language,
  q_lottery,
  q_map,
  q_mapAni,
  q_mission,
  q_money,
  q_monster,
  q_npc,
  q_planelayer,
  q_plot,
  q_role,
  q_roleLevel,
  q_roleSkillMod,
  q_route,
  q_shop,
  q_signIn,
  q_skill,
  q_skillMod,
  q_sound,
  q_talk,
  q_task,
  q_test,
  q_thing,
] as const;

/**
 * Constructs every table class once and registers it in `tbs` under its NAME and in the
 * framework's table loading (`ltable`), whose `entries()` the start-up then loads:
 *
 *   registerTables();
 *   for (const e of ltable.entries()) e.table.setRows(<parsed JSON of e.url>);
 *   // or: await ltable.loadAll((url) => readJson(url));
 *
 * A NAME already registered keeps its table, so a second call changes nothing.
 */
export function registerTables(): TableRegistry {
  for (const TableClass of TABLE_CLASSES) ltable.add(register(TableClass.NAME, () => new TableClass()));
  return tbs;
}

/** The table under `NAME`, made by `make` when none is registered yet. */
function register<K extends keyof TableRegistry>(NAME: K, make: () => TableRegistry[K]): TableRegistry[K] {
  const table = tbs[NAME] ?? make();
  tbs[NAME] = table;
  return table;
}

/** The table registered under `NAME`, or nothing. */
export function getTable(NAME: string): BaseTable<object> | undefined {
  return tbs[NAME as keyof TableRegistry];
}
