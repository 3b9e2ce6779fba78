import { clock } from '../engine/core/clock';
import type { Node3D } from '../engine/core/node3d';
import { dts } from '../framework/records/dts';
import { event } from '../framework/tessel/event';
import { api } from '../core/api/api';
import { EventNames } from '../core/consts/EventNames';
import { levent } from '../core/consts/levent';
import { MainLogic } from '../core/logic/MainLogic';
import { TimeAction } from './TimeAction';
import type { RoleThing } from '../world/things/RoleThing';

/** The player's thing of the running map, or null. */
export function revivedPlayer(): RoleThing | null {
  return api.scene?.player ?? null;
}

/** A point or a set of Euler angles (degrees). */
export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** The three events of a revive, in this order: the map place, the jump machine, the skill. */
export function sendReviveEvents(): void {
  event.dispatch(levent.game.MAP_REPLACE_FINISH);
  event.dispatch(levent.game.STOP_GRAVITY_ACTION);
  event.dispatch(EventNames.CANCELSKILL);
}

/** The player is alive again: the revive time is stamped (the monsters' grace starts) and its hit points refilled. */
export function revivePlayer(): void {
  if (dts.game) dts.game.fuhuoTime = clock.now();
  revivedPlayer()?.info?.attribute?.revive();
}

/** Puts the player's holder at a world position with local Euler angles. */
export function placePlayer(pos: Vec3, rot?: Vec3 | null): void {
  const node = revivedPlayer()?.owner;
  if (!node || node.destroyed) return;
  node.transform.position = pos;
  if (rot) node.transform.localRotationEuler = rot;
}

/** The device the player rides, or null. */
export function riddenDevice(): unknown {
  return MainLogic.device?.curEquipRide ?? null;
}

/** The player leaves the ridden device first; then `then` runs (at once when nothing is ridden). */
export function dismount(then?: (() => void) | null): void {
  const device = MainLogic.device;
  if (device?.curEquipRide) device.unDevice(null);
  then?.();
}

/** Restarts the HUD's round clock with `seconds` (nothing without a HUD or a clock). */
export function restartRoundClock(seconds: number): void {
  const hud = api.scene?.ui;
  if (!hud) return;
  const clockOf = hud.timeAction ?? hud.getComponent(TimeAction);
  clockOf?.start(seconds);
}
