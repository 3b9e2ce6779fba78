import { BaseTable, type LooseRow } from '../../framework/BaseTable';

/** Row of "res/table/q_npc.json"; its fields are described with the gameplay tables. */
type NpcTb = LooseRow;

/** The NPCs. ("res/table/q_npc.json", registered as "npc"). */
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
