import { Node3D } from '../../engine/core/node3d';
import type { RoleTb } from '../../core/table/q_role';
import { PanelManager } from '../../framework/managers/PanelManager';
import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import { meshOf } from '../../engine/render/objects';
import { DRes } from '../../framework/DRes';
import { ResUrl } from '../../framework/ResUrl';
import { dts } from '../../framework/records/dts';
import { event } from '../../framework/tessel/event';
import { EnumLoaderPriority } from '../../core/consts/EnumLoaderPriority';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { EnumThingType } from '../../core/consts/EnumThingType';
import { EventNames } from '../../core/consts/EventNames';
import { GameEnums } from '../../core/consts/GameEnums';
import { levent } from '../../core/consts/levent';
import { MptEnum } from '../../core/consts/MptEnum';
import { tbs } from '../../core/table/tbs';
import { loadUrl } from '../../manifests/ResGroup';
import { MainLogic } from '../../core/logic/MainLogic';
import { mapRecord } from '../map/mapRef';
import type { MptResThing, MptThing } from '../map/types';
import { D3NodeUtils, bagOf } from '../res/D3NodeUtils';
import { RoleThing } from '../things/RoleThing';
import { BaseModelSprite, MODEL_LOAD_FAILED, rowHp, type UrlBuilder } from './BaseModelSprite';
import { SPAWN_EFFECT_KEY } from './NpcModelSprite';
import { placeModelPart } from './placeModel';

/** The disguise rig that carries a building prop. */
export const DISGUISE_RIG = '11810077';
/** Sound of a role change or disguise. */
export const SOUND_CHANGE = 15053;
/** `MAP_ROLE_LOADED` follows the first model set-up after this long, milliseconds (host timeout). */
export const ROLE_LOADED_DELAY_MS = 100;
/** The model whose "maoshou03" is drawn with both faces. */
export const DOUBLE_SIDED_MODEL = '40910198';
const DOUBLE_SIDE = 2;

/** `LOADTHING` payload: the prop's model id, true to turn back, the rig's scale. */
export interface LoadThingInfo {
  Id?: string | number;
  isrole?: boolean;
  scale?: number;
}

/** The current role's row: the record's current role, else the table row of the game state's role id. */
function currentRoleRow(): RoleTb | null {
  const r = dts.role?.getCurrRole?.()?.tb;
  if (r) return r;
  return tbs.role?.getTbByRoleId(dts.game?.roleid ?? 0) ?? null;
}

/** The row whose model loads: the trial role's when one is on trial, else the current role's. */
function modelRoleRow(): RoleTb | null {
  const rec = dts.role;
  const test = rec?.test_role;
  if (test) {
    const t = rec?.rolemap?.[test]?.tb ?? tbs.role?.getTbByRoleId(test);
    if (t) return t;
  }
  return currentRoleRow();
}

/**
 * The model holder of the player's role: loads the equipped or trial role's model under its child
 * "mode", puts a fresh `RoleThing` on itself after every load (which becomes `api.scene.player`),
 * reloads on role changes and can disguise the player as a prop. It ignores distance.
 *
 * A reload keeps the current model and thing until the new model has arrived; when the new model
 * fails to load, the player keeps the old one and a later request may try again.
 */
export class RoleModelSprite extends BaseModelSprite<RoleTb> {
  static override ModelSpriteType = EnumModelType.type_role;
  static override MptEnumType = MptEnum.ROLE;
  /** True from the set-up of a player holder until its destruction. */
  static isInit = false;

  mod: Node3D | null = null;
  rolething: RoleThing | null = null;
  isFrist = true;
  /** Disguised as a prop. */
  isthing = false;

  constructor() {
    super('player');
  }

  override initRes(resFunc: UrlBuilder | null, kind: number, dthing: MptThing | null, dataStr: string | null | undefined): void {
    RoleModelSprite.isInit = true;
    super.initRes(resFunc, kind, dthing, dataStr);
    this.name = 'player';
    this.layer = RoleModelSprite.MptEnumType;
    this.modelType = EnumModelType.type_role;
    const row = currentRoleRow();
    this.takeRow(row, 'roleId');
    this.triggerType = EnumThingType.role;
    this.hp = rowHp(row);
    if (!this.mod) {
      this.mod = new Node3D('mode');
      this.addChild(this.mod);
    }
    const data = mapRecord()?.mptData;
    if (data) data.playerBody = this;
    event.on(GameEnums.EQUIP_ROLE, this.hangup, this);
    event.on(EventNames.GAME_PLAYER_ACTION_REF, this.onPlayerActionRef, this);
    event.on(EventNames.LOADTHING, this.loadThing, this);
    this.onRefThing();
  }

  hangup(): void {
    this.onPlayerActionRef();
  }

  onPlayerActionRef(): void {
    if (MainLogic.core?.isAddBlood) return;
    const t = this.rolething;
    if (!t || t.isdispose || !t.action?.isInstall('MoveAction')) return;
    if (PanelManager.IsOpenPanel()) return;
    this.load();
  }

  /** The player always shows: the band is ignored and band 1 recorded. */
  override onRefThing(_band?: number): void {
    this._distancetype = EnumModelType.distancetype_showmodel;
    if (!this.mode || this.mode.destroyed) {
      this.showPlaceholder(true);
      this.load();
    } else {
      this.showPlaceholder(false);
      this.showModel(true);
    }
  }

  private part(): MptResThing | null {
    return this.dthing?.resThing[0] ?? { res: '', thing: { x: 0, z: 0, offX: 0, offY: 0, offZ: 0, rX: 0, rY: 0, rZ: 0, l: 1, w: 1 } };
  }

  /** Loads the role model (the trial role's, else the current role's). */
  load(): void {
    if (this._isWork || this.destroyed || !this.resFunc || !this.mod) return;
    const row = modelRoleRow();
    if (!row) {
      log.error('player holder: no role row for role', dts.game?.roleid);
      return;
    }
    this._isWork = true;
    const part = this.part();
    const url = this.resFunc(`${row.roleMod}.lh`);
    DRes.inst.load3d.thingRes!(url, this.mod, (model?: Node3D) => this.onRoleModel(model, url, part, false), EnumLoaderPriority.LevelB);
  }

  /** Disguise (`isrole` false) or turn back (`isrole` true). */
  loadThing(info: LoadThingInfo | null | undefined): void {
    if (this._isWork || !info || info.Id === undefined || info.Id === '' || info.Id === null) return;
    if (info.isrole) {
      this.load();
      return;
    }
    if (!this.resFunc || !this.mod) return;
    this._isWork = true;
    const url = this.resFunc(DISGUISE_RIG + '.lh');
    DRes.inst.load3d.thingRes!(url, this.mod, (rig?: Node3D) => this.onRig(rig, info), EnumLoaderPriority.LevelA);
  }

  /** Takes the current thing and model away (once the replacement has arrived). */
  private dropCurrent(keep: Node3D): void {
    if (this.rolething && !this.rolething.destroyed) this.rolething.destroy();
    this.rolething = null;
    const old = this.mode;
    if (old && old !== keep && !old.destroyed) old.destroy();
  }

  private spawnEffect(anyDepth: boolean): void {
    const fx = anyDepth ? this.findDescendant('33006') : this.getChildByName('33006');
    if (fx) {
      fx.active = false;
      fx.active = true;
      return;
    }
    const url = loadUrl(SPAWN_EFFECT_KEY);
    if (!url) return;
    DRes.inst.load3d.res(url, this, 0, null, (n?: Node3D) => {
      if (!n) return;
      if (this.destroyed) {
        n.destroy();
        return;
      }
      n.name = '33006';
      n.position.set(0, 0.5, 0);
    });
  }

  private linkModel(model: Node3D): void {
    model.name = 'body';
    model.userData.main = this;
    this.mode = model;
    D3NodeUtils.setBodyMainPy(model, this);
    this.bpmode = model.findDescendant('bpmode');
  }

  private onRoleModel(model: Node3D | undefined, url: string, part: MptResThing | null, _rig: boolean): void {
    if (this.destroyed) {
      model?.destroy();
      return;
    }
    if (!model) {
      log.error(MODEL_LOAD_FAILED + url);
      this._isWork = false;
      return;
    }
    this.dropCurrent(model);
    if (model.name === DOUBLE_SIDED_MODEL) {
      const hand = model.findDescendant('maoshou03');
      const mesh = hand ? meshOf(hand) : null;
      if (mesh) {
        const m = (mesh.material as { clone(): { side: number } }).clone();
        m.side = DOUBLE_SIDE;
        (mesh as { material: unknown }).material = m;
      }
    }
    this.spawnEffect(false);
    this.isthing = false;
    if (!this.isFrist) {
      DRes.inst.sound?.play(SOUND_CHANGE);
      mapRecord()?.mptData?.roleModel?.pushRole(this);
    }
    placeModelPart(model, part ?? undefined, this.dthing);
    this.linkModel(model);
    this.finishSetup();
  }

  private onRig(rig: Node3D | undefined, info: LoadThingInfo): void {
    if (this.destroyed) {
      rig?.destroy();
      return;
    }
    if (!rig) {
      log.error(MODEL_LOAD_FAILED + String(info.Id));
      this._isWork = false;
      return;
    }
    this.dropCurrent(rig);
    this.isthing = true;
    DRes.inst.sound?.play(SOUND_CHANGE);
    this.spawnEffect(true);
    rig.position.set(0, 0, 0);
    rig.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
    const s = Number(info.scale);
    rig.scale.setScalar(Number.isFinite(s) && s > 0 ? s : 1);
    this.linkModel(rig);
    const bone = rig.findDescendant('boneNode');
    if (bone) {
      DRes.inst.load3d.res(ResUrl.getBuildUrl(`${info.Id}.lh`), bone, 0, null, (prop?: Node3D) => {
        if (!prop) return;
        bagOf(prop).isrole = true;
        prop.position.set(0, 0, 0);
        prop.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
        prop.scale.setScalar(1);
      });
    }
    mapRecord()?.mptData?.roleModel?.pushRole(this);
    this.finishSetup();
  }

  /** New thing, its set-up and row, the finish events, band 1, flags. */
  private finishSetup(): void {
    const thing = this.addComponent(RoleThing);
    this.rolething = thing;
    thing.initThing();
    if (thing.info) thing.info.tb = currentRoleRow();
    event.dispatch(levent.game.ROLE_REPLACE_FINISH);
    if (this.isFrist) engine.hostTimers.setTimeout(() => event.dispatch(EventNames.MAP_ROLE_LOADED), ROLE_LOADED_DELAY_MS);
    this._distancetype = EnumModelType.distancetype_showmodel;
    this.showModel(true);
    this.showPlaceholder(false);
    this.isFrist = false;
    this._isWork = false;
  }

  override destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    RoleModelSprite.isInit = false;
    event.off(GameEnums.EQUIP_ROLE, this.hangup, this);
    event.off(EventNames.GAME_PLAYER_ACTION_REF, this.onPlayerActionRef, this);
    event.off(EventNames.LOADTHING, this.loadThing, this);
    super.destroy(destroyChildren);
  }
}
