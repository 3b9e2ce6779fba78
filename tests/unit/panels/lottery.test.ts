/*
 * Checks the weighted prize pick as a plain function first, then the board that uses it, through
 * real taps on one headless run shared by the tests. A draw goes from a tap, or from a video the
 * scripted host answers, to a locked board, a running frame and at last the credit with its prize
 * panel. The tests steer it through api.cj.random and read the result from dts.user.gold. The map
 * must be entered before the board opens, since its button sits on the HUD.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Label } from '../../../src/engine/ui';
import type { UINode } from '../../../src/engine/ui/node';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { api } from '../../../src/core/api/api';
import { tbs } from '../../../src/core/table/tbs';
import { pickWeighted } from '../../../src/uishell/modules/smallgame/CJApi';
import type { SmallGameChouJiang } from '../../../src/uishell/modules/smallgame/SmallGameChouJiang';
import { TipsView } from '../../../src/uishell/modules/tips_ui/TipsView';
import { bootPanels, isOpen, type PanelRun } from './harness';

const BOARD = 'res/modules/smallgame/Game_ChouQiangPanel.scene';
const PRIZES = 'res/modules/smallgame/GetCJPanel.scene';

let run: PanelRun;
beforeAll(async () => {
  run = await bootPanels();
  await run.enterHome();
}, 60000);

/** A seeded random (a small linear congruential generator). */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // state stays below 2 ** 32 and the quotient in [0, 1). Seed 7 gives 11651675 + 1013904223 =
    // 1025555898, which is about 0.2388.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
/** A random that answers these values in turn. */
const answers = (...v: number[]) => () => v.shift() ?? 0;

// Panels and gold start fresh for each test, but api.cj.random keeps what the last test put there,
// so a test that checks prizes sets its own.
beforeEach(() => {
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  run.g.step(1);
  dts.user.gold = 0;
});

const board = (): SmallGameChouJiang => PanelManager.getPanel(BOARD) as SmallGameChouJiang;
const openBoard = (): Promise<SmallGameChouJiang> => run.openByHud<SmallGameChouJiang>('btn_shiyon', BOARD);
/**
 * A missing node reads as an empty string, so a wrong lookup fails the comparison and not the
 * call.
 */
const text = (n: UINode | null | undefined): string => (n as Label | null)?.text ?? '';
/**
 * Hidden boxes are left out, so a single draw gives one entry and a triple draw three.
 */
const prizeTexts = (): string[] => {
  const p = PanelManager.getPanel(PRIZES) as UINode;
  return [1, 2, 3].filter((i) => p.findDescendant('box_prize' + i)!.visible).map((i) => text(p.findDescendant('box_prize' + i)!.findDescendant('txt_num')));
};

describe('the lottery\'s picks', () => {
  it.each([
    [0, 0],
    [0.0499, 0],
    [0.05, 1],
    [0.1499, 2],
    [0.15, 3],
    [0.2799, 3],
    [0.38, 6],
    [0.3899, 6],
    [0.39, 7],
    [0.9999, 19],
  ])('r = %f picks box %d (the weights in row order)', (r, box) => {
    // Boxes count from 0, and a value on an edge belongs to the next box: 0.0499 still picks box
    // 0, 0.05 already picks box 1.
    expect(pickWeighted(tbs.lottery.tb(), r)).toBe(box);
  });

  it('on a seeded random each prize comes up in the share of its weight', () => {
    const rows = tbs.lottery.tb();
    const next = seeded(7);
    const n = 100000;
    const counts = rows.map(() => 0);
    for (let i = 0; i < n; i++) counts[pickWeighted(rows, next())]++;
    // The weights are percentages. A row of weight 5 should come up about 5000 times in 100000 and
    // may miss that by less than 500. The fixed seed makes the counts repeat from run to run.
    rows.forEach((row, i) => expect(Math.abs(counts[i] / n - row.lotteryPossibility / 100), String(row.lotteryItemId)).toBeLessThan(0.005));
  });
});

describe('the lottery board', () => {
  it('opens paused from the HUD with the 20 prizes in row order; the back button closes it and lets go', async () => {
    const p = await openBoard();
    expect(api.scene.GamePause).toBe(true);
    const box = (i: number) => p.findDescendant('box_gameitem' + i)!;
    expect([text(box(1).findDescendant('item_desc')), text(box(7).findDescendant('item_desc')), text(box(20).findDescendant('item_desc'))]).toEqual(['金币\nx 250', '大量金币\nx 10000', '大量金币\nx 10000']);
    expect((box(7).findDescendant('item_icon') as UINode & { skin: string }).skin).toBe('res/icon/smallgame/104.png');
    expect([text(p.btn_go.getChildAt(0)), text(p.btn_go.getChildAt(2)), text(p.btn_video.getChildAt(0)), text(p.free_text)]).toEqual(['抽1次', '2000', '三连抽', '免费']);
    run.tap(p.btn_native);
    expect([isOpen(BOARD), dts.user.gold]).toEqual([true, 0]);
    run.tap(p.btn_back);
    expect([isOpen(BOARD), api.scene.GamePause]).toEqual([false, false]);
  });

  it('a paid draw takes 2000, holds every button while the frame runs 2 to 3 s, then credits the prize once and shows it', async () => {
    dts.user.gold = 5000;
    const p = await openBoard();
    api.cj.random = answers(0.39); // box 8: 300 gold
    const videos = run.host.count('rewardedVideo');
    run.tap(p.btn_go);
    expect([dts.user.gold, p.lotreryLock]).toEqual([3000, true]);
    for (const b of [p.btn_go, p.btn_video, p.btn_back]) run.tap(b);
    // Calling the handler directly goes past the input layer, so the lock has to hold in the
    // handler too.
    api.cj.onClickHandler({ target: p.btn_go });
    run.wait(1900);
    expect([dts.user.gold, p.lotreryLock, isOpen(BOARD), isOpen(PRIZES), run.host.count('rewardedVideo') - videos]).toEqual([3000, true, true, false, 0]);
    // Together 3100 ms have now passed, beyond the longest run of the frame: 5000 - 2000 + 300 =
    // 3300.
    run.wait(1200);
    expect([dts.user.gold, p.lotreryLock, isOpen(PRIZES)]).toEqual([3300, false, true]);
    expect(p.select_mask.visible).toBe(true);
    expect(p.itemnum).toBe(7);
    expect(prizeTexts()).toEqual(['x300']);
    run.wait(3000);
    expect(dts.user.gold).toBe(3300);
  });

  it('without 2000 gold says "金币不足" and draws nothing', async () => {
    dts.user.gold = 1999;
    const p = await openBoard();
    run.tap(p.btn_go);
    expect(TipsView.current?.txt_content.text).toBe('金币不足');
    run.wait(3200);
    expect([dts.user.gold, p.lotreryLock, isOpen(PRIZES)]).toEqual([1999, false, false]);
  });

  it('the triple draw after a completed video credits three prizes for nothing; a missed video draws nothing', async () => {
    const p = await openBoard();
    // These pick boxes 0, 3 and 6. The cancelled video must use up none of them, or the later
    // prizes would differ.
    api.cj.random = answers(0, 0.15, 0.385);
    run.host.script('rewardedVideo', 'cancel');
    run.tap(p.btn_video);
    run.wait(3200);
    expect([dts.user.gold, p.lotreryLock, isOpen(PRIZES)]).toEqual([0, false, false]);
    run.host.script('rewardedVideo', 'complete');
    run.tap(p.btn_video);
    expect(p.lotreryLock).toBe(true);
    run.wait(3200);
    expect([dts.user.gold, p.lotreryLock]).toEqual([250 + 168 + 10000, false]);
    expect(prizeTexts()).toEqual(['x250', 'x168', 'x10000']);
  });

  it('a video answered after the board closed draws nothing, and the wheel refuses a closed board', async () => {
    const p = await openBoard();
    const asked = run.host.count('rewardedVideo');
    run.tap(p.btn_video);
    // No outcome is scripted here, so the request stays pending until answer is called after the
    // closing.
    expect(run.host.count('rewardedVideo') - asked).toBe(1);
    PanelManager.closepanel(BOARD);
    run.host.answer('rewardedVideo', 'complete');
    // With enough gold for a draw, the refusal below can't come from a short purse.
    dts.user.gold = 5000;
    api.cj.onClickHandler({ target: null });
    run.wait(3200);
    expect([dts.user.gold, isOpen(PRIZES), api.scene.GamePause]).toEqual([5000, false, false]);
  });
});
