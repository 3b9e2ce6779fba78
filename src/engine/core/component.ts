import { log } from './log';

/**
 * Script components and the nodes that carry them.
 *
 * Hook order of one component: constructor → `onAwake` (once, when it joins its node) →
 * `onEnable` → every frame `onUpdate` … `onLateUpdate` → `onDisable` → `onDestroy` (once).
 * `onEnable` runs whenever the component becomes live: it is enabled and its node is active in
 * an active tree that hangs under a root (a scene or the UI stage). Adding a component to a live
 * node runs `onAwake` and `onEnable` before `addComponent` returns.
 *
 * A hook that throws is logged with the node's path and the frame goes on.
 */

/** What a node must offer so components can live on it (3D nodes and 2D UI nodes both do). */
export interface ComponentHost {
  readonly name: string;
  /** True when the node and all its ancestors are active and the tree hangs under a root. */
  readonly activeInHierarchy: boolean;
  readonly destroyed: boolean;
  /** Slash-joined names from the root, for log lines. */
  getPath(): string;
  /** The components of this node, in the order they were added. */
  readonly components: ComponentList;
  /** Calls `fn` for each child host in order. */
  forEachChildHost(fn: (child: ComponentHost) => void): void;
  /** The root (scene or UI stage) this host hangs under, itself for a root; null when detached. */
  rootHost(): ComponentHost | null;
}

/**
 * The component calls a node offers its scripts, the same on 3D and UI nodes; each forwards to
 * the node's `components` list.
 */
export interface ComponentMethods {
  addComponent<T extends Component>(cls: ConcreteComponentClass<T>): T;
  /** Attaches a component made with `new` (set up before it goes live). */
  addComponentInstance<T extends Component>(c: T): T;
  /** The first component that is an instance of `cls` (subclasses match), or null. */
  getComponent<T extends Component>(cls: ComponentClass<T>): T | null;
  getComponents<T extends Component>(cls: ComponentClass<T>): T[];
  /** Removes and destroys one component (by instance or the first of a class). No-op when absent. */
  removeComponent(which: Component | ComponentClass): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ComponentClass<T extends Component = Component> = abstract new (...args: any[]) => T;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ConcreteComponentClass<T extends Component = Component> = new (...args: any[]) => T;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export abstract class Component<TOwner extends ComponentHost = any> {
  /** The node this component lives on; null for a component made with `new` and never attached. */
  owner: TOwner = null as unknown as TOwner;
  /** @internal */ _enabled = true;
  /** @internal */ _live = false;
  /** @internal */ _awoken = false;
  /** @internal */ _destroyed = false;
  /** @internal The frame lists the component is in while live (those of its root), or null. */ _lists: FrameLists | null = null;
  /** @internal index in its root's update list, -1 when not there */ _uSlot = -1;
  /** @internal index in its root's late-update list */ _lSlot = -1;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    if (this.owner) refreshLive(this);
  }

  /** True while the component receives frame hooks. */
  get isLive(): boolean {
    return this._live;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  onAwake(): void {}
  onEnable(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Removes the component from its node and runs `onDisable`/`onDestroy` as due (once). */
  destroy(): void {
    if (this._destroyed) return;
    if (this.owner) this.owner.components.remove(this);
    else finishDestroy(this);
  }
}

type HookName = 'onAwake' | 'onEnable' | 'onUpdate' | 'onLateUpdate' | 'onDisable' | 'onDestroy';

const errorCounts = new WeakMap<object, number>();

/** Runs one hook, logging (not throwing) what it throws. Repeated per-frame failures are thinned out. */
export function runHook(c: Component, hook: HookName): void {
  try {
    c[hook]();
  } catch (e) {
    hookFailed(c, hook, e);
  }
}

/** Logs what a hook threw: the first failure of a component, then every 600th. */
function hookFailed(c: Component, hook: HookName, e: unknown): void {
  const n = (errorCounts.get(c) ?? 0) + 1;
  errorCounts.set(c, n);
  if (n === 1 || n % 600 === 0) {
    const path = c.owner ? c.owner.getPath() : '(no node)';
    log.error(`${c.constructor.name}.${hook} failed on ${path}${n > 1 ? ` (${n} times)` : ''}:`, e);
  }
}

function shouldBeLive(c: Component): boolean {
  return !c._destroyed && c._enabled && !!c.owner && c.owner.activeInHierarchy && !c.owner.destroyed;
}

/** Brings a component's live state in line with its node; runs onEnable/onDisable on a change. */
export function refreshLive(c: Component): void {
  const want = shouldBeLive(c);
  if (want === c._live) return;
  setLive(c, want);
  runHook(c, want ? 'onEnable' : 'onDisable');
}

let liveEdits = 0;

/**
 * Counts every component going live or dark (added, removed, enabled, disabled, its node
 * switched): equal counts, the same live components on every node.
 */
export function liveEditCount(): number {
  return liveEdits;
}

let contactListenerEdits = 0;

/**
 * Counts components that define a collision callback (`onCollisionEnter`, `onCollisionStay`,
 * `onCollisionExit`) going live or dark. The physics sync works out touching solids only where a
 * side can hear them, and looks again when this count moves.
 */
export function contactListenerEditCount(): number {
  return contactListenerEdits;
}

/** The component defines a collision callback (on its class or on itself). */
export function hearsCollisions(c: Component): boolean {
  const k = c as unknown as { onCollisionEnter?: unknown; onCollisionStay?: unknown; onCollisionExit?: unknown };
  return typeof k.onCollisionEnter === 'function' || typeof k.onCollisionStay === 'function' || typeof k.onCollisionExit === 'function';
}

/** Marks a component live or dark and puts it in (or takes it out of) its root's frame lists. */
function setLive(c: Component, live: boolean): void {
  liveEdits++;
  if (hearsCollisions(c)) contactListenerEdits++;
  c._live = live;
  if (live) {
    const root = c.owner?.rootHost() ?? null;
    if (root) listsOf(root).add(c);
  } else c._lists?.remove(c);
}

/**
 * Puts the live components under `host` into the frame lists of the root they hang under now
 * (a node moved from one scene to another without going dark on the way).
 */
export function rehomeLive(host: ComponentHost): void {
  const root = host.rootHost();
  const lists = root ? listsOf(root) : null;
  const visit = (h: ComponentHost): void => {
    const items = h.components.items;
    for (let i = 0; i < items.length; i++) {
      const c = items[i];
      if (!c._live || c._lists === lists) continue;
      c._lists?.remove(c);
      lists?.add(c);
    }
    h.forEachChildHost(visit);
  };
  visit(host);
}

const proto = Component.prototype;
/** Per class: [has its own onUpdate, has its own onLateUpdate]. */
const hookCache = new WeakMap<object, number>();
const HAS_UPDATE = 1;
const HAS_LATE = 2;
function frameHooks(c: Component): number {
  const ctor = c.constructor;
  let bits = hookCache.get(ctor);
  if (bits === undefined) {
    bits = (c.onUpdate !== proto.onUpdate ? HAS_UPDATE : 0) | (c.onLateUpdate !== proto.onLateUpdate ? HAS_LATE : 0);
    hookCache.set(ctor, bits);
  }
  // A hook set on the instance itself counts too.
  if (Object.prototype.hasOwnProperty.call(c, 'onUpdate')) bits |= HAS_UPDATE;
  if (Object.prototype.hasOwnProperty.call(c, 'onLateUpdate')) bits |= HAS_LATE;
  return bits;
}

/** One ordered list of components; removal leaves a hole that the next `compact` closes. */
class SlotList {
  readonly items: (Component | null)[] = [];
  private holes = 0;
  push(c: Component): number {
    this.items.push(c);
    return this.items.length - 1;
  }
  clear(i: number): void {
    this.items[i] = null;
    this.holes++;
  }
  /** Closes the holes, keeping the order; `reslot` gets each survivor's new index. */
  compact(reslot: (c: Component, i: number) => void): void {
    if (!this.holes) return;
    const items = this.items;
    let w = 0;
    for (let i = 0; i < items.length; i++) {
      const c = items[i];
      if (!c) continue;
      if (w !== i) reslot(c, w);
      items[w++] = c;
    }
    items.length = w;
    this.holes = 0;
  }
  get count(): number {
    return this.items.length - this.holes;
  }
}

/**
 * The live components of one root's tree that have an update or late-update hook, each list in
 * the order the components went live. The frame walks these lists, not the node tree, and a
 * component without a hook is never called.
 */
export class FrameLists {
  readonly update = new SlotList();
  readonly late = new SlotList();
  /** Components in either list. */
  members = 0;
  /** @internal The frame the ends below belong to, and how far that frame's walks go. */ _frame = -1;
  /** @internal */ _updateEnd = 0;
  /** @internal */ _lateEnd = 0;
  add(c: Component): void {
    const bits = frameHooks(c);
    if (!bits) return;
    c._lists = this;
    this.members++;
    if (bits & HAS_UPDATE) c._uSlot = this.update.push(c);
    if (bits & HAS_LATE) c._lSlot = this.late.push(c);
  }
  remove(c: Component): void {
    if (c._lists !== this) return;
    if (c._uSlot >= 0) this.update.clear(c._uSlot);
    if (c._lSlot >= 0) this.late.clear(c._lSlot);
    this.members--;
    c._uSlot = -1;
    c._lSlot = -1;
    c._lists = null;
  }
  compact(): void {
    this.update.compact(reslotUpdate);
    this.late.compact(reslotLate);
  }
}
const reslotUpdate = (c: Component, i: number): void => void (c._uSlot = i);
const reslotLate = (c: Component, i: number): void => void (c._lSlot = i);

const rootLists = new WeakMap<ComponentHost, FrameLists>();
/** The frame lists of a root (made on first use). */
export function listsOf(root: ComponentHost): FrameLists {
  let l = rootLists.get(root);
  if (!l) rootLists.set(root, (l = new FrameLists()));
  return l;
}

function finishDestroy(c: Component): void {
  if (c._destroyed) return;
  if (c._live) {
    setLive(c, false);
    runHook(c, 'onDisable');
  }
  c._destroyed = true;
  runHook(c, 'onDestroy');
}

/** The components of one node. */
export class ComponentList {
  readonly items: Component[] = [];
  constructor(private readonly host: ComponentHost) {}

  get length(): number {
    return this.items.length;
  }

  /** Adds an instance made elsewhere (for components that take set-up before they go live). */
  attach<T extends Component>(c: T): T {
    if (c._destroyed) throw new Error(`cannot attach a destroyed ${c.constructor.name}`);
    if (c.owner && c.owner !== this.host) c.owner.components.detach(c);
    if (c.owner === this.host) return c;
    c.owner = this.host;
    this.items.push(c);
    if (!c._awoken) {
      c._awoken = true;
      runHook(c, 'onAwake');
    }
    if (!c._destroyed && c.owner === this.host) refreshLive(c);
    return c;
  }

  add<T extends Component>(cls: ConcreteComponentClass<T>): T {
    return this.attach(new cls());
  }

  /** The first component that is an instance of `cls` (subclasses match), or null. */
  get<T extends Component>(cls: ComponentClass<T>): T | null {
    // By index: callers that run seldom stay uncompiled, and there an array iterator is garbage.
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      const c = items[i];
      if (c instanceof cls && !c._destroyed) return c as T;
    }
    return null;
  }

  getAll<T extends Component>(cls: ComponentClass<T>): T[] {
    return this.items.filter((c): c is T => c instanceof cls && !c._destroyed);
  }

  /** Removes and destroys one component (by instance or the first of a class). No-op when absent. */
  remove(which: Component | ComponentClass): void {
    const c = which instanceof Component ? which : this.get(which);
    if (!c) return;
    const i = this.items.indexOf(c);
    if (i < 0) return;
    this.items.splice(i, 1);
    finishDestroy(c);
  }

  /** Takes a component off without destroying it (it goes dark until attached again). */
  detach(c: Component): void {
    const i = this.items.indexOf(c);
    if (i < 0) return;
    this.items.splice(i, 1);
    if (c._live) {
      setLive(c, false);
      runHook(c, 'onDisable');
    }
    c.owner = null;
  }

  /** Re-evaluates every component after the node's activation changed. */
  refreshAll(): void {
    // Copy: an onEnable/onDisable may add or remove components.
    const snapshot = this.items.slice();
    for (const c of snapshot) if (c.owner === this.host) refreshLive(c);
  }

  /** Destroys every component of the node, each once. */
  destroyAll(): void {
    while (this.items.length) {
      const c = this.items.pop() as Component;
      finishDestroy(c);
    }
  }
}

/**
 * Runs the frame hooks of the components under the given roots: roots in the order they were
 * added, and under each root the components in the order they went live (see `FrameLists`).
 * A component that goes live during a frame gets its first hooks in the next one.
 */
let frameStamp = 0;

export class ComponentSystem {
  readonly roots: ComponentHost[] = [];
  private stamp = -1;

  addRoot(root: ComponentHost): void {
    if (!this.roots.includes(root)) this.roots.push(root);
  }
  removeRoot(root: ComponentHost): void {
    const i = this.roots.indexOf(root);
    if (i >= 0) this.roots.splice(i, 1);
  }

  /**
   * Starts a frame: closes the holes left by components that went dark and fixes how far this
   * frame's walks go (a root added later in the frame waits for the next one).
   */
  collect(): void {
    this.stamp = ++frameStamp;
    const roots = this.roots;
    for (let i = 0; i < roots.length; i++) {
      const l = listsOf(roots[i]);
      l.compact();
      l._frame = this.stamp;
      l._updateEnd = l.update.items.length;
      l._lateEnd = l.late.items.length;
    }
  }

  update(): void {
    this.run(false);
  }

  lateUpdate(): void {
    this.run(true);
  }

  /** One walk of this frame's update (or late-update) lists, root by root. */
  private run(late: boolean): void {
    const roots = this.roots;
    for (let r = 0; r < roots.length; r++) {
      const l = listsOf(roots[r]);
      if (l._frame !== this.stamp) continue;
      // Each walk calls its hook by name, not by a key: the call that runs for every component
      // of every frame stays a plain method call.
      if (late) {
        const items = l.late.items;
        const end = Math.min(l._lateEnd, items.length);
        for (let i = 0; i < end; i++) {
          const c = items[i];
          if (c && c._live) {
            try {
              c.onLateUpdate();
            } catch (e) {
              hookFailed(c, 'onLateUpdate', e);
            }
          }
        }
      } else {
        const items = l.update.items;
        const end = Math.min(l._updateEnd, items.length);
        for (let i = 0; i < end; i++) {
          const c = items[i];
          if (c && c._live) {
            try {
              c.onUpdate();
            } catch (e) {
              hookFailed(c, 'onUpdate', e);
            }
          }
        }
      }
    }
  }

  /** Number of live components with a frame hook under the roots. */
  get liveCount(): number {
    let n = 0;
    for (const r of this.roots) n += listsOf(r).members;
    return n;
  }
}
