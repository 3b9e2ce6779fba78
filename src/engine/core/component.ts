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
    const n = (errorCounts.get(c) ?? 0) + 1;
    errorCounts.set(c, n);
    if (n === 1 || n % 600 === 0) {
      const path = c.owner ? c.owner.getPath() : '(no node)';
      log.error(`${c.constructor.name}.${hook} failed on ${path}${n > 1 ? ` (${n} times)` : ''}:`, e);
    }
  }
}

function shouldBeLive(c: Component): boolean {
  return !c._destroyed && c._enabled && !!c.owner && c.owner.activeInHierarchy && !c.owner.destroyed;
}

/** Brings a component's live state in line with its node; runs onEnable/onDisable on a change. */
export function refreshLive(c: Component): void {
  const want = shouldBeLive(c);
  if (want === c._live) return;
  c._live = want;
  runHook(c, want ? 'onEnable' : 'onDisable');
}

function finishDestroy(c: Component): void {
  if (c._destroyed) return;
  if (c._live) {
    c._live = false;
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
    for (const c of this.items) if (c instanceof cls && !c._destroyed) return c as T;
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
      c._live = false;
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
 * Walks the trees under the given roots in order and collects every live component.
 * The frame loop calls `onUpdate`/`onLateUpdate` on the collected list; the array is reused.
 */
export class ComponentSystem {
  readonly roots: ComponentHost[] = [];
  private readonly live: Component[] = [];

  addRoot(root: ComponentHost): void {
    if (!this.roots.includes(root)) this.roots.push(root);
  }
  removeRoot(root: ComponentHost): void {
    const i = this.roots.indexOf(root);
    if (i >= 0) this.roots.splice(i, 1);
  }

  private readonly visit = (h: ComponentHost): void => {
    if (!h.activeInHierarchy) return;
    const items = h.components.items;
    for (let i = 0; i < items.length; i++) if (items[i]._live) this.live.push(items[i]);
    h.forEachChildHost(this.visit);
  };

  /** Collects the live components of this frame, in tree order. */
  collect(): readonly Component[] {
    this.live.length = 0;
    for (let i = 0; i < this.roots.length; i++) this.visit(this.roots[i]);
    return this.live;
  }

  update(): void {
    const list = this.live;
    for (let i = 0; i < list.length; i++) if (list[i]._live) runHook(list[i], 'onUpdate');
  }

  lateUpdate(): void {
    const list = this.live;
    for (let i = 0; i < list.length; i++) if (list[i]._live) runHook(list[i], 'onLateUpdate');
  }

  /** Number of components collected this frame. */
  get liveCount(): number {
    return this.live.length;
  }
}
