import type { Node3D } from '../../engine/core/node3d';
import type { ThingTb } from '../../core/table/q_thing';
import { log } from '../../engine/core/log';
import { DRes } from '../../framework/DRes';
import { EnumLoaderPriority } from '../../core/consts/EnumLoaderPriority';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { EnumThingType } from '../../core/consts/EnumThingType';
import { MptEnum } from '../../core/consts/MptEnum';
import { tbs } from '../../core/table/tbs';
import { D3NodeUtils } from '../res/D3NodeUtils';
import type { MptThing } from '../map/types';
import { BuildThing } from '../things/BuildThing';
import { ActorModelSprite } from './ActorModelSprite';
import { BaseModelSprite, MODEL_LOAD_FAILED, placedRow, rowHp, type UrlBuilder } from './BaseModelSprite';
import { placeModelPart } from './placeModel';

/** `triggerType` of a placed build that its placement does not set (a map build: it blocks). */
export const DEFAULT_BUILD_TRIGGER = EnumThingType.map_build;
/** Row id of the football, whose holder carries `triggerType` 310. */
export const FOOTBALL_THING_ID = 33043;
export const FOOTBALL_TRIGGER = 310;

/**
 * The holder of an object with a `q_thing` row: placed builds and props (the build layer) and the
 * car and "wz" NPCs of the role layer. It sets `dthing` before the model loads, adds `BuildThing`
 * once the model ("body") is under it, then hands it the row. Builds load when their entry runs
 * and always show; the role-layer ones follow their band like devices.
 */
export class ThingModelSprite extends ActorModelSprite<ThingTb> {
  static override ModelSpriteType = EnumModelType.type_thing;
  static override MptEnumType = MptEnum.BUILD;
  protected readonly loadPriority = EnumLoaderPriority.LevelE;
  protected readonly thingClass = BuildThing;

  override initRes(resFunc: UrlBuilder | null, kind: number, dthing: MptThing | null, dataStr: string | null | undefined): void {
    super.initRes(resFunc, kind, dthing, dataStr);
    const roleLayer = this.modelType === EnumModelType.type_carnpc || this.modelType === EnumModelType.type_wznpc;
    this.layer = roleLayer ? MptEnum.ROLE : MptEnum.BUILD;
    this.showsWithoutBand = !roleLayer;
    const row = placedRow(tbs.thing, dthing);
    this.takeRow(row, 'thingId');
    this.hp = rowHp(row);
    this.triggerType = row && Number(row.thingId) === FOOTBALL_THING_ID ? FOOTBALL_TRIGGER : DEFAULT_BUILD_TRIGGER;
  }

  override onRefThing(band?: number): void {
    this.applyBand(band);
  }
}

/** A transfer point: its effect model loads with the holder; it has no thing. */
export class TransferModelSprite extends BaseModelSprite<ThingTb> {
  static override ModelSpriteType = EnumModelType.type_transfer;
  static override MptEnumType = MptEnum.THING;

  override initRes(resFunc: UrlBuilder | null, kind: number, dthing: MptThing | null, dataStr: string | null | undefined): void {
    super.initRes(resFunc, kind, dthing, dataStr);
    this.layer = TransferModelSprite.MptEnumType;
    this.tb = placedRow(tbs.thing, dthing) ?? null;
    this.triggerType = 0;
    this.load();
  }

  load(): void {
    if (this._isWork || !this.resFunc) return;
    const part = this.dthing?.resThing[0];
    if (!part) return;
    this._isWork = true;
    const url = this.resFunc(part.res);
    DRes.inst.load3d.thingRes!(url, this, (model?: Node3D) => {
      this._isWork = false;
      if (this.destroyed) {
        model?.destroy();
        return;
      }
      if (!model) {
        log.error(MODEL_LOAD_FAILED + url);
        return;
      }
      placeModelPart(model, part, this.dthing);
      model.name = 'body';
      model.userData.main = this;
      this.mode = model;
      D3NodeUtils.setBodyMainPy(model, this);
    }, EnumLoaderPriority.LevelE);
  }
}
