import { Dirty } from '../node';
import { textures } from '../textures';
import type { HAlign } from './label';
import { SkinnedNode } from './skinned';

/**
 * A number (or short text) drawn with a glyph sheet: `sheet` lists the glyphs of the image in
 * order ("0123456789:"; a space starts a new row of the image), `value` the text shown. A
 * character not in the sheet (a space) leaves a glyph-wide gap.
 */
export class FontClip extends SkinnedNode {
  override get kind(): string {
    return 'FontClip';
  }
  /** @internal */ _sheet = '0123456789';
  /** @internal */ _value = '';
  /** The sheet parsed once per change: its rows, widest row and where each glyph sits. */
  private parsed: { sheet: string; rows: string[]; cols: number; at: Map<string, { row: number; col: number }> } | null = null;
  private readonly glyphBox = { width: 0, height: 0 };
  /** @internal */ _spaceX = 0;
  /** @internal */ _align: HAlign = 'left';

  get sheet(): string {
    return this._sheet;
  }
  set sheet(v: string) {
    this._sheet = v ? String(v) : '';
    this.invalidateMeasure();
    this._markDirty(Dirty.CONTENT);
  }
  get value(): string {
    return this._value;
  }
  set value(v: string) {
    const t = v === null || v === undefined ? '' : String(v);
    if (t === this._value) return;
    this._value = t;
    this.invalidateMeasure();
    this._markDirty(Dirty.CONTENT);
  }
  /** Extra pixels between glyphs. */
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = +v || 0;
    this.invalidateMeasure();
    this._markDirty(Dirty.CONTENT);
  }
  get align(): HAlign {
    return this._align;
  }
  set align(v: HAlign) {
    this._align = v === 'center' || v === 'right' ? v : 'left';
    this._markDirty(Dirty.CONTENT);
  }

  private sheetInfo(): { sheet: string; rows: string[]; cols: number; at: Map<string, { row: number; col: number }> } {
    const p = this.parsed;
    if (p && p.sheet === this._sheet) return p;
    const rows = this._sheet.split(' ').filter((r) => r.length > 0);
    const at = new Map<string, { row: number; col: number }>();
    let cols = 1;
    rows.forEach((r, row) => {
      const chars = [...r];
      cols = Math.max(cols, chars.length);
      chars.forEach((ch, col) => {
        if (!at.has(ch)) at.set(ch, { row, col });
      });
    });
    return (this.parsed = { sheet: this._sheet, rows, cols, at });
  }

  /** Rows of the sheet (parsed once per sheet: do not change the list). */
  get sheetRows(): string[] {
    return this.sheetInfo().rows;
  }

  /** Columns of the sheet's widest row (at least 1). */
  get sheetCols(): number {
    return this.sheetInfo().cols;
  }

  /** Row and column of a glyph in the sheet (a shared record: do not change it), or null. */
  glyphOf(ch: string): { row: number; col: number } | null {
    return this.sheetInfo().at.get(ch) ?? null;
  }

  /**
   * Size of one glyph: from the image, else from the node's height. The record is the clip's
   * own and is rewritten by the next call: copy it to keep it.
   */
  glyphSize(): { width: number; height: number } {
    const info = this.sheetInfo();
    const tex = this._skin ? textures.size(this._skin) : null;
    const out = this.glyphBox;
    if (tex && tex.width > 0) {
      out.width = tex.width / info.cols;
      out.height = tex.height / Math.max(1, info.rows.length);
      return out;
    }
    const h = this.hasExplicitHeight ? this._height : 32;
    out.width = Math.round(h * 0.7);
    out.height = h;
    return out;
  }

  protected override measureWidth(): number {
    const n = [...this._value].length;
    if (n === 0) return 0;
    return n * this.glyphSize().width + (n - 1) * this._spaceX;
  }
  protected override measureHeight(): number {
    return this.glyphSize().height;
  }
}
