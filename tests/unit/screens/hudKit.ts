import { vi } from 'vitest';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createScreen } from '../../../src/engine/ui/builder';
import { uiOf } from '../../../src/engine/ui/system';
import type { UINode } from '../../../src/engine/ui/node';
import { DRes } from '../../../src/framework/DRes';
import { dts } from '../../../src/framework/records/dts';
import { api } from '../../../src/core/api/api';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { tbs } from '../../../src/core/table/tbs';
import { SCRIPT_CLASSES } from '../../../src/boot/GameConfig';
import { MoneyBarParams } from '../../../src/script/MoneyBarParams';
import { MainUiView } from '../../../src/uishell/modules/game/MainUiView';
import { TipsView } from '../../../src/uishell/modules/tips_ui/TipsView';
import { freshScreens, preload } from './setup';

/** The HUD's layouts and the panels its buttons open in these tests. */
export const HUD_LAYOUTS = [
  'res/modules/game/MainUiView.json',
  'res/modules/common/MoneyView.json',
  'res/modules/game/view/JackView1.json',
  'res/modules/game/view/JackBtnDirView.json',
  'res/modules/game/view/JackCarSpeedFuncBtnView.json',
  'res/modules/share/SharePanel.json',
  'res/modules/role/NpcListPanel.json',
  'res/modules/drop/DropBuffPanel.json',
  'res/modules/smallgame/SmallgamePanel.json',
];

/** Every runtime class of the start-up table, as the game registers them. */
const RUNTIME = Object.fromEntries([...SCRIPT_CLASSES.filter(([, c]) => c), ['script/MoneyBarParams', MoneyBarParams]]) as Record<string, never>;

export interface FakePlayer {
  owner: Node3D & { initPoint?: number[]; isthing?: boolean };
  ani: { state: string };
  playAni: (name: string) => void;
  moveTrigger: { isTrigger: boolean; kinematics: Node3D[] };
  ClearTrigger: () => void;
  isSaving: boolean;
}

export interface Kit {
  played: number[];
  tips: string[];
  player: FakePlayer;
  map: Node3D;
  camera: { initCameraPlay: ReturnType<typeof vi.fn>; initOnePlay2: ReturnType<typeof vi.fn>; lockTarget: Node3D | null; playXGroup: Node3D };
  device: { curEquipRide: Node3D | null; curRide: Node3D | null; unDevice: ReturnType<typeof vi.fn>; rideDevice: ReturnType<typeof vi.fn>; onDeviceRef(): void };
}

/** A fresh engine with the HUD's layouts loaded, a played map's scene state, a player and a riding logic. */
let current: Kit | null = null;

export async function hudKit(stored: Record<string, string> = {}): Promise<Kit> {
  freshScreens(HUD_LAYOUTS, RUNTIME, stored);
  await preload(...HUD_LAYOUTS);
  const played: number[] = [];
  DRes.inst.sound = { play: (id: number | string) => void played.push(Number(id)) };
  const tips: string[] = [];
  vi.spyOn(TipsView, 'show').mockImplementation((t: string) => {
    tips.push(t);
    return null as never;
  });
  const scene = new Scene3D('map_scene');
  const map = scene.addChild(new Node3D('map'));
  const owner = map.addChild(new Node3D('player')) as FakePlayer['owner'];
  owner.initPoint = [1, 0, 2, 0, 0, 0, 1, 1, 1];
  const player: FakePlayer = {
    owner,
    ani: { state: 'idle' },
    playAni: (name) => void (player.ani.state = name),
    moveTrigger: { isTrigger: false, kinematics: [] },
    ClearTrigger: vi.fn(),
    isSaving: false,
  };
  const camera = { initCameraPlay: vi.fn(), initOnePlay2: vi.fn(), lockTarget: null as Node3D | null, playXGroup: new Node3D('playXGroup') };
  const device = { curEquipRide: null as Node3D | null, curRide: null as Node3D | null, unDevice: vi.fn(), rideDevice: vi.fn(), onDeviceRef: () => {} };
  Object.assign(api.scene, { player, mainscene: scene, cameraCode: camera });
  (MainLogic as unknown as { device: unknown }).device = device;
  current = { played, tips, player, map, camera, device };
  return current;
}

/**
 * The HUD of a map in a game mode (the map record's row and the mode as an entry sets them), after
 * the round started (its opening pause lifted); the sounds of its opening are forgotten.
 */
export function hudOn(mapId: number, mode?: number): MainUiView {
  const row = tbs.map.getTbBymap(mapId)!;
  dts.map.map = row as never;
  dts.game.MaoMaoGameType = mode ?? Number(row.gametype);
  const hud = createScreen('res/modules/game/MainUiView.scene') as MainUiView;
  uiOf().stage.addChild(hud);
  api.scene.ui = hud as never;
  api.scene.GamePause = false;
  if (current) current.played.length = 0;
  return hud;
}

/** A press on a routed child of the HUD. */
export function press(hud: MainUiView, name: string): void {
  const target = hud.child(name) as UINode;
  if (!target) throw new Error(`no ${name} on the HUD`);
  hud.onClickHandler({ type: 'click', target, source: null });
}

/** A label's text. */
export const textOf = (n: UINode | null | undefined): string => String((n as unknown as { text?: string } | null)?.text ?? '');
