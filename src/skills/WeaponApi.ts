import type { Node3D } from '../engine/core/node3d';
import { DRes } from '../framework/DRes';
import { dts } from '../framework/records/dts';
import { ResUrl } from '../framework/ResUrl';
import { event } from '../framework/tessel/event';
import { api } from '../core/api/api';
import { WeaponApi as WeaponService } from '../core/api/services';
import { EventNames } from '../core/consts/EventNames';
import type { EquipTb } from '../core/table/rows/q_equip';
import { tbs } from '../core/table/tbs';

/** Items whose two node names take a left and a right model ("L", "R" after `equipMod`). */
export const PLAYER_PAIRS = new Set([80005, 80006]);
export const NPC_PAIRS = new Set([80011, 80006]);
/** The model whose first two children are hidden when it hangs. */
export const HIDDEN_PARTS_MODEL = '20080020';

/** The model id of an item's row on the node name at position `a` of its split `weaponEquipName`. */
export function modelIdOf(row: EquipTb, a: number, pairs: ReadonlySet<number>): string {
  const mod = String(row.equipMod);
  if (!pairs.has(Number(row.equipId))) return mod;
  return mod + (a === 0 ? 'L' : 'R');
}

/**
 * Each bone an item hangs on: the items' rows by id (unknown ids skipped), the node names of their
 * `weaponEquipName` ("a-b"), every descendant of `root` of that name.
 */
function forEachItemBone(root: Node3D, equipIds: readonly number[], pairs: ReadonlySet<number>, fn: (row: EquipTb, modelId: string, bone: Node3D) => void): void {
  for (const id of equipIds) {
    const row = tbs.equip?.getTbByEquipId(id);
    if (!row) continue;
    String(row.weaponEquipName ?? '')
      .split('-')
      .forEach((boneName, a) => {
        if (boneName === '') return;
        const modelId = modelIdOf(row, a, pairs);
        for (const bone of root.findDescendants(boneName)) if (bone !== root) fn(row, modelId, bone);
      });
  }
}

function loadProp(modelId: string, parent: Node3D, done: (n?: Node3D) => void): void {
  const load = DRes.inst.load3d;
  const url = ResUrl.getPropUrl(modelId + '.lh');
  if (load.thingRes) load.thingRes(url, parent, done);
  else load.res(url, parent, 0, null, done);
}

function removeFirst(root: Node3D, name: string): void {
  const n = root.findDescendant(name);
  if (n && n !== root && !n.destroyed) {
    n.removeSelf();
    n.destroy();
  }
}

/**
 * The equipment attacher (`api.weapon`): hangs the models of worn items (`q_equip`) on the named
 * nodes of the player's model (`equipWeapon`) and of the companion NPC's (`npcequipWeapon`),
 * removing what it hung the time before. The player's hung models are remembered by name in
 * `shopWeaponLlist` of the game record.
 */
export class WeaponApi extends WeaponService {
  /** Models hung on the companion NPC by the last `npcequipWeapon`. */
  override readonly npcweaponLlist: Node3D[] = [];
  /** Counts `equipWeapon` calls: a model that arrives for an older call is dropped. */
  private generation = 0;
  private equipping = false;

  private static _inst: WeaponApi | null = null;
  /** A lazily made instance of its own (the game uses `api.weapon`). */
  static get inst(): WeaponApi {
    return (WeaponApi._inst ??= new WeaponApi());
  }

  private playerNode(): Node3D | null {
    const n = api.scene?.player?.owner ?? null;
    return n && !n.destroyed ? n : null;
  }

  override unequipWeapon(): void {
    const node = this.playerNode();
    if (!node) return;
    for (const name of dts.game?.shopWeaponLlist ?? []) removeFirst(node, name);
  }

  bodyMoveTarget(): void {}
  dispose(): void {}

  /**
   * Removes the player's hung models and hangs the listed items. Without a list nothing is hung
   * (and `GAME_UNRIDE_STATE` is sent); an empty list hangs nothing.
   */
  override equipWeapon(equipIds?: readonly number[] | null): void {
    const g = dts.game;
    if (!this.playerNode() || !g) return;
    // The reload that this call's report may start sets the new model up, and that set-up calls
    // here again: the inner call is left out; this one hangs on the model that is current below.
    if (this.equipping) return;
    this.equipping = true;
    try {
      const gen = ++this.generation;
      const before = this.playerNode();
      if (before) for (const name of g.shopWeaponLlist) removeFirst(before, name);
      if (g.shopWeaponLlist.length) g.shopWeaponLlist = [];
      event.dispatch(EventNames.GAME_PLAYER_ACTION_REF);
      g.changeCharm();
      this.bodyMoveTarget();
      if (!equipIds) {
        event.dispatch(EventNames.GAME_UNRIDE_STATE);
        return;
      }
      const node = this.playerNode();
      if (!node) return;
      forEachItemBone(node, equipIds, PLAYER_PAIRS, (row, modelId, bone) => loadProp(modelId, bone, (m) => this.hung(m, row, modelId, gen)));
    } finally {
      this.equipping = false;
    }
  }

  private hung(m: Node3D | undefined, row: EquipTb, modelId: string, gen: number): void {
    if (!m) return;
    if (gen !== this.generation || m.destroyed) {
      // Mended: a later call took over; this model would stay hung beside its models.
      m.destroy();
      return;
    }
    m.transform.localPosition = { x: 0, y: 0, z: 0 };
    m.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
    const s = Number(row.equipScale) || 1;
    m.transform.localScale = { x: s, y: s, z: s };
    dts.game.shopWeaponLlist.push(m.name);
    event.dispatch(EventNames.GAME_UNRIDE_STATE);
    event.dispatch(EventNames.INITROLEEQUIP, dts.role?.equip_role);
    if (modelId === HIDDEN_PARTS_MODEL && m.numChildren > 0) {
      for (let i = 0; i < 2; i++) {
        const c = m.getChildAt(i);
        if (c) c.active = false;
      }
    }
  }

  /** Removes the companion NPC's hung models and hangs the listed items on it. */
  override npcequipWeapon(equipIds?: readonly number[] | null): void {
    const npcId = dts.npc?.equip_npc;
    const companion = dts.game?.equipNpc ?? null;
    if (!npcId || !companion || companion.destroyed) return;
    if (this.npcweaponLlist.length) {
      for (const kept of this.npcweaponLlist) removeFirst(companion, kept.name);
      this.npcweaponLlist.length = 0;
    }
    if (!equipIds) return;
    forEachItemBone(companion, equipIds, NPC_PAIRS, (_row, modelId, bone) =>
      loadProp(modelId, bone, (m) => {
        if (!m || m.destroyed) return;
        m.transform.localPosition = { x: 0, y: 0, z: 0 };
        m.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
        this.npcweaponLlist.push(m);
        event.dispatch(EventNames.INITNPCEQUIP, dts.npc?.equip_npc);
      }),
    );
    event.dispatch(EventNames.INITNPCEQUIP, npcId);
  }
}
