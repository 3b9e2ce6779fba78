import { log } from '../../engine/core/log';
import type { ThingTb } from '../../core/table/q_thing';
import { DRes } from '../../framework/DRes';
import { ResUrl } from '../../framework/ResUrl';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { tbs } from '../../core/table/tbs';
import type { BaseModelSprite } from '../holders/BaseModelSprite';
import type { ThingModelSprite } from '../holders/ThingModelSprite';
import { DATA_40_RADIUS, isData40 } from './dataStrings';
import type { MptData } from './MptData';
import type { MptLayerData, MptPlacement, MptRender, MptThing } from './types';
import { HolderKind } from './types';


/**
 * The build-layer placement model: every building and prop of a map with its `q_thing` row becomes
 * a loader entry; when it runs, the object's holder is made and its model loads at once. Objects
 * with an interaction (`funcType` not 0) are listed in the container's `buildFlags`.
 */
export class BuildMptModel {
  constructor(readonly owner: MptData) {}

  loadBuild(layer: MptLayerData): void {
    for (const m of layer.datas ?? []) {
      const t = layer.thingDatas[m.res];
      if (!t) continue;
      const row = tbs.thing?.getTbByConfigId(t.thingId);
      if (!row) {
        log.info(t.thingId);
        continue;
      }
      const distance = isData40(m.data) ? DATA_40_RADIUS : Number(row.renderDistance) || 0;
      this.owner.addRender({
        type: EnumModelType.type_thing,
        tbId: Number(row.thingId),
        distance,
        func: (e) => this.load(e, t, row),
        m,
        isCache: false,
        mode: null,
      });
    }
  }

  private load(entry: MptRender, t: MptThing, row: ThingTb): void {
    const m = entry.m as MptPlacement;
    const holder = DRes.inst.load3d.mapThingRes!(ResUrl.getBuildUrl, HolderKind.THING, t, m.data, this.owner.mapNode) as ThingModelSprite | null;
    if (!holder) return;
    holder.name = String(t.thingId);
    if (m.trigger !== undefined) holder.triggerType = m.trigger;
    if (m.flags?.includes('py')) holder.py = true;
    if (m.flags?.includes('car')) holder.car = true;
    holder.setInitPoint(m.tr);
    const old = entry.mode as BaseModelSprite | null;
    if (old && old !== holder && !old.destroyed) old.destroy();
    entry.mode = holder;
    if (Number(row.funcType) !== 0) this.owner.buildFlags.push({ mode: holder, tb: row });
    holder.load();
  }
}
