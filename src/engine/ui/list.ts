import { engine } from '../engine';
import { Ease, type Tween } from '../core/tween';
import { log } from '../core/log';
import { callHandler, UIEventType, type UIEvent, type UIHandler } from './events';
import { UINode } from './node';
import { Box } from './widgets';

/** A drag longer than this (design pixels) scrolls the list instead of clicking a cell. */
export const LIST_DRAG_START_PX = 8;
/** How far an elastic list may be pulled past its ends, as a share of its visible length. */
export const LIST_ELASTIC_SHARE = 0.3;
/** Milliseconds an elastic list takes to settle back after being pulled past an end. */
export const LIST_ELASTIC_BACK_MS = 200;

/** What a list makes its cells from: a node class (a generated cell view) or a factory. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ItemRender = (new (...args: any[]) => UINode) | (() => UINode);

/** The list's scroll position along its scrolling axis, in pixels from the start. */
export class ScrollBar {
  /** @internal */ _value = 0;
  /** Called with the new value whenever it changes. */
  changeHandler: UIHandler | null = null;
  /** Dragging the list with a finger scrolls it. */
  touchScrollEnable = true;
  /** The bar itself is not drawn (the list scrolls by drag or code). */
  hide = true;
  constructor(private readonly list: List) {}

  get value(): number {
    return this._value;
  }
  /** Sets the scroll position, kept within 0..max. */
  set value(v: number) {
    this.list._scrollTo(+v || 0, false);
  }
  get min(): number {
    return 0;
  }
  get max(): number {
    return this.list.maxScroll;
  }
}

/**
 * A scrolling list of cells made from `itemRender`, laid out in rows and columns (`repeatX`
 * columns × `repeatY` rows visible, `spaceX`/`spaceY` apart), scrolling `vertical` or
 * `horizontal`. Assigning `array` shows its entries: every shown cell gets its entry as
 * `dataSource`, then `renderHandler(cell, index)` runs. Only as many cells as fit (plus one line)
 * are made; scrolling hands cells that leave the view to the entries that come in.
 */
export class List extends Box {
  override get kind(): string {
    return 'List';
  }
  renderHandler: UIHandler | null = null;
  /** Called with the new index when `selectedIndex` changes. */
  selectHandler: UIHandler | null = null;
  /** Called with (event, index) for every click on a cell. */
  mouseHandler: UIHandler | null = null;
  /** A click on a cell selects it. */
  selectEnable = false;
  /** Pulling past the ends springs back. */
  elastic = true;
  readonly scrollBar: ScrollBar;
  /** The box that holds the cells; it moves as the list scrolls. */
  readonly content: Box;
  /** @internal */ _itemRender: ItemRender | null = null;
  /** @internal */ _array: unknown[] = [];
  /** @internal */ _repeatX = 0;
  /** @internal */ _repeatY = 0;
  /** @internal */ _spaceX = 0;
  /** @internal */ _spaceY = 0;
  /** @internal */ _direction: 'vertical' | 'horizontal' = 'vertical';
  /** @internal */ _selectedIndex = -1;
  /** @internal The cells made so far; cell k shows the entries whose index ≡ k (mod cell count). */ _cells: UINode[] = [];
  private cellIndex = new Map<UINode, number>();
  private cellW = 0;
  private cellH = 0;
  private tween: Tween | null = null;
  private laying = false;
  private readonly shownCells = new Set<UINode>();

  constructor() {
    super();
    this.scrollBar = new ScrollBar(this);
    this.content = new Box('content');
    this.content.mouseThrough = true;
    this.addChild(this.content);
    this.clipContent = true;
    this.on(UIEventType.MOUSE_DOWN, this.onPointerDown, this);
    this.on(UIEventType.CLICK, this.onCellClick, this);
  }

  // ---- settings -----------------------------------------------------------------------------

  /** The cell class (or factory). Setting it makes the cells anew. */
  get itemRender(): ItemRender | null {
    return this._itemRender;
  }
  set itemRender(r: ItemRender | null) {
    if (r === this._itemRender) return;
    this._itemRender = r;
    this.dropCells();
    this.relayout(true);
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.floor(+v) || 0);
    this.relayout(true);
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.floor(+v) || 0);
    this.relayout(true);
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = +v || 0;
    this.relayout(true);
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = +v || 0;
    this.relayout(true);
  }
  /** The scrolling axis. */
  get direction(): 'vertical' | 'horizontal' {
    return this._direction;
  }
  set direction(v: 'vertical' | 'horizontal') {
    this._direction = v === 'horizontal' ? 'horizontal' : 'vertical';
    this.relayout(true);
  }

  /** The entries shown. Assigning (even the same array) re-renders the shown cells. */
  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    this._array = Array.isArray(v) ? v : [];
    if (this._selectedIndex >= this._array.length) this._selectedIndex = -1;
    this.relayout(true);
  }

  get length(): number {
    return this._array.length;
  }

  getItem(index: number): unknown {
    return this._array[index];
  }

  /** Replaces one entry and re-renders its cell when shown. */
  changeItem(index: number, data: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = data;
    const c = this.getCell(index);
    if (c) this.bind(c, index);
  }
  addItem(data: unknown): void {
    this._array.push(data);
    this.relayout(true);
  }
  deleteItem(index: number): void {
    if (index < 0 || index >= this._array.length) return;
    this._array.splice(index, 1);
    this.relayout(true);
  }

  /** Re-renders every shown cell. */
  refresh(): void {
    this.relayout(true);
  }

  /** The cells made so far (some may be hidden past the end of the array). */
  get cells(): readonly UINode[] {
    return this._cells;
  }

  /** The cell that shows entry `index` now, or null. */
  getCell(index: number): UINode | null {
    for (const [c, i] of this.cellIndex) if (i === index && c.visible) return c;
    return null;
  }

  /** Index of the first entry in view. */
  get startIndex(): number {
    const g = this.grid();
    return Math.floor(this.scrollBar._value / g.pitch) * g.across;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const n = Math.floor(+v);
    const i = Number.isFinite(n) && n >= 0 && n < this._array.length ? n : -1;
    if (i === this._selectedIndex) return;
    this._selectedIndex = i;
    this.event(UIEventType.CHANGE, i);
    callHandler(this.selectHandler, [i]);
  }
  get selectedItem(): unknown {
    return this._selectedIndex >= 0 ? this._array[this._selectedIndex] : undefined;
  }

  // ---- scrolling ----------------------------------------------------------------------------

  /** Largest scroll value. */
  get maxScroll(): number {
    const g = this.grid();
    const lines = Math.ceil(this._array.length / g.across);
    const len = Math.max(0, lines * g.pitch - (this._direction === 'vertical' ? this._spaceY : this._spaceX));
    return Math.max(0, len - g.view);
  }

  /** Scrolls so that entry `index` is the first line in view (as far as the end allows). */
  scrollTo(index: number): void {
    this.stopTween();
    this._scrollTo(this.lineStart(index), false);
  }

  /** Scrolls to entry `index` over `ms` milliseconds. */
  tweenTo(index: number, ms = 300, complete?: UIHandler): void {
    this.stopTween();
    const target = Math.min(this.maxScroll, Math.max(0, this.lineStart(index)));
    this.tween = engine.tweens.to(this.scrollBar, { value: target }, ms, {
      ease: Ease.quadOut,
      onComplete: () => {
        this.tween = null;
        callHandler(complete, []);
      },
    });
  }

  private lineStart(index: number): number {
    const g = this.grid();
    return Math.floor(Math.max(0, Math.floor(+index) || 0) / g.across) * g.pitch;
  }

  private stopTween(): void {
    if (this.tween) engine.tweens.clear(this.tween);
    this.tween = null;
  }

  /** @internal */
  _scrollTo(v: number, overshoot: boolean): void {
    const max = this.maxScroll;
    let nv = v;
    if (!overshoot) nv = Math.min(max, Math.max(0, v));
    if (nv === this.scrollBar._value) return;
    this.scrollBar._value = nv;
    this.placeContent();
    this.relayout(false);
    callHandler(this.scrollBar.changeHandler, [nv]);
  }

  // ---- cells --------------------------------------------------------------------------------

  /** Lines across the scroll axis, the pitch of one line and the visible length. */
  private grid(): { across: number; pitch: number; view: number } {
    const vertical = this._direction === 'vertical';
    const cw = this.cellW || 1;
    const ch = this.cellH || 1;
    if (vertical) {
      const across = this._repeatX || (this.hasExplicitWidth ? Math.max(1, Math.floor((this._width + this._spaceX) / (cw + this._spaceX))) : 1);
      return { across, pitch: ch + this._spaceY, view: this.height };
    }
    const across = this._repeatY || (this.hasExplicitHeight ? Math.max(1, Math.floor((this._height + this._spaceY) / (ch + this._spaceY))) : 1);
    return { across, pitch: cw + this._spaceX, view: this.width };
  }

  protected override measureWidth(): number {
    if (this._direction === 'vertical' || this._repeatX) {
      const n = this._direction === 'vertical' ? this.grid().across : this._repeatX;
      return Math.max(0, n * (this.cellW + this._spaceX) - this._spaceX);
    }
    return 0;
  }
  protected override measureHeight(): number {
    if (this._direction === 'horizontal' || this._repeatY) {
      const n = this._direction === 'horizontal' ? this.grid().across : this._repeatY;
      return Math.max(0, n * (this.cellH + this._spaceY) - this._spaceY);
    }
    return 0;
  }

  private makeCell(): UINode | null {
    const r = this._itemRender;
    if (!r) return null;
    let cell: UINode;
    try {
      cell = r.prototype instanceof UINode ? new (r as new () => UINode)() : (r as () => UINode)();
      cell.ensureBuilt();
    } catch (e) {
      log.error(`list ${this.getPath()}: making a cell failed:`, e);
      return null;
    }
    if (!(cell instanceof UINode)) return null;
    if (!this.cellW && !this.cellH) {
      this.cellW = cell.width;
      this.cellH = cell.height;
      this.invalidateMeasure();
    }
    this.content.addChild(cell);
    return cell;
  }

  private dropCells(): void {
    for (const c of this._cells) c.destroy();
    this._cells = [];
    this.cellIndex.clear();
    this.cellW = 0;
    this.cellH = 0;
  }

  private bind(cell: UINode, index: number): void {
    this.cellIndex.set(cell, index);
    cell.dataSource = this._array[index];
    try {
      callHandler(this.renderHandler, [cell, index]);
    } catch (e) {
      log.error(`list ${this.getPath()}: render of entry ${index} failed:`, e);
    }
  }

  override _onSizeApplied(): void {
    if (!this.laying) this.relayout(true);
  }

  private placeContent(): void {
    const v = this.scrollBar._value;
    if (this._direction === 'vertical') this.content.pos(0, -v);
    else this.content.pos(-v, 0);
  }

  /**
   * Makes sure enough cells exist, hands each entry in view to its cell and places it.
   * `force` re-renders cells whose entry did not change too.
   */
  private relayout(force: boolean): void {
    if (this.laying || this._destroyed) return;
    this.laying = true;
    try {
      const n = this._array.length;
      if (n > 0 && this._cells.length === 0 && this._itemRender) {
        const first = this.makeCell();
        if (first) this._cells.push(first);
      }
      if (this._cells.length === 0) return;
      // A scroll keeps its value (a drag may pull past the ends); a new array or size clamps it.
      if (force) this.scrollBar._value = Math.min(this.maxScroll, Math.max(0, this.scrollBar._value));
      this.placeContent();
      const g = this.grid();
      const vertical = this._direction === 'vertical';
      const visLines = Math.ceil(g.view / g.pitch) + 1;
      const pool = Math.max(1, Math.min(n, visLines * g.across));
      while (this._cells.length < pool) {
        const c = this.makeCell();
        if (!c) break;
        this._cells.push(c);
      }
      const count = this._cells.length;
      const value = Math.max(0, this.scrollBar._value);
      const firstLine = Math.floor(value / g.pitch);
      const first = firstLine * g.across;
      const shown = this.shownCells;
      shown.clear();
      for (let i = first; i < Math.min(n, first + count); i++) {
        const cell = this._cells[i % count];
        shown.add(cell);
        const line = Math.floor(i / g.across);
        const at = i % g.across;
        if (vertical) cell.pos(at * (this.cellW + this._spaceX), line * g.pitch);
        else cell.pos(line * g.pitch, at * (this.cellH + this._spaceY));
        cell.visible = true;
        if (force || this.cellIndex.get(cell) !== i) this.bind(cell, i);
      }
      for (const c of this._cells) {
        if (!shown.has(c)) {
          c.visible = false;
          this.cellIndex.delete(c);
        }
      }
      const lines = Math.ceil(n / g.across);
      if (vertical) this.content.size(this.width, lines * g.pitch);
      else this.content.size(lines * g.pitch, this.height);
    } finally {
      this.laying = false;
    }
  }

  // ---- pointer ------------------------------------------------------------------------------

  private dragging = false;

  private onPointerDown(e: UIEvent): void {
    if (!this.scrollBar.touchScrollEnable || this.maxScroll <= 0) return;
    const vertical = this._direction === 'vertical';
    const p0 = this.globalToLocal({ x: e.stageX, y: e.stageY });
    const start = this.scrollBar._value;
    let moved = false;
    this.stopTween();
    e.capture({
      move: (m) => {
        if (this._destroyed) return;
        const p = this.globalToLocal({ x: m.stageX, y: m.stageY });
        const d = vertical ? p.y - p0.y : p.x - p0.x;
        if (!moved && Math.abs(d) < LIST_DRAG_START_PX) return;
        if (!moved) {
          moved = true;
          this.dragging = true;
          m.cancelClick();
        }
        let v = start - d;
        const max = this.maxScroll;
        const limit = this.elastic ? (vertical ? this.height : this.width) * LIST_ELASTIC_SHARE : 0;
        if (v < 0) v = Math.max(-limit, v * (this.elastic ? 0.5 : 0));
        else if (v > max) v = Math.min(max + limit, max + (v - max) * (this.elastic ? 0.5 : 0));
        this._scrollTo(v, true);
      },
      up: () => {
        this.dragging = false;
        if (this._destroyed) return;
        const v = this.scrollBar._value;
        const back = Math.min(this.maxScroll, Math.max(0, v));
        if (back !== v) {
          const o = { v };
          this.tween = engine.tweens.to(o, { v: back }, LIST_ELASTIC_BACK_MS, {
            ease: Ease.quadOut,
            onStep: () => this._scrollTo(o.v, true),
            onComplete: () => (this.tween = null),
          });
        }
      },
    });
  }

  private onCellClick(e: UIEvent): void {
    for (const [cell, index] of this.cellIndex) {
      if (!cell.contains(e.target)) continue;
      if (this.selectEnable) this.selectedIndex = index;
      callHandler(this.mouseHandler, [e, index]);
      return;
    }
  }

  override _onDestroyed(): void {
    this.stopTween();
  }
}
