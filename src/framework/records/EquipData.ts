import { BaseData } from '../BaseData';
import type { TableRows } from '../../core/registries';
import { rowsOf } from './tables';

/** The fields of a `q_equip` row the records read. */
export type EquipRow = TableRows['equip'];

export interface EquipEntry {
  equipId: number;
  tb: EquipRow;
}

/** The equipment records ("Equip_DATA", mixed case): one entry per `q_equip` row, keyed by shop id (= equip id). Nothing is stored. */
export class EquipData extends BaseData {
  static readonly NAME = 'Equip_DATA';

  equipmap: Record<number, EquipEntry> = {};

  constructor() {
    super(EquipData.NAME);
    this.init();
  }

  override init(): void {
    this.equipmap = {};
    for (const row of rowsOf('equip')) this.equipmap[row.equipId] = { equipId: row.equipId, tb: row };
  }

  override read(): undefined {
    return undefined;
  }
}
