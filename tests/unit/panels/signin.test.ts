/*
 * Checks the seven-day sign-in reward, first on the record alone and then through the panel. Time
 * comes from a manual clock that the tests set or advance, so midnight or the next day is reached
 * at once. Before each test the panels are closed, a record is written to storage and `dts.signin`
 * loads it; a test that starts on a later day calls `freshDay` again before it opens the panel.
 * Results are read from the gold, the record, the pause flag and the codes reported to the host.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../../../src/engine/core/clock';
import type { Image, Label } from '../../../src/engine/ui';
import type { UINode } from '../../../src/engine/ui/node';
import { G } from '../../../src/framework/G';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { api } from '../../../src/core/api/api';
import { SignInData } from '../../../src/core/data/SignInData';
import { HallAction } from '../../../src/uishell/modules/hall/HallAction';
import type { SignInPanel } from '../../../src/uishell/modules/signin/SignInPanel';
import { bootPanels, isOpen, type PanelRun } from './harness';

const PANEL = 'res/modules/signIn/SignInPanel.scene';
/** Noon of the first day of the run. */
const START = new Date(2026, 2, 10, 12, 0, 0);

let run: PanelRun;
beforeAll(async () => {
  run = await bootPanels(undefined, START);
  // The home scene is needed for the HUD button that `openFromHud` taps.
  await run.enterHome();
}, 60000);

const clock = (): ManualClock => run.g.engine.clock as ManualClock;
/** A fresh record for the first day, nothing claimed. */
function freshDay(day = 0, lastClaim = 0): void {
  // The order matters: the clock is set and the record stored before `init` loads it. Stored after
  // `init`, the new day would not reach the record in memory.
  clock().set(START);
  // `last` is in whole seconds, which is why callers divide `getTime()` by 1000; 0 means nothing
  // was claimed.
  G.saveJson('SIGNIN_DATA', { signin_day: day, last: lastClaim });
  dts.signin.init();
  dts.signin.isOneOpen = false;
}

beforeEach(() => {
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  // Closed panels get a frame to finish before the record and the gold are reset.
  run.g.step(1);
  freshDay();
  dts.user.gold = 0;
});

/**
 * Nodes are reached by name, so a misspelt one is not caught by the compiler and turns up as
 * undefined in the test.
 */
type Panel = Record<string, UINode> & { ui_item1: UINode };
const panel = (): Panel => PanelManager.getPanel(PANEL) as unknown as Panel;
const openFromHud = (): Promise<Panel> => run.openByHud<Panel>('btn_qiandao', PANEL);
/**
 * The codes of the `signIn` reports made so far in the run. Earlier tests add to them too, so a
 * test notes the length first and compares only what came after.
 */
const reports = (): number[] =>
  run.host
    .callsOf('report')
    .filter((c) => c.args[0] === 'signIn')
    .map((c) => (c.args[1] as { code: number }).code);
/**
 * A missing node or text becomes '', so the comparison fails with a readable difference and not
 * with a type error.
 */
const label = (n: UINode | null): string => (n as Label | null)?.text ?? '';
/** Per cell: [selected, stamped, day text, amount text]. */
function cells(p: Panel): [boolean, boolean, string, string][] {
  // Day 1 is at index 0, so day 7 is read as `cells(p)[6]`.
  return [1, 2, 3, 4, 5, 6, 7].map((d) => {
    const c = p['ui_item' + d];
    return [c.findDescendant('img_select')!.visible, c.findDescendant('img_signin')!.visible, label(c.findDescendant('txt_day')), label(c.findDescendant('txt_selectReward'))];
  });
}

describe('the sign-in record', () => {
  it('opens a new claim at local midnight, not before, and a clock set back opens none', () => {
    const s = dts.signin;
    s.sync_signIn(0);
    expect(dts.user.gold).toBe(5000);
    // Each row holds a clock time, whether today counts as claimed, and the day reached. One
    // second before midnight the claim still holds, and so it does for times before it. At 0:00:00
    // a new claim opens but the day stays 1, because it moves with a claim and not with the date.
    const cases: [Date, boolean, number][] = [
      [new Date(2026, 2, 10, 23, 59, 59), true, 1],
      [new Date(2026, 2, 9, 12, 0, 0), true, 1],
      [new Date(2025, 0, 1, 8, 0, 0), true, 1],
      [new Date(2026, 2, 11, 0, 0, 0), false, 1],
    ];
    for (const [at, claimed, day] of cases) {
      clock().set(at);
      // The time is passed as the message, so a failing row can be told from the others.
      expect([s.is_signin, s.signin_day], at.toString()).toEqual([claimed, day]);
    }
    clock().set(new Date(2026, 2, 9, 12, 0, 0));
    // With the clock set to the day before the claim, another attempt pays nothing: the gold stays
    // 5000 and the day 1.
    s.sync_signIn(1);
    expect([dts.user.gold, s.signin_day]).toEqual([5000, 1]);
  });

  it('a reload keeps the claimed day and today\'s claim', () => {
    dts.signin.sync_signIn(0);
    // A new record stands for a restart: it has to learn of the claim from what was saved.
    const reloaded = new SignInData();
    expect([reloaded.signin_day, reloaded.is_signin]).toEqual([1, true]);
    // From noon, 24 hours cross exactly one local midnight, so the claim is open again while the
    // day is kept.
    clock().advance(24 * 3600 * 1000);
    expect([reloaded.signin_day, reloaded.is_signin]).toEqual([1, false]);
  });
});

describe('the sign-in panel', () => {
  it('first opening from the HUD: paused, day 1 highlighted, the seven amounts and the claim labels', async () => {
    const before = reports().length;
    const p = await openFromHud();
    expect(api.scene.GamePause).toBe(true);
    expect(reports().slice(before)).toEqual([1]);
    expect(cells(p)).toEqual([
      [true, false, '1', 'x5000'],
      [false, false, '2', 'x8000'],
      [false, false, '3', 'x1万'],
      [false, false, '4', 'x1.2万'],
      [false, false, '5', 'x1.5万'],
      [false, false, '6', 'x2万'],
      [false, false, '7', 'x5万'],
    ]);
    // For days 2 and 3 the picture number is 100 plus the day; the folder differs between the two
    // sizes.
    expect((p.ui_item2.findDescendant('img_icon') as Image).skin).toBe('res/icon/signIn/big/102.png');
    expect((p.ui_item3.findDescendant('img_icon') as Image).skin).toBe('res/icon/signIn/small/103.png');
    expect([label(p.btn_normal.getChildAt(0)), label(p.btn_addCount.getChildAt(0)), label(p.btn_addCount.getChildAt(1))]).toEqual(['领取x1', '领取x2', '领取x2']);
    // The claim buttons' box and the "claimed" notice exclude each other; the next test sees them
    // the other way round.
    expect([p.box_signin.visible, p.img_getSignIn.visible]).toEqual([true, false]);
  });

  it('the plain claim pays 5000, closes and unpauses; the next opening says it is claimed', async () => {
    // Set to true to show that the plain claim leaves this flag alone, while the video claim
    // further down clears it.
    dts.signin.isOneOpen = true;
    const p = await openFromHud();
    const before = reports().length;
    run.tap(p.btn_normal);
    // The second tap must not count: the gold stays at 5000 and code 3 is reported once.
    run.tap(p.btn_normal);
    run.wait(300);
    expect([dts.user.gold, isOpen(PANEL), api.scene.GamePause, dts.signin.isOneOpen]).toEqual([5000, false, false, true]);
    expect(reports().slice(before)).toEqual([3]);
    const again = await openFromHud();
    expect([again.box_signin.visible, again.img_getSignIn.visible, label(again.img_getSignIn)]).toEqual([false, true, '今日已领取，请明日再来！']);
    expect(cells(again)[0].slice(0, 2)).toEqual([true, true]);
  });

  it('after day 3 was claimed today: days 1 to 3 stamped, day 3 highlighted', async () => {
    // A claim 60 seconds before noon falls on the same day, so day 3 stays highlighted and stamped
    // and day 4 is not offered yet.
    freshDay(3, Math.floor(START.getTime() / 1000) - 60);
    const p = await openFromHud();
    expect(cells(p).map((c) => c.slice(0, 3))).toEqual([
      [false, true, '1'],
      [false, true, '2'],
      [true, true, '3'],
      [false, false, '4'],
      [false, false, '5'],
      [false, false, '6'],
      [false, false, '7'],
    ]);
    expect(p.img_getSignIn.visible).toBe(true);
  });

  it('the video claim pays twice once for a completed video however often pressed, and clears the first-time flag', async () => {
    dts.signin.isOneOpen = true;
    const p = await openFromHud();
    const asked = run.host.count('rewardedVideo');
    const before = reports().length;
    for (let i = 0; i < 3; i++) run.tap(p.btn_addCount);
    run.tap(p.btn_normal);
    // The video covers the screen: the press is not heard twice, and the guard refuses it anyway.
    (PanelManager.getPanel(PANEL) as SignInPanel).onClickHandler({ type: 'click', target: p.btn_normal, source: null });
    // While the video is unanswered nothing is paid, and neither the repeated presses nor the
    // plain claim gets through.
    expect([run.host.count('rewardedVideo') - asked, dts.user.gold, isOpen(PANEL)]).toEqual([1, 0, true]);
    run.host.answer('rewardedVideo', 'complete');
    run.wait(300);
    // Day 1 is worth 5000, and the video doubles it to 10000.
    expect([dts.user.gold, isOpen(PANEL), api.scene.GamePause, dts.signin.isOneOpen, dts.signin.signin_day]).toEqual([10000, false, false, false, 1]);
    // Code 2 goes out with the press and code 6 with the paid claim; a video that comes too late,
    // tested below, leaves only the 2.
    expect(reports().slice(before)).toEqual([2, 6]);
  });

  it.each(['cancel', 'error'] as const)('a video that ends in %s pays nothing and the panel stays open to try again', async (outcome) => {
    // Two outcomes are queued: the first tap gets the failure, the second the completed video.
    run.host.script('rewardedVideo', outcome, 'complete');
    const p = await openFromHud();
    run.tap(p.btn_addCount);
    run.wait(300);
    expect([dts.user.gold, isOpen(PANEL), api.scene.GamePause]).toEqual([0, true, true]);
    run.tap(p.btn_addCount);
    run.wait(300);
    expect([dts.user.gold, isOpen(PANEL)]).toEqual([10000, false]);
  });

  it('a video answered after the panel went pays nothing', async () => {
    dts.signin.isOneOpen = true;
    const p = await openFromHud();
    const before = reports().length;
    run.tap(p.btn_addCount);
    // The panel goes between the press and the answer, so the completed video finds it closed: no
    // gold, no claim, and the first-time flag stays set.
    PanelManager.closepanel(PANEL);
    run.host.answer('rewardedVideo', 'complete');
    run.wait(300);
    expect([dts.user.gold, isOpen(PANEL), api.scene.GamePause, dts.signin.isOneOpen, dts.signin.is_signin]).toEqual([0, false, false, true, false]);
    expect(reports().slice(before)).toEqual([2]);
  });

  it('day 7 after a video pays 100000; the day after, the sequence starts again at day 1', async () => {
    // Six days are claimed, the last one at noon the day before, so day 7 is due now.
    freshDay(6, Math.floor(START.getTime() / 1000) - 24 * 3600);
    run.host.script('rewardedVideo', 'complete');
    const p = await openFromHud();
    expect(cells(p)[6][0]).toBe(true);
    run.tap(p.btn_addCount);
    run.wait(300);
    // Day 7 is worth 50000 (x5万), doubled by the video.
    expect([dts.user.gold, dts.signin.signin_day]).toEqual([100000, 7]);
    await openFromHud();
    expect(cells(panel())[6].slice(0, 2)).toEqual([true, true]);
    run.tap(panel().btn_close);
    clock().advance(24 * 3600 * 1000);
    const next = await openFromHud();
    // After day 7 the row starts over: day 1 is highlighted and the stamps of the finished week
    // are gone.
    expect(cells(next).map((c) => c.slice(0, 2))).toEqual([[true, false], ...Array(6).fill([false, false])]);
    expect(label(next.btn_normal.getChildAt(0))).toBe('领取x1');
  });

  it('tells the hall when it closes only when the hall opened it', async () => {
    let entered = 0;
    const enter = api.hall.enter;
    api.hall.enter = () => void entered++;
    try {
      let p = await openFromHud();
      run.tap(p.btn_close);
      expect(entered).toBe(0);
      // `init` has to come before `HallAction.signin` is used. This second opening comes from the
      // hall, so closing it must count one call where the HUD opening counted none.
      HallAction.init();
      HallAction.signin!.run();
      await run.g.until(() => isOpen(PANEL), 300);
      run.g.step(1);
      p = panel();
      run.tap(p.btn_close);
      expect([entered, isOpen(PANEL)]).toEqual([1, false]);
    } finally {
      api.hall.enter = enter;
    }
  });
});
