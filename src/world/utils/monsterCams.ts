import { notBuilt } from '../../core/hooks';
import type { Node3D } from '../../engine/core/node3d';
import type { Vec3Like } from '../../engine/core/vec';
import { Sprite3DUtils } from './Sprite3DUtils';

type Rig = (target: Node3D, yaw: number, pos: Vec3Like, handler?: unknown) => void;

/** A rig of the cut-scene cameras by name, while the rigs are still coming (logged once per map). */
function rig(name: string): Rig | null {
  // The cut-scene rigs land on `Sprite3DUtils` one by one; a missing one is read as absent.
  const fn = Reflect.get(Sprite3DUtils, name) as Rig | undefined;
  if (typeof fn === 'function') return fn.bind(Sprite3DUtils);
  notBuilt(`Sprite3DUtils.${name}`);
  return null;
}

/** The entrance and seal cameras the monsters start, and their removal. */
export const monsterCams = {
  /** The descent camera (it also eases the monster down to 0.3 and plays its entrance clip). */
  startLoadCam5(target: Node3D, yaw: number, pos: Vec3Like): void {
    rig('startLoadCam5')?.(target, yaw, pos, null);
  },
  /** The rise and seal camera. */
  startLoadCam6(target: Node3D, yaw: number, pos: Vec3Like): void {
    rig('startLoadCam6')?.(target, yaw, pos, null);
  },
  /** The catch close-up from the monster (the game pauses while it is up). */
  startLoadCam4(target: Node3D, done: () => void): boolean {
    const fn = Reflect.get(Sprite3DUtils, 'startLoadCam4') as ((t: Node3D, h: () => void) => void) | undefined;
    if (typeof fn !== 'function') {
      notBuilt('Sprite3DUtils.startLoadCam4');
      return false;
    }
    fn.call(Sprite3DUtils, target, done);
    return true;
  },
  removeCam(): void {
    const fn = Reflect.get(Sprite3DUtils, 'removeCam') as (() => void) | undefined;
    if (typeof fn === 'function') fn.call(Sprite3DUtils);
  },
};
