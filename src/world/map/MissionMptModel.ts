/*
 * Sorts a map's mission-layer placements by the type of their template and turns each into state
 * on the owning `MptData`. `loadData` makes one pass: origin, bath and camera placements take
 * effect during it, and task placements are gathered and handed over after it. The other kinds go
 * through `queue` as entries whose `func` gets the entry itself when it runs, so `transfer` and
 * `buff` do their work later than `loadData`. Drops reach the game through `MainLogic.drop`, and
 * cameras through the map record's `cameraThings`.
 */
import { api } from '../../core/api/api';
import type { ThingTb } from '../../core/table/q_thing';
import { Node3D } from '../../engine/core/node3d';
import { engine } from '../../engine/engine';
import { log } from '../../engine/core/log';
import { DRes } from '../../framework/DRes';
import { ResUrl } from '../../framework/ResUrl';
import type { Handler } from '../../framework/handler';
import { event } from '../../framework/tessel/event';
import { CmdEnum } from '../../core/consts/CmdEnum';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { levent } from '../../core/consts/levent';
import { MptEnum } from '../../core/consts/MptEnum';
import { ThingTypeEnums } from '../../core/consts/ThingTypeEnums';
import { tbs } from '../../core/table/tbs';
import type { BaseModelSprite } from '../holders/BaseModelSprite';
import { MainLogic } from '../../core/logic/MainLogic';
import { CalculateUtils } from '../../framework/CalculateUtils';
import { asNumber } from './dataStrings';
import { mapRecord } from './mapRef';
import type { MptData } from './MptData';
import type { MptLayerData, MptPlacement, MptRender, MptThing } from './types';
import { HolderKind } from './types';

/** Buffs and gold load within this distance, world units. */
export const PICKUP_RADIUS = 200;
/** A locked drop of a buff placement comes this many frames after its entry runs. */
export const LOCKED_DROP_FRAMES = 30;
/** The tip a task camera without a number asks for. */
export const CAMERA_NUMBER_MISSING = '摄像机配置参数缺少';

/** The first transfer template met in the run. */
export class MptApi {
  /**
   * Set by `transfer` when an entry runs, not when it is queued; later templates leave it as it
   * is.
   */
  static transfer_dthing: MptThing | null = null;
}


/**
 * The mission-layer placement model: the origin, task points, baths and cameras are set up at once;
 * transfer points, buffs, gold and the other kinds are queued as distance-gated entries.
 */
export class MissionMptModel {
  /**
   * Registers itself under `MISSION`, so a second model made for the same owner takes over that
   * slot.
   */
  constructor(readonly owner: MptData) {
    owner.mptModel[MptEnum.MISSION] = this;
  }

  loadData(layer: MptLayerData, handler?: Handler | null): void {
    const tasks: MptPlacement[] = [];
    for (const m of layer.datas ?? []) {
      const t = layer.thingDatas[m.res];
      if (!t) continue;
      switch (t.type) {
        case ThingTypeEnums.ORIGIN:
          this.origin(m, t);
          break;
        case ThingTypeEnums.TASK:
          tasks.push(m);
          break;
        case ThingTypeEnums.BATH:
          // A copy, so changes to the bath list cannot reach the placement's own array.
          this.owner.baths.push(m.tr.slice());
          break;
        case ThingTypeEnums.CAMERA:
          this.camera(m);
          break;
        case ThingTypeEnums.TRANSFER: {
          // Looked up before queuing because the entry's id and distance come from the row;
          // without one, only this placement is skipped.
          const row = tbs.thing?.getTbByConfigId(t.thingId);
          if (!row) {
            log.info('transfer template without a q_thing row:', t.thingId);
            break;
          }
          this.queue(EnumModelType.type_transfer, Number(row.thingId), Number(row.renderDistance) || 0, m, (e) => this.transfer(e, t, row));
          break;
        }
        case ThingTypeEnums.BUFF:
          this.queue(EnumModelType.type_buff, null, PICKUP_RADIUS, m, (e) => this.buff(e));
          break;
        case ThingTypeEnums.GOLD:
          this.queue(EnumModelType.type_gold, null, PICKUP_RADIUS, m, (e) => {
            // Read when the entry runs, so it is the drop logic of that moment that gets the gold,
            // or nothing happens if there is none.
            const d = MainLogic.drop;
            if (d && typeof d.addGold === 'function' && e.m) d.addGold(e.m.tr.slice(0, 3));
          });
          break;
        default: {
          const row = tbs.thing?.getTbByConfigId(t.thingId);
          // Types up to 10 take their distance from the table, the rest a fixed one: with a
          // `renderDistance` of 120, type 10 gets 120 and type 12 gets 200. A missing row or an
          // unreadable number gives 0.
          const r = t.type <= 10 ? Number(row?.renderDistance) || 0 : PICKUP_RADIUS;
          this.queue(null, null, r, m, () => {});
        }
      }
    }
    this.owner.loadTask(tasks);
    // Runs after the pass and the task hand-over, but does not wait for queued entries.
    handler?.runWith([this]);
  }

  private queue(type: number | null, tbId: number | null, distance: number, m: MptPlacement, func: (e: MptRender) => void): void {
    this.owner.addRender({ type, tbId, distance, func, m, isCache: false, mode: null });
  }

  /** The player start: moves the player when it exists, else makes the player's holder. */
  private origin(m: MptPlacement, t: MptThing): void {
    const scene = api.scene;
    const player = scene.hasCurrentPlayer() ? scene.player : null;
    // A player that has no holder yet is treated like no player and gets one below.
    if (player && player.owner) {
      player.owner.setInitPoint(m.tr);
      player.ClearTrigger();
      this.owner.refThing(player.owner.transform);
      event.dispatch(levent.game.MAP_REPLACE_FINISH);
    } else {
      const holder = DRes.inst.load3d.mapThingRes!(ResUrl.getRoletUrl, HolderKind.ROLE, t, m.data, this.owner.mapNode) as BaseModelSprite | null;
      // Without a holder, no event goes out and `initPoint` keeps its earlier value.
      if (!holder) return;
      const roles = this.owner.roleModel;
      if (roles && !roles.things.includes(holder)) roles.things.push(holder);
      holder.setInitPoint(m.tr);
      event.dispatch(levent.game.MAP_REPLACE_FINISH);
    }
    // With several origins in a layer, the last one handled stays here.
    this.owner.initPoint = m.tr.slice();
  }

  /**
   * Splits `data` at "|": the first field picks the camera kind, the second is a task camera's
   * number. Other codes do nothing.
   */
  private camera(m: MptPlacement): void {
    const f = String(m.data).split('|');
    const code = asNumber(f[0]);
    const map = this.owner.mapNode;
    const cams = mapRecord()?.cameraThings;
    if (code === CmdEnum.CAMERA_GLOBAL) {
      if (!map || !cams) return;
      const n = new Node3D('globalCamera');
      CalculateUtils.toTrBy9G(n, m.tr);
      map.addChild(n);
      // Shares one table with the task cameras, so a task camera numbered like this code would
      // replace it.
      cams[CmdEnum.CAMERA_GLOBAL] = n;
    } else if (code === CmdEnum.CAMERA_TASK) {
      if (f.length < 2 || f[1] === '') {
        event.dispatch(levent.game.CMD, [CmdEnum.TIPS, CAMERA_NUMBER_MISSING]);
        return;
      }
      const num = asNumber(f[1]);
      if (!Number.isFinite(num)) {
        log.warn('task camera with a camera number that is not a number:', m.data);
        return;
      }
      if (!map || !cams) return;
      const n = new Node3D('taskCamera' + f[1]);
      CalculateUtils.toTrBy9G(n, m.tr);
      map.addChild(n);
      cams[num] = n;
    }
  }

  private transfer(e: MptRender, t: MptThing, row: ThingTb): void {
    if (!MptApi.transfer_dthing) MptApi.transfer_dthing = t;
    const m = e.m;
    if (!m) return;
    const holder = DRes.inst.load3d.mapThingRes!(ResUrl.getPropEffectUrl, HolderKind.THING, t, m.data, this.owner.mapNode) as BaseModelSprite | null;
    if (!holder) return;
    holder.setInitPoint(m.tr);
    e.mode = holder;
    // Reached only once a holder exists, so each listed transfer has both its holder and its table
    // row.
    this.owner.transfers.push({ mode: holder, tb: row });
  }

  /**
   * `data` decides the drop: "0" adds a buff at once, while "305" asks for locked drop 305 after
   * the delay.
   */
  private buff(e: MptRender): void {
    const m = e.m;
    const d = MainLogic.drop;
    if (!m || !d) return;
    const pos = m.tr.slice(0, 3);
    if (m.data === '0') {
      if (typeof d.addBuff === 'function') d.addBuff(pos);
      return;
    }
    const id = asNumber(m.data);
    if (!Number.isFinite(id)) {
      log.warn('buff placement whose data is not a drop id:', m.data);
      return;
    }
    if (typeof d.addLockDrop !== 'function') return;
    // The closure keeps the drop logic and the copied position from when the entry ran, whatever
    // `MainLogic.drop` holds by then.
    engine.timers.frameOnce(LOCKED_DROP_FRAMES, d, () => d.addLockDrop(id, pos));
  }
}
