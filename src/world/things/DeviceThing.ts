import type { Node3D } from '../../engine/core/node3d';
import { EnumThingKind } from '../../core/consts/EnumThingKind';
import { ThingAttribute } from './attributes';
import { setupActor } from './actorSetup';
import { HeroThing } from './MoveThing';

/** Placed thing ids of the bumper cars (their things are kind 9). */
export const BUMPER_CAR_IDS = [20061002, 20061003, 20061004, 20061005];

/**
 * The thing of a rideable device: its base set-up (kind, hit points, registration under the
 * placement's thing id, animation player). The riding subsystem adds bones, triggers and riders.
 */
export class DeviceThing extends HeroThing {
  override onEnable(): void {
    if (!this.thingbody) this.thingbody = this.owner;
    super.onEnable();
    const id = Number(this.owner?.dthing?.thingId);
    this.type = BUMPER_CAR_IDS.includes(id) ? EnumThingKind.bumperCar : EnumThingKind.device;
    if (this.owner && this.owner.name === 'holder' && this.owner.dthing) this.owner.name = String(this.owner.dthing.thingId);
  }

  override hitHurt(_target: Node3D): boolean {
    return false;
  }

  override initThingTb(row: unknown): void {
    if (this.isdispose) return;
    setupActor(this, row, ThingAttribute, 2, Number((row as { hp?: unknown } | null)?.hp) || 0);
  }

  override onDestroy(): void {
    if (this.isdispose) return;
    this.isdispose = true;
    super.onDestroy();
  }
}
