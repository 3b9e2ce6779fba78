import { Dirty, UINode } from '../node';

/** One shape of a sprite's drawing. Angles in degrees, 0 along +x, growing clockwise. */
export type Shape =
  | { type: 'rect'; x: number; y: number; width: number; height: number; fill: string; radius?: number }
  | { type: 'circle'; x: number; y: number; radius: number; fill: string }
  | { type: 'pie'; x: number; y: number; radius: number; startAngle: number; endAngle: number; fill: string };

/** A sprite's drawing: a short list of filled shapes (also the shape of a mask). */
export class Graphics {
  readonly shapes: Shape[] = [];
  constructor(private readonly owner: UINode) {}
  private changed(): this {
    this.owner.invalidateMeasure();
    this.owner._markDirty(Dirty.CONTENT);
    return this;
  }
  clear(): this {
    this.shapes.length = 0;
    return this.changed();
  }
  drawRect(x: number, y: number, width: number, height: number, fill = '#ffffff', radius = 0): this {
    this.shapes.push({ type: 'rect', x, y, width, height, fill, radius });
    return this.changed();
  }
  drawCircle(x: number, y: number, radius: number, fill = '#ffffff'): this {
    this.shapes.push({ type: 'circle', x, y, radius, fill });
    return this.changed();
  }
  /** A pie slice from `startAngle` to `endAngle` (degrees, clockwise from +x). */
  drawPie(x: number, y: number, radius: number, startAngle: number, endAngle: number, fill = '#ffffff'): this {
    this.shapes.push({ type: 'pie', x, y, radius, startAngle, endAngle, fill });
    return this.changed();
  }
  /** Replaces the drawing with shapes given as data (layouts). */
  setShapes(list: readonly Shape[]): this {
    this.shapes.length = 0;
    for (const s of list) this.shapes.push({ ...s });
    return this.changed();
  }
  /** Right and bottom edges of the drawing. */
  extent(): { width: number; height: number } {
    let w = 0;
    let h = 0;
    for (const s of this.shapes) {
      if (s.type === 'rect') {
        w = Math.max(w, s.x + s.width);
        h = Math.max(h, s.y + s.height);
      } else {
        w = Math.max(w, s.x + s.radius);
        h = Math.max(h, s.y + s.radius);
      }
    }
    return { width: w, height: h };
  }
}
