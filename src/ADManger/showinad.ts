import { slog } from '../engine/core/log';
import { engine } from '../engine/engine';
import { BaseScript } from '../framework/bases';
import { Platforms_Android } from '../core/platform/Platforms_Android';

/**
 * The interstitial of a panel: each time the panel's layout becomes enabled, one interstitial is
 * requested after the host bridge's delay. The request goes out even if the panel has closed in
 * the meantime, and even while the game is paused (a host timeout).
 */
export class showinad extends BaseScript {
  override onEnable(): void {
    super.onEnable();
    const bridge = Platforms_Android.getInstance();
    engine.hostTimers.setTimeout(() => {
      bridge.showInsertAd();
      slog('---------------ad');
    }, bridge.delay);
  }
}
