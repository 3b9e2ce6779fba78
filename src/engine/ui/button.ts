import { callHandler, UIEventType, type UIHandler } from './events';
import { Dirty, UINode } from './node';
import { textures } from './textures';
import { Label, SkinnedNode, parseSizeGrid } from './widgets';

/**
 * A button: one skin image holding its looks stacked top to bottom (`stateNum` 2: normal then
 * pressed; 3: normal, over, pressed; 1: one look, darkened while pressed). The pressed look shows
 * while a pointer holds it and while `selected`. Its `label` is a real `Label` child, made on first
 * use and kept as child 0 (code reaches it with `getChildAt(0)`), sized to the button and centred.
 * A nine-sliced button (`sizeGrid`) uses its whole skin as one look.
 */
export class Button extends SkinnedNode {
  override get kind(): string {
    return 'Button';
  }
  /** @internal */ _stateNum = 2;
  /** @internal */ _selected = false;
  /** @internal */ _disabled = false;
  /** @internal */ _pressed = false;
  /** Clicking flips `selected`. */
  toggle = false;
  /** @internal */ _labelNode: Label | null = null;
  /** @internal */ _labelColors: string[] = [];
  /** Called on every click (after `selected` flipped for a toggle). */
  clickHandler: UIHandler | null = null;

  constructor(skin = '', label = '') {
    super();
    if (skin) this.skin = skin;
    if (label) this.label = label;
    this.on(UIEventType.CLICK, this.onOwnClick, this);
  }

  private onOwnClick(): void {
    if (this._disabled) return;
    if (this.toggle) {
      this.selected = !this._selected;
      this.event(UIEventType.CHANGE, this._selected);
    }
    callHandler(this.clickHandler, []);
  }

  /** Looks in the skin image (1, 2 or 3). */
  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    const n = Math.floor(+v);
    this._stateNum = n === 1 || n === 3 ? n : 2;
    this.invalidateMeasure();
    this._markDirty(Dirty.CONTENT);
  }

  /** Which look of the skin shows now (0 normal, then over/pressed as `stateNum` has them). */
  get skinFrame(): number {
    if (this._stateNum === 1 || this._sizeGrid) return 0;
    return this._pressed || this._selected ? this._stateNum - 1 : 0;
  }
  /** True while a pointer holds the button. */
  get pressed(): boolean {
    return this._pressed;
  }
  /** Looks of the skin drawn as separate frames (1 for nine-sliced skins). */
  get frames(): number {
    return this._sizeGrid ? 1 : this._stateNum;
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    v = !!v;
    if (v === this._selected) return;
    this._selected = v;
    this.refreshLook();
  }

  /** A disabled button takes no input and is drawn grey. */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    v = !!v;
    if (v === this._disabled) return;
    this._disabled = v;
    this.mouseEnabled = !v;
    if (v) this._setPressed(false);
    this.refreshLook();
  }

  override _setPressed(p: boolean): void {
    if (p && this._disabled) return;
    if (p === this._pressed) return;
    this._pressed = p;
    this.refreshLook();
  }

  private refreshLook(): void {
    this._markDirty(Dirty.CONTENT);
    this.applyLabelColor();
  }

  // ---- label --------------------------------------------------------------------------------

  /** The label child (made on first use). */
  get labelNode(): Label {
    if (!this._labelNode || this._labelNode.destroyed) {
      const l = new Label();
      l.name = 'label';
      l.align = 'center';
      l.valign = 'middle';
      l.mouseEnabled = false;
      l.fontSize = 20;
      this._labelNode = l;
      this.addChildAt(l, 0);
      this.sizeLabel();
      this.applyLabelColor();
    }
    return this._labelNode;
  }

  get label(): string {
    return this._labelNode ? this._labelNode.text : '';
  }
  set label(v: string) {
    if (!this._labelNode && (v === '' || v === null || v === undefined)) return;
    this.labelNode.text = v;
  }
  get labelSize(): number {
    return this.labelNode.fontSize;
  }
  set labelSize(v: number) {
    this.labelNode.fontSize = v;
  }
  get labelFont(): string {
    return this.labelNode.font;
  }
  set labelFont(v: string) {
    this.labelNode.font = v;
  }
  get labelBold(): boolean {
    return this.labelNode.bold;
  }
  set labelBold(v: boolean) {
    this.labelNode.bold = v;
  }
  get labelStroke(): number {
    return this.labelNode.stroke;
  }
  set labelStroke(v: number) {
    this.labelNode.stroke = v;
  }
  get labelStrokeColor(): string {
    return this.labelNode.strokeColor;
  }
  set labelStrokeColor(v: string) {
    this.labelNode.strokeColor = v;
  }
  get labelAlign(): string {
    return this.labelNode.align;
  }
  set labelAlign(v: string) {
    this.labelNode.align = v as Label['align'];
  }
  get labelPadding(): string {
    return this.labelNode.padding;
  }
  set labelPadding(v: string) {
    this.labelNode.padding = v;
  }
  /** Label colours by look: "normal,over,down,disabled" (missing ones repeat the last). */
  get labelColors(): string {
    return this._labelColors.join(',');
  }
  set labelColors(v: string) {
    this._labelColors = v
      ? String(v)
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : [];
    this.applyLabelColor();
  }

  private applyLabelColor(): void {
    const l = this._labelNode;
    const cols = this._labelColors;
    if (!l || cols.length === 0) return;
    const i = this._disabled ? 3 : this._pressed || this._selected ? 2 : 0;
    l.color = cols[Math.min(i, cols.length - 1)];
  }

  protected sizeLabel(): void {
    const l = this._labelNode;
    if (!l) return;
    // Without a size of its own or a decoded skin, the button takes its label's size instead.
    const tex = this._skin ? textures.size(this._skin) : null;
    l.width = this.hasExplicitWidth || (tex && tex.width > 0) ? this.width : NaN;
    l.height = this.hasExplicitHeight || (tex && tex.height > 0) ? this.height : NaN;
  }

  override _onSizeApplied(): void {
    this.sizeLabel();
  }

  protected override measureWidth(): number {
    const t = this._skin ? textures.size(this._skin) : null;
    return t && t.width > 0 ? t.width : this.childrenWidth();
  }
  protected override measureHeight(): number {
    const t = this._skin ? textures.size(this._skin) : null;
    return t && t.height > 0 ? t.height / this.frames : this.childrenHeight();
  }
  private childrenWidth(): number {
    let w = 0;
    for (const c of this._children) if (c._visible && !c.placedRelativeX) w = Math.max(w, c.x + c.width * c.scaleX);
    return w;
  }
  private childrenHeight(): number {
    let h = 0;
    for (const c of this._children) if (c._visible && !c.placedRelativeY) h = Math.max(h, c.y + c.height * c.scaleY);
    return h;
  }

  override get sizeGrid(): string {
    return super.sizeGrid;
  }
  override set sizeGrid(v: string) {
    this._sizeGrid = parseSizeGrid(v);
    this.invalidateMeasure();
    this._markDirty(Dirty.CONTENT);
  }
}

/** A check box: a button that flips `selected` on each click; its label sits right of the box. */
export class CheckBox extends Button {
  override get kind(): string {
    return 'CheckBox';
  }
  constructor(skin = '', label = '') {
    super(skin, label);
    this.toggle = true;
  }
  protected override sizeLabel(): void {
    const l = this._labelNode;
    if (!l) return;
    l.align = 'left';
    l.x = this.width + CHECK_LABEL_GAP;
    l.height = this.height;
    l.width = NaN;
  }
  // The check box's own size is its box (the skin's look, else a default square); the label lies beside it.
  protected override measureWidth(): number {
    const t = this._skin ? textures.size(this._skin) : null;
    return t && t.width > 0 ? t.width : CHECK_DEFAULT_SIZE;
  }
  protected override measureHeight(): number {
    const t = this._skin ? textures.size(this._skin) : null;
    return t && t.height > 0 ? t.height / this.frames : CHECK_DEFAULT_SIZE;
  }
  /** The label beside the box takes taps too. */
  override hitSelf(lx: number, ly: number): boolean {
    if (super.hitSelf(lx, ly)) return true;
    const l = this._labelNode;
    return !!l && l.visible && !!l.text && lx >= l.x && lx <= l.x + l.width && ly >= 0 && ly <= Math.max(this.height, l.height);
  }
}

/** Pixels between a check box and its label. */
const CHECK_LABEL_GAP = 6;
/** Size of a check box without a skin of its own, in design pixels. */
const CHECK_DEFAULT_SIZE = 24;

/**
 * A row (or column) of buttons of which one is selected. `labels` ("角色,装扮") makes the buttons
 * from the tab's `skin`; buttons given as children are used as they are.
 */
export class Tab extends UINode {
  override get kind(): string {
    return 'Tab';
  }
  /** @internal */ _selectedIndex = -1;
  /** Called with the new index whenever the selection changes. */
  selectHandler: UIHandler | null = null;
  /** Skin of buttons made from `labels`. */
  skin = '';
  /** Pixels between buttons made from `labels`. */
  space = 0;
  direction: 'horizontal' | 'vertical' = 'horizontal';
  labelSize = 20;
  labelColors = '';
  private _labels = '';

  constructor() {
    super();
    this.on(UIEventType.CLICK, this.onOwnClick, this);
  }

  /** The buttons of the tab (its Button children, in order). */
  get items(): Button[] {
    return this._children.filter((c): c is Button => c instanceof Button);
  }

  get labels(): string {
    return this._labels;
  }
  set labels(v: string) {
    this._labels = v ? String(v) : '';
    for (const b of this.items) b.destroy();
    let at = 0;
    for (const text of this._labels.split(',').filter((s) => s !== '')) {
      const b = new Button(this.skin, text);
      b.name = `item${this.items.length}`;
      b.labelSize = this.labelSize;
      if (this.labelColors) b.labelColors = this.labelColors;
      if (!b.hasExplicitWidth && !this.skin) b.size(Math.max(80, text.length * this.labelSize + 24), this.labelSize + 24);
      if (this.direction === 'horizontal') b.x = at;
      else b.y = at;
      at += (this.direction === 'horizontal' ? b.width : b.height) + this.space;
      this.addChild(b);
    }
    this.selectedIndex = this._selectedIndex;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const items = this.items;
    const n = Math.floor(+v);
    const i = Number.isFinite(n) && n >= 0 && n < items.length ? n : -1;
    items.forEach((b, k) => (b.selected = k === i));
    if (i === this._selectedIndex) return;
    this._selectedIndex = i;
    this.event(UIEventType.CHANGE, i);
    callHandler(this.selectHandler, [i]);
  }

  get selection(): Button | null {
    return this.items[this._selectedIndex] ?? null;
  }

  private onOwnClick(e: { target: UINode }): void {
    const items = this.items;
    for (let i = 0; i < items.length; i++) if (items[i].contains(e.target)) this.selectedIndex = i;
  }
}
