import type { Node3D } from '../../engine/core/node3d';
import { engine } from '../../engine/engine';
import { DRes } from '../../framework/DRes';
import { PanelManager } from '../../framework/managers/PanelManager';
import { dts } from '../../framework/records/dts';
import { ResUrl } from '../../framework/ResUrl';
import { showTip } from '../../framework/ui/tips';
import { EnumLoaderPriority } from '../../core/consts/EnumLoaderPriority';
import { UINAME } from '../../core/consts/UINAME';
import { api } from '../../core/api/api';
import { loadUrl } from '../../manifests/ResGroup';
import { D3NodeUtils } from '../../world/res/D3NodeUtils';
import { Sprite3DUtils } from '../../world/utils/Sprite3DUtils';
import { live, playerNode, playPlayer } from './appliances';
import { dispose, removeObject } from './carriedProps';
import { FuncApi, type FuncOffer } from './FuncApi';
import { FuncEnum } from './FuncEnum';

/** The spray can as the player holds it (building prefab), and the name of its loaded root. */
export const SPRAY_CAN = '56734009';
/** The spraying effect at the can (prop effect). */
export const SPRAY_EFFECT = 30031;
export const SPRAY_MS = 1200;
export const SPRAY_SOUND = 15058;
export const DOOR_SOUND = 15059;
/** Sprayed spots the door button asks for. */
export const SPOTS_NEEDED = 3;
/** The camera of the trap: pulled back to this distance and height. */
export const TRAP_DISTANCE = 8;
export const TRAP_HEIGHT = 3.2;
/** The crusher falls this far each frame while it stands above `TRAP_FLOOR`. */
export const TRAP_STEP = 2;
export const TRAP_FLOOR = 3.5;
/** The lose panel opens this long after the crusher lands. */
export const TRAP_PANEL_MS = 250;

interface TriggerList {
  ClearTrigger?(): void;
}
interface PlayerTriggers {
  moveTrigger?: TriggerList | null;
  dMoveTrigger?: TriggerList | null;
  info?: { tb?: Record<string, unknown> | null } | null;
}

function player(): PlayerTriggers | null {
  return (api.scene?.player ?? null) as PlayerTriggers | null;
}

/** Empties the player's move trigger and lower move trigger. */
function clearContacts(lower: boolean): void {
  const p = player();
  p?.moveTrigger?.ClearTrigger?.();
  if (lower) p?.dMoveTrigger?.ClearTrigger?.();
}

function faceObject(offer: FuncOffer): void {
  const me = playerNode();
  if (me && !offer.mode.destroyed) Sprite3DUtils.LookFromAt1(me, offer.mode.transform.position);
}

/** The spray can: it leaves the map and the player holds one in the "penqi" hand. */
function findSpray(func: FuncApi, offer: FuncOffer): void {
  removeObject(offer.mode);
  const hand = D3NodeUtils.getBody(playerNode(), 'penqi');
  if (live(hand)) {
    DRes.inst.load3d.res(ResUrl.getBuildUrl(SPRAY_CAN + '.lh'), hand, EnumLoaderPriority.LevelC, null, func.guard((node?: Node3D) => {
      if (!node) return;
      dts.game.penqi = node;
      const first = node.getChildAt(0);
      dispose(first);
    }));
  }
  func.report(FuncEnum.FindSpray);
  func.hide();
}

/** Spraying a spot: the can sprays for a while, the spot goes and the spraying counts. */
function sprayPaint(func: FuncApi, offer: FuncOffer): void {
  const hand = D3NodeUtils.getBody(playerNode(), 'penqi');
  const can = live(hand) ? hand.getChildByName(SPRAY_CAN) : null;
  if (!live(can)) {
    showTip('没有喷漆');
    func.hide();
    return;
  }
  faceObject(offer);
  func.pause(true);
  dts.game.paintingNumber += 1;
  const spot = offer.mode;
  const id = Number(offer.type);
  const sprayed = func.guard((fx?: Node3D) => {
    if (fx && !fx.destroyed) {
      fx.transform.localPosition = { x: 0, y: 0, z: 0 };
      fx.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
    }
    DRes.inst.sound?.play(SPRAY_SOUND);
    func.later(SPRAY_MS, () => {
      dispose(fx);
      removeObject(spot);
      clearContacts(true);
      if (playerNode()) playPlayer('idle');
      func.pause(false);
      func.report(id);
    });
  });
  // Without the effect (the manifest may not list it) the spraying goes on all the same.
  const url = loadUrl('_prop_effect_' + SPRAY_EFFECT + '_lh');
  if (url && hand) DRes.inst.load3d.res(url, hand, EnumLoaderPriority.LevelC, null, (fx?: Node3D) => sprayed(fx));
  else sprayed();
  playPlayer('penqi');
  func.hide();
}

/** The door button: with three sprayed spots the player presses it and the doors open. */
function pressButton(func: FuncApi, offer: FuncOffer): void {
  if (dts.game.paintingNumber >= SPOTS_NEEDED) {
    faceObject(offer);
    const id = Number(offer.type);
    playPlayer('dianan', func.guard(() => {
      dts.game.oppenDoor();
      DRes.inst.sound?.play(DOOR_SOUND);
      func.report(id);
    }));
  } else showTip('看来我得做点什么才能把门打开');
  func.hide();
}

/** The keypad: the code panel takes over (it reports and lifts the pause itself). */
function openInputPanel(func: FuncApi): void {
  func.pause(true);
  PanelManager.openpanel(UINAME.EndUpPanel4);
  func.hide();
}

/** The trap button: the camera pulls back and the crusher falls on the player, who loses. */
function deadButton(func: FuncApi, offer: FuncOffer): void {
  faceObject(offer);
  playPlayer('dianan', func.guard(() => {
    const crusher = dts.game.phoneOwner;
    if (!live(crusher)) {
      // A map without the crusher: the press changes nothing.
      func.pause(false);
      return;
    }
    const row = player()?.info?.tb;
    if (row) {
      row.cameraDistance = TRAP_DISTANCE;
      row.cameraHieght = TRAP_HEIGHT;
    }
    api.scene?.cameraCode?.initCameraPlay?.();
    func.pause(true);
    const fall = (): void => {
      if (crusher.destroyed) {
        engine.timers.clear(func, fall);
        return;
      }
      const p = crusher.transform.localPosition;
      if (p.y > TRAP_FLOOR) {
        crusher.transform.localPosition = { x: p.x, y: p.y - TRAP_STEP, z: p.z };
        return;
      }
      // Landed: every pending step of the interaction functions ends with the fall.
      engine.timers.clearAll(func);
      func.cancelSteps();
      func.later(TRAP_PANEL_MS, () => PanelManager.openpanel(UINAME.EndLostPanel1));
    };
    engine.timers.frameLoop(1, func, fall);
  }));
  func.hide();
}

/** Puts the handlers of the door puzzle, the keypad and the trap into the interaction service. */
export function registerDoorPuzzleFunctions(): void {
  FuncApi.register(FuncEnum.FindSpray, findSpray);
  FuncApi.register(FuncEnum.SprayPaint, sprayPaint);
  FuncApi.register(FuncEnum.PressButton, pressButton);
  FuncApi.register(FuncEnum.OppenInputPanel, openInputPanel);
  FuncApi.register(FuncEnum.DeadButton, deadButton);
}
