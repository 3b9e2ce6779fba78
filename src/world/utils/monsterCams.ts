import type { Node3D } from '../../engine/core/node3d';
import type { Vec3Like } from '../../engine/core/vec';
import { handlercreate } from '../../framework/handler';
import { Sprite3DUtils } from './Sprite3DUtils';

/** The cut-scene cameras the monsters start: the entrances, the seal and the catch close-up. */
export const monsterCams = {
  /** The descent camera (it also eases the monster down to 0.3 and plays its entrance clip). */
  startLoadCam5(target: Node3D, yaw: number, pos: Vec3Like): void {
    Sprite3DUtils.startLoadCam5(target, yaw, pos, null);
  },
  /** The rise and seal camera. */
  startLoadCam6(target: Node3D, yaw: number, pos: Vec3Like): void {
    Sprite3DUtils.startLoadCam6(target, yaw, pos, null);
  },
  /** The catch close-up from the monster: the game holds 3500 ms, then `done` runs. */
  startLoadCam4(target: Node3D, done: () => void): void {
    Sprite3DUtils.startLoadCam4(target, handlercreate(null, done));
  },
  removeCam(): void {
    Sprite3DUtils.removeCam();
  },
};
