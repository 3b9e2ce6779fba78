import { engine, type Engine } from '../../engine/engine';
import { uiOf } from '../../engine/ui/system';
import { Box } from '../../engine/ui/widgets';

/** Layer numbers of the 2D UI, bottom to top. Layers with higher numbers lie above. */
export const Layer = {
  /** The two whole scenes (hall, game scene with its HUD). */
  SCENE: 0,
  /** World-anchored labels (speech bubbles, damage numbers). */
  LABEL: 1,
  /** Views opened by the view manager (the dialogue box). */
  VIEW: 5,
  /** The first-run guide's finger and hint: over the HUD, under every panel. */
  GUIDE: 8,
  /** Panels. */
  PANEL: 10,
  /** Top tip panels, above every panel. */
  TOP: 12,
  /** The shop's 3D preview scene (child 0). */
  PREVIEW: 14,
  /** The loading screens. */
  LOADING: 20,
  /** Toasts. */
  TIPS: 21,
  /** The statistics overlay. */
  STAT: 30,
} as const;

/**
 * The 2D layers: one full-stage box per number under the UI stage, ordered by number. A layer
 * itself takes no hits; what lies on it does.
 */
export class LayerManager {
  static isWorking = false;
  private static layers = new Map<number, Box>();
  private static engineOf: Engine | null = null;

  /** The layer `n`, made on first use. */
  static getLayer(n: number): Box {
    if (LayerManager.engineOf !== engine) {
      LayerManager.layers.clear();
      LayerManager.engineOf = engine;
    }
    let layer = LayerManager.layers.get(n);
    if (layer && !layer.destroyed) return layer;
    const stage = uiOf().stage;
    layer = new Box('layer' + n);
    layer.size(stage.width, stage.height);
    layer.mouseThrough = true;
    LayerManager.layers.set(n, layer);
    let at = 0;
    for (const [k, l] of LayerManager.layers) if (k < n && l.parent === stage) at = Math.max(at, stage.getChildIndex(l) + 1);
    stage.addChildAt(layer, at);
    LayerManager.isWorking = true;
    return layer;
  }
}
