import type { Component, ComponentClass, ConcreteComponentClass } from '../../engine/core/component';
import { log } from '../../engine/core/log';
import type { Node3D } from '../../engine/core/node3d';
import { engine } from '../../engine/engine';
import { addCom, getCom, removeCom, type ComNode } from '../bases';
import { data } from '../tessel/data';
import { event, type EventListener, type EventName } from '../tessel/event';


/** What holds an installed action: the container it leaves on `uninstall`. */
export interface ActHolder {
  detach(act: BaseAct): void;
}

/** The hooks a container runs on its actions each frame. */
export type ActHook = 'onUpdate' | 'onFrameRun';

/**
 * The base of every installable action (move actions, the jump and fall machine, skill actions).
 *
 * An action is not a component of its node: its container (`ActControl`, `SkillControl`) makes it,
 * sets `owner` and `script`, runs `initAct(params)` then `onEnable`, and from then on calls
 * `onUpdate` and `onFrameRun` once per frame, also while the game is paused (each action tests the
 * pause itself) and while the owner node is inactive (a device that hides its rider still steers
 * through the rider's slots). `destroy()` ends it: it leaves its container, its bus subscriptions,
 * bindings and owner-keyed timers end (whatever an override of `onDestroy` does), and it gets no
 * further hook.
 */
export class BaseAct<TScript = unknown> {
  /** The node the action is installed on (the player's node). */
  owner: Node3D | null = null;
  /** The thing on that node; set by the container before `initAct`. */
  script: TScript | null = null;
  /** Tested by the move actions before each frame step; true from installation on. */
  active = true;
  private _destroyed = false;
  /** @internal */ _holder: ActHolder | null = null;

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Subscribes to a bus event with this action as receiver, until it is destroyed. */
  monitor<K extends EventName>(name: K, handler: EventListener<K>): void {
    event.on(name, handler, this);
  }
  clearMonitor(): void {
    event.offAll(this);
  }
  /** Binds to a record's changes until the action is destroyed. */
  bin(NAME: string, handler: () => void, changeKey?: string): void {
    data.on(NAME, handler, this, changeKey);
  }
  addCom<T extends Component>(node: ComNode, cls: ConcreteComponentClass<T>): T {
    return addCom(node, cls);
  }
  getCom<T extends Component>(node: ComNode | null | undefined, cls: ComponentClass<T>): T | null {
    return getCom(node, cls);
  }
  removeCom(node: ComNode | null | undefined, cls: ComponentClass): void {
    removeCom(node, cls);
  }

  /** After `owner` and `script` are set, before `onEnable`. */
  initAct(_params?: unknown): void {}
  /** Once, after `initAct`: the subscriptions. */
  onEnable(): void {}
  /** Every frame (the engine-style hook). */
  onUpdate(): void {}
  /** Every frame (the action's own step). */
  onFrameRun(): void {}
  /** When the action ends. */
  onDestroy(): void {}

  /** Leaves the container (no further frame calls from it). */
  uninstall(): void {
    const h = this._holder;
    this._holder = null;
    h?.detach(this);
  }

  /** Ends the action: uninstalled, `onDestroy`, every subscription, binding and timer of it released. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.uninstall();
    runActHook(this, 'onDestroy');
    event.offAll(this);
    data.offAll(this);
    engine.timers.clearAll(this);
  }
}

const failures = new WeakMap<object, number>();

/** Runs one hook of an action; what it throws is logged (thinned out when it repeats every frame). */
export function runActHook(act: BaseAct, hook: ActHook | 'onEnable' | 'onDestroy', params?: unknown): void;
export function runActHook(act: BaseAct, hook: 'initAct', params?: unknown): void;
export function runActHook(act: BaseAct, hook: ActHook | 'onEnable' | 'onDestroy' | 'initAct', params?: unknown): void {
  try {
    if (hook === 'initAct') act.initAct(params);
    else act[hook]();
  } catch (e) {
    const n = (failures.get(act) ?? 0) + 1;
    failures.set(act, n);
    if (n === 1 || n % 600 === 0) {
      const path = act.owner ? act.owner.getPath() : '(no node)';
      log.error(`${act.constructor.name}.${hook} failed on ${path}${n > 1 ? ` (${n} times)` : ''}:`, e);
    }
  }
}

/** A class of action the containers can make. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ActClass<T extends BaseAct = BaseAct> = new () => T;
