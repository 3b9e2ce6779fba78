import type { Node3D } from '../../engine/core/node3d';
import { BaseScript3D } from '../../framework/bases';
import type { Handler } from '../../framework/handler';

/**
 * Reports the animation events of a model node's clips by name (for example "attack" at the hit
 * frame) to the handle given to `init`. The engine's animator delivers its clip events to the
 * node's components through `onAnimationEvent`.
 */
export class AniStateThing extends BaseScript3D<Node3D> {
  private handler: Handler | null = null;

  init(handler: Handler | null): void {
    this.handler = handler;
  }

  onAnimationEvent(name: string): void {
    this.handler?.runWith([name]);
  }

  override onDestroy(): void {
    this.handler = null;
    super.onDestroy();
  }
}
