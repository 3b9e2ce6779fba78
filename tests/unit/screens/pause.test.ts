import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../../src/engine/engine';
import type { UINode } from '../../../src/engine/ui/node';
import { uiOf } from '../../../src/engine/ui/system';
import { ltable } from '../../../src/framework/BaseTable';
import { DRes } from '../../../src/framework/DRes';
import { G } from '../../../src/framework/G';
import { GameCenter } from '../../../src/framework/GameCenter';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { SceneManager } from '../../../src/framework/managers/SceneManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { showinad } from '../../../src/ADManger/showinad';
import { yszc } from '../../../src/ADManger/yszc';
import { api } from '../../../src/core/api/api';
import { Platforms } from '../../../src/core/platform/Platforms';
import { tbs } from '../../../src/core/table/tbs';
import { PausePanel } from '../../../src/uishell/modules/pause/PausePanel';
import { freshScreens, preload } from './setup';
import type { EventName } from '../../../src/framework/tessel/event';

const LAYOUT = 'res/modules/pause/PausePanel.json';
const KEY = 'res/modules/pause/PausePanel.scene';
const RUNTIME = { 'uishell/modules/pause/PausePanel': PausePanel, 'ADManger/showinad': showinad, 'ADManger/yszc': yszc };
const EVENTS: EventName[] = ['GAME_PRASE_SOUND', 'GAME_CD_TIMER_PRASE', 'GAME_TASK_REF'];

let played: number[];
let sent: string[];
const sink = {};

async function openPause(stored: Record<string, string> = {}): Promise<PausePanel> {
  freshScreens([LAYOUT], RUNTIME, stored);
  await preload(LAYOUT);
  dts.map.map = tbs.map.getTbBymap(2001) as never;
  PanelManager.openpanel(KEY);
  engine.step(1);
  return PanelManager.getPanel(KEY) as PausePanel;
}
const press = (node: UINode): void => {
  uiOf().input.press(node);
  engine.step(1);
};
const switchShows = (btn: UINode): 'on' | 'off' => (btn.getChildAt(1)!.visible && !btn.getChildAt(0)!.visible ? 'on' : 'off');

beforeEach(() => {
  played = [];
  sent = [];
  DRes.inst.sound = { play: (id: number | string) => void played.push(Number(id)) };
  for (const n of EVENTS) event.on(n, (p?: unknown) => sent.push(p === undefined ? n : `${n} ${p}`), sink);
});
afterEach(() => {
  vi.restoreAllMocks();
  event.offAll(sink);
});

describe('the pause dialog', () => {
  it('opens paused: stops the music, plays the pause sound, stops the mission clock and shows the stored switches', async () => {
    const ad = vi.spyOn(Platforms.prototype, 'showInsertAd');
    const p = await openPause({ SETTING_DATA: JSON.stringify({ isVibrate: 1, isSound: 0, isEff: 1 }) });
    expect([api.scene.GamePause, played, sent]).toEqual([true, [0, 12001], ['GAME_PRASE_SOUND 0', 'GAME_CD_TIMER_PRASE true']]);
    expect([switchShows(p.btn_sound), switchShows(p.btn_eff)]).toEqual(['on', 'off']);
    expect(ad).toHaveBeenCalled();
  });

  // button → [events after the click sound, sounds, open afterwards, paused afterwards]
  const goOn: [string, string[], number[], boolean, boolean][] = [
    ['btn_continue', ['GAME_PRASE_SOUND 1', 'GAME_CD_TIMER_PRASE false', 'GAME_TASK_REF'], [12002, 11003], false, false],
    ['btn_close', ['GAME_PRASE_SOUND 1', 'GAME_CD_TIMER_PRASE false', 'GAME_TASK_REF'], [12002, 11003], false, false],
  ];
  for (const [btn, events, sounds, open, paused] of goOn) {
    it(`${btn} goes on with the map and its music`, async () => {
      const p = await openPause();
      sent.length = played.length = 0;
      press((p as unknown as Record<string, UINode>)[btn]);
      expect([sent, played, PanelManager.openKeys().includes(KEY), api.scene.GamePause]).toEqual([events, sounds, open, paused]);
    });
  }

  it('主页面 resets the level and the hide-and-seek round, closes the game scene, opens the hall and reads the tables again', async () => {
    const p = await openPause();
    const log: string[] = [];
    vi.spyOn(dts.game, 'maomaoLVint').mockImplementation(() => void log.push('maomaoLVint'));
    vi.spyOn(dts.game, 'pkLvInt').mockImplementation(() => void log.push('pkLvInt'));
    vi.spyOn(SceneManager, 'closescene').mockImplementation((k) => void log.push(`close ${k}`));
    vi.spyOn(SceneManager, 'openscene').mockImplementation((k) => ({ key: k, start: () => void log.push(`open ${k}`) }));
    vi.spyOn(ltable, 'init').mockImplementation(() => void log.push('tables'));
    sent.length = 0;
    press(p.btn_home);
    expect(log).toEqual(['maomaoLVint', 'pkLvInt', 'close res/modules/game/GameScene.scene', 'open res/modules/hall/HallScene.scene', 'tables']);
    expect([sent, PanelManager.openKeys().includes(KEY)]).toEqual([['GAME_PRASE_SOUND 1'], false]);
  });

  it('play again with the stamina enters the same level anew and takes its cost; without it the stamina tip opens above', async () => {
    const p = await openPause();
    const enter = vi.spyOn(GameCenter, 'enterGame').mockImplementation(() => undefined);
    const close = vi.spyOn(SceneManager, 'closescene').mockImplementation(() => undefined);
    const levelTasks: number[] = [];
    (dts.task as unknown as { initCurrLevelTask(id: number): void }).initCurrLevelTask = (id) => void levelTasks.push(id);
    dts.level.select_id = 1002;
    dts.user.setAction(dts.user.gq_action + 1);
    press(p.btn_ref);
    expect([enter.mock.calls.length, close.mock.calls[0]?.[0], dts.user.action, levelTasks, PanelManager.openKeys().includes(KEY)]).toEqual([1, 'res/modules/game/GameScene.scene', 1, [20001], false]);

    const again = await openPause();
    (dts.task as unknown as { initCurrLevelTask(id: number): void }).initCurrLevelTask = (id) => void levelTasks.push(id);
    const tip = vi.spyOn(PanelManager, 'openTopTipPanel');
    dts.user.setAction(0);
    enter.mockClear();
    press(again.btn_ref);
    expect([tip.mock.calls.map((c) => c[0]), enter.mock.calls.length, PanelManager.openKeys().includes(KEY), api.scene.GamePause]).toEqual([['res/modules/tips/AlertActionTipPanel.scene'], 0, true, true]);
  });

  it('play again with no level selected skips the level task', async () => {
    const p = await openPause();
    vi.spyOn(GameCenter, 'enterGame').mockImplementation(() => undefined);
    vi.spyOn(SceneManager, 'closescene').mockImplementation(() => undefined);
    const levelTasks: number[] = [];
    (dts.task as unknown as { initCurrLevelTask(id: number): void }).initCurrLevelTask = (id) => void levelTasks.push(id);
    dts.level.select_id = 0;
    dts.user.setAction(dts.user.gq_action);
    press(p.btn_ref);
    expect([levelTasks, dts.user.action]).toEqual([[], 0]);
  });

  it('the two switches flip the settings record, which stores them at once', async () => {
    const p = await openPause();
    press(p.btn_sound);
    expect([switchShows(p.btn_sound), dts.setting.isEff, JSON.parse(G.read('SETTING_DATA')!).isEff]).toEqual(['off', 0, 0]);
    press(p.btn_eff);
    expect([switchShows(p.btn_eff), dts.setting.isSound, JSON.parse(G.read('SETTING_DATA')!).isSound]).toEqual(['off', 0, 0]);
    press(p.btn_sound);
    expect([switchShows(p.btn_sound), dts.setting.isEff]).toEqual(['on', 1]);
    expect(api.scene.GamePause).toBe(true);
  });
});
