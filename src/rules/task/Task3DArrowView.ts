import type { Node3D } from '../../engine/core/node3d';
import { Point2, Point3, type Vec3Like } from '../../engine/core/vec';
import { log } from '../../engine/core/log';
import { DRes } from '../../framework/DRes';
import { FrameManager } from '../../framework/FrameManager';
import { dts } from '../../framework/records/dts';
import type { TaskInfo } from '../../framework/records/TaskData';
import { event } from '../../framework/tessel/event';
import { getDistance, getPosToAngle } from '../../framework/tessel/geometry';
import { EnumLoaderPriority } from '../../core/consts/EnumLoaderPriority';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { levent } from '../../core/consts/levent';
import { MptEnum } from '../../core/consts/MptEnum';
import { Task3DArrowView as ArrowRegistry } from '../../core/consts/Task3DArrowView';
import { TaskEnum } from '../../core/consts/TaskEnum';
import { api } from '../../core/api/api';
import { tbs } from '../../core/table/tbs';
import { loadUrl } from '../../manifests/ResGroup';
import { BaseModelSprite } from '../../world/holders/BaseModelSprite';
import { MainLogic } from '../../core/logic/MainLogic';
import type { MptRender } from '../../world/map/types';
import { targetEntries } from './taskCount';

/** The arrow model: prop 12000501. */
export const ARROW_PROP = 12000501;
export const ARROW_KEY = '_prop_res_' + ARROW_PROP + '_lh';
/** The arrow floats this far above the player's feet, world units. */
export const ARROW_LIFT = 0.06;
/** Scale of the arrow on foot. */
export const ARROW_SCALE_ON_FOOT = 0.5;
/** Screen markers sit this far above their thing, world units. */
export const MARKER_LIFT = 0.2;
/** Screen markers at most. */
export const MARKER_COUNT = 3;
/** The football, target of the goal tasks. */
export const FOOTBALL_ID = 33043;
/** The HUD's three screen markers. */
export const MARKER_NAMES = ['img_tasktip', 'img_tasktip2', 'img_tasktip3'] as const;

// Scratch values of the per-frame placement (the setters copy them).
const _from = new Point2();
const _to = new Point2();
const _v = new Point3();

/** Kinds without an arrow. */
const NO_ARROW_KINDS: ReadonlySet<number> = new Set([TaskEnum.FINDSOMETHING, TaskEnum.Rigenter, TaskEnum.Destroy_Build]);
/** Kinds whose arrow looks for its targets before the task point. */
const SEARCH_KINDS: ReadonlySet<number> = new Set([37, 31, 38, 4, 27, 25, 26, 30, 22, 2, 9, 28]);
const MONSTER_KINDS: ReadonlySet<number> = new Set([4, 25, 26, 27]);
const NPC_KINDS: ReadonlySet<number> = new Set([2, 9]);
const THING_KINDS: ReadonlySet<number> = new Set([31, 38]);
const DEVICE_KINDS: ReadonlySet<number> = new Set([28, 30]);

interface Marker {
  visible: boolean;
  x: number;
  y: number;
  parent?: { globalToLocal?(p: { x: number; y: number }): { x: number; y: number } } | null;
}
interface Point {
  x: number;
  y: number;
  z: number;
}

const _screen: Vec3Like = new Point3();
const _lifted: Vec3Like = new Point3();

function liveNode(n: unknown): n is Node3D {
  return !!n && !(n as Node3D).destroyed;
}

/** A holder's position for the search: its loaded model, else its placement. */
function holderPos(h: Node3D | null | undefined, m: MptRender['m'] | null | undefined): Point | null {
  if (liveNode(h)) {
    const model = (h as BaseModelSprite).mode;
    if (liveNode(model)) return model.transform.position;
    return h.transform.position;
  }
  if (m && m.tr.length >= 3) return { x: m.tr[0], y: m.tr[1], z: m.tr[2] };
  return null;
}

/**
 * The task arrow: a flat 3D arrow at the player's feet that turns toward the target of a task,
 * and up to three screen markers over the things an interaction task names. One view per task
 * (key: its id; 0 for the model arrow of the seek round), kept in the static `map`; every view
 * updates itself each frame until it is destroyed (or a map change begins).
 */
export class Task3DArrowView {
  /** Views by key. The same registry the core's vocabulary holds. */
  static get map(): Map<number, unknown> {
    return ArrowRegistry.map;
  }

  /** A new view for the task (one per task: an older one of the same id goes). */
  static show(task: TaskInfo): Task3DArrowView {
    Task3DArrowView.hide(task);
    const v = new Task3DArrowView(task);
    Task3DArrowView.map.set(Number(task.taskId), v);
    return v;
  }

  /** The model arrow without task (the seek round's guide prop or revealed NPC). */
  static showModel(): Task3DArrowView {
    const old = Task3DArrowView.map.get(0) as Task3DArrowView | undefined;
    old?.destroy();
    const v = new Task3DArrowView(null);
    Task3DArrowView.map.set(0, v);
    return v;
  }

  static hide(task: TaskInfo | null | undefined): void {
    if (!task) return;
    const key = Number(task.taskId);
    const v = Task3DArrowView.map.get(key) as Task3DArrowView | undefined;
    v?.destroy();
    Task3DArrowView.map.delete(key);
  }

  static hideAll(): void {
    for (const v of [...Task3DArrowView.map.values()]) (v as Task3DArrowView).destroy?.();
    Task3DArrowView.map.clear();
  }

  /** The arrow model, once loaded. */
  arrow: Node3D | null = null;
  /** The task point last found for the task. */
  tigger: Node3D | null = null;
  /** Things that get screen markers (interaction kinds only). */
  tips: BaseModelSprite[] = [];
  destroyed = false;

  constructor(readonly info: TaskInfo | null) {
    this.loadArrow();
    FrameManager.add(1, this, this.onFrame);
    event.on(levent.game.MAP_START_REPLACE_FINISH, this.destroy, this);
  }

  /** The arrow model is being loaded (or could not be). */
  private loading = false;

  /** Loads the arrow model under the map node, once the map has one. */
  private loadArrow(): void {
    if (this.loading) return;
    const url = loadUrl(ARROW_KEY);
    const mapNode = api.scene?.mainscene?.getChildByName?.('map') as Node3D | null | undefined;
    if (!url) {
      this.loading = true;
      log.warn('task arrow: no prefab for', ARROW_KEY);
      return;
    }
    if (!liveNode(mapNode)) return;
    this.loading = true;
    DRes.inst.load3d.res(url, mapNode, EnumLoaderPriority.LevelC, null, (node?: Node3D) => {
      if (!node) return;
      if (this.destroyed) {
        node.destroy();
        return;
      }
      node.active = false;
      this.arrow = node;
    });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    FrameManager.remove(this, this.onFrame);
    event.offAll(this);
    this.hideTips();
    if (this.arrow && !this.arrow.destroyed) this.arrow.destroy();
    this.arrow = null;
    this.tigger = null;
    this.tips = [];
    for (const [k, v] of Task3DArrowView.map) if (v === this) Task3DArrowView.map.delete(k);
  }

  /** The HUD's markers, in one array kept across frames. */
  private markers(): (Marker | null)[] {
    const hud = api.scene?.ui as Record<string, unknown> | null | undefined;
    const out = this._marks;
    for (let i = 0; i < MARKER_NAMES.length; i++) out[i] = (hud?.[MARKER_NAMES[i]] as Marker | undefined) ?? null;
    return out;
  }
  private readonly _marks: (Marker | null)[] = [];

  private hideTips(): void {
    for (const m of this.markers()) if (m) m.visible = false;
  }

  private hideArrow(): void {
    if (this.arrow && !this.arrow.destroyed) this.arrow.active = false;
  }

  /** One frame of the view. */
  onFrame(): void {
    const scene = api.scene;
    if (!this.arrow) this.loadArrow();
    if (!scene || scene.GamePause || !this.arrow || this.arrow.destroyed) return;
    const g = dts.game;
    const mode = Number(g?.MaoMaoGameType ?? 0);
    if (mode === 3) return;
    if (mode !== 0) {
      const guide = g?.GuideModel ?? null;
      const npc = g?.TipsNpc ?? null;
      if ((!guide && !npc) || (npc && !npc.parent) || (guide && !guide.parent)) {
        this.hideArrow();
        return;
      }
    }
    const task = this.info;
    const kind = task ? Number(task.tb.taskType) : 0;
    if (task && NO_ARROW_KINDS.has(kind)) {
      this.hideArrow();
      return;
    }
    if (mode === 0 && dts.task.task_list.length === 0) {
      this.hideArrow();
      return;
    }
    this.placeMarkers();
    const mpt = dts.map?.mptData ?? null;
    const playerNode = scene.player?.owner ?? null;
    if (!scene.camera || !scene.mainscene || !mpt || !liveNode(playerNode)) {
      this.hideTips();
      this.hideArrow();
      return;
    }
    this.arrow.active = true;
    const ride = (MainLogic.device?.curEquipRide ?? null) as Node3D | null;
    const riding = liveNode(ride);
    const originNode = riding ? ride : playerNode;
    const origin = originNode.transform.localPosition;
    const ox = origin.x;
    const oy = origin.y;
    const oz = origin.z;
    let target: Point | null = null;
    if (mode === 1) {
      const t = g?.GuideModel ?? g?.TipsNpc ?? null;
      target = liveNode(t) ? t.transform.localPosition : null;
    } else if (mode === 0) {
      if (!task) return;
      const point = mpt.getTaskTigger(task);
      this.tigger = point;
      if (!point || SEARCH_KINDS.has(kind)) target = this.searchTarget(task, ox, oz, point);
      else {
        this.hideTips();
        target = point.transform.localPosition;
      }
    }
    if (!target) return;
    _from.x = -ox;
    _from.y = oz;
    _to.x = -target.x;
    _to.y = target.z;
    const yaw = getPosToAngle(_from, _to, true) + 90;
    const a = this.arrow.transform;
    const r = a.localRotationEuler;
    a.setLocalRotationEuler(r.x, yaw, r.z);
    a.setLocalPosition(ox, oy + ARROW_LIFT, oz);
    if (!riding) {
      _v.x = _v.y = _v.z = ARROW_SCALE_ON_FOOT;
      a.localScale = _v;
    }
  }

  /** Up to three markers over the first things of the tips list. */
  private placeMarkers(): void {
    if (this.tips.length === 0) return;
    const marks = this.markers();
    this.hideTips();
    const cam = api.scene?.camera ?? null;
    for (let k = 0; k < MARKER_COUNT && k < this.tips.length; k++) {
      const h = this.tips[k];
      const m = marks[k];
      if (!liveNode(h) || !h.parent) {
        this.hideTips();
        continue;
      }
      if (!m || !cam) continue;
      const p = h.transform.position;
      _lifted.x = p.x;
      _lifted.y = p.y + MARKER_LIFT;
      _lifted.z = p.z;
      // The engine projects into stage design pixels: the projected point over the client scale.
      cam.worldToScreen(_lifted, _screen);
      if (_screen.z < 0) {
        m.visible = false;
        continue;
      }
      const local = m.parent?.globalToLocal ? m.parent.globalToLocal({ x: _screen.x, y: _screen.y }) : { x: _screen.x, y: _screen.y };
      m.x = local.x;
      m.y = local.y;
      m.visible = true;
    }
  }

  /** The nearest placed target of the task's entries; else the task point; else a transfer point toward the task's map. */
  private searchTarget(task: TaskInfo, ox: number, oz: number, point: Node3D | null): Point | null {
    const kind = Number(task.tb.taskType);
    const mpt = dts.map!.mptData!;
    const entries = targetEntries(task.tb.taskTargetId).filter((e) => e.text !== '0');
    if (!THING_KINDS.has(kind)) this.tips = [];
    let best: Point | null = null;
    let bestD = Infinity;
    const consider = (p: Point | null): void => {
      if (!p) return;
      const d = getDistance({ x: ox, y: oz }, { x: p.x, y: p.z });
      if (d <= bestD) {
        bestD = d;
        best = { x: p.x, y: p.y, z: p.z };
      }
    };
    if (THING_KINDS.has(kind)) {
      const ids = entries.map((e) => e.id).filter((n) => Number.isFinite(n));
      // Interactive things are placed in the build layer of our maps.
      const things = BaseModelSprite.getThingListByIdList(ids, MptEnum.BUILD, EnumModelType.type_thing);
      this.tips = things;
      if (things.length === 0) this.hideTips();
      for (const h of things) consider(h.destroyed ? null : h.transform.localPosition);
    } else if (kind === 22) {
      const balls = BaseModelSprite.getThingList(MptEnum.BUILD, EnumModelType.type_thing).filter((h) => Number(h.tbId) === FOOTBALL_ID || Number(h.dthing?.thingId) === FOOTBALL_ID);
      if (balls.length === 0) this.hideTips();
      for (const h of balls) consider(h.transform.localPosition);
    } else {
      const type = MONSTER_KINDS.has(kind) ? EnumModelType.type_monster : NPC_KINDS.has(kind) ? EnumModelType.type_npc : DEVICE_KINDS.has(kind) ? EnumModelType.type_device : null;
      if (type !== null) {
        for (const e of entries) {
          const list = Number.isFinite(e.id) ? mpt.getRenders(type, e.id) : [];
          if (list.length === 0) this.hideTips();
          for (const r of list) consider(holderPos(r.mode, r.m));
        }
      }
    }
    if (best) return best;
    if (point) return point.transform.localPosition;
    return this.transferTarget(task);
  }

  /** Leads through a transfer point of the current map toward the task's map. */
  private transferTarget(task: TaskInfo): Point | null {
    const mpt = dts.map!.mptData!;
    const points = mpt.renderFuncs.filter((e) => e.type === EnumModelType.type_transfer);
    if (points.length === 0) return null;
    let chosen: MptRender | null = points.length === 1 ? points[0] : null;
    if (!chosen) {
      const cmd = String(task.tb.taskmap ?? '').split('|');
      const home = Number(dts.home?.gethome?.()?.map);
      const maps = tbs.map ?? null;
      for (const p of points) {
        const data = String(p.m?.data ?? '');
        const dest = Number(data.split('|')[1]);
        if (cmd[0] === '21') {
          if (data === String(task.tb.taskmap)) {
            chosen = p;
            break;
          }
          if (maps?.getTbByTargetMap(dest, home)) chosen = p;
        } else {
          if (data.split('|')[0] === '21') continue;
          if (maps?.getTbByTargetMap(dest, Number(cmd[1]))) chosen = p;
        }
      }
    }
    if (!chosen) return null;
    const pos = holderPos(chosen.mode, chosen.m);
    if (!pos) this.hideArrow();
    return pos;
  }
}
