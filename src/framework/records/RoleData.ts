import { log } from '../../engine/core/log';
import type { TableRows } from '../../core/registries';
import { BaseData } from '../BaseData';
import { G } from '../G';
import { sameKey } from '../BaseTable';
import { countOr, namesRow, readStoredObject, StoredFallbacks, storedIdList, warnField, warnNoRow } from './stored';
import { rowsOf } from './tables';

/** The fields of a `q_role` row the role record reads. */
export type RoleRow = TableRows['role'];

/** One role of the role record. */
export interface RoleEntry {
  roleId: number;
  /** The role's `q_role` row. */
  tb: RoleRow;
  /** Owned. */
  isHave: boolean;
}

/** The role the player starts with (owned and equipped on a fresh store). */
export const START_ROLE_ID = 10100;

/**
 * The player's roles ("ROLE_DATA"): which are owned and which is equipped. Stored as
 * {"equip_role": role id, "have": [role ids]}; the role on trial (`test_role`) is never stored.
 */
export class RoleData extends BaseData {
  static readonly NAME = 'ROLE_DATA';

  /** The equipped role's id. */
  equip_role = START_ROLE_ID;
  /** The role being tried, or null. */
  test_role: number | null = null;
  /** Role id → its entry. */
  rolemap: Record<number, RoleEntry> = {};
  /** Ids of the owned roles, in the order they were owned. */
  role_list: number[] = [];
  /** Deaths of the player's role in this run. */
  role_die_count = 0;

  constructor() {
    super(RoleData.NAME);
    this.init();
  }

  override init(): void {
    this.rolemap = {};
    for (const row of rowsOf('role')) {
      const id = Number(row.roleId);
      if (Number.isFinite(id)) this.rolemap[id] = { roleId: id, tb: row, isHave: false };
    }
    const stored = this.read();
    let have = [START_ROLE_ID];
    let equip = START_ROLE_ID;
    const fb = new StoredFallbacks(RoleData.NAME);
    if (stored) {
      if ('have' in stored) {
        if (Array.isArray(stored.have)) have = storedIdList(stored.have, 'have', 'role', 'roleId', fb);
        else warnField(RoleData.NAME, 'have');
      }
      if ('equip_role' in stored) {
        const e = countOr(stored.equip_role, NaN);
        if (Number.isNaN(e) || e === 0) warnField(RoleData.NAME, 'equip_role');
        else if (!namesRow('role', 'roleId', e)) warnNoRow(RoleData.NAME, 'equip_role', stored.equip_role, START_ROLE_ID);
        else equip = e;
      }
    }
    fb.flush();
    if (!have.includes(START_ROLE_ID)) have.unshift(START_ROLE_ID);
    this.role_list = [];
    for (const id of have) this.markHave(id);
    this.equip_role = equip;
    this.test_role = null;
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(RoleData.NAME);
  }

  override save(): void {
    G.saveJson(RoleData.NAME, { equip_role: this.equip_role, have: this.role_list.slice() });
  }

  /** The equipped role's entry ({roleId, tb, isHave}); a role id without a `q_role` row gives a bare entry. */
  getCurrRole(): RoleEntry {
    return this.rolemap[this.equip_role] ?? { roleId: this.equip_role, tb: { roleId: this.equip_role, roleName: '', roleMod: this.equip_role }, isHave: true };
  }

  /** Makes that role the current role and tells the binders. */
  selectRole(roleId: number, _flag?: boolean): void {
    const id = Number(roleId);
    if (!Number.isFinite(id) || id <= 0) {
      log.warn('selectRole ignored a role id:', roleId);
      return;
    }
    this.equip_role = id;
    this.save();
    this.invalidate();
  }

  /** Marks the role owned; with `wear` true it also becomes the current role. */
  haveRole(roleId: number, wear?: boolean): void {
    const id = Number(roleId);
    if (!Number.isFinite(id) || id <= 0) {
      log.warn('haveRole ignored a role id:', roleId);
      return;
    }
    this.markHave(id);
    if (wear === true) this.equip_role = id;
    this.save();
    this.invalidate();
  }

  isHasRole(roleId: number): boolean {
    return this.role_list.some((id) => sameKey(id, roleId));
  }

  /** {isHave, roleId, tb} of a role, or nothing when the role table has no such role. */
  getInfoByRoleId(roleId: number | string): RoleEntry | undefined {
    const e = this.rolemap[Number(roleId)];
    return e ? { roleId: e.roleId, tb: e.tb, isHave: this.isHasRole(e.roleId) } : undefined;
  }

  /** A new list of every role entry in table order (the role picker's list). */
  getOneRoleList(): RoleEntry[] {
    return Object.values(this.rolemap)
      .sort((a, b) => rowIndex(a) - rowIndex(b))
      .map((e) => ({ roleId: e.roleId, tb: e.tb, isHave: this.isHasRole(e.roleId) }));
  }

  private markHave(id: number): void {
    if (!this.role_list.includes(id)) this.role_list.push(id);
    const e = this.rolemap[id];
    if (e) e.isHave = true;
  }
}

function rowIndex(e: RoleEntry): number {
  return rowsOf('role').indexOf(e.tb);
}
