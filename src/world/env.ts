import { log } from '../engine/core/log';
import { DRes } from '../framework/DRes';
import { dts } from '../framework/records/dts';
import type { Node3D } from '../engine/core/node3d';

/**
 * What the world reads and writes of the rest of the game, reached at call time: the game-state
 * record, the records of the framework, the panels, toasts and sounds. A neighbour that this build
 * does not have yet answers with nothing and the world carries on (the step ends with a log line).
 */

/** The fields of the game-state record (`dts.game`) the world reads and writes. */
export interface WorldGame {
  MaoMaoGameType: number;
  roleid: number;
  mission?: { missionType?: number; [f: string]: unknown } | null;
  isPaokuTask: boolean;
  savetppoi?: { x: number; y: number; z: number } | null;
  RisePoi?: { x: number; y: number; z: number } | null;
  RiseRot?: { x: number; y: number; z: number } | null;
  RiseModel?: unknown;
  isshibietiao: boolean;
  selectDoor?: unknown;
  ponponchan?: unknown;
  isjiansu: boolean;
  isjiasu: boolean;
  initTime: number;
  isfirest: boolean;
  equipHuati?: unknown;
  doorAni: unknown[];
  Ditie?: unknown;
  redButton?: unknown;
  phoneOwner?: unknown;
  GuangquanOwner?: unknown;
  doorani?: unknown;
  FuhuoPoiList: Record<number, number[]>;
  DuoMaoMaoModel: Record<string, unknown>;
  DuoMaoMaoId: string[];
  rigentertask?(name: string, configId: unknown): void;
  startangry?(): void;
  [field: string]: unknown;
}

/** Records the game adds to `dts` (declared here for the world's own use). */
interface GameRecords {
  game?: WorldGame;
  shop?: { equip_weapon?: number[] };
}

/** The game-state record; a blank stand-in (logged once) before the start-up builds the real one. */
export function game(): WorldGame {
  const g = (dts as unknown as GameRecords).game;
  if (g) return g;
  if (!fallbackGame) {
    log.warn('world: no game-state record yet, using a blank one');
    fallbackGame = blankGame();
  }
  return fallbackGame;
}
let fallbackGame: WorldGame | null = null;

/** A game-state record with the start values of the fields the world uses (tests and early boot). */
export function blankGame(): WorldGame {
  return {
    MaoMaoGameType: 0,
    roleid: 10100,
    mission: null,
    isPaokuTask: false,
    savetppoi: null,
    RisePoi: null,
    RiseRot: null,
    RiseModel: null,
    isshibietiao: false,
    selectDoor: null,
    ponponchan: null,
    isjiansu: false,
    isjiasu: false,
    initTime: 0,
    isfirest: true,
    equipHuati: null,
    doorAni: [],
    FuhuoPoiList: {},
    DuoMaoMaoModel: {},
    DuoMaoMaoId: [],
  };
}

/** Forgets the stand-in record (tests). */
export function resetGameFallback(): void {
  fallbackGame = null;
}

export function shopEquipWeapons(): number[] {
  return (dts as unknown as GameRecords).shop?.equip_weapon ?? [];
}

// ---- services of other subsystems, wired by the start-up --------------------------------------

/**
 * The services of neighbouring subsystems the world calls. The start-up (or a test) fills what
 * exists; an empty slot makes the call a no-op.
 */
export interface WorldNeighbours {
  /** `PanelManager.openpanel(path, param)`. */
  openpanel?(path: string, param?: unknown): void;
  /** `PanelManager.IsOpenPanel()`. */
  isOpenPanel?(): boolean;
  /** `PanelManager.hideloadding()`. */
  hideloadding?(): void;
  /** `TipsView.show(text)`. */
  tip?(text: string): void;
  /** The command hub `cmd.openpanel(name, layer, param)`. */
  cmdOpenPanel?(name: string, layer: number, param: unknown): void;
  /** `api.weapon.equipWeapon(ids)`. */
  equipWeapon?(ids: number[]): void;
  /** `api.hall.isEnterMission = v`. */
  setEnterMission?(v: boolean): void;
  /** `api.car.loadCar(holder, shopId)`. */
  loadCar?(holder: Node3D, shopId: number): void;
  /** `BoomUtils.BoomShow(position, scale)`. */
  boomShow?(pos: { x: number; y: number; z: number }, scale: number): void;
  /** `Sprite3DUtils.startLoadCam3()` (the paused pan camera). */
  startLoadCam3?(): void;
  /** `start(seconds)` of the round clock `TimeAction` on the HUD. */
  roundClockStart?(seconds: number): void;
  /** The drop logic's `addDrop`/`addGold`/... are reached through `MainLogic.drop`; nothing here. */
}

export const neighbours: WorldNeighbours = {};

function call<K extends keyof WorldNeighbours>(k: K, ...args: Parameters<NonNullable<WorldNeighbours[K]>>): void {
  const f = neighbours[k] as ((...a: unknown[]) => unknown) | undefined;
  if (!f) return;
  try {
    f(...args);
  } catch (e) {
    log.error(`world: ${k} failed:`, e);
  }
}

export function openpanel(path: string, param?: unknown): void {
  if (!neighbours.openpanel) log.info('world: panel', path);
  call('openpanel', path, param);
}
export function isOpenPanel(): boolean {
  try {
    return neighbours.isOpenPanel?.() ?? false;
  } catch (e) {
    log.error('world: isOpenPanel failed:', e);
    return false;
  }
}
export function hideloadding(): void {
  call('hideloadding');
}
export function showTip(text: string): void {
  const view = (globalThis as { TipsView?: { show?: (t: string) => void } }).TipsView;
  if (neighbours.tip) call('tip', text);
  else if (view?.show) view.show(text);
  else log.info('tip:', text);
}
export function cmdOpenPanel(name: string, layer: number, param: unknown): void {
  if (!neighbours.cmdOpenPanel) log.info('world: panel', name);
  call('cmdOpenPanel', name, layer, param);
}
export function equipWeapon(ids: number[]): void {
  call('equipWeapon', ids);
}
export function setEnterMission(v: boolean): void {
  call('setEnterMission', v);
}
export function loadCar(holder: Node3D, shopId: number): void {
  call('loadCar', holder, shopId);
}
export function boomShow(pos: { x: number; y: number; z: number }, scale: number): void {
  call('boomShow', pos, scale);
}
export function startLoadCam3(): void {
  call('startLoadCam3');
}
export function roundClockStart(seconds: number): void {
  if (!neighbours.roundClockStart) log.info('round clock start', seconds);
  call('roundClockStart', seconds);
}

/** Plays a `q_sound` id through the sound service, when there is one. */
export function playSound(id: number): void {
  try {
    DRes.inst.sound?.play(id);
  } catch (e) {
    log.error('world: sound failed:', id, e);
  }
}
