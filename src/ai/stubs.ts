import { BaseScript } from '../framework/bases';
import { notBuilt } from '../core/hooks';
import { BaseAi } from './BaseAi';
import { NpcAi } from './NpcAi';
import { NpcAi4 } from './NpcAi4';
import { NpcAi5 } from './NpcAi5';
import { NpcAi2 } from './NpcAi2';
import { MonsterAi } from './MonsterAi';
import { MonsterAi2 } from './MonsterAi2';
import { MonsterAi3, MonsterAi4 } from './MonsterAi3';

export { BaseAi, NpcAi, NpcAi2, NpcAi4, NpcAi5, MonsterAi, MonsterAi2, MonsterAi3, MonsterAi4 };

/**
 * The stand-in for the hide-round NPC behaviour this build does not have yet: it
 * keeps the fields the world sets and reads (`active`, `speed`, `script`) and does nothing else;
 * the first one enabled on a map is logged (once per map and behaviour). The NPC ones never run
 * the base's enabling step (they would work in `onUpdate`).
 */
function npcStandIn(name: string): typeof BaseAi {
  return named(
    class extends BaseAi {
      override onEnable(): void {
        notBuilt(name);
      }
    },
    name,
  );
}
/** The class under the name the tables use (logs, debug views). */
function named(cls: typeof BaseAi, name: string): typeof BaseAi {
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}
export const NpcAi3 = npcStandIn('NpcAi3');

/** NPC behaviour by game mode 0..4. */
export const NPC_AI_BY_MODE: Record<number, typeof BaseAi> = { 0: NpcAi5, 1: NpcAi, 2: NpcAi2, 3: NpcAi3, 4: NpcAi4 };
/** Monster behaviour by game mode (3 for every mode not listed). */
export const MONSTER_AI_BY_MODE: Record<number, typeof BaseAi> = { 0: MonsterAi4, 2: MonsterAi, 3: MonsterAi2 };
export const MONSTER_AI_DEFAULT = MonsterAi3;

/** The state component of NPCs and monsters; nothing is called on it. */
export class StateControl extends BaseScript {}
