import { BaseScript } from '../framework/bases';
import { Platforms_Android } from '../core/platform/Platforms_Android';
import { CLICK, type AdButtonOwner } from './adOwner';

/** The privacy-policy button: opens the host's policy page; hidden on hosts that must not show it. */
export class yszc extends BaseScript<AdButtonOwner> {
  private started = false;

  override onEnable(): void {
    super.onEnable();
    this.owner.on(CLICK, this.onClick, this);
    if (!this.started) {
      this.started = true;
      if (Platforms_Android.getInstance().isHW) this.owner.visible = false;
    }
  }

  override onDisable(): void {
    this.owner.off(CLICK, this.onClick, this);
    super.onDisable();
  }

  private onClick(): void {
    Platforms_Android.getInstance().yszc();
  }
}
