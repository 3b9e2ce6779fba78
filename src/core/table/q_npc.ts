import { BaseTable } from '../../framework/BaseTable';
import type { NpcTb } from './rows/q_npc';

/** The NPCs ("res/table/q_npc.json", registered as "npc"). */
export class q_npc extends BaseTable<NpcTb> {
  static readonly NAME = 'npc';

  constructor() {
    super(q_npc.NAME);
    this.exp('q_npc', 0);
  }

  /** First row of that NPC id, or nothing. */
  getTbByNpcId(key: number | string): NpcTb | undefined {
    return this.findByValue('npcId', key);
  }

  /** First row of that model id, or nothing. */
  getTbByConfigId(key: number | string): NpcTb | undefined {
    return this.findByValue('configId', key);
  }
}
