import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import { createScreen, loadLayout } from '../../engine/ui/builder';
import { layoutFileOf } from '../../engine/ui/layout';
import { uiOf } from '../../engine/ui/system';
import type { View } from '../../engine/ui/view';
import { Box, Sprite } from '../../engine/ui/widgets';
import { embeddedLayoutKeys } from '../DRes';
import { LayerManager } from './LayerManager';

/** How a screen is shown. */
export interface ShowOptions {
  layer: number;
  /** Opacity of a black backdrop under the screen that also catches the taps meant for what lies below; none when null. */
  backdrop: number | null;
}

interface Slot {
  key: string;
  view: View;
  holder: Box;
}

/** A screen as the managers hand it its key and parameter. */
type Keyed = View & { _param?: unknown };

/**
 * The screens of one manager by key: builds a screen from its layout when it opens (after
 * loading the layout when it is not in memory yet), hands it its key and parameter before it
 * is shown, and on close takes it off the stage, destroying it when its layout asks for that and
 * keeping it for the next opening otherwise. Opening a key that is open closes it first, so the
 * screen's `onEnable` runs again with the new parameter.
 */
export class ScreenSet {
  private readonly open = new Map<string, Slot>();
  private readonly kept = new Map<string, View>();
  private readonly waiting = new Map<string, { param: unknown; opts: ShowOptions; token: object }>();

  /** Told when a screen cannot be opened: its layout did not load, or nothing could be built from it. */
  onFail: ((key: string, file: string) => void) | null = null;

  constructor(readonly label: string) {}

  private failed(key: string, why: string): void {
    const file = layoutFileOf(key) ?? key;
    log.error(`${this.label}: ${key} cannot open, ${why}: ${file}`);
    this.onFail?.(key, file);
  }

  /** Shows the screen of `key`; returns it, or null while its layout loads or when it cannot be built. */
  show(key: string, param: unknown, opts: ShowOptions, make?: () => View | null): View | null {
    if (this.open.has(key)) this.close(key);
    let view = this.kept.get(key) ?? null;
    if (view && view.destroyed) view = null;
    this.kept.delete(key);
    if (!view && make) view = make();
    else if (!view) {
      const file = layoutFileOf(key);
      // The layout and the layouts it embeds (its cells) must all be in memory before it builds.
      const missing = file ? [key, ...embeddedLayoutKeys(key)].filter((k) => engine.loader.getRes(layoutFileOf(k), 'json') === undefined) : [];
      if (file && missing.length > 0) {
        const token = {};
        this.waiting.set(key, { param, opts, token });
        void Promise.all(missing.map((k) => loadLayout(k))).then(() => {
          const w = this.waiting.get(key);
          if (!w || w.token !== token) return; // closed or reopened meanwhile
          this.waiting.delete(key);
          if (engine.loader.getRes(file, 'json') === undefined) {
            this.failed(key, 'its layout did not load');
            return;
          }
          this.show(key, w.param, w.opts);
        });
        return null;
      }
      view = createScreen(key);
      if (!view) {
        this.failed(key, 'nothing could be built from its layout');
        return null;
      }
    }
    if (!view) return null;
    const screen = view as Keyed;
    screen.name = key;
    screen._param = param;
    const stage = uiOf().stage;
    const holder = new Box(key);
    holder.size(stage.width, stage.height);
    holder.mouseThrough = true;
    if (opts.backdrop !== null) {
      const back = new Sprite('backdrop');
      back.graphics.drawRect(0, 0, stage.width, stage.height, '#000000');
      back.alpha = opts.backdrop;
      holder.addChild(back);
    }
    holder.addChild(view);
    this.open.set(key, { key, view, holder });
    LayerManager.getLayer(opts.layer).addChild(holder);
    return view;
  }

  /** Closes the screen of `key`; false when it was not open. */
  close(key: string): boolean {
    this.waiting.delete(key);
    const slot = this.open.get(key);
    if (!slot) return false;
    this.open.delete(key);
    const v = slot.view;
    v.removeSelf();
    slot.holder.destroy();
    if (v.autoDestroyAtClosed) v.destroy();
    else if (!v.destroyed) this.kept.set(key, v);
    return true;
  }

  /** Closes every open screen. */
  closeAll(): void {
    for (const key of [...this.open.keys()]) this.close(key);
    this.waiting.clear();
  }

  isOpen(key: string): boolean {
    return this.open.has(key);
  }

  /** The open screen of `key`, or null. */
  get(key: string): View | null {
    return this.open.get(key)?.view ?? null;
  }

  /** Keys of the open screens, oldest first. */
  keys(): string[] {
    return [...this.open.keys()];
  }

  get size(): number {
    return this.open.size;
  }

  /** Forgets everything (a new engine started). */
  reset(): void {
    this.open.clear();
    this.kept.clear();
    this.waiting.clear();
  }
}
