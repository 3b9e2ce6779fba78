import { engine } from '../../engine/engine';
import type { LooseRow } from '../../framework/BaseTable';
import { Node3D } from '../../engine/core/node3d';
import { addMesh } from '../../engine/render/objects';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { MptEnum } from '../../core/consts/MptEnum';
import { CalculateUtils } from '../../framework/CalculateUtils';
import type { MptThing } from '../map/types';
import type { NodeBag } from '../res/D3NodeUtils';
import type { NPCThing } from '../things/NPCThing';

/** The log line of a model that failed to load; the path follows. */
export const MODEL_LOAD_FAILED = 'mapThingRes加载资源失败：';

/** A url builder of a prefab folder: file name → path. */
export type UrlBuilder = (file: string) => string;

/** A table that finds rows by the model id a placement names (`configId`). */
export interface ConfigIdTable<R> {
  getTbByConfigId(key: number | string): R | undefined;
}

/** The row of `table` that a placement names by its `thingId`; nothing without a placement or table. */
export function placedRow<R>(table: ConfigIdTable<R> | null | undefined, dthing: MptThing | null): R | undefined {
  return dthing ? table?.getTbByConfigId(dthing.thingId) : undefined;
}

/** Hit points of a row's "hp" column; 0 without a row or a number there. */
export function rowHp(row: { hp?: unknown } | null | undefined): number {
  return row ? Number(row.hp) || 0 : 0;
}

/** Height of the placeholder column shown while a model loads, world units. */
const PLACEHOLDER_HEIGHT = 1.6;
/** Radius of the placeholder column, world units. */
const PLACEHOLDER_RADIUS = 0.35;

/**
 * The model holder of a placed object: an empty node under the scene's "map" node that keeps the
 * placement, shows a placeholder (`premode`) while its prefab loads, hangs the loaded model
 * ("body", `mode`) under itself and carries the thing component.
 *
 * The class keeps every live holder, so `getThingList(layer, kind)` and friends can answer; a
 * subclass called without a layer and kind uses its own `MptEnumType` and `ModelSpriteType`.
 */
export class BaseModelSprite<R extends object = LooseRow> extends Node3D {
  static ModelSpriteType: number = EnumModelType.type_thing;
  static MptEnumType: number = MptEnum.THING;
  /** Live holders in the order they were made. */
  static readonly live = new Set<BaseModelSprite>();
  private static nextId = 0;

  /** Per-run id (the AIs name holders "npc" / "monster" + `_id`). */
  readonly _id = ++BaseModelSprite.nextId;
  resFunc: UrlBuilder | null = null;
  /** The load kind the factory was called with. */
  kind = 0;
  dthing: MptThing | null = null;
  dataStr = '0';
  initPoint: number[] | null = null;
  tracks: number[][] | null = null;
  /** The holder's table row (`q_npc`, `q_thing`, `q_device`, `q_monster`, `q_role` by kind). */
  tb: R | null = null;
  tbId: number | null = null;
  hp = 0;
  /** `EnumModelType` of the holder. */
  modelType: number = EnumModelType.type_thing;
  /** `EnumThingType` and the map values the contact rule tests. */
  triggerType: number | undefined = undefined;
  /** Build holders: the row's `thingId`. */
  thingId: number | undefined = undefined;
  /** The placement layer the holder belongs to (`MptEnum`). */
  layer: number = MptEnum.THING;
  ai: unknown = null;
  isSelect = false;
  py = false;
  car = false;
  /** The placeholder shown while the model loads. */
  premode: Node3D | null = null;
  /** The loaded model, named "body". */
  mode: Node3D | null = null;
  /** The model's outline mesh ("bpmode"). */
  bpmode: Node3D | null = null;
  /** The object's interaction is completed: the ground movement no longer offers it (kept in the node's property bag). */
  get isCom(): boolean {
    return (this.userData as NodeBag).isCom === true;
  }
  set isCom(v: boolean) {
    (this.userData as NodeBag).isCom = v;
  }
  /** The last band applied (1..4), 0 before the first. */
  _distancetype = 0;
  /** True while a model load is under way. */
  _isWork = false;
  /** @internal The holder grid's record of this holder, the rebuild that made it and its cell's key (see `HolderGrid`). */
  _gridRec: unknown = null;
  /** @internal */ _gridGen = -1;
  /** @internal */ _gridKey = -1;
  /** @internal The last band radius worked out and what it was worked out from (see `holderBandRadius`). */
  _bandData: unknown = undefined;
  /** @internal */ _bandRow: object | null = null;
  /** @internal */ _bandRowR: unknown = undefined;
  /** @internal */ _bandR = NaN;

  constructor(name = 'holder') {
    super(name);
    BaseModelSprite.live.add(this);
  }

  /** Stores the url builder, kind, template and data and makes the placeholder. */
  initRes(resFunc: UrlBuilder | null, kind: number, dthing: MptThing | null, dataStr: string | null | undefined): void {
    this.resFunc = resFunc;
    this.kind = kind;
    this.dthing = dthing;
    this.dataStr = dataStr ?? '0';
    this.makePlaceholder();
  }

  /** Takes the holder's table row as `tb`, and its id column as `tbId`; both null without a row. */
  protected takeRow<K extends keyof R>(row: R | null | undefined, idColumn: K): void {
    this.tb = row ?? null;
    this.tbId = row ? Number(row[idColumn]) : null;
  }

  /** The placeholder: a translucent column (its look is ours). Hidden until a band shows it. */
  protected makePlaceholder(): void {
    if (this.premode) return;
    const p = new Node3D('premode');
    addMesh(p, {
      shape: 'capsule',
      radius: PLACEHOLDER_RADIUS,
      height: PLACEHOLDER_HEIGHT,
      color: '#b8c4d0',
      opacity: 0.45,
      offset: [0, PLACEHOLDER_HEIGHT / 2, 0],
    });
    p.shown = false;
    this.premode = p;
    this.addChild(p);
  }

  /** Stores the placement transform and places the holder by it. */
  setInitPoint(tr: number[] | null | undefined): void {
    if (!tr) return;
    this.initPoint = tr.slice();
    CalculateUtils.toTrBy9G(this, tr);
  }

  setTracks(list: number[][] | null | undefined): void {
    this.tracks = list ?? null;
  }

  /** Applies a distance band (subclasses). */
  onRefThing(_band?: number): void {}

  /** Hides or shows the placeholder. */
  showPlaceholder(v: boolean): void {
    if (this.premode && !this.premode.destroyed) this.premode.shown = v;
  }

  /** The NPC thing this holder carries, or null (only NPC holders carry one). */
  npcThing(): NPCThing | null {
    return null;
  }

  /** Hides or shows the loaded model. */
  showModel(v: boolean): void {
    if (this.mode && !this.mode.destroyed) this.mode.shown = v;
  }

  override destroy(destroyChildren = true): void {
    BaseModelSprite.live.delete(this);
    // Its timers (the spawn effect's end, reactions) die with it.
    engine.timers.clearAll(this);
    super.destroy(destroyChildren);
  }

  // ---- class queries ------------------------------------------------------------------------

  /** The live holders of a layer and kind (this class's own values when called without). */
  static getThingList(this: typeof BaseModelSprite, layer?: number, kind?: number): BaseModelSprite[] {
    const l = layer ?? this.MptEnumType;
    const k = kind ?? this.ModelSpriteType;
    const out: BaseModelSprite[] = [];
    for (const h of BaseModelSprite.live) if (!h.destroyed && h.layer === l && h.modelType === k) out.push(h);
    return out;
  }

  /** The first live holder of this class's layer and kind whose template id is `thingId`. */
  static getThing(this: typeof BaseModelSprite, thingId: number | string): BaseModelSprite | null {
    return this.getThingListById(thingId)[0] ?? null;
  }

  static getThingListById(this: typeof BaseModelSprite, id: number | string, layer?: number, kind?: number): BaseModelSprite[] {
    const n = Number(id);
    return this.getThingList(layer, kind).filter((h) => h.dthing !== null && Number(h.dthing.thingId) === n);
  }

  static getThingListByIdList(this: typeof BaseModelSprite, ids: readonly (number | string)[], layer?: number, kind?: number): BaseModelSprite[] {
    const set = new Set(ids.map(Number));
    return this.getThingList(layer, kind).filter((h) => h.dthing !== null && set.has(Number(h.dthing.thingId)));
  }
}
