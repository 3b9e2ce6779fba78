import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { engine } from '../../../src/engine/engine';
import { uiOf } from '../../../src/engine/ui/system';
import type { TestHost } from '../../../src/engine/host';
import { GameCenter } from '../../../src/framework/GameCenter';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { SceneManager } from '../../../src/framework/managers/SceneManager';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { bootHeadless, PROJECT_ROOT, type HeadlessGame } from '../../../src/headless/boot';
import { HallScene } from '../../../src/uishell/modules/hall/HallScene';
import { TipsView } from '../../../src/uishell/modules/tips_ui/TipsView';

const MAP = 'res/config/map/200364.xml';
const DATA = 'res/config/mapdata/200364.xml';
const HALL = 'res/modules/hall/HallScene.scene';
const good = (f: string): string => readFileSync(join(PROJECT_ROOT, f), 'utf8');

let game: HeadlessGame;
const files: Record<string, string | null> = {};
const tips: string[] = [];

beforeAll(async () => {
  log.setConsoleEcho(false);
  game = await bootHeadless({ files });
  vi.spyOn(TipsView, 'show').mockImplementation((t: string) => (tips.push(t), null as never));
}, 60_000);

beforeEach(() => {
  for (const k of Object.keys(files)) delete files[k];
  // The loader keeps what it read: each entry reads the placement files afresh.
  for (const k of [MAP, DATA]) engine.loader.clearRes(k);
});

/** Taps the home map's button in the hall and runs frames until the entry has come to rest. */
async function enterHome(): Promise<boolean> {
  game.dts.user.setAction(game.dts.user.max_action);
  // The trial offer the last entry opened over the hall goes first.
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  tips.length = 0;
  log.clearHistory();
  const hall = game.api.hall.scene as HallScene;
  uiOf().input.press(hall.btn_level1);
  game.step(1);
  return game.until(() => !GameCenter.entering && !PanelManager.isLoadding() && !!game.api.hall?.scene && !game.api.hall.isEnterMission, 3000);
}

/** What is left of the map after an entry that failed. */
function leftRunning(): unknown {
  return {
    scene: SceneManager.current,
    hallOpen: (game.api.hall.scene as HallScene | null)?.activeInHierarchy === true,
    gameing: game.api.scene.isGameing === true,
    tick: MainLogic.active !== null,
    placements: game.dts.map.mptData !== null,
    player: game.api.scene.player !== null && game.api.scene.player !== undefined && game.api.scene.hasCurrentPlayer(),
  };
}
const NOTHING = { scene: HALL, hallOpen: true, gameing: false, tick: false, placements: false, player: false };

describe('a map whose placement files cannot be built', () => {
  const cut = (f: string) => good(f).slice(0, Math.floor(good(f).length / 2));
  it.each([
    ['the map file truncated', MAP, () => cut(MAP), MAP],
    ['the mission file truncated', DATA, () => cut(DATA), DATA],
    ['a position of 1e999 and NaN', DATA, () => good(DATA).replace(/tr="[^"]*"/, 'tr="1e999 NaN 0 0 0 0 1 1 1"'), DATA + ': mapdata/layer#'],
    ['an unknown template', MAP, () => good(MAP).replace(/<place res="[^"]*"/, '<place res="nope"'), 'names no template: "nope"'],
    ['an unsafe part path', DATA, () => good(DATA).replace(/part res="[^"]*"/, 'part res="../x"'), 'must be a plain file name, not "../x"'],
    ['the mission file missing (a partial download)', DATA, () => null, 'load failed: ' + DATA],
  ])('%s: the entry fails, the hall opens with the toast, nothing runs on', async (_what, file, content, fault) => {
    files[file] = content();
    expect(await enterHome()).toBe(true);
    expect(tips).toEqual(['地图加载失败，请稍后再试']);
    expect(leftRunning()).toEqual(NOTHING);
    expect(log.find(fault)).toHaveLength(1);
    expect(log.find(file).length).toBeGreaterThanOrEqual(1);
  });

  it('a step of the entry that throws fails it the same way', async () => {
    const install = vi.spyOn(game.api.scene, 'installUi').mockImplementationOnce(() => {
      throw new Error('broken HUD');
    });
    expect(await enterHome()).toBe(true);
    install.mockRestore();
    expect(tips).toEqual(['地图加载失败，请稍后再试']);
    expect(leftRunning()).toEqual(NOTHING);
    expect(log.find('broken HUD')).toHaveLength(1);
  });

  it('with sound files the same tap enters the map', async () => {
    game.dts.user.setAction(game.dts.user.max_action);
    for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
    uiOf().input.press((game.api.hall.scene as HallScene).btn_level1);
    expect(await game.until(() => game.api.scene.isGameing === true && game.api.scene.hasCurrentPlayer(), 3000)).toBe(true);
    SceneManager.openscene(HALL).start();
    await game.until(() => false, 5);
  });
});

describe('a start-up that cannot open the hall', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{"type":"Scene",'],
  ])('hall layout %s: an error screen names the file and its retry reloads the game', async (_what, content) => {
    const run = await bootHeadless({ files: { 'res/modules/hall/HallScene.json': content }, allowNoHall: true });
    await run.until(() => false, 30);
    expect(run.hall).toBeNull();
    const ui = uiOf().debug;
    expect([ui.find('startup_error')?.visible, ui.find('txt_startupFile')?.text, ui.find('btn_startupRetry')?.text]).toEqual([
      true,
      '无法读取文件：res/modules/hall/HallScene.json',
      '重试',
    ]);
    expect(PanelManager.isLoadding()).toBe(false);
    const host = run.host.backend as TestHost;
    uiOf().input.press(ui.node('btn_startupRetry')!);
    run.step(1);
    expect(host.count('reload')).toBe(1);
  }, 60_000);
});

describe('a map row whose mapConfig is no number', () => {
  it('asks for no file named after it; the entry fails with the toast', async () => {
    const table = good('res/table/q_map.json').replace('"mapConfig": 200364', '"mapConfig": 1e999');
    const run = await bootHeadless({ files: { 'res/table/q_map.json': table } });
    expect(log.find('table res/table/q_map.json row 1 (mapId 2001): mapConfig Infinity')).toHaveLength(1);
    tips.length = 0;
    game = run;
    expect(await enterHome()).toBe(true);
    expect(tips).toEqual(['地图加载失败，请稍后再试']);
    expect(leftRunning()).toEqual(NOTHING);
    expect(engine.loader.served.filter((u) => u.startsWith('res/config/map'))).toEqual([]);
  }, 60_000);
});

describe('a game scene that cannot be built', () => {
  it('ends the entry in the hall with the toast', async () => {
    const run = await bootHeadless({ files: { 'res/modules/game/GameScene.json': '{"type":' } });
    game = run;
    expect(await enterHome()).toBe(true);
    expect(tips).toEqual(['地图加载失败，请稍后再试']);
    expect(leftRunning()).toEqual(NOTHING);
  }, 60_000);
});
