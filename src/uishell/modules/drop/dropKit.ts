import { Ease } from '../../../engine/core/tween';
import { engine } from '../../../engine/engine';
import type { UINode } from '../../../engine/ui/node';
import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { OfferGuard } from '../common/OfferGuard';
import { setGamePause } from '../common/panelKit';

/** Length of one leg of an icon's breathing or bobbing, ms. */
export const ICON_LEG_MS = 1000;

/** Lets `node` go between two values of `prop` without end, one leg each way, linear. */
export function swing(node: UINode | null | undefined, to: Record<string, number>, back: Record<string, number>): void {
  if (!node) return;
  engine.tweens.clearAll(node);
  const leg = (props: Record<string, number>, next: Record<string, number>): void => {
    engine.tweens.to(node, props, ICON_LEG_MS, {
      ease: Ease.linear,
      onComplete: () => {
        if (node.destroyed) return;
        engine.tweens.clearAll(node);
        leg(next, props);
      },
    });
  };
  leg(to, back);
}

/** Stops the swing of `node`. */
export function stopSwing(node: UINode | null | undefined): void {
  if (node) engine.tweens.clearAll(node);
}

/**
 * The opener's handler and the claim of a video offer: a decline runs the handler with -1; a claim
 * asks for one video at a time (through the offer guard) and, once it completed, hands the
 * handler on (the offer is granted once).
 */
export class VideoOffer {
  private handler: Handler | null = null;
  private guard = new OfferGuard();

  /** A new opening with the opener's handler. */
  open(handler: Handler | null): void {
    this.guard.dispose();
    this.guard = new OfferGuard();
    this.handler = handler;
  }

  decline(panelName: string): void {
    const h = this.handler;
    this.handler = null;
    PanelManager.closepanel(panelName);
    setGamePause(false);
    h?.runWith([-1]);
  }

  claim(onVideo: (handler: Handler | null) => void): void {
    if (!this.guard.take()) return;
    this.guard.video(() => {
      this.guard.grant();
      const h = this.handler;
      this.handler = null;
      onVideo(h);
    });
  }

  /** The panel went: no claim is taken any more. */
  close(): void {
    this.guard.dispose();
  }
}
