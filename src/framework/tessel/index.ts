/**
 * The in-house framework namespace `tessel`: the data registry and change bindings, the event bus,
 * object ids, mounts, the message registry, text bindings, the task chain and the socket-protocol
 * bases, and the free geometry, JSON and type helpers.
 */
import { io, too } from './com';
import { data } from './data';
import { event } from './event';
import { getid } from './getid';
import {
  DistanceBetweenTwoPoints,
  DistanceFromPointToLine,
  IsCircleIntersectRectangle,
  getAngleToAngleE,
  getDistance,
  getDistanceAngleToPos,
  getPosToAngle,
  getPosToAngleAndDistance,
  isHeroCircleInRect,
} from './geometry';
import { abs, dejson, enjson, isArray, isFunction, isNumber, isString, trace } from './helpers';
import { mount } from './mount';
import { msg } from './msg';
import { BaseCmd, BaseSQL } from './stubs';
import { temp } from './temp';

/** The free functions the framework also publishes on the global object. */
export const tesselGlobals = {
  getDistance,
  getPosToAngle,
  getDistanceAngleToPos,
  getPosToAngleAndDistance,
  DistanceBetweenTwoPoints,
  DistanceFromPointToLine,
  getAngleToAngleE,
  IsCircleIntersectRectangle,
  isHeroCircleInRect,
  abs,
  trace,
  dejson,
  enjson,
  isString,
  isNumber,
  isArray,
  isFunction,
};

export const tessel = {
  data,
  event,
  getid,
  mount,
  msg,
  temp,
  com: { io, too },
  cmd: { BaseCmd },
  sql: { BaseSQL },
  ...tesselGlobals,
};

export type Tessel = typeof tessel;

/**
 * Puts the free functions and then the namespace itself on the global object, as the entry script
 * expects once the framework module has loaded. Called by the start-up, never on import.
 */
export function publishTessel(host: object = globalThis): void {
  Object.assign(host, tesselGlobals, { tessel });
}

export { data, DataRegistry, type DataRecord } from './data';
export { event, EventBus } from './event';
export { getid } from './getid';
export { mount, MountRegistry } from './mount';
export { msg, MsgRegistry } from './msg';
export { temp, TextBindings, type TextLabel, type TextValueRecord } from './temp';
export { io, too, type TooStep } from './com';
export { BaseCmd, BaseMsg, BaseSQL } from './stubs';
export type { Handler } from './listeners';
export type { PlanarPoint, AngleDistance } from './geometry';
export type { StageNode } from './helpers';
export {
  getDistance,
  getPosToAngle,
  getDistanceAngleToPos,
  getPosToAngleAndDistance,
  DistanceBetweenTwoPoints,
  DistanceFromPointToLine,
  getAngleToAngleE,
  IsCircleIntersectRectangle,
  isHeroCircleInRect,
  abs,
  trace,
  dejson,
  enjson,
  isString,
  isNumber,
  isArray,
  isFunction,
};
