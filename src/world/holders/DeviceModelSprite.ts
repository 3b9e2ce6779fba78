import { api } from '../../core/api/api';
import type { DeviceTb } from '../../core/table/q_device';
import type { Node3D } from '../../engine/core/node3d';
import { log } from '../../engine/core/log';
import { EnumLoaderPriority } from '../../core/consts/EnumLoaderPriority';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { EnumThingType } from '../../core/consts/EnumThingType';
import { MptEnum } from '../../core/consts/MptEnum';
import { AniEnums } from '../../core/consts/AniEnums';
import { tbs } from '../../core/table/tbs';
import { dts } from '../../framework/records/dts';
import type { MptResThing, MptThing } from '../map/types';
import { DeviceThing } from '../things/DeviceThing';
import { ActorModelSprite } from './ActorModelSprite';
import { placedRow, type UrlBuilder } from './BaseModelSprite';
import { taskWindowVisible } from './taskWindow';

/** `deviceType` of the garage slot, which spawns the player's last car. */
export const GARAGE_DEVICE_TYPE = 5;

/** The holder of a placed or spawned device. */
export class DeviceModelSprite extends ActorModelSprite<DeviceTb> {
  static override ModelSpriteType = EnumModelType.type_device;
  static override MptEnumType = MptEnum.DEVICE;
  protected readonly loadPriority = EnumLoaderPriority.LevelD;
  protected readonly thingClass = DeviceThing;
  /** The riding logic sends the player to the map's exit when a ridden device has it set. */
  exitCar = false;
  /** The row's `deviceId`, written by the device's set-up. */
  deviceId: number | null = null;

  /** A spawned car: its data string names its `deviceId`. */
  get isSpawned(): boolean {
    return this.dataStr !== '0' && !this.dataStr.startsWith('40|') && this.dataStr !== '40';
  }

  override initRes(resFunc: UrlBuilder | null, kind: number, dthing: MptThing | null, dataStr: string | null | undefined): void {
    super.initRes(resFunc, kind, dthing, dataStr);
    this.layer = DeviceModelSprite.MptEnumType;
    // A task window or the 200-unit form is no device id: those take the row of the template.
    const row = this.isSpawned ? tbs.device?.getTbByDeviceId(this.dataStr) : placedRow(tbs.device, dthing);
    if (!row) log.info('device holder without a q_device row:', dthing ? JSON.stringify({ thingId: dthing.thingId, key: dthing.key }) : 'none', this.dataStr);
    this.takeRow(row, 'deviceId');
    this.triggerType = EnumThingType.device;
    if (!this.getComponent(DeviceThing)) this.addComponent(DeviceThing);
  }

  override setInitPoint(tr: number[] | null | undefined): void {
    super.setInitPoint(tr);
    if (Number(this.tb?.deviceType) !== GARAGE_DEVICE_TYPE) return;
    const last = dts.carlib?.getLastCar();
    if (last) api.car?.loadCar(this, Number(last.shopId));
  }

  protected override modelFile(part: MptResThing): string {
    return this.isSpawned && this.tb ? `${this.tb.configId}.lh` : part.res;
  }

  override load(): void {
    if (!this.tb) return;
    super.load();
  }

  protected override afterSetup(model: Node3D): void {
    const thing = this.thing;
    if (thing?.ani) thing.ani.speed = Number(this.tb?.ani_speed) || 1;
    if (this.isSpawned) {
      const r = model.transform.localRotationEuler;
      model.transform.localRotationEuler = { x: r.x, y: r.y - 90, z: r.z };
      model.position.x += 0.5;
      model.position.z -= 0.25;
      thing?.playAni(AniEnums.idle);
    }
  }

  override onRefThing(band?: number): void {
    if (taskWindowVisible(this.dataStr, false) === false) {
      this.hideByWindow();
      return;
    }
    this.applyBand(band);
  }
}
