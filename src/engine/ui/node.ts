import {
  Component,
  ComponentList,
  type ComponentClass,
  type ComponentHost,
  type ComponentMethods,
  type ConcreteComponentClass,
  rehomeLive,
} from '../core/component';
import { log } from '../core/log';
import type { UIListener } from './events';

/** What changed on a node since it was last drawn (bits). */
export const Dirty = {
  /** x, y, scale, rotation, pivot */
  TRANSFORM: 1,
  SIZE: 2,
  /** alpha, visible, active, clipping */
  VISUAL: 4,
  /** the kind's own look: skin, text, style, state */
  CONTENT: 8,
  /** children added, removed or reordered */
  CHILDREN: 16,
  /** the node's mask moved or changed */
  MASK: 32,
  ALL: 63,
} as const;

/**
 * The drawing side's queue of changed nodes. Only the browser drawing turns it on, so headless
 * runs never collect anything; a node is queued once until drawn.
 */
export const renderQueue = {
  enabled: false,
  nodes: [] as UINode[],
};

const DEG = Math.PI / 180;

/** A rectangle in some node's space. */
export interface UIRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface ListenerEntry {
  fn: UIListener;
  caller: unknown;
  once: boolean;
}

/**
 * A node of the 2D UI, independent of drawing: a tree with names, placement in design pixels,
 * visibility, input flags, listeners and script components.
 *
 * Placement: `x`/`y` is where the node's pivot sits in its parent. The pivot is `pivotX`/`pivotY`
 * (pixels) or, when set, `anchorX`/`anchorY` times the size. Scale and rotation (degrees,
 * clockwise) turn around the pivot. Relative placement (`left`, `right`, `top`, `bottom`,
 * `centerX`, `centerY`) overrides `x`/`y` against the parent's size, and a pair of opposite
 * edges stretches the node. Unset relative values are NaN. A node without an explicit width or
 * height measures itself (an image from its picture, a label from its text, a box from its
 * children).
 *
 * Activation: `active` is the node's own flag; `activeInHierarchy` needs every ancestor active
 * up to the UI stage. Components (and the node's own `onEnable`/`onDisable`) follow it.
 * `visible` only hides the drawing and input; scripts go on.
 */
export class UINode implements ComponentHost, ComponentMethods {
  /** The kind name used by layouts and the drawing ("Box", "Image", …). */
  get kind(): string {
    return 'Node';
  }

  name = '';
  /** The layout's `var` of this node (its field name on the screen), or ''. */
  varName = '';
  /** The row this node shows when it is a list cell (set by the list before its render handler). */
  dataSource: unknown = undefined;
  /** Free-form tag for game code. */
  tag: unknown = undefined;

  /** Takes pointer input (the node and its children). */
  mouseEnabled = true;
  /** The node itself is not a hit target; its children still are. */
  mouseThrough = false;
  /** A local rectangle that replaces the node's box for hit-testing. */
  hitArea: UIRect | null = null;

  /** Roots (the UI stage) are active in hierarchy on their own. */
  isRoot = false;

  /** @internal */ _parent: UINode | null = null;
  /** @internal */ _children: UINode[] = [];
  /** @internal */ _x = 0;
  /** @internal */ _y = 0;
  /** @internal */ _width = NaN;
  /** @internal */ _height = NaN;
  // Whether `_width`/`_height` are set, kept as flags: the checks run for nodes of every kind each
  // frame, and reading a fraction at such a site boxes it, where a flag costs nothing.
  private _hasW = false;
  private _hasH = false;
  /** @internal */ _scaleX = 1;
  /** @internal */ _scaleY = 1;
  /** @internal */ _rotation = 0;
  /** @internal */ _pivotX = 0;
  /** @internal */ _pivotY = 0;
  /** @internal */ _anchorX = NaN;
  /** @internal */ _anchorY = NaN;
  /** @internal */ _alpha = 1;
  /** @internal */ _visible = true;
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _clipContent = false;
  /** @internal */ _left = NaN;
  /** @internal */ _right = NaN;
  /** @internal */ _top = NaN;
  /** @internal */ _bottom = NaN;
  /** @internal */ _centerX = NaN;
  /** @internal */ _centerY = NaN;
  /** @internal */ _mask: UINode | null = null;
  /** @internal The node this node masks. */ _maskOwner: UINode | null = null;
  /** @internal */ _measuredW = 0;
  /** @internal */ _measuredH = 0;
  /** @internal */ _measureValid = false;
  /** @internal Bits of `Dirty` not drawn yet. */ _dirty: number = Dirty.ALL;
  /** @internal The drawing's element for this node (opaque to the model). */ _view: unknown = null;
  /** @internal Pointers pressing this node (buttons show their pressed look). */ _pressCount = 0;
  private _layingOut = false;
  private listeners: Map<string, ListenerEntry[]> | null = null;
  readonly components: ComponentList;

  constructor(name = '') {
    this.name = name;
    this.components = new ComponentList(this);
  }

  // ---- dirty bookkeeping ----------------------------------------------------------------------

  /** @internal */
  _markDirty(bits: number): void {
    if (this._dirty === 0 && renderQueue.enabled) renderQueue.nodes.push(this);
    this._dirty |= bits;
    if (this._maskOwner && bits & (Dirty.TRANSFORM | Dirty.SIZE | Dirty.CONTENT)) this._maskOwner._markDirty(Dirty.MASK);
  }

  // ---- placement ------------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    v = +v || 0;
    if (v === this._x) return;
    this._x = v;
    this._markDirty(Dirty.TRANSFORM);
    this._onChildMoved();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    v = +v || 0;
    if (v === this._y) return;
    this._y = v;
    this._markDirty(Dirty.TRANSFORM);
    this._onChildMoved();
  }

  /** Sets the position; returns the node. */
  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  /** The width: the explicit one, else the measured one. */
  get width(): number {
    if (!Number.isNaN(this._width)) return this._width;
    this.ensureMeasured();
    return this._measuredW;
  }
  set width(v: number) {
    v = v === null || v === undefined ? NaN : +v;
    if (Object.is(v, this._width)) return;
    this._width = v;
    this._hasW = !Number.isNaN(v);
    this._sizeChanged();
  }
  get height(): number {
    if (!Number.isNaN(this._height)) return this._height;
    this.ensureMeasured();
    return this._measuredH;
  }
  set height(v: number) {
    v = v === null || v === undefined ? NaN : +v;
    if (Object.is(v, this._height)) return;
    this._height = v;
    this._hasH = !Number.isNaN(v);
    this._sizeChanged();
  }
  /** True when the width was set (not measured). */
  get hasExplicitWidth(): boolean {
    return this._hasW;
  }
  get hasExplicitHeight(): boolean {
    return this._hasH;
  }

  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    v = Number.isFinite(+v) ? +v : 1;
    if (v === this._scaleX) return;
    this._scaleX = v;
    this._markDirty(Dirty.TRANSFORM);
    this._placementChanged();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    v = Number.isFinite(+v) ? +v : 1;
    if (v === this._scaleY) return;
    this._scaleY = v;
    this._markDirty(Dirty.TRANSFORM);
    this._placementChanged();
  }
  scale(sx: number, sy = sx): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }

  /** Rotation in degrees, clockwise (y grows downward). */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    v = +v || 0;
    if (v === this._rotation) return;
    this._rotation = v;
    this._markDirty(Dirty.TRANSFORM);
  }

  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    this._pivotX = +v || 0;
    this._markDirty(Dirty.TRANSFORM);
    this._placementChanged();
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    this._pivotY = +v || 0;
    this._markDirty(Dirty.TRANSFORM);
    this._placementChanged();
  }
  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }

  /** Pivot as a fraction of the size (NaN: use `pivotX`). */
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = v === null || v === undefined ? NaN : +v;
    this._markDirty(Dirty.TRANSFORM);
    this._placementChanged();
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = v === null || v === undefined ? NaN : +v;
    this._markDirty(Dirty.TRANSFORM);
    this._placementChanged();
  }

  /** The pivot in local pixels as used: anchor × size when an anchor is set, else `pivotX`. */
  get effectivePivotX(): number {
    return Number.isNaN(this._anchorX) ? this._pivotX : this._anchorX * this.width;
  }
  get effectivePivotY(): number {
    return Number.isNaN(this._anchorY) ? this._pivotY : this._anchorY * this.height;
  }

  // ---- relative placement -------------------------------------------------------------------

  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = relValue(v);
    this._relSetX();
    this._applyLayout();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = relValue(v);
    this._relSetX();
    this._applyLayout();
  }
  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = relValue(v);
    this._relSetY();
    this._applyLayout();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = relValue(v);
    this._relSetY();
    this._applyLayout();
  }
  /** Horizontal offset from the parent's centre (NaN: not centred). Tweenable. */
  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = relValue(v);
    this._relSetX();
    this._applyLayout();
  }
  /** Vertical offset from the parent's centre (NaN: not centred). Tweenable. */
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = relValue(v);
    this._relSetY();
    this._applyLayout();
  }

  // Whether a relative placement is set on each axis, kept as flags: layout passes ask often, and
  // a flag costs less than reading three numbers.
  private _relX = false;
  private _relY = false;
  private _relSetX(): void {
    this._relX = !Number.isNaN(this._left) || !Number.isNaN(this._right) || !Number.isNaN(this._centerX);
  }
  private _relSetY(): void {
    this._relY = !Number.isNaN(this._top) || !Number.isNaN(this._bottom) || !Number.isNaN(this._centerY);
  }

  /** True when any relative placement is set on the horizontal axis. */
  get placedRelativeX(): boolean {
    return this._relX;
  }
  get placedRelativeY(): boolean {
    return this._relY;
  }

  /** @internal Places the node against its parent by its relative values. */
  _applyLayout(): void {
    const p = this._parent;
    const rx = this._relX;
    const ry = this._relY;
    if ((!rx && !ry) || !p || this._layingOut) return;
    this._layingOut = true;
    try {
      if (rx) {
        const pw = p.width;
        const l = this._left;
        const r = this._right;
        if (!Number.isNaN(l) && !Number.isNaN(r)) this.width = Math.max(0, (pw - l - r) / (this._scaleX || 1));
        const w = this.width * this._scaleX;
        const px = this.effectivePivotX * this._scaleX;
        if (!Number.isNaN(l)) this.x = l + px;
        else if (!Number.isNaN(r)) this.x = pw - r - w + px;
        else this.x = (pw - w) / 2 + this._centerX + px;
      }
      if (ry) {
        const ph = p.height;
        const t = this._top;
        const b = this._bottom;
        if (!Number.isNaN(t) && !Number.isNaN(b)) this.height = Math.max(0, (ph - t - b) / (this._scaleY || 1));
        const h = this.height * this._scaleY;
        const py = this.effectivePivotY * this._scaleY;
        if (!Number.isNaN(t)) this.y = t + py;
        else if (!Number.isNaN(b)) this.y = ph - b - h + py;
        else this.y = (ph - h) / 2 + this._centerY + py;
      }
    } finally {
      this._layingOut = false;
    }
  }

  /** @internal Size, scale or pivot changed: re-place this node and tell the parent. */
  _placementChanged(): void {
    this._applyLayout();
    // A hidden child takes no part in its parent's size or stacking (its showing will tell).
    if (this._visible) this._parent?._onChildChanged(this);
  }

  /** @internal The node's size (explicit or measured) may have changed. */
  _sizeChanged(): void {
    this._markDirty(Dirty.SIZE | Dirty.TRANSFORM);
    this._onSizeApplied();
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) if (kids[i]._relX || kids[i]._relY) kids[i]._applyLayout();
    this._placementChanged();
  }

  /** @internal A child's size, scale or visibility changed. Boxes re-measure; stacks re-stack. */
  _onChildChanged(_child: UINode): void {
    if (!this.hasExplicitWidth || !this.hasExplicitHeight) this.invalidateMeasure();
  }

  /** @internal A child moved: an auto-sized parent re-measures. */
  private _onChildMoved(): void {
    const p = this._parent;
    if (p && this._visible && (!p.hasExplicitWidth || !p.hasExplicitHeight) && !this._layingOut) p.invalidateMeasure();
  }

  /** @internal Subclasses react to a new size (a button re-sizes its label, a list its cells). */
  _onSizeApplied(): void {}

  /** Drops the measured size and measures again; a change re-places the node and tells its parent. */
  invalidateMeasure(): void {
    this._measureValid = false;
    if (this.hasExplicitWidth && this.hasExplicitHeight) return;
    const oldW = this._measuredW;
    const oldH = this._measuredH;
    this.ensureMeasured();
    if (oldW !== this._measuredW || oldH !== this._measuredH) this._sizeChanged();
  }

  private ensureMeasured(): void {
    if (this._measureValid) return;
    this._measureValid = true;
    this._measuredW = this.measureWidth();
    this._measuredH = this.measureHeight();
  }

  /** The width of a node without an explicit one: a box spans its children. */
  protected measureWidth(): number {
    let w = 0;
    for (const c of this._children) {
      if (!c._visible || c.placedRelativeX || c._maskOwner) continue;
      w = Math.max(w, c._x - c.effectivePivotX * c._scaleX + c.width * c._scaleX);
    }
    return w;
  }
  protected measureHeight(): number {
    let h = 0;
    for (const c of this._children) {
      if (!c._visible || c.placedRelativeY || c._maskOwner) continue;
      h = Math.max(h, c._y - c.effectivePivotY * c._scaleY + c.height * c._scaleY);
    }
    return h;
  }

  // ---- look ---------------------------------------------------------------------------------

  /** Opacity 0..1 (multiplies down the tree). */
  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    v = Number.isFinite(+v) ? Math.min(1, Math.max(0, +v)) : 1;
    if (v === this._alpha) return;
    this._alpha = v;
    this._markDirty(Dirty.VISUAL);
  }

  /** Drawn and hit-tested (scripts run either way). */
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    v = !!v;
    if (v === this._visible) return;
    this._visible = v;
    this._markDirty(Dirty.VISUAL);
    this._parent?._onChildChanged(this);
  }

  /** Children outside the node's box are cut off, for drawing and for input. */
  get clipContent(): boolean {
    return this._clipContent;
  }
  set clipContent(v: boolean) {
    this._clipContent = !!v;
    this._markDirty(Dirty.VISUAL);
  }

  /**
   * A node whose shape cuts this node: only the part under the mask's drawing shows (a sprite's
   * shapes, or its box when it draws nothing, so a mask's width decides how much shows). The mask
   * is placed in this node's space; it is not drawn itself.
   */
  get mask(): UINode | null {
    return this._mask;
  }
  set mask(m: UINode | null) {
    if (this._mask === m) return;
    if (this._mask && this._mask._maskOwner === this) {
      this._mask._maskOwner = null;
      this._mask._markDirty(Dirty.VISUAL);
    }
    this._mask = m;
    if (m) {
      m._maskOwner = this;
      m._markDirty(Dirty.VISUAL);
    }
    this._markDirty(Dirty.MASK);
  }

  // ---- activation ---------------------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (v === this._active) return;
    this._active = v;
    this._markDirty(Dirty.VISUAL);
    this._updateActivation();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** True when the node hangs under the UI stage. */
  get displayedInStage(): boolean {
    let n: UINode | null = this;
    while (n._parent) n = n._parent;
    return n.isRoot && !this._destroyed;
  }

  /** True when the node and every ancestor are visible and active, under the stage. */
  get visibleInTree(): boolean {
    let n: UINode | null = this;
    let last: UINode = this;
    while (n) {
      if (!n._visible || !n._active) return false;
      last = n;
      n = n._parent;
    }
    return last.isRoot && !this._destroyed;
  }

  private computeActive(): boolean {
    if (this._destroyed || !this._active) return false;
    return this._parent ? this._parent._activeInHierarchy : this.isRoot;
  }

  /** @internal Re-derives activation for the subtree and runs the hooks that follow. */
  _updateActivation(): void {
    const now = this.computeActive();
    if (now === this._activeInHierarchy) return;
    this._activeInHierarchy = now;
    this.runOwnHook(now ? 'onEnable' : 'onDisable');
    this.components.refreshAll();
    for (const c of this._children.slice()) if (c._parent === this) c._updateActivation();
  }

  private runOwnHook(hook: 'onEnable' | 'onDisable' | 'onDestroy'): void {
    try {
      this[hook]();
    } catch (e) {
      log.error(`${this.constructor.name}.${hook} failed on ${this.getPath()}:`, e);
    }
  }

  /** Runs when the node becomes active in hierarchy (shown on the stage). */
  onEnable(): void {}
  /** Runs when the node stops being active in hierarchy (hidden or taken off the stage). */
  onDisable(): void {}
  /** Runs once when the node is destroyed. */
  onDestroy(): void {}

  // ---- tree ---------------------------------------------------------------------------------

  get parent(): UINode | null {
    return this._parent;
  }

  /** The children in drawing order (later ones lie above and are hit first). Do not modify. */
  get children(): readonly UINode[] {
    return this._children;
  }

  get numChildren(): number {
    return this._children.length;
  }

  /** Adds (or moves) `child` at the end: it lies above its siblings. */
  addChild<T extends UINode>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /** Adds (or moves) `child` to position `index` among the children. */
  addChildAt<T extends UINode>(child: T, index: number): T {
    if ((child as UINode) === this || child._destroyed || this._destroyed) return child;
    for (let p: UINode | null = this; p; p = p._parent) if (p === child) return child; // no cycles
    const from = child._activeInHierarchy ? child.rootHost() : null;
    const old = child._parent;
    if (old) {
      const i = old._children.indexOf(child);
      if (i >= 0) old._children.splice(i, 1);
      old._markDirty(Dirty.CHILDREN);
      if (old !== this) old._onChildChanged(child);
    }
    const at = Math.max(0, Math.min(this._children.length, Math.floor(index) || 0));
    this._children.splice(at, 0, child);
    child._parent = this;
    this._markDirty(Dirty.CHILDREN);
    child._onAdded();
    child._applyLayout();
    this._onChildChanged(child);
    child._updateActivation();
    if (from && child._activeInHierarchy && child.rootHost() !== from) rehomeLive(child);
    return child;
  }

  rootHost(): UINode | null {
    let n: UINode = this;
    while (n._parent) n = n._parent;
    return n.isRoot ? n : null;
  }

  /** Views build their layout here when not built yet; plain nodes have nothing to build. */
  ensureBuilt(): this {
    return this;
  }

  /** @internal The node joined a parent (views build their children here when not built yet). */
  _onAdded(): void {
    if (this._renderType === 'mask' && this._parent) this._parent.mask = this;
  }

  /** @internal */ _renderType: 'normal' | 'mask' = 'normal';
  /** "mask": the node is not drawn; it becomes its parent's mask (see `mask`). */
  get renderType(): 'normal' | 'mask' {
    return this._renderType;
  }
  set renderType(v: 'normal' | 'mask') {
    const m = v === 'mask' ? 'mask' : 'normal';
    if (m === this._renderType) return;
    this._renderType = m;
    const p = this._parent;
    if (p) {
      if (m === 'mask') p.mask = this;
      else if (p._mask === this) p.mask = null;
    }
    this._markDirty(Dirty.VISUAL);
  }

  /** Takes `child` out (it goes inactive, it is not destroyed). */
  removeChild<T extends UINode>(child: T): T {
    if (child._parent !== this) return child;
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    this._markDirty(Dirty.CHILDREN);
    this._onChildChanged(child);
    child._updateActivation();
    return child;
  }

  removeChildAt(index: number): UINode | null {
    const c = this._children[index];
    return c ? this.removeChild(c) : null;
  }

  /** Takes every child out (without destroying them). */
  removeChildren(): void {
    for (const c of this._children.slice()) this.removeChild(c);
  }

  /** Takes the node out of its parent; returns it. */
  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  getChildAt(index: number): UINode | null {
    return this._children[index] ?? null;
  }

  getChildIndex(child: UINode): number {
    return this._children.indexOf(child);
  }

  /** Moves a child to another index among its siblings. */
  setChildIndex(child: UINode, index: number): void {
    if (child._parent === this) this.addChildAt(child, index);
  }

  /** The first direct child with this name, or null. */
  getChildByName(name: string): UINode | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** The first descendant with this name (depth-first, children before cousins), or null. */
  findDescendant(name: string): UINode | null {
    for (const c of this._children) {
      if (c.name === name) return c;
      const d = c.findDescendant(name);
      if (d) return d;
    }
    return null;
  }

  /** True when `node` is this node or lies below it. */
  contains(node: UINode | null): boolean {
    for (let n = node; n; n = n._parent) if (n === this) return true;
    return false;
  }

  /** Visits this node and every descendant, depth-first pre-order. */
  walk(fn: (n: UINode) => void): void {
    fn(this);
    for (const c of this._children) c.walk(fn);
  }

  forEachChildHost(fn: (child: ComponentHost) => void): void {
    const list = this._children;
    for (let i = 0; i < list.length; i++) fn(list[i]);
  }

  /** The name used in paths: the node's name, its `var`, or its kind in brackets. */
  get pathName(): string {
    return this.name || this.varName || `(${this.kind})`;
  }

  getPath(): string {
    const names: string[] = [];
    for (let n: UINode | null = this; n; n = n._parent) names.push(n.pathName);
    return names.reverse().join('/');
  }

  // ---- components (the calls of `ComponentMethods`) ----------------------------------------------

  addComponent<T extends Component>(cls: ConcreteComponentClass<T>): T {
    return this.components.add(cls);
  }
  addComponentInstance<T extends Component>(c: T): T {
    return this.components.attach(c);
  }
  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.components.get(cls);
  }
  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    return this.components.getAll(cls);
  }
  removeComponent(which: Component | ComponentClass): void {
    this.components.remove(which);
  }

  // ---- listeners ----------------------------------------------------------------------------

  /** Listens to an event of this node; returns a function that stops listening. */
  on(type: string, fn: UIListener, caller?: unknown): () => void {
    if (!this.listeners) this.listeners = new Map();
    let l = this.listeners.get(type);
    if (!l) this.listeners.set(type, (l = []));
    l.push({ fn, caller, once: false });
    return () => this.off(type, fn, caller);
  }

  /** Listens once. */
  once(type: string, fn: UIListener, caller?: unknown): () => void {
    const off = this.on(type, fn, caller);
    const l = this.listeners!.get(type)!;
    l[l.length - 1].once = true;
    return off;
  }

  /** Stops a listener (by function, and caller when given). */
  off(type: string, fn: UIListener, caller?: unknown): void {
    const l = this.listeners?.get(type);
    if (!l) return;
    const i = l.findIndex((e) => e.fn === fn && (caller === undefined || e.caller === caller));
    if (i >= 0) l.splice(i, 1);
  }

  /** Stops every listener of a type, or every listener of a caller, or all. */
  offAll(type?: string, caller?: unknown): void {
    if (!this.listeners) return;
    if (type === undefined && caller === undefined) {
      this.listeners.clear();
      return;
    }
    for (const [t, l] of this.listeners) {
      if (type !== undefined && t !== type) continue;
      for (let i = l.length - 1; i >= 0; i--) if (caller === undefined || l[i].caller === caller) l.splice(i, 1);
    }
  }

  hasListener(type: string): boolean {
    return (this.listeners?.get(type)?.length ?? 0) > 0;
  }

  /** Calls this node's listeners of `type` with `arg` (no bubbling). A throwing listener is logged. */
  event(type: string, arg?: unknown): boolean {
    const l = this.listeners?.get(type);
    if (!l || l.length === 0) return false;
    for (const e of l.slice()) {
      if (e.once) {
        const i = l.indexOf(e);
        if (i >= 0) l.splice(i, 1);
      }
      try {
        e.fn.call(e.caller, arg);
      } catch (err) {
        log.error(`${type} listener failed on ${this.getPath()}:`, err);
      }
    }
    return true;
  }

  // ---- input --------------------------------------------------------------------------------

  /** @internal Buttons: a pointer pressed (true) or let go / slid off (false). */
  _setPressed(_pressed: boolean): void {}

  /** True when the local point lies on the node itself (its hit area, else its box). */
  hitSelf(lx: number, ly: number): boolean {
    const a = this.hitArea;
    if (a) return lx >= a.x && ly >= a.y && lx <= a.x + a.width && ly <= a.y + a.height;
    const w = this.width;
    const h = this.height;
    return w > 0 && h > 0 && lx >= 0 && ly >= 0 && lx <= w && ly <= h;
  }

  // ---- coordinates --------------------------------------------------------------------------

  /** Maps a point of this node's space into its parent's space (in place). */
  toParent(p: { x: number; y: number }): { x: number; y: number } {
    const lx = (p.x - this.effectivePivotX) * this._scaleX;
    const ly = (p.y - this.effectivePivotY) * this._scaleY;
    if (this._rotation) {
      const r = this._rotation * DEG;
      const c = Math.cos(r);
      const s = Math.sin(r);
      p.x = this._x + lx * c - ly * s;
      p.y = this._y + lx * s + ly * c;
    } else {
      p.x = this._x + lx;
      p.y = this._y + ly;
    }
    return p;
  }

  /** Maps a point of the parent's space into this node's space (in place). False when the scale is 0. */
  fromParent(p: { x: number; y: number }): boolean {
    let dx = p.x - this._x;
    let dy = p.y - this._y;
    if (this._rotation) {
      const r = -this._rotation * DEG;
      const c = Math.cos(r);
      const s = Math.sin(r);
      const rx = dx * c - dy * s;
      dy = dx * s + dy * c;
      dx = rx;
    }
    if (this._scaleX === 0 || this._scaleY === 0) return false;
    p.x = dx / this._scaleX + this.effectivePivotX;
    p.y = dy / this._scaleY + this.effectivePivotY;
    return true;
  }

  /** A local point in stage coordinates (written into `out` when given). */
  localToGlobal(pt: { x: number; y: number }, out?: { x: number; y: number }): { x: number; y: number } {
    const p = out ?? { x: 0, y: 0 };
    p.x = pt.x;
    p.y = pt.y;
    for (let n: UINode | null = this; n && !n.isRoot; n = n._parent) n.toParent(p);
    return p;
  }

  /** A stage point in this node's coordinates. */
  globalToLocal(pt: { x: number; y: number }, out?: { x: number; y: number }): { x: number; y: number } {
    const chain: UINode[] = [];
    for (let n: UINode | null = this; n && !n.isRoot; n = n._parent) chain.push(n);
    const p = out ?? { x: 0, y: 0 };
    p.x = pt.x;
    p.y = pt.y;
    for (let i = chain.length - 1; i >= 0; i--) chain[i].fromParent(p);
    return p;
  }

  /** The node's box on the stage (the bounds of its four turned corners). */
  getStageRect(out: UIRect = { x: 0, y: 0, width: 0, height: 0 }): UIRect {
    const w = this.width;
    const h = this.height;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const p = { x: 0, y: 0 };
    for (let i = 0; i < 4; i++) {
      p.x = i & 1 ? w : 0;
      p.y = i & 2 ? h : 0;
      this.localToGlobal(p, p);
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
    out.x = minX;
    out.y = minY;
    out.width = maxX - minX;
    out.height = maxY - minY;
    return out;
  }

  // ---- lifetime -----------------------------------------------------------------------------

  /**
   * Destroys the node: it and its subtree go dark (onDisable), the children are destroyed, then
   * the node's components and its own `onDestroy` run once, and it leaves its parent. Tweens on
   * the node are not cancelled: their end callbacks still run.
   */
  destroy(destroyChildren = true): void {
    if (this._destroyed) return;
    if (this._activeInHierarchy) {
      this._activeInHierarchy = false;
      this.runOwnHook('onDisable');
      this.components.refreshAll();
      for (const c of this._children) c.darken();
    }
    this._destroyed = true;
    for (const c of this._children.slice()) {
      if (destroyChildren) c.destroy(true);
      else this.removeChild(c);
    }
    this.components.destroyAll();
    this.runOwnHook('onDestroy');
    if (this._mask) this.mask = null;
    if (this._maskOwner) this._maskOwner.mask = null;
    this._parent?.removeChild(this);
    this._onDestroyed();
    this.listeners = null;
    this._markDirty(Dirty.ALL);
  }

  private darken(): void {
    if (!this._activeInHierarchy) return;
    this._activeInHierarchy = false;
    this.runOwnHook('onDisable');
    this.components.refreshAll();
    for (const c of this._children) c.darken();
  }

  /** @internal Subclasses let go of what they hold (image watches, playing animations). */
  _onDestroyed(): void {}

  /** @internal An image this node shows changed state (decoded, missing). */
  _onTextureChanged(_url: string): void {
    this.invalidateMeasure();
    this._markDirty(Dirty.CONTENT);
  }
}

function relValue(v: unknown): number {
  if (v === null || v === undefined || v === '') return NaN;
  const n = +(v as number);
  return Number.isFinite(n) ? n : NaN;
}
