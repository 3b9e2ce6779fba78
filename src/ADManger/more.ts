import { BaseScript } from '../framework/bases';
import { Platforms_Android } from '../core/platform/Platforms_Android';
import { CLICK, type AdButtonOwner } from './adOwner';

/** The more-games button: shown exactly when the host has a more-games list (never where such buttons are not allowed). */
export class more extends BaseScript<AdButtonOwner> {
  private started = false;

  override onEnable(): void {
    super.onEnable();
    this.owner.on(CLICK, this.onClick, this);
    if (!this.started) {
      this.started = true;
      const bridge = Platforms_Android.getInstance();
      this.owner.visible = bridge.isHW ? false : bridge.ismore;
    }
  }

  override onDisable(): void {
    this.owner.off(CLICK, this.onClick, this);
    super.onDisable();
  }

  private onClick(): void {
    Platforms_Android.getInstance().moreGame();
  }
}
