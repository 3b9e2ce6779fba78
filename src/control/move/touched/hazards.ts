import { log } from '../../../engine/core/log';
import type { Node3D } from '../../../engine/core/node3d';
import { engine } from '../../../engine/engine';
import { DRes } from '../../../framework/DRes';
import { ResUrl } from '../../../framework/ResUrl';
import { api } from '../../../core/api/api';
import { AniEnums } from '../../../core/consts/AniEnums';
import { animatorOf } from '../../../world/anim/animator';
import { BUILD_KIND, moveTriggerOf, removeNode, sound, type Holder, type TouchMover } from './kit';
import { shocking } from './pauseHolds';

/* The map's hazards and traps: the electric fences, the turrets and the trigger plate's gate. */

/** Model ids (`configId`) of the hazards. */
export const SHOCK_FENCES: Readonly<Record<number, { effect: number; sound: number; clip: boolean }>> = {
  33634027: { effect: 33634026, sound: 15065, clip: false },
  33634029: { effect: 33634026, sound: 15065, clip: false },
  33634028: { effect: 33635006, sound: 15064, clip: true },
};
export const TURRETS = new Set([33634024, 33634025, 33634030]);
export const TRIGGER_PLATE = 33634033;
/** Delays (milliseconds, timers of the move action). */
export const SHOCK_MS = 3500;
export const TURRET_MS = 2100;
export const PLATE_REACH = 10;

/** An electric hazard: the player is shocked for 3.5 s with the game paused. */
export function shock(a: TouchMover, f: { effect: number; sound: number; clip: boolean }): void {
  const scene = api.scene;
  const player = a.script;
  const body = player?.owner;
  scene.GamePause = true;
  shocking.add(a);
  sound(f.sound);
  if (f.clip && player) {
    player.playAni('chudian');
    engine.timers.frameOnce(1, a, () => a.script?.playAni('chudian'));
  }
  const release = (): void => {
    shocking.delete(a);
    moveTriggerOf(a.controlled)?.ClearTrigger();
    scene.GamePause = false;
    a.script?.playAni(a.changeAni(AniEnums.idle));
  };
  if (!body || body.destroyed) {
    release();
    return;
  }
  const load = DRes.inst.load3d;
  const url = ResUrl.getBuildUrl(f.effect + '.lh');
  const done = (fx?: Node3D): void => {
    if (!fx) {
      // Mended: without its effect the shock still ends (the game would stay paused for good).
      log.warn('shock effect did not load:', url);
      if (shocking.has(a)) release();
      return;
    }
    if (!shocking.has(a)) {
      fx.destroy();
      return;
    }
    fx.transform.localPosition = { x: 0, y: 0, z: 0 };
    engine.timers.once(SHOCK_MS, a, () => {
      removeNode(fx);
      release();
    });
  };
  if (load.thingRes) load.thingRes(url, body, done);
  else load.res(url, body, 0, null, done);
}

/** A turret at rest fires (body and shell) and rests again after 2.1 s. */
export function fireTurret(a: TouchMover, holder: Holder): void {
  const body = animatorOf(holder.mode);
  if (body?.stateName === 'zidle') {
    const shell = animatorOf(holder.mode?.getChildByName('zidan'));
    body.play('attack', 0, 0);
    shell?.play('zidan', 0, 0);
    engine.timers.once(TURRET_MS, a, () => {
      if (!body.destroyed) body.play('zidle', 0, 0);
      if (shell && !shell.destroyed) shell.play('zidle', 0, 0);
    });
  }
}

/** The trigger plate: the nearest building's gate at rest strikes and rests again after 2.1 s. */
export function pressPlate(a: TouchMover): void {
  const near = a.checkAction?.checkCloseToBuild(PLATE_REACH, BUILD_KIND);
  const gate = animatorOf((near?.mode as Holder | null)?.mode);
  if (gate?.stateName === 'zidle') {
    gate.play('zhuang', 0, 0);
    engine.timers.once(TURRET_MS, a, () => {
      if (!gate.destroyed) gate.play('zidle', 0, 0);
    });
  }
}
