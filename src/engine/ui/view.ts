import { engine } from '../engine';
import { log } from '../core/log';
import { buildLayoutInto, layoutFaults } from './builder';
import { layoutFileOf, layoutPathOf, type LayoutFile } from './layout';
import { Box } from './widgets';

/**
 * The root of a screen built from a layout: the base that generated screen classes extend.
 *
 * A generated class overrides `createChildren()`: it calls the base's, then `loadScene(P)` (a
 * layout file, P without extension) or `createView(tree)` (an inline tree). `build()` runs
 * `createChildren()` once; the builder, the list and `View.create()` call it right after the
 * constructor, so subclass field initialisers never overwrite the built fields. A view that was
 * not built is built when it is first added to a parent. When `build()` returns, every `var`
 * node is a field of the instance.
 *
 * Layouts are built synchronously from the loader's cache: preload the layout JSON (the game's
 * preload lists do) before opening the screen.
 */
export class View extends Box {
  override get kind(): string {
    return 'View';
  }
  /** The layout path the view was built from ('' for an inline tree or none). */
  layoutPath = '';
  /** From the layout root: the screen is destroyed when it is closed. */
  autoDestroyAtClosed = false;
  /** From the layout root: the images and animations it uses. */
  loadList: string[] = [];
  /** @internal */ _built = false;
  /** @internal */ _layoutLoaded = false;

  /** Makes an instance and builds it (fields exist when it returns). */
  static create<T extends View>(this: new () => T): T {
    return new this().build();
  }

  /** Runs `createChildren()` once. */
  build(): this {
    if (this._built) return this;
    this._built = true;
    try {
      this.createChildren();
    } catch (e) {
      log.error(`${this.constructor.name}.createChildren failed:`, e);
    }
    return this;
  }

  override ensureBuilt(): this {
    return this.build();
  }

  /** True once `createChildren` has run. */
  get built(): boolean {
    return this._built;
  }
  /** True once a layout (file or inline tree) was built into the view. */
  get layoutLoaded(): boolean {
    return this._layoutLoaded;
  }

  /** Builds the children. Generated classes override it (calling the base first). */
  createChildren(): void {}

  /**
   * Builds the layout stored for `path` ("res/modules/share/SharePanel", with or without
   * ".scene") into this view. Returns false, with a logged message, when it is not loaded.
   */
  loadScene(path: string): boolean {
    const file = layoutFileOf(path);
    const data = file ? engine.loader.getRes(file, 'json') : undefined;
    if (data === undefined) {
      log.error(`ui: layout not loaded: ${file || String(path)} (${this.constructor.name}); preload it before opening the screen`);
      return false;
    }
    if (!this.buildFrom(data, file, false)) return false;
    this.layoutPath = layoutPathOf(path);
    return true;
  }

  /** Builds an inline layout tree (same shape as a layout file) into this view. */
  createView(tree: LayoutFile): boolean {
    return this.buildFrom(tree, `inline:${this.constructor.name}`, true);
  }

  private buildFrom(data: unknown, file: string, inline: boolean): boolean {
    const faults = layoutFaults(file, data, inline);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      if (!faults.length) log.error(`${file}: (root): must be an object`);
      return false;
    }
    buildLayoutInto(this, data as LayoutFile, file);
    this._layoutLoaded = true;
    return true;
  }

  override _onAdded(): void {
    super._onAdded();
    this.build();
  }
}

/** A dialog root (panels). */
export class Dialog extends View {
  override get kind(): string {
    return 'Dialog';
  }
}

/** A whole-scene root (the hall, the game scene). */
export class UIScene extends View {
  override get kind(): string {
    return 'Scene';
  }
}
