import { engine, type Engine } from '../../engine/engine';
import { Layer } from './LayerManager';
import { ScreenSet } from './screens';

/** Backdrop opacity of a plain panel opening. */
export const PANEL_BACKDROP_ALPHA = 0.5;

/** What the start-up and the game centre drive on a loading screen. */
export interface LoadingView {
  /** Progress 0..1. */
  value: number;
  setTitle(text: string): void;
  readonly destroyed: boolean;
}

/**
 * Panels by key (their layout path, a `UINAME` value): plain, top-tip (above every panel) and
 * with a backdrop of a given opacity; and the loading screens, which lie above everything but
 * the toasts and do not count as open panels.
 */
export class PanelManager {
  static isWorking = false;
  static isPanelInit = false;
  private static panels = new ScreenSet('PanelManager');
  private static loading = new ScreenSet('PanelManager.loading');
  private static engineOf: Engine | null = null;

  private static readonly both = { panels: PanelManager.panels, loading: PanelManager.loading };

  private static sets(): { panels: ScreenSet; loading: ScreenSet } {
    if (PanelManager.engineOf !== engine) {
      PanelManager.engineOf = engine;
      PanelManager.panels.reset();
      PanelManager.loading.reset();
    }
    PanelManager.isWorking = true;
    PanelManager.isPanelInit = true;
    // One record for every call (the pads and the task poll ask every frame whether a panel is open).
    return PanelManager.both;
  }

  /** Opens a panel; `param` becomes its `_param` before it shows. */
  static openpanel(key: string, param?: unknown): void {
    PanelManager.sets().panels.show(key, param, { layer: Layer.PANEL, backdrop: PANEL_BACKDROP_ALPHA });
  }

  /** Opens a panel above all open panels. */
  static openTopTipPanel(key: string, param?: unknown): void {
    PanelManager.sets().panels.show(key, param, { layer: Layer.TOP, backdrop: PANEL_BACKDROP_ALPHA });
  }

  /** Opens a panel over a backdrop of opacity `alpha` (0.6 on the player's death, 0.1 for a story choice). */
  static openalphapanel(key: string, alpha: number, param?: unknown): void {
    const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : PANEL_BACKDROP_ALPHA;
    PanelManager.sets().panels.show(key, param, { layer: Layer.PANEL, backdrop: a });
  }

  static closepanel(key: string): void {
    PanelManager.sets().panels.close(key);
  }

  /** True while any panel is open. */
  static IsOpenPanel(): boolean {
    return PanelManager.sets().panels.size > 0;
  }

  /** Keys of the open panels, oldest first. */
  static openKeys(): string[] {
    return PanelManager.sets().panels.keys();
  }

  /** The open panel of a key, or null. */
  static getPanel(key: string): unknown {
    return PanelManager.sets().panels.get(key);
  }

  /** Shows a loading screen (its layout must be in memory) and returns it. */
  static showloadding(key: string): LoadingView | null {
    const view = PanelManager.sets().loading.show(key, undefined, { layer: Layer.LOADING, backdrop: null });
    // A screen by key: the loading keys name the loading screens, which are all `LoadingView`s.
    return view as unknown as LoadingView | null;
  }

  /** Hides the loading screen. */
  static hideloadding(): void {
    PanelManager.sets().loading.closeAll();
  }

  /** True while a loading screen shows. */
  static isLoadding(): boolean {
    return PanelManager.sets().loading.size > 0;
  }
}
