import { log } from '../../core/log';
import { Dirty, UINode } from '../node';
import { cleanSkinPath, textures } from '../textures';
import { Image } from './image';

const warnedPaths = new Set<string>();

/** Cleans a skin path; an unsafe one (another origin, "..", a scheme) is refused once with a warning. */
export function skinPath(v: unknown, node: UINode): string {
  if (v === null || v === undefined || v === '') return '';
  const p = cleanSkinPath(v);
  if (!p) {
    const key = String(v);
    if (!warnedPaths.has(key)) {
      warnedPaths.add(key);
      log.warn(`ui: refused image path ${JSON.stringify(key)} on ${node.getPath()}`);
    }
  }
  return p;
}

/** Nine-slice insets "top,right,bottom,left" (a fifth value, a repeat flag, is accepted and ignored). */
export function parseSizeGrid(v: unknown): number[] | null {
  if (v === null || v === undefined || v === '') return null;
  const parts = Array.isArray(v) ? v : String(v).split(',');
  const nums = parts.slice(0, 4).map((x) => Math.max(0, Number(x)));
  if (nums.length !== 4 || nums.some((n) => !Number.isFinite(n))) return null;
  return nums;
}

/**
 * A node that shows one image: keeps the path, watches the picture and takes its size when the
 * node has none of its own.
 */
export abstract class SkinnedNode extends UINode {
  /** @internal */ _skin = '';
  /** @internal */ _sizeGrid: number[] | null = null;

  /** Image path ("res/modules/game/btn_anniudi.png"); '' shows nothing. */
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    const p = skinPath(v, this);
    if (p === this._skin) return;
    if (this._skin) textures.unwatch(this._skin, this);
    this._skin = p;
    if (p) {
      textures.watch(p, this);
      textures.get(p);
    }
    this.invalidateMeasure();
    this._markDirty(Dirty.CONTENT);
  }

  /** Nine-slice insets as "t,r,b,l" (image pixels), or ''. */
  get sizeGrid(): string {
    return this._sizeGrid ? this._sizeGrid.join(',') : '';
  }
  set sizeGrid(v: string) {
    this._sizeGrid = parseSizeGrid(v);
    this._markDirty(Dirty.CONTENT);
  }
  get sizeGridValues(): readonly number[] | null {
    return this._sizeGrid;
  }

  /** The image's state: 'ready', 'missing', 'loading' or 'unknown' ('' when there is no skin). */
  get skinState(): string {
    return this._skin ? textures.get(this._skin).state : '';
  }

  protected override measureWidth(): number {
    return this._skin ? textures.size(this._skin).width : super.measureWidth();
  }
  protected override measureHeight(): number {
    return this._skin ? textures.size(this._skin).height : super.measureHeight();
  }

  override _onDestroyed(): void {
    if (this._skin) textures.unwatch(this._skin, this);
  }
}
