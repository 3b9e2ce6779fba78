import { Component, type ComponentClass, type ComponentHost, type ComponentMethods, type ConcreteComponentClass } from '../engine/core/component';
import { engine } from '../engine/engine';
import { data } from './tessel/data';
import { event, type EventListener, type EventName } from './tessel/event';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Binder = () => void;

/** A node that can carry components: a 3D node or a 2D UI node. */
export type ComNode = ComponentHost & ComponentMethods;

/** Adds a component of `cls` to `node` and returns it (its enable hook has run if the node is live). */
export function addCom<T extends Component>(node: ComNode, cls: ConcreteComponentClass<T>): T {
  return node.addComponent(cls);
}
/** The component of `cls` on `node` (subclasses match), or null. */
export function getCom<T extends Component>(node: ComNode | null | undefined, cls: ComponentClass<T>): T | null {
  return node && !node.destroyed ? node.getComponent(cls) : null;
}
/** Removes the component of `cls` from `node`; nothing happens when there is none. */
export function removeCom(node: ComNode | null | undefined, cls: ComponentClass): void {
  if (node && !node.destroyed) node.removeComponent(cls);
}

/** What every script and logic object shares: bus subscriptions, bindings and timers it owns. */
function releaseAll(owner: object): void {
  event.offAll(owner);
  data.offAll(owner);
  engine.timers.clearAll(owner);
}

/**
 * Script component on a 2D or 3D node. `monitor` subscriptions, `bin` bindings and the timers it
 * owns end when it is destroyed.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export class BaseScript<TOwner extends ComponentHost = any> extends Component<TOwner> {
  static _lbsid = 0;
  readonly lbsid = ++BaseScript._lbsid;

  /** Subscribes to a bus event with this component as receiver, until it is destroyed. */
  monitor<K extends EventName>(name: K, handler: EventListener<K>): void {
    event.on(name, handler, this);
  }
  /** Ends every subscription of this component now. */
  clearMonitor(): void {
    event.offAll(this);
  }
  /** Binds to a record's changes: runs once now and on each matching `invalidate`. */
  bin(NAME: string, handler: Binder, changeKey?: string): void {
    data.on(NAME, handler, this, changeKey);
  }
  addCom<T extends Component>(node: ComNode, cls: ConcreteComponentClass<T>): T {
    return addCom(node, cls);
  }
  getCom<T extends Component>(node: ComNode, cls: ComponentClass<T>): T | null {
    return getCom(node, cls);
  }
  removeCom(node: ComNode, cls: ComponentClass): void {
    removeCom(node, cls);
  }
  override onDestroy(): void {
    releaseAll(this);
  }
}

/**
 * Script component on a 3D node. Also usable as a plain object made with `new` and never
 * attached (a service that wants the component surface); then no hook runs by itself.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export class BaseScript3D<TOwner extends ComponentHost = any> extends BaseScript<TOwner> {
  static _lbs3id = 0;
  readonly lbs3id = ++BaseScript3D._lbs3id;
}

/**
 * A logic object on no node. Keeps the owner it was made with (a HUD view, or nothing);
 * `destroy()` ends its subscriptions, bindings and timers; subclasses chain it.
 */
export class BaseCode {
  static _lcid = 0;
  readonly lcid = ++BaseCode._lcid;
  isDestroyed = false;
  constructor(public owner: unknown = null) {}

  monitor<K extends EventName>(name: K, handler: EventListener<K>): void {
    event.on(name, handler, this);
  }
  clearMonitor(): void {
    event.offAll(this);
  }
  bin(NAME: string, handler: Binder, changeKey?: string): void {
    data.on(NAME, handler, this, changeKey);
  }
  destroy(): void {
    this.isDestroyed = true;
    releaseAll(this);
  }
}
