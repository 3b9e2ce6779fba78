import type { Node3D } from '../../../engine/core/node3d';
import { engine } from '../../../engine/engine';
import { getPhysics, RaycastHit, type RaycastOptions } from '../../../engine/physics';
import { DRes } from '../../../framework/DRes';
import { dts } from '../../../framework/records/dts';
import { ResUrl } from '../../../framework/ResUrl';
import { api } from '../../../core/api/api';
import { EnumLoaderPriority } from '../../../core/consts/EnumLoaderPriority';
import { lsound } from '../../../core/sound/lsound';
import { TimeUtils } from '../../../core/utils/TimeUtils';
import { BoxAction } from '../../../rules/BoxAction';
import { OfferGuard } from '../common/OfferGuard';
import { TipsView } from '../tips_ui/TipsView';
import { playerNode, show } from './hudParts';
import type { MainUiView } from './MainUiView';

/** The crate prefab: a parachute "san" over the crate model "xiangzi" (its animator opens it, "zhankai"). */
export const CRATE_FILE = 'kongtou.lh';
/** Crates per drop. */
export const CRATES_PER_DROP = 5;
/** A crate starts this far above the ground, within this ring around the player. */
export const DROP_HEIGHT = 15;
export const DROP_NEAR = 2;
export const DROP_FAR = 6;
/** The map type without air drops. */
export const NO_AIR_DROP_MAP_TYPE = 1;
/** The countdown after a drop, seconds. */
export const AIR_DROP_CD = 180;
export const TIP_NO_AIR_DROP = '当前区域不支持空投';
export const TIP_AIR_DROP = '武器已空投，赶快去拾取吧！';

const RAY: RaycastOptions = { skipSensors: true, exclude: null };
const _hit = new RaycastHit();

/** The ground height below a point (its own height when nothing is below). */
function groundBelow(x: number, y: number, z: number, exclude: Node3D | null): number {
  RAY.exclude = exclude;
  const hit = getPhysics().raycast({ x, y: y + 2, z }, { x, y: -1, z }, RAY, _hit);
  RAY.exclude = null;
  return hit ? hit.point.y : y;
}

/** Drops one crate near the player, high above the ground; it falls by itself (`BoxAction`). */
export function addWeapon(): void {
  const me = playerNode();
  const mapNode = api.scene?.mainscene?.getChildByName?.('map') as Node3D | null | undefined;
  if (!me || !mapNode || mapNode.destroyed) return;
  const p = me.transform.position;
  const angle = Math.random() * Math.PI * 2;
  const reach = DROP_NEAR + Math.random() * (DROP_FAR - DROP_NEAR);
  const x = p.x + Math.cos(angle) * reach;
  const z = p.z + Math.sin(angle) * reach;
  const y = groundBelow(x, p.y, z, me) + DROP_HEIGHT;
  DRes.inst.load3d.res(ResUrl.getPropUrl(CRATE_FILE), mapNode, EnumLoaderPriority.LevelC, null, (crate?: Node3D) => {
    if (!crate || crate.destroyed) return;
    crate.transform.position = { x, y, z };
    crate.addComponent(BoxAction);
  });
}

const guards = new WeakMap<MainUiView, OfferGuard>();

function guardOf(hud: MainUiView): OfferGuard {
  let g = guards.get(hud);
  if (!g) guards.set(hud, (g = new OfferGuard()));
  return g;
}

/**
 * The air-drop button: five crates and the toast; after the first drop the button shows its
 * video badge and a drop asks for a completed rewarded video first.
 */
export function airDrop(hud: MainUiView): void {
  DRes.inst.sound?.play(lsound.id.空投提示);
  if (Number(dts.map?.map?.type) === NO_AIR_DROP_MAP_TYPE) {
    TipsView.show(TIP_NO_AIR_DROP);
    return;
  }
  const guard = guardOf(hud);
  const badge = hud.btn_moregame?.getChildByName('videoImg') ?? null;
  if (!badge?.visible) {
    if (!guard.take(500)) return;
    dropCrates(hud);
    return;
  }
  if (!guard.take()) return;
  guard.video(() => {
    guard.release();
    if (!hud.destroyed) dropCrates(hud);
  });
}

function dropCrates(hud: MainUiView): void {
  for (let i = 0; i < CRATES_PER_DROP; i++) hud.AddWeapon();
  TipsView.show(TIP_AIR_DROP);
  show(hud.btn_moregame?.getChildByName('videoImg'), true);
  const label = hud.kontoutime;
  if (!label || label.destroyed) return;
  engine.tweens.to(label, { x: -450, y: 230 }, 1, {
    onComplete: () => {
      if (label.destroyed) return;
      show(label, true);
      show(hud.kontoubk, true);
      engine.tweens.to(label, { x: 0, y: 66 }, 1000, {
        onComplete: () => {
          if (hud.destroyed) return;
          hud.koutouCD = AIR_DROP_CD;
          label.text = TimeUtils.getTime(AIR_DROP_CD);
          engine.timers.loop(1000, hud, countDown, [hud]);
        },
      });
    },
  });
}

/** The countdown after a drop: a second at a time; at 0 the label and its background go. */
function countDown(hud: MainUiView): void {
  const label = hud.kontoutime;
  if (hud.destroyed || !label || label.destroyed) {
    engine.timers.clear(hud, countDown);
    return;
  }
  hud.koutouCD = Math.max(0, hud.koutouCD - 1);
  label.text = TimeUtils.getTime(hud.koutouCD);
  if (hud.koutouCD > 0) return;
  engine.timers.clear(hud, countDown);
  show(label, false);
  show(hud.kontoubk, false);
}
