import { api } from '../../core/api/api';
import type { LooseRow } from '../../framework/BaseTable';
import type { ConcreteComponentClass } from '../../engine/core/component';
import type { Node3D } from '../../engine/core/node3d';
import { clock } from '../../engine/core/clock';
import { log } from '../../engine/core/log';
import { DRes } from '../../framework/DRes';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { BaseThing } from '../things/BaseThing';
import { D3NodeUtils } from '../res/D3NodeUtils';
import type { MptResThing } from '../map/types';
import { BaseModelSprite, MODEL_LOAD_FAILED } from './BaseModelSprite';
import { placeModelPart } from './placeModel';

/** First wait before a failed model load is tried again, milliseconds; it doubles up to the cap. */
export const MODEL_RETRY_FIRST_MS = 5000;
export const MODEL_RETRY_MAX_MS = 60000;

/**
 * The shared part of the NPC, device and monster holders: loading the model by band and priority,
 * linking it to the holder, handing the row to the thing, and the outline list of the camera.
 *
 * A failed load is logged with the path and leaves the holder without a model. It is tried again
 * by a later band pass, at the earliest after a wait that grows with every failure (a lost file
 * then costs one log line per wait, not one per pass).
 */
export abstract class ActorModelSprite<R extends object = LooseRow> extends BaseModelSprite<R> {
  /** Load priority of the class (`EnumLoaderPriority`). */
  protected abstract readonly loadPriority: number;
  protected abstract readonly thingClass: ConcreteComponentClass<BaseThing>;
  /** Earliest time (clock ms) of the next load after a failure. */
  private retryAt = 0;
  private retryWait = MODEL_RETRY_FIRST_MS;
  /** Load generation: an answer of an outdated load is dropped. */
  private loadSeq = 0;

  /** The thing component of the holder (added at set-up). */
  get thing(): BaseThing | null {
    return this.getComponent(BaseThing);
  }

  /** The model file of a part. */
  protected modelFile(part: MptResThing): string {
    return part.res;
  }

  /** Class-specific work after a model has been placed (before the thing's set-up). */
  protected afterPlace(_model: Node3D): void {}
  /** Class-specific work after the thing's set-up. */
  protected afterSetup(_model: Node3D): void {}
  /** Whether a freshly loaded model may show in band 1. */
  protected mayShowAfterLoad(): boolean {
    return true;
  }
  /** Holders that show their model whatever the band (builds). */
  protected showsWithoutBand = false;

  load(): void {
    if (this._isWork || this.destroyed) return;
    if (clock.now() < this.retryAt) return;
    const parts = this.dthing?.resThing ?? [];
    if (!this.resFunc || parts.length === 0) return;
    this._isWork = true;
    const seq = ++this.loadSeq;
    let left = parts.length;
    for (const part of parts) {
      const url = this.resFunc(this.modelFile(part));
      DRes.inst.load3d.thingRes!(
        url,
        this,
        (model?: Node3D) => {
          if (seq !== this.loadSeq || this.destroyed) {
            model?.destroy();
            return;
          }
          left--;
          if (!model) {
            log.error(MODEL_LOAD_FAILED + url);
            this._isWork = false;
            this.retryAt = clock.now() + this.retryWait;
            this.retryWait = Math.min(MODEL_RETRY_MAX_MS, this.retryWait * 2);
            return;
          }
          this.retryWait = MODEL_RETRY_FIRST_MS;
          this.onModel(model, part);
          if (left <= 0) this._isWork = false;
        },
        this.loadPriority,
      );
    }
  }

  private onModel(model: Node3D, part: MptResThing): void {
    if (this.mode && this.mode !== model && !this.mode.destroyed) this.mode.destroy();
    placeModelPart(model, part, this.dthing);
    model.name = 'body';
    model.userData.main = this;
    this.mode = model;
    D3NodeUtils.setBodyMainPy(model, this);
    this.bpmode = model.findDescendant('bpmode');
    this.afterPlace(model);
    let thing = this.getComponent(BaseThing);
    if (!thing) thing = this.addComponent(this.thingClass);
    thing.initThingTb(this.tb);
    this.afterSetup(model);
    const ani = thing.ani;
    if (ani && ani.curAniState !== undefined && ani.curAniState !== ani.state) ani.play(ani.curAniState);
    if (this.showsWithoutBand || (this._distancetype === EnumModelType.distancetype_showmodel && this.mayShowAfterLoad())) {
      this.showModel(true);
      this.addOutline();
      this.showPlaceholder(false);
    } else this.showModel(false);
  }

  addOutline(): void {
    api.scene.cameraCode?.addMode(this.bpmode);
  }
  removeOutline(): void {
    api.scene.cameraCode?.removeMode(this.bpmode);
  }

  /** Device and monster bands: a model, once shown, stays visible at any distance. */
  protected applyBand(band: number | undefined): void {
    this._distancetype = band ?? 0;
    const has = !!this.mode && !this.mode.destroyed;
    if (band === EnumModelType.distancetype_showmodel) {
      if (!has) {
        this.showPlaceholder(true);
        this.load();
      } else {
        this.showPlaceholder(false);
        this.showModel(true);
        this.addOutline();
      }
      return;
    }
    if (!has) this.load();
    this.showPlaceholder(band === EnumModelType.distancetype_replacemodel);
    this.removeOutline();
  }

  /** The task-window filter hid the object: nothing shows, nothing loads. */
  protected hideByWindow(): void {
    this.showPlaceholder(false);
    this.showModel(false);
    this.removeOutline();
  }

  override destroy(destroyChildren = true): void {
    this.loadSeq++;
    super.destroy(destroyChildren);
  }
}
