import type { Transform3D } from '../../engine/core/node3d';
import type { DeviceTb } from '../../core/table/q_device';
import type { MonsterTb } from '../../core/table/rows/q_monster';
import type { NpcTb } from '../../core/table/rows/q_npc';
import type { ThingTb } from '../../core/table/q_thing';
import { dts } from '../../framework/records/dts';
import { log } from '../../engine/core/log';
import { ResUrl } from '../../framework/ResUrl';
import type { Handler } from '../../framework/handler';
import { DRes } from '../../framework/DRes';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { MptEnum } from '../../core/consts/MptEnum';
import { tbs } from '../../core/table/tbs';
import type { BaseModelSprite } from '../holders/BaseModelSprite';
import { bandFor, holderBandRadius } from './bands';
import { classifyRole, idDigits } from './classify';
import { DATA_40_RADIUS, isData40 } from './dataStrings';
import type { MptData } from './MptData';
import type { MptLayerData, MptRender, MptThing } from './types';
import { HolderKind } from './types';

/**
 * Load radius of a role-layer entry without a table row (the player start, and placements no rule
 * names): large enough that it loads with the map, world units.
 */
export const UNROWED_RADIUS = 100000;


/**
 * The role-layer placement model: classifies the role layer (player start, NPCs, monsters,
 * devices, car and "wz" NPCs), queues a loader entry per placement, and gives every live
 * role-layer holder its distance band on each streaming pass.
 */
export class RoleMptModel {
  /** The live role-layer holders (NPCs, monsters, car and wz NPCs, the player; not devices). */
  readonly things: BaseModelSprite[] = [];

  constructor(readonly owner: MptData) {
    owner.mptModel[MptEnum.ROLE] = this;
  }

  loadRole(layer: MptLayerData, handler?: Handler | null): void {
    for (const m of layer.npcs ?? []) {
      const dthing = layer.thingDatas[m.res];
      if (!dthing) continue;
      const id = Number(dthing.thingId);
      const kind = classifyRole(id, dthing.type);
      if (kind === 'skip') continue;
      let row: DeviceTb | NpcTb | MonsterTb | ThingTb | undefined;
      let type: number | null = null;
      let tbId: number | null = null;
      switch (kind) {
        case 'device':
          row = tbs.device?.getTbByConfigId(id);
          type = EnumModelType.type_device;
          tbId = row ? Number(row.deviceId) : null;
          break;
        case 'player':
          type = EnumModelType.type_role;
          tbId = Number(dts.game?.roleid);
          break;
        case 'npc':
          row = tbs.npc?.getTbByConfigId(id);
          type = EnumModelType.type_npc;
          tbId = row ? Number(row.npcId) : null;
          break;
        case 'monster':
          row = tbs.monster?.getTbByConfigId(id);
          type = EnumModelType.type_monster;
          tbId = row ? Number(row.monsterId) : null;
          break;
        case 'carnpc':
        case 'wznpc':
          row = tbs.thing?.getTbByConfigId(id);
          type = kind === 'carnpc' ? EnumModelType.type_carnpc : EnumModelType.type_wznpc;
          break;
        default:
          break;
      }
      const needsRow = kind !== 'player' && kind !== 'none';
      if (needsRow && !row) {
        log.info(id);
        continue;
      }
      const distance = isData40(m.data) ? DATA_40_RADIUS : row ? Number(row.renderDistance) || 0 : UNROWED_RADIUS;
      this.owner.addRender({ type, tbId, distance, func: (e) => this.load(e, dthing), m, isCache: false, mode: null });
    }
    handler?.runWith([this]);
  }

  /** The role-layer loader: a holder for the entry's placement (replacing an earlier one). */
  private load(entry: MptRender, template: MptThing): void {
    const m = entry.m;
    if (!m) return;
    const holder = DRes.inst.load3d.mapThingRes!(ResUrl.getRoletUrl, HolderKind.ROLE, template, m.data, this.owner.mapNode) as BaseModelSprite | null;
    if (!holder) return;
    holder.setInitPoint(m.tr);
    if (m.track && m.track.length > 0) holder.setTracks(m.track);
    const old = entry.mode as BaseModelSprite | null;
    if (old && old !== holder && !old.destroyed) {
      this.delRoleSprite(old);
      old.destroy();
    }
    entry.mode = holder;
    const { A } = idDigits(Number(template.thingId));
    if (A === 9 || A === 6) this.owner.devicePush(holder);
    else if (!this.things.includes(holder)) this.things.push(holder);
  }

  /** Gives every holder its band around `transform` (the player's holder gets none). */
  refthing(transform: Transform3D | null | undefined): void {
    if (!transform || transform.node.destroyed) return;
    // The centre is read once per pass, not once per holder.
    const c = transform.position;
    const cx = c.x;
    const cy = c.y;
    const cz = c.z;
    const list = this.things;
    for (let i = 0; i < list.length; i++) {
      const h = list[i];
      if (h.destroyed) continue;
      const r = holderBandRadius(h);
      if (r === undefined) {
        h.onRefThing();
        continue;
      }
      const p = h.transform.position;
      const dx = p.x - cx;
      const dy = p.y - cy;
      const dz = p.z - cz;
      h.onRefThing(bandFor(Math.sqrt(dx * dx + dy * dy + dz * dz), r));
    }
  }

  pushRole(holder: BaseModelSprite): void {
    this.delRoleSprite(holder);
    this.things.push(holder);
  }

  delRoleSprite(holder: BaseModelSprite): void {
    const i = this.things.indexOf(holder);
    if (i >= 0) this.things.splice(i, 1);
  }
}
