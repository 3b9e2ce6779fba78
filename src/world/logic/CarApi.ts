import type { Node3D } from '../../engine/core/node3d';
import { log } from '../../engine/core/log';
import { BaseCode } from '../../framework/bases';
import { CalculateUtils } from '../../framework/CalculateUtils';
import { DRes } from '../../framework/DRes';
import { ResUrl } from '../../framework/ResUrl';
import { api } from '../../core/api/api';
import { MainLogic } from '../../core/logic/MainLogic';
import type { CarService } from '../../core/api/services';
import type { BaseModelSprite } from '../holders/BaseModelSprite';
import { HolderKind } from '../map/types';
import { mapRecord } from '../map/mapRef';
import { mapNodeOf } from '../things/DeviceThing';
import { freeRide } from './DeviceLogic';

/**
 * Rides spawned by id (`api.car`): one ride beside the player at a time (`localride`,
 * `localridepopoc`), and garage cars at a garage slot (`loadCar`, not tracked). Each spawned device
 * joins the map's device list, so the ride scan offers it.
 */
export class CarApi extends BaseCode implements CarService {
  /** The ride spawned beside the player, or null. */
  ride: Node3D | null = null;

  /** Replaces the spawned ride with device `deviceId` beside the player. */
  localride(deviceId: number): void {
    this.unride();
    const player = api.scene?.player?.owner as BaseModelSprite | null | undefined;
    const map = mapNodeOf();
    const make = DRes.inst.load3d?.mapThingRes;
    if (!player || player.destroyed || !map || !make) return;
    const ride = make(ResUrl.getPropUrl, HolderKind.SPAWNED_RIDE, player.dthing, String(deviceId), map) as Node3D | null;
    if (!ride) {
      log.warn('CarApi: no ride holder for device', deviceId);
      return;
    }
    CalculateUtils.toTrBy9Tr(ride, player);
    mapRecord()?.mptData?.devicePush(ride as BaseModelSprite);
    this.ride = ride;
  }

  /** The bumper car's spawn: the same steps as `localride`. */
  localridepopoc(deviceId: number): void {
    this.localride(deviceId);
  }

  /** Spawns device `deviceId` at a garage slot's placement; the car is not remembered. */
  loadCar(holder: Node3D, deviceId: number): Node3D | null {
    const slot = holder as BaseModelSprite;
    const map = mapNodeOf();
    const make = DRes.inst.load3d?.mapThingRes;
    if (!map || !make) return null;
    const car = make(ResUrl.getRoletUrl, HolderKind.GARAGE_CAR, slot.dthing, String(deviceId), map) as Node3D | null;
    if (!car) return null;
    CalculateUtils.toTrBy9G(car, slot.initPoint);
    mapRecord()?.mptData?.devicePush(car as BaseModelSprite);
    return car;
  }

  /** Removes the spawned ride (the player and a parked camera are taken off it first). */
  unride(): void {
    const ride = this.ride;
    this.ride = null;
    if (!ride || ride.destroyed) return;
    // The player riding it gets off first: controls, camera and the ride flags go back to the
    // player before the car goes (a second bumper-car press would otherwise leave the camera on it).
    const logic = MainLogic.device;
    if (logic && logic.curEquipRide === ride) logic.unDevice();
    freeRide(ride);
    mapRecord()?.removeThing(ride);
    ride.removeSelf();
    ride.destroy();
  }

  dispose(): void {}
}
