import { log } from '../../engine/core/log';
import type { TableRows } from '../../core/registries';
import { BaseData } from '../BaseData';
import { G } from '../G';
import { countOr, namesRow, numberList, readStoredObject, warnField, warnNoRow } from './stored';
import { rowsOf } from './tables';

type NpcRow = TableRows['npc'];

/** One NPC as the NPC lists show it. */
export interface NpcEntry {
  npcId: number;
  tb: NpcRow;
  /** Unlocked. */
  isHave: boolean;
}

/** `npcType` of the NPCs that must be unlocked before they show (the companions of the NPC shop). */
export const NPC_TYPE_UNLOCKABLE = 1;

/**
 * The NPCs ("NPC_DATA"): which are unlocked and which one is the companion. Every NPC whose
 * `npcType` is not 1 is unlocked from the start; the companions (type 1) are unlocked one by one.
 * Stored as {"unlocked": [npc ids of type 1 unlocked], "equip_npc": npc id or 0}.
 */
export class NpcData extends BaseData {
  static readonly NAME = 'NPC_DATA';

  /** Ids of the unlocked NPCs. */
  npc_list: number[] = [];
  /** The companion NPC's id; 0 when none is chosen. */
  equip_npc = 0;
  private unlocked: number[] = [];

  constructor() {
    super(NpcData.NAME);
    this.init();
  }

  override init(): void {
    const s = this.read();
    this.unlocked = [];
    this.equip_npc = 0;
    if (s) {
      if ('unlocked' in s) {
        if (Array.isArray(s.unlocked)) this.unlocked = numberList(s.unlocked);
        else warnField(NpcData.NAME, 'unlocked');
      }
      if ('equip_npc' in s) {
        const v = countOr(s.equip_npc, NaN);
        if (Number.isNaN(v)) warnField(NpcData.NAME, 'equip_npc');
        else if (v !== 0 && !namesRow('npc', 'npcId', v)) warnNoRow(NpcData.NAME, 'equip_npc', s.equip_npc, 0);
        else this.equip_npc = v;
      }
    }
    this.rebuild();
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(NpcData.NAME);
  }

  override save(): void {
    G.saveJson(NpcData.NAME, { unlocked: this.unlocked, equip_npc: this.equip_npc });
  }

  /** Unlocks an NPC (an NPC-unlock item was bought). */
  addNpc(npcId: number): void {
    const id = Number(npcId);
    if (!Number.isFinite(id)) {
      log.warn('addNpc ignored an NPC id:', npcId);
      return;
    }
    if (!this.unlocked.includes(id)) this.unlocked.push(id);
    this.rebuild();
    this.save();
    this.invalidate();
  }

  /** Chooses the companion NPC (0: none). */
  setEquipNpc(npcId: number): void {
    this.equip_npc = countOr(npcId, 0);
    this.save();
    this.invalidate();
  }

  isHaveNpc(npcId: number): boolean {
    return this.npc_list.includes(Number(npcId));
  }

  /** The NPCs of one `npcType` in table order (type 1: the companion list of the NPC shop). */
  getListByNpcId(npcType: number): NpcEntry[] {
    return rowsOf('npc')
      .filter((r) => Number(r.npcType) === Number(npcType))
      .map((r) => ({ npcId: r.npcId, tb: r, isHave: this.isHaveNpc(r.npcId) }));
  }

  private rebuild(): void {
    const list: number[] = [];
    for (const r of rowsOf('npc')) if (Number(r.npcType) !== NPC_TYPE_UNLOCKABLE) list.push(r.npcId);
    for (const id of this.unlocked) if (!list.includes(id)) list.push(id);
    this.npc_list = list;
  }
}
