import { engine, type Engine } from '../../engine/engine';
import { Layer } from './LayerManager';
import { ScreenSet } from './screens';

/** Views by key (the dialogue box): above the scenes, below the panels, no backdrop. */
export class ViewManager {
  static isWorking = false;
  private static views = new ScreenSet('ViewManager');
  private static engineOf: Engine | null = null;

  private static set(): ScreenSet {
    if (ViewManager.engineOf !== engine) {
      ViewManager.engineOf = engine;
      ViewManager.views.reset();
    }
    ViewManager.isWorking = true;
    return ViewManager.views;
  }

  static openview(key: string, param?: unknown): void {
    ViewManager.set().show(key, param, { layer: Layer.VIEW, backdrop: null });
  }

  static closeview(key: string): void {
    ViewManager.set().close(key);
  }

  static isOpen(key: string): boolean {
    return ViewManager.set().isOpen(key);
  }
}
