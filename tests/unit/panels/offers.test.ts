/*
 * Plays the offer and result panels on one headless run: side-game results, door keypad, time-out
 * offer, checkpoint, companion down, gold reward and skill unlock. A test sets up dts or the HUD,
 * opens a panel by its key, taps its buttons and lets the scripted host answer the rewarded video.
 * What comes out is read from gold, the pause flag, the recorded toasts and events, and the calls
 * of the handler given to the panel. The last group runs the same video checks over several panels
 * from one table.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import type { HostOutcome } from '../../../src/engine/host';
import type { UINode } from '../../../src/engine/ui/node';
import { DRes } from '../../../src/framework/DRes';
import { G } from '../../../src/framework/G';
import { handlercreate } from '../../../src/framework/handler';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { tbs } from '../../../src/core/table/tbs';
import { api } from '../../../src/core/api/api';
import { TipsView } from '../../../src/uishell/modules/tips_ui/TipsView';
import { goldRewardOf } from '../../../src/uishell/modules/reward/GoldRewardApi';
import { skillPriceOf } from '../../../src/uishell/modules/skill/SkillUnlockApi';
import { bootPanels, isOpen, type PanelRun } from './harness';

const P = {
  result: 'res/modules/end/EndUpPanel2.scene',
  keypad: 'res/modules/end/EndUpPanel4.scene',
  timeOut: 'res/modules/end/EndTimeOutPanel.scene',
  checkpoint: 'res/modules/end/EndWinPanel2.scene',
  companion: 'res/modules/end/npcEndLostPanel.scene',
  gold: 'res/modules/reward/GoldReward2Panel.scene',
  skill: 'res/modules/skill/SkillUnlockPanel.scene',
};
/**
 * Lets a test reach a panel's nodes by name without importing its class; errow is typed apart
 * because it is a number and not a node.
 */
type Panel = Record<string, UINode & { text: string; visible: boolean }> & { errow?: number };

let run: PanelRun;
beforeAll(async () => {
  run = await bootPanels();
  await run.enterHome();
}, 60000);

/** Toasts shown, with the frame they came on. */
let toasts: { text: string; frame: number }[] = [];
/** Events sent, in order. */
let sent: string[] = [];
const watched = ['GAME_CD_TIMER_PRASE', 'LOCK_DELAY', 'ClOSEPANELHANDLE', 'GAME_TASK_COUNT_REF'] as const;
const listeners: [(typeof watched)[number], (p: unknown) => void][] = [];

// The leftover panels are closed before the listeners go on, so events from that closing don't
// land in sent. The pause is cleared by hand, since a test may have set it itself.
beforeEach(() => {
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  run.g.api.scene.GamePause = false;
  dts.user.gold = 0;
  toasts = [];
  sent = [];
  // The replacement shows no toast view; it notes the text and the frame, from which the result
  // tests work out the delay.
  vi.spyOn(TipsView, 'show').mockImplementation((text: string) => {
    toasts.push({ text, frame: run.g.engine.loop.frameCount });
    return null as unknown as TipsView;
  });
  for (const name of watched) {
    // An event without a payload is kept as its bare name, one with a payload as the name and its
    // JSON, such as "GAME_CD_TIMER_PRASE true".
    const fn = (p: unknown): void => void sent.push(p === undefined ? name : `${name} ${JSON.stringify(p)}`);
    event.on(name, fn);
    listeners.push([name, fn]);
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) hands over the pairs and empties the list in one step, so no listener is taken off
  // twice or carried into the next test.
  for (const [name, fn] of listeners.splice(0)) event.off(name, fn);
});

/**
 * Not cleared between tests: a test that reads it sets its length to 0 first, which keeps the
 * array the handlers push into.
 */
const calls: unknown[][] = [];
/**
 * Each run adds its argument list, so one run without arguments reads [[]] and one run with 1
 * reads [[1]].
 */
const handle = () => handlercreate(null, (...a: unknown[]) => void calls.push(a));
const open = async (key: string, param?: unknown): Promise<Panel> => run.open<Panel>(key, param);
const paused = (): boolean => run.g.api.scene.GamePause;

// ---- side-game results ------------------------------------------------------------------------

interface ResultCase {
  name: string;
  /**
   * Also the index into roleGameData and GameReward.
   */
  type: number;
  /** The result: seconds for types 0 and 1, points for 2 and 3. */
  result: number;
  /**
   * Left out, the record is 0, which counts as no result yet. Otherwise a first run of 60 s could
   * not beat it in a game where less time is better.
   */
  best?: number;
  claimed?: [boolean, boolean, boolean];
  /** Gold granted when the panel opens. */
  gold: number;
  /** Tier flags after the opening, tier 1 first. */
  flags: [boolean, boolean, boolean];
  /**
   * Shows what was claimed before this opening; a tier reached just now gets its flag but no
   * stamp.
   */
  stamps: [boolean, boolean, boolean];
  newRecord: boolean;
  /** Toasts "获得奖品" at about these times after opening, ms. */
  toastMs: number[];
}

/**
 * Balloon tiers 1 to 3 need more than 305, 290 and 270 points and pay 500, 1000 and 2000. So 310
 * pays 3500 at first, but only 500 + 1000 = 1500 once tier 3 is claimed. Toasts don't map one to
 * one to tiers: balloon tiers 1 and 2 share the one at 700 ms. In the time games the result must
 * be below the threshold.
 */
const resultCases: ResultCase[] = [
  { name: 'a first balloon round of 310 reaches every tier', type: 2, result: 310, gold: 3500, flags: [true, true, true], stamps: [false, false, false], newRecord: true, toastMs: [0, 700] },
  { name: 'a first balloon round of 280 reaches the tier of 270 only', type: 2, result: 280, gold: 2000, flags: [false, false, true], stamps: [false, false, false], newRecord: true, toastMs: [0] },
  { name: 'exactly 270 reaches no tier, yet a first result is a best', type: 2, result: 270, gold: 0, flags: [false, false, false], stamps: [false, false, false], newRecord: true, toastMs: [] },
  { name: 'a later 310 pays the tiers not yet claimed and stamps the claimed one', type: 2, result: 310, best: 280, claimed: [false, false, true], gold: 1500, flags: [true, true, true], stamps: [false, false, true], newRecord: true, toastMs: [700] },
  { name: 'a result equal to the best is no new record', type: 3, result: 10, best: 10, claimed: [false, true, true], gold: 0, flags: [false, true, true], stamps: [false, true, true], newRecord: false, toastMs: [] },
  { name: 'a score below the best shows no mark', type: 3, result: 7, best: 12, claimed: [true, true, true], gold: 0, flags: [true, true, true], stamps: [true, true, true], newRecord: false, toastMs: [] },
  { name: 'a run of 60 s reaches every time tier', type: 0, result: 60, gold: 0, flags: [true, true, true], stamps: [false, false, false], newRecord: true, toastMs: [0, 400, 700] },
  { name: 'a run of exactly 70 s misses the tier of 70', type: 0, result: 70, best: 100, gold: 0, flags: [false, true, true], stamps: [false, false, false], newRecord: true, toastMs: [0, 400] },
];

function setRecord(type: number, best = 0, claimed: boolean[] = [false, false, false]): void {
  const g = dts.game;
  g.roleGameData = [0, 0, 0, 0];
  g.GameReward = [0, 1, 2, 3].map(() => [false, false, false]);
  g.roleGameData[type] = best;
  // A copy, because opening the panel sets flags in this row while the test still reads the case's
  // own claimed values afterwards.
  g.GameReward[type] = claimed.slice();
}

type Hud = Record<string, unknown> & { koutouCD: number; btn_exitSmallGame: { visible: boolean }; timeAction: { initend(): void; end(): void } };
const hud = (): Hud => run.g.api.scene.ui as unknown as Hud;

function rowsOf(panel: Panel): { threshold: string; count: string; stamp: boolean; icon: string }[] {
  return [1, 2, 3].map((n) => {
    // Nodes are numbered from 1, in the same order as the tiers. The count has no name to look up
    // here, so it is taken as the third child.
    const row = panel.Bang.getChildByName('bang_' + n)!;
    return {
      threshold: (row.getChildByName('lab_shichang') as unknown as { text: string }).text,
      count: (row.getChildAt(2) as unknown as { text: string }).text,
      stamp: row.getChildByName('ishave')!.visible,
      icon: (row.getChildByName('img_reward')!.getChildByName('img_icon') as unknown as { skin: string }).skin,
    };
  });
}

describe('the side-game result panel', () => {
  it.each(resultCases.map((c) => [c.name, c] as const))('%s', async (_n, c) => {
    setRecord(c.type, c.best, c.claimed);
    // Times come from the HUD and points from dts.game. Either must be in place before the
    // opening, because that is when the panel settles the result.
    if (c.type <= 1) hud().koutouCD = c.result;
    else dts.game.curSmallGameSroce = c.result;
    const initend = vi.spyOn(hud().timeAction, 'initend');
    const end = vi.spyOn(hud().timeAction, 'end');
    // Shown first, so finding it hidden later proves that the panel hid it.
    hud().btn_exitSmallGame.visible = true;
    // A missing or unreadable entry counts as 0, and only the difference is checked, since charm
    // carries over between tests.
    const charm = Number(G.read('charm')) || 0;
    const start = run.g.engine.loop.frameCount;
    const panel = await open(P.result, { type: c.type, handler: handle() });
    const opened = run.g.engine.loop.frameCount;
    expect(dts.user.gold).toBe(c.gold);
    expect(dts.game.GameReward![c.type]).toEqual(c.flags);
    expect(rowsOf(panel).map((r) => r.stamp)).toEqual(c.stamps);
    expect(panel.new_record.visible).toBe(c.newRecord);
    const best = c.newRecord ? c.result : (c.best ?? 0);
    expect(dts.game.roleGameData![c.type]).toBe(best);
    // Stored as it was settled.
    expect(JSON.parse(G.read('SmalleGame')!).role[c.type]).toBe(best);
    // Long enough for the last expected toast, at 700 ms.
    run.wait(900);
    // Frames become milliseconds at 60 a second, rounded to the nearest 100: a toast 42 frames
    // after the start gives 700.
    const got = toasts.filter((t) => t.text === '获得奖品').map((t) => Math.round(((t.frame - start) * 1000) / 60 / 100) * 100);
    expect(got.length).toBe(c.toastMs.length);
    // The start was taken before the panel opened, so the opening time is added to the allowance.
    // If opening took 6 frames, a toast may be off by 100 + 100 = 200 ms.
    got.forEach((ms, i) => expect(Math.abs(ms - c.toastMs[i])).toBeLessThanOrEqual(100 + ((opened - start) * 1000) / 60));
    if (c.type <= 1) {
      expect(initend).toHaveBeenCalled();
      expect(end).not.toHaveBeenCalled();
      expect(hud().btn_exitSmallGame.visible).toBe(false);
      // In the time games tier 3 adds 15 charm, and only when this opening is the one that reached
      // it.
      expect((Number(G.read('charm')) || 0) - charm).toBe(c.flags[2] && !c.claimed?.[2] ? 15 : 0);
    }
  });

  it('rows show tier k beside threshold k, every icon the gold coin; the times read as minutes and seconds', async () => {
    setRecord(2);
    // One point reaches no tier, so the rows are read in their plain state.
    dts.game.curSmallGameSroce = 1;
    const balloons = rowsOf(await open(P.result, { type: 2, handler: handle() }));
    expect(balloons.map((r) => [r.threshold, r.count])).toEqual([
      ['得分：305', 'X 500'],
      ['得分：290', 'X 1000'],
      ['得分：270', 'X 2000'],
    ]);
    expect(balloons.every((r) => r.icon === 'res/common/jinbi2.png')).toBe(true);
    const panel = PanelManager.getPanel(P.result) as unknown as Panel;
    expect(panel.role_shichang.text).toBe('当局得分:1');
    // The next opening uses the same key, and open would accept the old panel as the new one if it
    // were still there.
    PanelManager.closepanel(P.result);
    setRecord(1);
    hud().koutouCD = 50;
    const race = await open(P.result, { type: 1, handler: handle() });
    expect(rowsOf(race).map((r) => r.threshold)).toEqual(['00分34秒', '00分40秒', '00分45秒']);
    expect(race.role_shichang.text).toBe('00分50秒');
  });

  it('the time tiers dress the player: outfits 80037 and 80034 of the race are owned and worn', async () => {
    setRecord(1);
    // 30 s is below the tightest race threshold of 34 s, so each tier is reached.
    hud().koutouCD = 30;
    await open(P.result, { type: 1, handler: handle() });
    for (const id of [80037, 80034]) {
      expect(dts.shop.getOneShop(id)).toBe(true);
      expect(dts.shop.equip_weapon).toContain(id);
    }
  });

  it('a type outside 0 to 3 lays out nothing, yet the plain payout pays 1000, closes, resumes and runs the handle', async () => {
    setRecord(2);
    calls.length = 0;
    // A balloon score of 999 would reach every tier, so gold staying at 0 shows that type 5
    // settles nothing.
    dts.game.curSmallGameSroce = 999;
    const panel = await open(P.result, { type: 5, handler: handle() });
    expect(dts.user.gold).toBe(0);
    expect(sent).toContain('GAME_CD_TIMER_PRASE true');
    expect(paused()).toBe(true);
    run.tap(panel.btn_backhome);
    // The second tap must neither pay nor run the handler again.
    run.tap(panel.btn_backhome);
    // The coins need time to land before the gold can be read.
    run.wait();
    expect([dts.user.gold, isOpen(P.result), paused(), calls.length]).toEqual([1000, false, false, 1]);
    // The closing resumes the timer once, in spite of two taps.
    expect(sent.filter((s) => s === 'GAME_CD_TIMER_PRASE false')).toHaveLength(1);
  });
});

// ---- door keypad ----------------------------------------------------------------------------------

describe('the door keypad', () => {
  const type = (panel: Panel, code: string): void => {
    // Each digit is a tap of its own with its own frame.
    for (const d of code) run.tap(panel['btn_' + d]);
  };

  it('takes four digits at most, and clears', async () => {
    const pad = await open(P.keypad);
    // The fifth digit is dropped and does not push out an earlier one.
    type(pad, '38516');
    expect(pad.lab_mima.text).toBe('3851');
    run.tap(pad.btn_clear);
    expect(pad.lab_mima.text).toBe('');
    expect(pad.btn_continue.visible).toBe(false);
  });

  it('three wrong codes (a short one too) each say "密码错误！"; the fourth offers the video instead', async () => {
    const pad = await open(P.keypad);
    const asked = run.host.count('rewardedVideo');
    for (const code of ['1234', '38', '']) {
      // A wrong code stays in the field, so it has to be cleared before the next one is typed.
      run.tap(pad.btn_clear);
      type(pad, code);
      run.tap(pad.btn_enter);
      expect(pad.lab_mima.text).toBe(code);
    }
    expect(toasts.map((t) => t.text)).toEqual(['密码错误！', '密码错误！', '密码错误！']);
    expect(pad.errow).toBe(3);
    run.host.script('rewardedVideo', 'cancel');
    run.tap(pad.btn_enter);
    run.wait(100);
    expect(run.host.count('rewardedVideo') - asked).toBe(1);
    expect(pad.lab_mima.text).toBe('');
    // Still three: the fourth try asks for the video in place of the message.
    expect(toasts).toHaveLength(3);
    // A cancelled video leaves the entry; the next wrong code offers the video again.
    type(pad, '9');
    run.tap(pad.btn_enter);
    // No outcome is scripted for this second request, so it stays pending while the taps below are
    // tried.
    expect(run.host.count('rewardedVideo') - asked).toBe(2);
    // While it runs, enter and close wait; the digits still type.
    run.tap(pad.btn_enter);
    run.tap(pad.btn_close);
    type(pad, '1');
    expect(run.host.count('rewardedVideo') - asked).toBe(2);
    expect(isOpen(P.keypad)).toBe(true);
    run.host.answer('rewardedVideo', 'complete');
    run.wait(100);
    // The completed video writes the full code over the 91 typed so far. The doors still wait for
    // enter.
    expect(pad.lab_mima.text).toBe('3851');
    const opened = vi.spyOn(dts.game, 'oppenDoor');
    let atCount: [boolean, boolean] | null = null;
    // Notes the panel and pause state at the moment the event arrives, which the checks after the
    // tap could no longer tell.
    const onCount = (): void => void (atCount = [isOpen(P.keypad), paused()]);
    event.on('GAME_TASK_COUNT_REF', onCount);
    // The keypad's opener holds the game's own pause.
    run.g.api.scene.GamePause = true;
    run.tap(pad.btn_enter);
    event.off('GAME_TASK_COUNT_REF', onCount);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(sent).toContain('GAME_TASK_COUNT_REF {"id":"6028","taskType":31,"count":1}');
    // The count goes after the keypad closed, before the game resumes.
    expect(atCount).toEqual([false, true]);
    expect([isOpen(P.keypad), paused()]).toEqual([false, false]);
  });

  it('the right code typed after three misses opens the doors without a video', async () => {
    const pad = await open(P.keypad);
    // Three empty entries use up the free misses; a further wrong one would ask for the video.
    for (let i = 0; i < 3; i++) run.tap(pad.btn_enter);
    const asked = run.host.count('rewardedVideo');
    const opened = vi.spyOn(dts.game, 'oppenDoor');
    type(pad, '3851');
    run.tap(pad.btn_enter);
    // The code is judged before the miss count, so a right entry needs no video even at the limit.
    expect([opened.mock.calls.length, run.host.count('rewardedVideo') - asked, isOpen(P.keypad)]).toEqual([1, 0, false]);
  });

  it.each(['btn_backhome', 'btn_close'])('%s closes and resumes, opening nothing', async (btn) => {
    const pad = await open(P.keypad);
    const opened = vi.spyOn(dts.game, 'oppenDoor');
    // Confirms the pause first, or its end below would prove nothing.
    expect(paused()).toBe(true);
    run.tap(pad[btn]);
    expect([isOpen(P.keypad), paused(), opened.mock.calls.length]).toEqual([false, false, 0]);
  });
});

// ---- time-out offer ---------------------------------------------------------------------------------

const shopRow = () => tbs.shop.getTbByShopId(80081)!;

describe('the time-out offer', () => {
  // Each row holds a name, the panel's parameter, the button that takes the offer and the one that
  // declines it. The parameter is a function because the rows are built while the tests are
  // collected, before the boot that the shop lookup relies on.
  const variants: [string, () => unknown, string, string][] = [
    ['play', () => ({ handler: handle(), type: 'play' }), 'btn_continue', 'btn_backhome'],
    ['drop', () => ({ handler: handle(), type: 'drop', info: shopRow() }), 'btn_item', 'btn_continue2'],
    ['weapon', () => ({ handler: handle(), type: 'weapon', info: shopRow() }), 'btn_item', 'btn_continue2'],
    ['a handler without a type', () => ({ handler: handle(), time: 4000 }), 'btn_device', 'btn_continue3'],
  ];

  it.each(variants)('%s: a completed video runs the handler once; declining sends LOCK_DELAY and runs nothing', async (_n, param, take, decline) => {
    calls.length = 0;
    let panel = await open(P.timeOut, param());
    expect(sent).toContain('ClOSEPANELHANDLE');
    // A visible button inside a hidden box can't be seen, so the parent is checked too.
    expect(panel[take].visible && (panel[take].parent as UINode).visible).toBe(true);
    const asked = run.host.count('rewardedVideo');
    run.tap(panel[take]);
    run.tap(panel[take]);
    // Declining must wait as well while the video is pending; otherwise the offer could end twice.
    run.tap(panel[decline]);
    expect(run.host.count('rewardedVideo') - asked).toBe(1);
    run.host.answer('rewardedVideo', 'complete');
    run.wait(100);
    // The handler ran once, without arguments.
    expect([calls, isOpen(P.timeOut), paused()]).toEqual([[[]], false, false]);
    expect(sent).not.toContain('LOCK_DELAY');
    calls.length = 0;
    panel = await open(P.timeOut, param());
    run.tap(panel[decline]);
    expect([calls.length, isOpen(P.timeOut), paused()]).toEqual([0, false, false]);
    // The first half sent none, so this one comes from the decline.
    expect(sent.filter((s) => s === 'LOCK_DELAY')).toHaveLength(1);
  });

  it('the football offer asks "是否开启小游戏"; the vehicle box is for every other case', async () => {
    const play = await open(P.timeOut, { handler: handle(), type: 'play' });
    expect([play.lab_title.text, play.box_device.visible, play.box_item.visible]).toEqual(['是否开启小游戏', false, false]);
    PanelManager.closepanel(P.timeOut);
    // An unknown type falls through to the vehicle box, the same as no type.
    const other = await open(P.timeOut, { handler: handle(), type: 'other' });
    expect([other.lab_title.text, other.box_device.visible]).toEqual(['是否使用载具', true]);
  });

  it.each(['cancel', 'error'] as HostOutcome[])('a video that ends in %s runs nothing and leaves the offer open', async (outcome) => {
    calls.length = 0;
    const panel = await open(P.timeOut, { handler: handle(), type: 'play' });
    run.host.script('rewardedVideo', outcome);
    run.tap(panel.btn_continue);
    run.wait(100);
    expect([calls.length, isOpen(P.timeOut), paused()]).toEqual([0, true, true]);
    // A second try must work, so the failed video has to free the button again.
    run.host.script('rewardedVideo', 'complete');
    run.tap(panel.btn_continue);
    run.wait(100);
    expect(calls.length).toBe(1);
  });

  it('a video answered after the offer was closed runs nothing', async () => {
    calls.length = 0;
    const panel = await open(P.timeOut, { handler: handle(), type: 'drop', info: shopRow() });
    run.tap(panel.btn_item);
    // Closing past the buttons leaves the request pending, and its late answer must find nothing
    // to grant.
    PanelManager.closepanel(P.timeOut);
    run.host.answer('rewardedVideo', 'complete');
    run.wait(100);
    expect(calls.length).toBe(0);
  });

  it.each([
    ['taken', 'btn_item'],
    ['declined', 'btn_continue2'],
  ])('a weapon offer %s warms both bullets under "map" and removes them 10 frames after they loaded', async (_n, btn) => {
    const map = run.g.api.scene.mainscene!.findDescendant('map')!;
    // Bullets not loaded yet, or already removed, are filtered out, so the length tells how many
    // hang under the map now.
    const bullets = (): Node3D[] => ['11190183', '11190184'].map((n) => map.findDescendant(n)).filter((n): n is Node3D => !!n);
    run.host.script('rewardedVideo', 'complete');
    const panel = await open(P.timeOut, { handler: handle(), type: 'weapon', info: shopRow() });
    run.tap(panel[btn]);
    expect(await run.g.until(() => bullets().length === 2, 300)).toBe(true);
    // Kept aside, because once they leave the map a search by name can no longer find them to
    // check that they were destroyed.
    const loaded = bullets();
    // One frame beyond the ten.
    run.g.step(11);
    expect(loaded.every((n) => n.destroyed)).toBe(true);
    expect(bullets()).toHaveLength(0);
  });

  it('the vehicle offer mounts its target; a refused mount (no such device) still closes and resumes, unlocking nothing', async () => {
    // A bare node with a lock type stands in for a vehicle. The device logic refuses to mount it,
    // so lockType must still be 1 afterwards.
    const target = Object.assign(new Node3D('car'), { tb: { lockType: 1 } });
    run.host.script('rewardedVideo', 'complete');
    const ride = vi.spyOn(MainLogic.device!, 'rideDevice');
    const panel = await open(P.timeOut, { target });
    run.tap(panel.btn_device);
    run.wait(100);
    expect(ride).toHaveBeenCalledTimes(1);
    expect([target.tb.lockType, isOpen(P.timeOut), paused()]).toEqual([1, false, false]);
    // Without a target the take still ends the offer.
    run.host.script('rewardedVideo', 'complete');
    // Opened with no parameter at all, so both target and handler are missing.
    const empty = await open(P.timeOut);
    run.tap(empty.btn_device);
    run.wait(100);
    expect([isOpen(P.timeOut), paused()]).toEqual([false, false]);
  });
});

// ---- checkpoint -------------------------------------------------------------------------------------

describe('the checkpoint', () => {
  const trigger = (data: string): Node3D => {
    const n = new Node3D('level');
    n.userData.main = { dataStr: data };
    run.g.api.scene.mainscene!.addChild(n);
    return n;
  };

  it.each([
    ['a number', '1', 1],
    ['no number', 'abc', null],
  ] as const)('continuing from a "level" trigger whose data is %s: the respawn number, the trigger gone, the music back', async (_n, data, want) => {
    // Cleared first, so that null in the second case is not a leftover and 1 in the first must
    // come from the trigger.
    dts.game.curFuhuoPoi = null;
    const node = trigger(data);
    const music = vi.spyOn(DRes.inst.sound!, 'play');
    const panel = await open(P.checkpoint, { mode: node });
    // Only the first argument of each play call is compared. The spy was set before the opening,
    // so these are the sounds that opening asks for.
    expect(music.mock.calls.map((c) => c[0])).toEqual([0, 12005]);
    expect([panel.btn_action.visible, panel.btn_home.visible, paused()]).toEqual([false, false, true]);
    run.tap(panel.btn_continue);
    // The second tap finds the panel gone and must not fail on the destroyed trigger.
    run.tap(panel.btn_continue);
    expect([dts.game.curFuhuoPoi, node.destroyed, isOpen(P.checkpoint), paused()]).toEqual([want, true, false, false]);
    expect(music).toHaveBeenLastCalledWith(11003);
  });

  it('opened by a revive marker, it changes no respawn record', async () => {
    dts.game.curFuhuoPoi = 2;
    const rise = { x: 1, y: 2, z: 3 };
    dts.game.RisePoi = rise;
    // Opened without a mode node, so there is no trigger to read a number from or to remove.
    const panel = await open(P.checkpoint);
    run.tap(panel.btn_continue);
    expect([dts.game.curFuhuoPoi, dts.game.RisePoi, isOpen(P.checkpoint)]).toEqual([2, rise, false]);
  });

  it('the number is forgotten with the map it belongs to', () => {
    dts.game.curFuhuoPoi = 1;
    dts.game.clearMapHandles();
    expect(dts.game.curFuhuoPoi).toBe(null);
  });
});

// ---- companion down -------------------------------------------------------------------------------

describe('the companion-down panel', () => {
  // The AI here is two mock functions, so the panel's choice shows as a call with an id and no
  // real companion changes.
  const downed = () => {
    const ai = { Receive: vi.fn(), Die: vi.fn() };
    return { node: Object.assign(new Node3D('npc14027'), { tb: { npcId: 14027 }, ai }), ai };
  };

  it('a following companion whose hit points run out opens the panel once per downing; revived it goes on, left down it stays', async () => {
    type Holder = Node3D & { tb?: { npcId: number; hp?: number }; ai?: { roam: { isFollow: boolean }; thing?: { info?: { attribute?: { thing_hp: number; max_hp: number } } } } };
    // Takes a real companion of the map, found by the class name of its AI, so this test covers
    // the path from lost hit points to the panel. The tests below open the panel directly.
    const npc = Object.values(run.g.api.scene.things ?? {}).find((h) => (h as Holder).ai?.constructor.name === 'NpcAi5') as Holder;
    const ai = npc.ai!;
    const hp = ai.thing!.info!.attribute!;
    // Switched on by hand, as the panel is meant for a companion that follows the player.
    ai.roam.isFollow = true;
    hp.thing_hp = 0;
    run.g.step(3);
    const panel = PanelManager.getPanel(P.companion) as unknown as Panel;
    expect(panel).not.toBe(null);
    expect((panel as unknown as { npc: unknown }).npc).toBe(npc);
    run.tap(panel.btn_continue);
    run.g.step(3);
    // Revival gives the hit points of the npc table, capped at the companion's maximum: with 150
    // in the table and a maximum of 100 it would get 100.
    expect(hp.thing_hp).toBe(Math.min(hp.max_hp, Number(tbs.npc.getTbByNpcId(npc.tb!.npcId)!.hp)));
    expect(isOpen(P.companion)).toBe(false);
    // Downed again: asked again; left down, it is not asked a third time.
    hp.thing_hp = 0;
    run.g.step(3);
    const again = PanelManager.getPanel(P.companion) as unknown as Panel;
    run.tap(again.btn_backhome);
    // Thirty frames at 0 hit points without a new panel show that a declined downing isn't asked
    // about again.
    run.g.step(30);
    expect([isOpen(P.companion), hp.thing_hp]).toEqual([false, 0]);
  });

  it('revive calls Receive with the downed NPC\'s own id once and lets the round go on', async () => {
    // Deliberately not the downed id 14027, so a panel that passed on the equipped companion would
    // fail the check on Receive.
    dts.npc.equip_npc = 14026;
    const { node, ai } = downed();
    const panel = await open(P.companion, node);
    expect([paused(), sent]).toEqual([true, ['GAME_CD_TIMER_PRASE true']]);
    run.tap(panel.btn_continue);
    run.tap(panel.btn_continue);
    expect(ai.Receive.mock.calls).toEqual([[14027]]);
    expect(ai.Die).not.toHaveBeenCalled();
    expect([isOpen(P.companion), paused(), sent.at(-1)]).toEqual([false, false, 'GAME_CD_TIMER_PRASE false']);
  });

  it('cancel leaves it down (Die with its own id) and lets the round go on', async () => {
    const { node, ai } = downed();
    const panel = await open(P.companion, node);
    run.tap(panel.btn_backhome);
    expect([ai.Die.mock.calls, ai.Receive.mock.calls.length, isOpen(P.companion), paused(), sent.at(-1)]).toEqual([[[14027]], 0, false, false, 'GAME_CD_TIMER_PRASE false']);
  });

  it('without a node it closes at once and leaves the pause as it was', async () => {
    // Goes to the manager directly, because run.open waits for the panel to show and throws when
    // it doesn't.
    PanelManager.openpanel(P.companion);
    run.g.step(3);
    expect([isOpen(P.companion), paused()]).toEqual([false, false]);
  });
});

// ---- gold reward and skill unlock -------------------------------------------------------------------

describe('the gold reward', () => {
  it.each([
    [0, 1000],
    [0.5, 3000],
    [0.999999, 5000],
    [0.00012, 1000],
    [0.000125, 1001],
  ])('a draw of %s pays %s', (r, gold) => {
    expect(goldRewardOf(r)).toBe(gold);
  });

  it('a completed video pays once, closes the panel by its own key and runs the handle with 1', async () => {
    calls.length = 0;
    const panel = await open(P.gold, { handler: handle() });
    const asked = run.host.count('rewardedVideo');
    run.tap(panel.btn_fuse);
    run.tap(panel.btn_fuse);
    expect(run.host.count('rewardedVideo') - asked).toBe(1);
    run.host.answer('rewardedVideo', 'complete');
    // A single frame is enough for the handler but not for the coin flight, which is waited for
    // further down.
    run.g.step(1);
    // The handle ran before the coins landed; the gold is credited once.
    expect(calls).toEqual([[1]]);
    run.wait();
    // The draw is random here, so only its range and wholeness can be checked.
    expect(dts.user.gold).toBeGreaterThanOrEqual(1000);
    expect(dts.user.gold).toBeLessThanOrEqual(5000);
    expect(Number.isInteger(dts.user.gold)).toBe(true);
    expect([isOpen(P.gold), paused()]).toEqual([false, false]);
  });

  it('the small gold layout opens under its own key with its line and claim, and the api closes it by that key', async () => {
    calls.length = 0;
    const key = 'res/modules/reward/GoldRewardPanel.scene';
    const panel = await open(key);
    const texts: string[] = [];
    // Collects the text of the panel and its descendants, so the line is found wherever the layout
    // puts it.
    const walk = (n: UINode & { text?: unknown; label?: unknown }): void => {
      if (typeof n.text === 'string') texts.push(n.text);
      n.children?.forEach((c) => walk(c as UINode));
    };
    walk(panel as unknown as UINode);
    expect(texts).toContain('随机获得100-500金币');
    expect((panel.btn_action as unknown as { label: string }).label).toBe('领取');
    // The api is bound to a plain object with just a name. It must close the panel of that name
    // and not the larger gold panel.
    api.reward.gold.bin({ name: key });
    api.reward.gold.onRunHandler(handle());
    run.wait();
    api.reward.gold.unbin();
    expect([isOpen(key), paused(), calls]).toEqual([false, false, [[1]]]);
    expect(dts.user.gold).toBeGreaterThanOrEqual(1000);
  });

  // The handler runs on refusal too: 1 means paid and -1 means declined.
  it.each(['btn_close', 'btn_close2'])('%s pays nothing; the handle hears -1', async (btn) => {
    calls.length = 0;
    const panel = await open(P.gold, { handler: handle() });
    run.tap(panel[btn]);
    expect([dts.user.gold, calls, isOpen(P.gold), paused()]).toEqual([0, [[-1]], false, false]);
  });
});

describe('the skill unlock', () => {
  // A function, since the skill table is read when a test runs and not while the tests are
  // collected.
  const sprint = () => ({ skillId: 42001, tb: tbs.skill.getTbBySkillId(42001)! });

  it.each([
    ['2', 5000],
    ['0', 5000],
    ['2:3000|1:5', 3000],
    ['2:abc', 5000],
    ['2:-5', 5000],
    [undefined, 5000],
  ])('openCondition %s costs %s', (cond, price) => {
    // The price is the number after "2:", as in "2:3000|1:5", which costs 3000. A missing,
    // unreadable or negative number falls back to 5000.
    expect(skillPriceOf(cond)).toBe(price);
  });

  it('a purchase takes 5000 once, unlocks the sprint and says "购买成功"; a short purse is refused with "金币不足"', async () => {
    calls.length = 0;
    dts.user.gold = 4999;
    let panel = await open(P.skill, { info: sprint(), handler: handle() });
    expect(panel.txt_price.text).toBe('5000');
    run.tap(panel.btn_fuse);
    // One gold short, the refusal must leave the purse, the panel and the pause as they were.
    expect([dts.user.gold, isOpen(P.skill), paused(), dts.skill.isHaveSkill(42001), toasts.map((t) => t.text)]).toEqual([4999, true, true, false, ['金币不足']]);
    PanelManager.closepanel(P.skill);
    dts.user.gold = 12000;
    panel = await open(P.skill, { info: sprint(), handler: handle() });
    run.tap(panel.btn_fuse);
    run.tap(panel.btn_fuse);
    // 12000 - 5000 = 7000; had the second tap bought again, 2000 would be left.
    expect([dts.user.gold, isOpen(P.skill), paused(), dts.skill.isHaveSkill(42001), calls]).toEqual([7000, false, false, true, [[1]]]);
    expect(toasts.map((t) => t.text)).toEqual(['金币不足', '购买成功']);
  });

  it('the video unlock takes no gold, only after a completed video', async () => {
    // The purchase test before this one may have unlocked the same skill, so the list is emptied.
    dts.skill.skill_list = [];
    dts.user.gold = 100;
    const panel = await open(P.skill, { info: sprint(), handler: handle() });
    run.host.script('rewardedVideo', 'cancel');
    run.tap(panel.btn_native);
    run.wait(100);
    expect([dts.skill.isHaveSkill(42001), isOpen(P.skill)]).toEqual([false, true]);
    // The cancelled video must have left the button usable for this second try.
    run.host.script('rewardedVideo', 'complete');
    run.tap(panel.btn_native);
    run.wait(100);
    expect([dts.skill.isHaveSkill(42001), isOpen(P.skill), dts.user.gold]).toEqual([true, false, 100]);
  });
});

// ---- every guarded button -------------------------------------------------------------------------

interface Guarded {
  name: string;
  key: string;
  /**
   * Called at each opening, so each panel gets a fresh parameter.
   */
  param: () => unknown;
  button: string;
  /** What the grant gave: gold, handle runs, a skill... */
  granted: () => number;
  /**
   * Undoes a grant that outlives the panel, such as an unlocked skill, before each opening.
   */
  before?: () => void;
}

/**
 * The result payout uses type 9, outside 0 to 3, so no tier pays and any gold comes from the
 * button. The keypad's grant is the code in its field, and a closed keypad counts as 0.
 */
const guarded: Guarded[] = [
  { name: 'gold claim', key: P.gold, param: () => ({ handler: handle() }), button: 'btn_fuse', granted: () => dts.user.gold },
  { name: 'skill video', key: P.skill, param: () => ({ info: { skillId: 42001, tb: tbs.skill.getTbBySkillId(42001) } }), button: 'btn_native', granted: () => (dts.skill.isHaveSkill(42001) ? 1 : 0), before: () => void (dts.skill.skill_list = []) },
  { name: 'result video payout', key: P.result, param: () => ({ type: 9, handler: handle() }), button: 'btn_continue', granted: () => dts.user.gold },
  { name: 'time-out take', key: P.timeOut, param: () => ({ handler: handle(), type: 'play' }), button: 'btn_continue', granted: () => calls.length },
  { name: 'keypad video', key: P.keypad, param: () => undefined, button: 'btn_enter', granted: () => (((PanelManager.getPanel(P.keypad) as unknown as Panel | null)?.lab_mima.text ?? '') === '3851' ? 1 : 0) },
];

describe('every button behind a video', () => {
  const prime = async (g: Guarded): Promise<Panel> => {
    calls.length = 0;
    g.before?.();
    const panel = await open(g.key, g.param());
    if (g.key === P.keypad) {
      // Three wrong entries bring the keypad to the point where the next enter asks for the video.
      for (let i = 0; i < 3; i++) run.tap(panel.btn_enter);
      toasts.length = 0;
    }
    return panel;
  };

  it.each(guarded.map((g) => [g.name, g] as const))('%s: one video for many presses, granted once; nothing on cancel, error or after the panel closed', async (_n, g) => {
    for (const outcome of ['cancel', 'error'] as HostOutcome[]) {
      const panel = await prime(g);
      run.host.script('rewardedVideo', outcome);
      run.tap(panel[g.button]);
      run.wait(100);
      // Gold isn't reset between the rounds of this test, so a wrong grant in an early round would
      // still show in a later check.
      expect(g.granted()).toBe(0);
      PanelManager.closepanel(g.key);
    }
    let panel = await prime(g);
    run.tap(panel[g.button]);
    // Closed while the video is pending. The answer comes afterwards, and the full wait gives a
    // late payout time to show.
    PanelManager.closepanel(g.key);
    run.host.answer('rewardedVideo', 'complete');
    run.wait();
    expect(g.granted()).toBe(0);
    panel = await prime(g);
    const asked = run.host.count('rewardedVideo');
    // The request has no scripted outcome, so it is still open during the second and third tap,
    // which must not ask again.
    for (let i = 0; i < 3; i++) run.tap(panel[g.button]);
    expect(run.host.count('rewardedVideo') - asked).toBe(1);
    run.host.answer('rewardedVideo', 'complete');
    run.wait();
    expect(g.granted()).toBeGreaterThan(0);
    PanelManager.closepanel(g.key);
  });
});
