import { api } from '../../core/api/api';
import { Node3D, type Transform3D } from '../../engine/core/node3d';
import { log } from '../../engine/core/log';
import { MptEnum } from '../../core/consts/MptEnum';
import { BaseModelSprite } from '../holders/BaseModelSprite';
import { CalculateUtils, D3calculateUtils } from '../../framework/CalculateUtils';
import { bandFor, holderBandRadius } from './bands';
import { parseCmdData } from './dataStrings';
import { MapGrid } from './MapGrid';
import { StreamIndex, type Indexed } from './StreamIndex';
import { HolderGrid, NearList } from './HolderGrid';
import type { MptGridData, MptPlacement, MptRender } from './types';
import type { RoleMptModel } from './RoleMptModel';
import { emptyList } from '../../engine/core/pool';

/** A player standing within this distance of a task point stands at it, world units. */
export const TASK_POINT_RADIUS = 2;
/** Past this along one axis a point is surely beyond `TASK_POINT_RADIUS` (a margin over rounding). */
const FAR_OFF = TASK_POINT_RADIUS + 1e-3;

/**
 * Below this many waiting entries a streaming pass scans them all instead of asking the spatial
 * index: for few entries the plain loop is the faster one (`npm run bench` measures both and
 * prints where they cross).
 */
export const STREAM_SCAN_BELOW = 256;

class IndexedRender implements Indexed {
  readonly ix: number;
  readonly iz: number;
  readonly ir: number;
  /** Place in the waiting list, -1 once loaded. */
  slot = -1;
  /** Squared distance to the centre of the streaming pass that found it. */
  d2 = 0;
  constructor(readonly entry: MptRender) {
    const tr = entry.m!.tr;
    this.ix = tr[0];
    this.iz = tr[2];
    this.ir = Math.max(0, entry.distance);
  }
}

const byDistance = (a: IndexedRender, b: IndexedRender): number => a.d2 - b.d2;

const NO_BAND = -1;

/**
 * The band of device `h` around `from`, or `NO_BAND` when its row gives no band radius. Only the
 * band (a whole number) leaves this call: the distance and radius stay inside it, where they are
 * not boxed.
 */
function deviceBand(from: Transform3D, h: BaseModelSprite): number {
  const r = holderBandRadius(h);
  return r === undefined ? NO_BAND : bandFor(D3calculateUtils.getDistance(from, h.transform), r);
}

/** A transfer point of the `THING` slot. */
export interface TransferEntry {
  mode: BaseModelSprite;
  tb: unknown;
}

/** A build entry of the `BUILD` slot: its holder is an interactive build. */
export interface BuildFlagEntry {
  mode: BaseModelSprite;
  tb: unknown;
}

/** A task trigger of the `TASK` slot. */
export interface TaskTiggerEntry {
  info: { taskId: number };
  mode: Node3D;
}

/**
 * The placement container of a played map (`mptData` of the map record): the placement models
 * in their slots, the distance-gated loader entries, the registered devices, the player start,
 * the task points and the cell grid.
 *
 * Streaming: `refThing(transform)` runs, once each, the loaders of the entries whose placement has
 * come within their radius of the transform. The entries wait in a spatial index, so one pass
 * costs what lies near the transform; an entry leaves the index when its loader has run (its
 * holder then shows, swaps or hides its model by band, and is never loaded again).
 */
export class MptData {
  /** The placement models and lists, by `MptEnum` slot. */
  readonly mptModel: Record<number, unknown> = {};
  readonly renderFuncs: MptRender[] = [];
  /** The registered device holders (the `DEVICE` slot holds the same list). */
  readonly devices: BaseModelSprite[] = [];
  /** The player start's nine-number transform. */
  initPoint: number[] | null = null;
  readonly baths: number[][] = [];
  /** The player's holder. */
  playerBody: BaseModelSprite | null = null;
  voidMapPos: number[][] = [];
  randomVoidPos: number[][] = [];
  /** Task-point placements handed over by the mission layer. */
  taskPoints: MptPlacement[] = [];
  readonly grid: MapGrid;
  private readonly index = new StreamIndex<IndexedRender>();
  /** The same entries as the index, for the plain scan of small maps. */
  private readonly waiting: IndexedRender[] = [];
  /** The waiting count under which a pass scans (`STREAM_SCAN_BELOW`; benchmarks set 0 or Infinity). */
  scanBelow = STREAM_SCAN_BELOW;
  private readonly scratch: IndexedRender[] = [];
  private streaming = 0;
  /** The live holders by ground cell, for the per-frame nearest-thing scans. */
  readonly holders = new HolderGrid();
  private readonly nearHolders: BaseModelSprite[] = [];
  private readonly flagsNear = new NearList(this.holders);
  /** The build entries as `flagsNear` last took them. */
  private readonly flagsSeen: BuildFlagEntry[] = [];

  constructor(
    grid: MptGridData | null,
    /** The scene node "map" that holds the placed things. */
    public mapNode: Node3D | null,
  ) {
    this.grid = new MapGrid(grid);
    this.mptModel[MptEnum.THING] = [] as TransferEntry[];
    this.mptModel[MptEnum.BUILD] = [] as BuildFlagEntry[];
    this.mptModel[MptEnum.TASK] = [] as TaskTiggerEntry[];
    this.mptModel[MptEnum.DEVICE] = this.devices;
  }

  get roleModel(): RoleMptModel | null {
    return (this.mptModel[MptEnum.ROLE] as RoleMptModel | undefined) ?? null;
  }
  get buildFlags(): BuildFlagEntry[] {
    return this.mptModel[MptEnum.BUILD] as BuildFlagEntry[];
  }
  get transfers(): TransferEntry[] {
    return this.mptModel[MptEnum.THING] as TransferEntry[];
  }
  get taskTiggerList(): TaskTiggerEntry[] {
    return this.mptModel[MptEnum.TASK] as TaskTiggerEntry[];
  }

  /** Queues a loader entry (in placement order). */
  addRender(entry: MptRender): void {
    this.renderFuncs.push(entry);
    if (entry.m && entry.m.tr.length >= 3) {
      const w = new IndexedRender(entry);
      this.index.add(w);
      w.slot = this.waiting.length;
      this.waiting.push(w);
    }
  }

  /** Entries not yet loaded (waiting in the index). */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** The waiting entries whose ground distance to (x, z) is within their radius, by a plain loop. */
  private scan(x: number, z: number, out: IndexedRender[]): void {
    const list = this.waiting;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      const dx = e.ix - x;
      const dz = e.iz - z;
      if (dx * dx + dz * dz <= e.ir * e.ir) out.push(e);
    }
  }

  private loaded(w: IndexedRender): void {
    this.index.remove(w);
    const list = this.waiting;
    const i = w.slot;
    if (i < 0 || list[i] !== w) return;
    const last = list.pop() as IndexedRender;
    if (last !== w) {
      list[i] = last;
      last.slot = i;
    }
    w.slot = -1;
  }

  /** Streams around `transform`: loaders of entries in range, bands of role holders and devices. */
  refThing(transform: Transform3D | null | undefined): void {
    if (!transform || transform.node.destroyed) return;
    const p = transform.position;
    const x = p.x;
    const y = p.y;
    const z = p.z;
    // A loader may stream again (the origin moves the player): nested passes get their own list.
    const found = this.streaming === 0 ? this.scratch : [];
    emptyList(found);
    this.streaming++;
    try {
      if (this.waiting.length < this.scanBelow) this.scan(x, z, found);
      else this.index.query(x, z, found);
      let n = 0;
      for (let i = 0; i < found.length; i++) {
        const w = found[i];
        const e = w.entry;
        const tr = e.m!.tr;
        const dy = tr[1] - y;
        const dx = tr[0] - x;
        const dz = tr[2] - z;
        w.d2 = dx * dx + dy * dy + dz * dz;
        if (w.d2 <= e.distance * e.distance) found[n++] = w;
      }
      found.length = n;
      // Nearest first: the loader serves the models of one priority in the order they are asked
      // for, so what stands by the player is built (and can be hit) before what stands far off.
      if (n > 1) found.sort(byDistance);
      for (let i = 0; i < n; i++) {
        const w = found[i];
        const e = w.entry;
        if (w.slot < 0) continue; // loaded meanwhile by a nested pass
        this.loaded(w);
        e.isCache = true;
        try {
          e.func(e);
        } catch (err) {
          log.error('placement loader failed:', err);
        }
      }
    } finally {
      this.streaming--;
      if (found === this.scratch) emptyList(found);
    }
    this.roleModel?.refthing(transform);
    for (let i = 0; i < this.devices.length; i++) {
      const h = this.devices[i];
      if (h.destroyed) continue;
      const band = deviceBand(transform, h);
      if (band === NO_BAND) h.onRefThing();
      else h.onRefThing(band);
    }
  }

  /** The reference pass: every waiting entry tested one by one (the bench compares against it). */
  refThingByScan(transform: Transform3D): number {
    const p = transform.position;
    let n = 0;
    for (const e of this.renderFuncs) {
      if (e.isCache || !e.m) continue;
      const tr = e.m.tr;
      const dx = tr[0] - p.x;
      const dy = tr[1] - p.y;
      const dz = tr[2] - p.z;
      if (dx * dx + dy * dy + dz * dz <= e.distance * e.distance) n++;
    }
    return n;
  }

  devicePush(holder: BaseModelSprite): void {
    if (!this.devices.includes(holder)) this.devices.push(holder);
  }

  /** The entries of a kind and table id (may be empty). */
  getRenders(type: number, tbId: number | string): MptRender[] {
    const id = Number(tbId);
    return this.renderFuncs.filter((e) => e.type === type && e.tbId !== null && Number(e.tbId) === id);
  }

  /** A thing left the map: it leaves the lists; its entry forgets it. */
  removeHolder(node: Node3D): void {
    const rm = this.roleModel;
    if (rm) rm.delRoleSprite(node as BaseModelSprite);
    const di = this.devices.indexOf(node as BaseModelSprite);
    if (di >= 0) this.devices.splice(di, 1);
    const bf = this.buildFlags;
    for (let i = bf.length - 1; i >= 0; i--) if (bf[i].mode === node) bf.splice(i, 1);
    const tf = this.transfers;
    for (let i = tf.length - 1; i >= 0; i--) if (tf[i].mode === node) tf.splice(i, 1);
    for (const e of this.renderFuncs) if (e.mode === node) e.mode = null;
    if (this.playerBody === node) this.playerBody = null;
  }

  // ---- task points --------------------------------------------------------------------------

  loadTask(list: MptPlacement[]): void {
    this.taskPoints = list.slice();
  }

  private taskPointOf(taskId: number): MptPlacement | null {
    for (const p of this.taskPoints) {
      const c = parseCmdData(p.data);
      if (c.arg !== undefined && Number(c.arg) === taskId) return p;
    }
    return null;
  }

  /** Makes the trigger of a newly current task at its task point (nothing when it has none). */
  createTiggerTask(info: { taskId: number }): Node3D | null {
    const id = Number(info?.taskId);
    const old = this.getTaskTigger(info);
    if (old) return old;
    const p = this.taskPointOf(id);
    if (!p || !this.mapNode || this.mapNode.destroyed) return null;
    const node = new Node3D('taskTigger' + id);
    CalculateUtils.toTrBy9G(node, p.tr);
    this.mapNode.addChild(node);
    this.taskTiggerList.push({ info, mode: node });
    return node;
  }

  getTaskTigger(task: { taskId: number } | null | undefined): Node3D | null {
    if (!task) return null;
    const id = Number(task.taskId);
    const list = this.taskTiggerList;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (Number(t.info.taskId) === id && !t.mode.destroyed) return t.mode;
    }
    return null;
  }

  clearTaskTigger(trigger: Node3D | null | undefined): void {
    if (!trigger) return;
    const l = this.taskTiggerList;
    for (let i = l.length - 1; i >= 0; i--) if (l[i].mode === trigger) l.splice(i, 1);
    trigger.destroy();
  }

  /** True when the player stands at the task's point (ground distance). */
  checkTaskPoint(task: { taskId: number }): boolean {
    return this.playerNear(task, false);
  }

  /** True when the player stands at the task's point (3D distance). */
  check3TaskPoint(task: { taskId: number }): boolean {
    return this.playerNear(task, true);
  }

  private playerNear(task: { taskId: number }, threeD: boolean): boolean {
    const t = this.getTaskTigger(task);
    const player = api.scene.player?.owner;
    if (!t || !player || player.destroyed) return false;
    const a = t.transform.position;
    const b = player.transform.position;
    // The poll runs too seldom to be compiled, and there each number is garbage: a point well
    // off along x or z is out before the full distance is worked out.
    const dx = b.x - a.x;
    if (dx > FAR_OFF || dx < -FAR_OFF) return false;
    const dz = b.z - a.z;
    if (dz > FAR_OFF || dz < -FAR_OFF) return false;
    const dy = threeD ? b.y - a.y : 0;
    return Math.sqrt(dx ** 2 + dy * dy + dz ** 2) <= TASK_POINT_RADIUS;
  }

  // ---- grid ---------------------------------------------------------------------------------

  get gridX(): number {
    return this.grid.minX;
  }
  get gridY(): number {
    return this.grid.minZ;
  }
  /** Largest x the move actions allow. */
  get gridHeightNum(): number {
    return this.grid.maxX;
  }
  /** Largest z the move actions allow. */
  get gridWidthNum(): number {
    return this.grid.maxZ;
  }

  /** The cell code at a position (its x and z). */
  getPointFlag(at: { localPosition: { x: number; z: number } }): number {
    const p = at.localPosition;
    return this.grid.codeAt(p.x, p.z);
  }

  /** True on a cell the football may not cross (and outside the grid). */
  isFootRun(transform: { position: { x: number; z: number } }): boolean {
    const p = transform.position;
    const c = this.grid.codeAt(p.x, p.z);
    return c === MptEnum.FOOT_UNWALKABL || c === MptEnum.UNWALKABLE;
  }

  /** A placed thing holder of this map within `r` of `node`, or null (the last met on equal distances). */
  checkThing(node: Node3D, r: number): BaseModelSprite | null {
    if (!node || node.destroyed) return null;
    const p = node.transform.position;
    const px = p.x;
    const py = p.y;
    const pz = p.z;
    let best: BaseModelSprite | null = null;
    let bestD = r * r;
    const near = this.nearHolders;
    emptyList(near);
    // The holders near on the ground; a reach that is no finite distance asks every holder.
    if (r >= 0 && r < Infinity) this.holders.near(px, pz, r, near);
    else for (const h of BaseModelSprite.live) near.push(h);
    for (let i = 0; i < near.length; i++) {
      const h = near[i];
      if (h.destroyed || h === node || h.parent !== this.mapNode || !h.tb) continue;
      const q = h.transform.position;
      const d = (q.x - px) ** 2 + (q.y - py) ** 2 + (q.z - pz) ** 2;
      if (d <= bestD) {
        bestD = d;
        best = h;
      }
    }
    emptyList(near);
    return best;
  }

  /**
   * Appends to `out`, in the order of `buildFlags`, the indexes of the entries whose holder may
   * stand within `r` (finite, not negative) of the ground point (x, z) (see `NearList`).
   */
  buildFlagsNear(x: number, z: number, r: number, out: number[]): void {
    const list = this.buildFlags;
    const near = this.flagsNear;
    const seen = this.flagsSeen;
    // The list is edited in place (pushed, spliced, entries replaced): it is compared entry by
    // entry, by the entries themselves (a walk over the list's own storage: reading each entry's
    // holder would touch every entry of the map each frame). An entry's holder is read when the
    // entry comes into the list.
    let same = list.length === seen.length;
    for (let i = 0; same && i < list.length; i++) same = list[i] === seen[i];
    if (!same) {
      seen.length = list.length;
      for (let i = 0; i < list.length; i++) seen[i] = list[i];
      near.reindex(list.length, (i) => list[i].mode);
    }
    near.query(x, z, r, out);
  }

  /** Stops the holder grid following the world (the map is left). */
  dispose(): void {
    this.holders.dispose();
  }
}
