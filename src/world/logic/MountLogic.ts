import { BaseCode } from '../../framework/bases';
import { FrameManager } from '../../framework/FrameManager';
import { mount } from '../../framework/tessel/mount';

/** Pumps the queued mount work of `tessel` every 10 frames while a map is played. */
export class MountLogic extends BaseCode {
  /** Interval of the pump, frames. */
  onActiveRefTime = 10;

  constructor() {
    super();
    FrameManager.add(this.onActiveRefTime, this, this.onEnterFrame);
  }

  onEnterFrame(): void {
    mount.execute();
  }

  override destroy(): void {
    FrameManager.remove(this, this.onEnterFrame);
    super.destroy();
  }
}
