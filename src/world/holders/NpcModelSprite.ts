/*
 * Turns a placement into an NPC holder and decides, on each band call, whether its model, its
 * placeholder or neither is visible. `initRes` takes the table row and adds the `NPCThing`, which
 * `npcThing` hands out afterwards. `onRefThing` lets the task window overrule the band, then
 * starts the load or switches what is already there. Once a model is placed, `afterPlace` adds a
 * short-lived effect to the holder.
 */
import { api } from '../../core/api/api';
import type { NpcTb } from '../../core/table/rows/q_npc';
import type { Node3D } from '../../engine/core/node3d';
import { EnumLoaderPriority } from '../../core/consts/EnumLoaderPriority';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { EnumThingType } from '../../core/consts/EnumThingType';
import { MptEnum } from '../../core/consts/MptEnum';
import { tbs } from '../../core/table/tbs';
import { dts } from '../../framework/records/dts';
import { engine } from '../../engine/engine';
import { DRes } from '../../framework/DRes';
import { loadUrl } from '../../manifests/ResGroup';
import { mapRecord } from '../map/mapRef';
import type { MptThing } from '../map/types';
import { NPCThing } from '../things/NPCThing';
import { ActorModelSprite } from './ActorModelSprite';
import { placedRow, type UrlBuilder } from './BaseModelSprite';
import { taskWindowVisible } from './taskWindow';

/** The spawn effect every actor shows when its model arrives. */
export const SPAWN_EFFECT_KEY = '_prop_effect_33006_lh';
/** The NPC's spawn effect is removed this long after it has loaded, milliseconds. */
export const NPC_SPAWN_EFFECT_MS = 2000;
/** Hit points of every NPC holder. */
export const NPC_HOLDER_HP = 100;

/** The holder of a placed NPC. */
export class NpcModelSprite extends ActorModelSprite<NpcTb> {
  static override ModelSpriteType = EnumModelType.type_npc;
  static override MptEnumType = MptEnum.THING;
  protected readonly loadPriority = EnumLoaderPriority.LevelE;
  protected readonly thingClass = NPCThing;
  /** World height of the model when it was loaded. */
  startY = 0;

  override initRes(resFunc: UrlBuilder | null, kind: number, dthing: MptThing | null, dataStr: string | null | undefined): void {
    super.initRes(resFunc, kind, dthing, dataStr);
    this.layer = NpcModelSprite.MptEnumType;
    this.takeRow(placedRow(tbs.npc, dthing), 'npcId');
    this.hp = NPC_HOLDER_HP;
    this.triggerType = EnumThingType.monster;
    if (!this.getComponent(NPCThing)) this.addComponent(NPCThing);
  }

  override npcThing(): NPCThing | null {
    return this.getComponent(NPCThing);
  }

  protected override afterPlace(model: Node3D): void {
    const url = loadUrl(SPAWN_EFFECT_KEY);
    if (!url) return;
    DRes.inst.load3d.res(url, this, 0, null, (fx?: Node3D) => {
      if (!fx) return;
      // The effect can arrive after the holder is gone; `destroy` has then already cleared the
      // holder's timers, so the effect is removed here.
      if (this.destroyed) {
        fx.destroy();
        return;
      }
      fx.position.set(0, 0.5, 0);
      // The delay counts from the effect's arrival, and the timer belongs to the holder so that
      // `destroy` can cancel it.
      engine.timers.once(NPC_SPAWN_EFFECT_MS, this, () => fx.destroy());
    });
    this.startY = model.transform.position.y;
  }

  /**
   * Maps 2000 to 2999 admit only NPCs in `npc_list`: 2001 / 1000 floors to 2, so the list decides,
   * while 3001 gives 3 and passes. Without a map record the id is 0, which passes too.
   */
  protected override mayShowAfterLoad(): boolean {
    const list = dts.npc?.npc_list ?? [];
    const mapId = mapRecord()?.mapId ?? 0;
    return list.includes(Number(this.tbId)) || Math.floor(mapId / 1000) !== 2;
  }

  override onRefThing(band?: number): void {
    const npcType1Home = Number(this.tb?.npcType) === 1 && (mapRecord()?.mapId ?? 0) === 2001;
    const visible = taskWindowVisible(this.dataStr, false, npcType1Home);
    if (visible === false) {
      this.hideByWindow();
      const hud = api.scene.ui;
      // Band calls repeat while the window is shut, so the `includes` test keeps the holder from
      // being queued twice.
      if (hud && Array.isArray(hud.hideNpc) && !hud.hideNpc.includes(this)) hud.hideNpc.push(this);
      return;
    }
    this._distancetype = band ?? 0;
    // A destroyed model counts as absent, so the near bands request a new one.
    const has = !!this.mode && !this.mode.destroyed;
    switch (band) {
      case EnumModelType.distancetype_showmodel: {
        if (!has) {
          this.showPlaceholder(true);
          this.load();
          return;
        }
        // The thing is looked up only in the round that asks about it (the band pass runs for every NPC).
        if ((dts.game?.MaoMaoGameType ?? 0) === 3) {
          const thing = this.thing as NPCThing | null;
          // Leaves model, placeholder and outline as they are while the NPC is in this state.
          if (thing?.ai && thing.isbianshen) return;
        }
        this.showPlaceholder(false);
        this.showModel(true);
        this.addOutline();
        return;
      }
      // The placeholder stands in for the model here; the preloading band makes the same load
      // request but shows neither.
      case EnumModelType.distancetype_replacemodel:
        if (!has) this.load();
        else this.showModel(false);
        this.showPlaceholder(true);
        this.removeOutline();
        return;
      case EnumModelType.distancetype_preloading:
        if (!has) this.load();
        else this.showModel(false);
        this.showPlaceholder(false);
        this.removeOutline();
        return;
      // A missing band also ends here. The model is hidden, not destroyed, so a nearer band can
      // show it again without loading.
      default:
        this.showModel(false);
        this.showPlaceholder(false);
        this.removeOutline();
    }
  }
}
