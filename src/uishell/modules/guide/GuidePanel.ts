import { UINAME } from '../../../core/consts/UINAME';
import { log } from '../../../engine/core/log';
import { engine } from '../../../engine/engine';
import { UIEventType, uiOf, type UIEvent } from '../../../engine/ui';
import { Sprite } from '../../../engine/ui/widgets';
import type { UINode, UIRect } from '../../../engine/ui/node';
import { Layer, LayerManager } from '../../../framework/managers/LayerManager';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { GuidePanelUI } from '../../../ui/res/modules/guide/GuidePanelUI';

/** The hint under the finger, by guide setup. */
export const GUIDE_TEXTS: Record<number, string> = { 1: '按住这里拖动，走起来', 2: '点一下，用出技能' };
/** The hit box reaches this far around the target, pixels. */
const GUIDE_PAD = 6;
const GUIDE_RING_FILL = 'rgba(255,236,140,0.18)';
const GUIDE_RING_RADIUS = 16;

/** The hint keeps this far from the stage's edges, pixels. */
const GUIDE_EDGE = 8;

/**
 * The guide finger: it points at a target node of the HUD and waits for a tap there. It lies on
 * its own layer over the HUD and under every panel (a panel opened over the game hides it), not
 * among the panels, so the game does not count it as an open panel. It follows its target each
 * frame and is not drawn while the target is not (a hint never points at nothing).
 */
export class GuidePanel extends GuidePanelUI {
  static current: GuidePanel | null = null;
  private onTap: (() => void) | null = null;
  private target: UINode | null = null;
  private setup = 0;

  /** Shows the finger of `setup` on `target`; a tap on it closes the guide and runs `onTap`. */
  static showGuide(setup: number, target: UINode, onTap: () => void): GuidePanel | null {
    // The same finger asked for again (the guide record changed, its step did not): it stays, with the new tap.
    const shown = GuidePanel.current;
    if (shown && !shown.destroyed && shown.setup === setup && shown.target === target && !target.destroyed) {
      shown.onTap = onTap;
      return shown;
    }
    GuidePanel.hideGuide();
    const view = new GuidePanel();
    view.build();
    if (!view.box_hit) {
      log.warn('guide: the guide layout is not loaded:', UINAME.GuidePanel);
      view.destroy();
      return null;
    }
    LayerManager.getLayer(Layer.GUIDE).addChild(view);
    view.point(setup, target, onTap);
    GuidePanel.current = view;
    return view;
  }

  static hideGuide(): void {
    const v = GuidePanel.current;
    GuidePanel.current = null;
    if (v && !v.destroyed) {
      v.removeSelf();
      v.destroy();
    }
  }

  /**
   * Points at `target`. The finger takes no input: a press on the target reaches the target (the
   * stick takes its drag at once) and, heard on the stage, advances the guide.
   */
  point(setup: number, target: UINode, onTap: () => void): void {
    this.setup = setup;
    this.onTap = onTap;
    this.target = target;
    this.lab_guide.text = GUIDE_TEXTS[setup] ?? '';
    this.mouseThrough = true;
    this.box_hit.mouseEnabled = false;
    this.offStage = uiOf().stage.on(UIEventType.MOUSE_DOWN, (e: UIEvent) => {
      const r = target.destroyed ? null : target.getStageRect();
      // A press on a panel over the game is the panel's.
      if (PanelManager.IsOpenPanel()) return;
      if (r && target.visibleInTree && e.stageX >= r.x - GUIDE_PAD && e.stageX <= r.x + r.width + GUIDE_PAD && e.stageY >= r.y - GUIDE_PAD && e.stageY <= r.y + r.height + GUIDE_PAD) this.tap();
    });
    this.onResize();
    engine.timers.frameLoop(1, this, this.follow);
  }

  /** Each frame: drawn only while the target is, and placed on it (the target may move). */
  private follow(): void {
    const t = this.target;
    // The target went with its HUD (the map was left): the guide goes too.
    if (!t || t.destroyed) {
      if (GuidePanel.current === this) GuidePanel.hideGuide();
      else if (!this.destroyed) {
        this.removeSelf();
        this.destroy();
      }
      return;
    }
    const on = t.visibleInTree;
    this.visible = on;
    if (on) this.onResize();
  }

  private offStage: (() => void) | null = null;

  /** The target's stage rect, read each frame into one record. */
  private readonly rect: UIRect = { x: 0, y: 0, width: 0, height: 0 };
  /** What the finger was last placed from: the target's rect, the stage, the hint and this view's origin. */
  private readonly placed = new Float64Array(10).fill(NaN);
  private readonly origin = { x: 0, y: 0 };
  private moved = false;

  private note(i: number, v: number): void {
    if (this.placed[i] !== v) {
      this.placed[i] = v;
      this.moved = true;
    }
  }

  /** True when the finger already stands where these numbers put it (nothing to redo this frame). */
  private samePlace(r: UIRect): boolean {
    const stage = uiOf().stage;
    const o = this.origin;
    o.x = 0;
    o.y = 0;
    this.localToGlobal(o, o);
    this.moved = false;
    this.note(0, r.x);
    this.note(1, r.y);
    this.note(2, r.width);
    this.note(3, r.height);
    this.note(4, stage.width);
    this.note(5, stage.height);
    this.note(6, this.lab_guide.width);
    this.note(7, this.lab_guide.height);
    this.note(8, o.x);
    this.note(9, o.y);
    return !this.moved;
  }

  override onResize(): void {
    const t = this.target;
    if (!t || t.destroyed || !this.box_hit) return;
    const r = t.getStageRect(this.rect);
    // The finger follows its target each frame; most frames nothing moved and the ring is not redrawn.
    if (this.samePlace(r)) return;
    const p = this.globalToLocal({ x: r.x, y: r.y });
    this.box_hit.pos(p.x - GUIDE_PAD, p.y - GUIDE_PAD);
    this.box_hit.size(r.width + 2 * GUIDE_PAD, r.height + 2 * GUIDE_PAD);
    const ring = this.box_hit.getChildByName('ring');
    if (ring instanceof Sprite) {
      ring.graphics.clear();
      ring.graphics.drawRect(0, 0, r.width + 2 * GUIDE_PAD, r.height + 2 * GUIDE_PAD, GUIDE_RING_FILL, GUIDE_RING_RADIUS);
    }
    this.sk_finger.pos(p.x + r.width / 2, p.y + r.height / 2);
    // Over the target, wholly on the stage (under it when there is no room above).
    const stage = uiOf().stage;
    const lw = this.lab_guide.width;
    const lh = this.lab_guide.height;
    const lx = Math.min(Math.max(r.x + r.width / 2 - lw / 2, GUIDE_EDGE), stage.width - GUIDE_EDGE - lw);
    let ly = r.y - lh - 8;
    if (ly < GUIDE_EDGE) ly = Math.min(r.y + r.height + 8, stage.height - GUIDE_EDGE - lh);
    const at = this.globalToLocal({ x: lx, y: ly });
    this.lab_guide.pos(at.x, at.y);
  }

  private tap(): void {
    const fn = this.onTap;
    this.onTap = null;
    GuidePanel.hideGuide();
    fn?.();
  }

  override onDestroy(): void {
    engine.timers.clearAll(this);
    this.offStage?.();
    this.offStage = null;
    super.onDestroy();
  }
}
