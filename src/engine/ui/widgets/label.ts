import { Dirty, UINode } from '../node';
import { textMetrics } from '../textures';
import { parseSizeGrid } from './skinned';

export type HAlign = 'left' | 'center' | 'right';

export type VAlign = 'top' | 'middle' | 'bottom';

/**
 * A text label. Text is always shown as text (never parsed as markup). Without a width of its
 * own it measures its text; with `wordWrap` and a width, lines wrap at that width.
 */
export class Label extends UINode {
  override get kind(): string {
    return 'Label';
  }
  /** @internal */ _text = '';
  /** @internal */ _fontSize = 20;
  /** @internal */ _font = '';
  /** @internal */ _bold = false;
  /** @internal */ _italic = false;
  /** @internal */ _color = '#000000';
  /** @internal */ _align: HAlign = 'left';
  /** @internal */ _valign: VAlign = 'top';
  /** @internal */ _wordWrap = false;
  /** @internal */ _stroke = 0;
  /** @internal */ _strokeColor = '#000000';
  /** @internal */ _leading = 0;
  /** @internal */ _padding: number[] = [0, 0, 0, 0];
  /** @internal */ _underline = false;
  /** @internal */ _overflow: 'visible' | 'hidden' = 'visible';

  constructor(text = '') {
    super();
    if (text) this.text = text;
  }

  private restyle(): void {
    this.invalidateMeasure();
    this._markDirty(Dirty.CONTENT);
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const t = v === null || v === undefined ? '' : String(v);
    if (t === this._text) return;
    this._text = t;
    this.restyle();
  }
  /** Same as setting `text`. */
  changeText(v: string): void {
    this.text = v;
  }

  /** Font size in design pixels. */
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(1, +v || 20);
    this.restyle();
  }
  /** Font family name ('' for the default). */
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v ? String(v) : '';
    this.restyle();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = !!v;
    this.restyle();
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this._italic = !!v;
    this.restyle();
  }
  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    this._underline = !!v;
    this._markDirty(Dirty.CONTENT);
  }
  /** Text colour (CSS colour text). */
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v ? String(v) : '#000000';
    this._markDirty(Dirty.CONTENT);
  }
  get align(): HAlign {
    return this._align;
  }
  set align(v: HAlign) {
    this._align = v === 'center' || v === 'right' ? v : 'left';
    this._markDirty(Dirty.CONTENT);
  }
  get valign(): VAlign {
    return this._valign;
  }
  set valign(v: VAlign) {
    this._valign = v === 'middle' || v === 'bottom' ? v : 'top';
    this._markDirty(Dirty.CONTENT);
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = !!v;
    this.restyle();
  }
  /** Outline width in pixels (0: none). */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = Math.max(0, +v || 0);
    this._markDirty(Dirty.CONTENT);
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._strokeColor = v ? String(v) : '#000000';
    this._markDirty(Dirty.CONTENT);
  }
  /** Extra pixels between lines. */
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._leading = +v || 0;
    this.restyle();
  }
  /** Inner space "t,r,b,l". */
  get padding(): string {
    return this._padding.join(',');
  }
  set padding(v: string) {
    this._padding = parseSizeGrid(v) ?? [0, 0, 0, 0];
    this.restyle();
  }
  get paddingValues(): readonly number[] {
    return this._padding;
  }
  get overflow(): 'visible' | 'hidden' {
    return this._overflow;
  }
  set overflow(v: 'visible' | 'hidden') {
    this._overflow = v === 'hidden' ? 'hidden' : 'visible';
    this._markDirty(Dirty.CONTENT);
  }

  /** Height of one line in pixels. */
  get lineHeight(): number {
    return this._fontSize + this._leading;
  }

  /** The text broken into the lines it shows. */
  lines(): string[] {
    const raw = this.shownText().split('\n');
    if (!this._wordWrap || !this.hasExplicitWidth) return raw;
    const max = Math.max(1, this._width - this._padding[1] - this._padding[3]);
    const out: string[] = [];
    for (const line of raw) {
      let cur = '';
      for (const ch of line) {
        const next = cur + ch;
        if (cur && this.measureLine(next) > max) {
          out.push(cur);
          cur = ch === ' ' ? '' : ch;
        } else cur = next;
      }
      out.push(cur);
    }
    return out;
  }

  /** The text as drawn (a text input shows its prompt when empty). */
  shownText(): string {
    return this._text;
  }

  private measureLine(s: string): number {
    return textMetrics.measure(s, this._fontSize, this._font, this._bold);
  }

  protected override measureWidth(): number {
    let w = 0;
    for (const l of this.lines()) w = Math.max(w, this.measureLine(l));
    return Math.ceil(w) + this._padding[1] + this._padding[3];
  }
  protected override measureHeight(): number {
    const n = this.lines().length;
    return n * this._fontSize + (n - 1) * this._leading + this._padding[0] + this._padding[2];
  }
}
