import { BaseScript } from '../framework/bases';
import { BaseAi } from './BaseAi';
import { NpcAi } from './NpcAi';
import { NpcAi4 } from './NpcAi4';
import { NpcAi5 } from './NpcAi5';
import { NpcAi2 } from './NpcAi2';
import { NpcAi3 } from './NpcAi3';
import { MonsterAi } from './MonsterAi';
import { MonsterAi2 } from './MonsterAi2';
import { MonsterAi3, MonsterAi4 } from './MonsterAi3';

export { BaseAi, NpcAi, NpcAi2, NpcAi3, NpcAi4, NpcAi5, MonsterAi, MonsterAi2, MonsterAi3, MonsterAi4 };

/** NPC behaviour by game mode 0..4. */
export const NPC_AI_BY_MODE: Record<number, typeof BaseAi> = { 0: NpcAi5, 1: NpcAi, 2: NpcAi2, 3: NpcAi3, 4: NpcAi4 };
/** Monster behaviour by game mode (3 for every mode not listed). */
export const MONSTER_AI_BY_MODE: Record<number, typeof BaseAi> = { 0: MonsterAi4, 2: MonsterAi, 3: MonsterAi2 };
export const MONSTER_AI_DEFAULT = MonsterAi3;

/** The state component of NPCs and monsters; nothing is called on it. */
export class StateControl extends BaseScript {}
