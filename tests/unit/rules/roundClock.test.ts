/*
 * Runs the round clock on an engine stepped by hand and checks what it sets off. The HUD
 * functions, camera pans, panel openings and the disguise deal are replaced by stubs that push
 * their names into one shared list, `calls`, so an assertion on it checks order as well as
 * content; sounds go to a list of their own. The clock, the HUD and the game record are built anew
 * before a test, which then sets mode, map or pause, starts a run and steps frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { uiOf } from '../../../src/engine/ui/system';
import { Box, Label } from '../../../src/engine/ui/widgets';
import { DRes } from '../../../src/framework/DRes';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { api } from '../../../src/core/api/api';
import { restartRoundClock } from '../../../src/rules/revive';
import { TimeAction } from '../../../src/rules/TimeAction';
import { Sprite3DUtils } from '../../../src/world/utils/Sprite3DUtils';

let engine: Engine;
let hud: Box & Record<string, unknown>;
let clock: TimeAction;
let game: Record<string, unknown>;
let calls: string[];
let sounds: number[];

beforeEach(() => {
  engine = createTestEngine();
  log.setConsoleEcho(false);
  calls = [];
  sounds = [];
  hud = uiOf(engine).stage.addChild(new Box()) as Box & Record<string, unknown>;
  for (const n of ['lab_gameTime', 'lab_daojishi']) hud[n] = hud.addChild(new Label(''));
  hud.lab_gameTime = Object.assign(hud.lab_gameTime as Label, { visible: false });
  hud.group_content = hud.addChild(new Box());
  hud.tips_fengyin = hud.addChild(new Box());
  for (const f of ['intNpcZhuangTai', 'showDaojishi', 'showSeleModelBox']) hud[f] = () => calls.push(f);
  hud.showSceneUItween = (t: Box) => ((t.visible = true), calls.push('tip in'));
  hud.hideSceneUI = (t: Box) => ((t.visible = false), calls.push('tip out'));
  clock = hud.addComponent(TimeAction);
  // A plain object stands in for the game record, so a test picks its round by writing
  // MaoMaoGameType before the clock starts.
  game = { MaoMaoGameType: 1, isfirest: true, showFYbuff: false, showFYnum: 0, DuoMaoMaoInt: () => calls.push('DuoMaoMaoInt') };
  (dts as unknown as Record<string, unknown>).game = game;
  (dts as unknown as Record<string, unknown>).map = { map: { mapConfig: 200366 } };
  (api as unknown as Record<string, unknown>).scene = { GamePause: false };
  DRes.inst.sound = { play: (id: number) => void sounds.push(id) } as never;
  for (const m of ['startLoadCam2', 'startLoadCam3', 'startLoadCam8'] as const) vi.spyOn(Sprite3DUtils, m).mockImplementation(() => void calls.push(m));
  vi.spyOn(PanelManager, 'openpanel').mockImplementation((key: string) => void calls.push(`open ${key}`));
});
// This undoes the vi.spyOn stubs. The plain assignments to dts, api and DRes stay in place until
// the next beforeEach overwrites them.
afterEach(() => vi.restoreAllMocks());

/**
 * The clock takes 60 frames as a second, so seconds(7) steps 420 frames.
 */
const seconds = (s: number): void => engine.step(s * 60);
const label = (): Label => hud.lab_gameTime as Label;

describe('the round clock', () => {
  it('seek round: 2 s unlabelled, the set-up with its pan and the status row, the countdown at 3 s left', () => {
    clock.start(2);
    expect(label().visible).toBe(false);
    seconds(2);
    expect(calls).toEqual(['intNpcZhuangTai', 'startLoadCam2']);
    expect([clock.total, clock.curTimeToTal, label().visible]).toEqual([10, 10, true]);
    expect((hud.lab_daojishi as Label).text).toBe('抓捕倒计时:');
    // 10 - 7 leaves 3 s. The clock hands over to showDaojishi there: it stops and hides its label
    // with time still left.
    seconds(7);
    expect(calls.slice(2)).toEqual(['showDaojishi']);
    expect([clock.isgo, label().visible]).toEqual([false, false]);
  });

  it.each([
    [200366, 'startLoadCam2'],
    [200212, 'startLoadCam2'],
    [200293, 'startLoadCam8'],
    [400001, 'startLoadCam3'],
  ])('the set-up pan on map config %d is %s', (cfg, pan) => {
    (dts.map as unknown as { map: { mapConfig: number } }).map.mapConfig = cfg;
    clock.start(2);
    seconds(2);
    expect(calls).toContain(pan);
  });

  it('the pause holds it; the frames of a second are kept across a restart', () => {
    clock.start(300);
    engine.step(30);
    (api.scene as unknown as { GamePause: boolean }).GamePause = true;
    seconds(5);
    expect([clock.curTimeToTal, clock.startX]).toEqual([300, 30]);
    (api.scene as unknown as { GamePause: boolean }).GamePause = false;
    clock.start(120); // a revive by video
    engine.step(30);
    // The restart keeps startX: 30 old frames and 30 new ones make a full second, so 120 drops to
    // 119 and startX wraps to 0.
    expect([clock.curTimeToTal, clock.startX]).toEqual([119, 0]);
    // The label reads minutes and seconds: 1 and 59.
    expect(label().text).toBe('01:59');
  });

  it.each([
    [1, 300, 'open res/modules/end/EndLostPanel.scene'],
    [2, 180, 'open res/modules/end/EndWinPanel.scene'],
    [3, 240, 'open res/modules/end/EndWinPanel.scene'],
  ])('in mode %d the main time of %d s ends in its end panel', (mode, s, panel) => {
    game.MaoMaoGameType = mode;
    clock.start(s);
    // One second short of the end no panel may be open, which pins the opening to the last second.
    seconds(s - 1);
    expect(calls.filter((c) => c.startsWith('open'))).toEqual([]);
    seconds(1);
    expect(calls.filter((c) => c.startsWith('open'))).toEqual([panel]);
  });

  it('hide round: the disguise deal and picker after 2 s, a tick every ten seconds, the seal tip at 200 s', () => {
    game.MaoMaoGameType = 3;
    clock.start(2);
    seconds(2);
    expect(calls).toEqual(['intNpcZhuangTai', 'DuoMaoMaoInt', 'showSeleModelBox']);
    expect([game.isfirest, clock.total]).toEqual([false, 20]);
    seconds(20);
    expect(sounds).toEqual([15054, 15054, 15054]); // at 20, 10 and 0 left
    expect(calls.at(-1)).toBe('showDaojishi');
    clock.start(240);
    seconds(40);
    expect(game.showFYbuff).toBe(true);
    // The value may be 1 or 2, so the check is for membership and not for one number.
    expect([1, 2]).toContain(game.showFYnum);
    seconds(5);
    expect(calls.filter((c) => c.startsWith('tip'))).toEqual(['tip in', 'tip out']);
  });

  it('rescue round: the 3 s start shows the start caption, then the status row and the countdown; initend stops without going on', () => {
    // The mode is still 1 from beforeEach. What differs from the seek round is the start length, 3
    // instead of 2, and that leads to the caption and the countdown without a camera pan.
    clock.start(3);
    engine.step(1);
    expect((hud.lab_daojishi as Label).text).toBe('游戏开始倒计时');
    seconds(3);
    expect(calls).toEqual(['intNpcZhuangTai', 'showDaojishi']);
    clock.start(300);
    clock.initend();
    // 400 s is longer than the 300 s run, so a clock still going would have added its end panel to
    // `calls`.
    seconds(400);
    expect([calls.length, label().visible]).toEqual([2, false]);
  });

  it('the clock shows minutes and seconds as one group, written from the start of a run (also while the game is held)', () => {
    (api.scene as unknown as { GamePause: boolean }).GamePause = true;
    label().text = '';
    clock.start(300);
    // No frame has been stepped and the game is held, so the text can only come from start itself.
    expect([label().visible, label().text]).toEqual([true, '05:00']);
    (api.scene as unknown as { GamePause: boolean }).GamePause = false;
    engine.step(1);
    expect(label().text).toBe('05:00');
    seconds(1);
    expect(label().text).toBe('04:59');
    // A later run does not show the last one's time on its first frame.
    clock.start(65);
    expect(label().text).toBe('01:05');
    clock.start(10);
    expect(label().text).toBe('00:10');
    // The set-up's 2 s keep the label as it was, hidden.
    clock.initend();
    clock.start(2);
    expect(label().visible).toBe(false);
  });

  it.each([1, 3])('a side game\'s run (mode %d) counts up from 00:00, never ends itself, and its end only stops and hides', (mode) => {
    game.MaoMaoGameType = mode;
    clock.start(300);
    seconds(2);
    // Without a length the clock counts up, and it replaces the 300 s run that was two seconds in.
    clock.start();
    expect([label().visible, label().text]).toEqual([true, '00:00']);
    seconds(65);
    expect([clock.isgo, label().text]).toEqual([true, '01:05']);
    // 65 + 600 = 665 s, well past the lengths of the timed rounds, and the clock still runs.
    seconds(600);
    expect(clock.isgo).toBe(true);
    clock.end();
    expect([clock.isgo, label().visible, calls]).toEqual([false, false, []]);
    // The next timed run counts down and ends as before.
    clock.start(5);
    seconds(5);
    expect(calls).toEqual(['showDaojishi']);
  });
});

describe('restarting the round clock after a revive', () => {
  it('finds the clock component on the HUD when the HUD has not named it yet', () => {
    // The scene made in beforeEach has no ui. Once the HUD is set there, the restart has to reach
    // the clock through it.
    (api.scene as unknown as { ui: unknown }).ui = hud;
    restartRoundClock(120);
    expect([clock.isgo, clock.curTimeToTal, label().text]).toEqual([true, 120, '02:00']);
  });
});
