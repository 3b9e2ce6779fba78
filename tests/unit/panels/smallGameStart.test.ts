/*
 * Drives the panel that shows the rules of a side game and, once "开始游戏" is tapped, waits before it
 * runs the handler it was given. The tests move time by hand and count the handler calls just
 * before and just after the 4000 ms mark. Panels left open are closed before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { handlercreate } from '../../../src/framework/handler';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { api } from '../../../src/core/api/api';
import type { SmallGameStartPanle } from '../../../src/uishell/modules/smallgame/SmallGameStartPanle';
import { bootPanels, isOpen, type PanelRun } from './harness';

const START = 'res/modules/smallgame/SmallGameStartPanel.scene';

let run: PanelRun;
beforeAll(async () => {
  run = await bootPanels();
  await run.enterHome();
}, 60000);
beforeEach(() => {
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  run.g.step(1);
});

describe('the side games\' start panel', () => {
  it.each([
    [2, '在倒计时内尽可能打破多的气球。考验手速的时候到了！得分越高，奖励越丰厚~'],
    [3, '在倒计时内尽可能锤倒多的地鼠。考验手速的时候到了！得分越高，奖励越丰厚~'],
  ])('type %d shows its rules; "开始游戏" starts the game 4000 ms later, once, paused or not', async (type, rules) => {
    let started = 0;
    const p = await run.open<SmallGameStartPanle>(START, { type, handler: handlercreate({}, () => void started++) });
    expect([p.lab_gamedesc.text, p.btn_continue.label, p.box_content.visible]).toEqual([rules, '开始游戏', true]);
    // Paused on purpose: the countdown has to run on while the game stands still.
    api.scene.GamePause = true;
    run.tap(p.btn_continue);
    run.tap(p.btn_continue);
    expect([p.box_content.visible, p.sk_start.visible]).toEqual([false, true]);
    // 3950 ms falls short of the 4000, and the 100 ms that follow pass it, so the start is pinned
    // between the two.
    run.wait(3950);
    expect([started, isOpen(START)]).toEqual([0, true]);
    run.wait(100);
    expect([started, isOpen(START)]).toEqual([1, false]);
    // Longer than another full countdown, so a second start caused by the double tap would show
    // here.
    run.wait(5000);
    expect(started).toBe(1);
    api.scene.GamePause = false;
  });

  it('closes at once without a handler or with an unknown type; closed before the start, the game never starts', async () => {
    // A missing handler, an unknown type and no parameter at all must each close the panel.
    for (const param of [{ type: 2 }, { type: 9, handler: handlercreate({}, () => {}) }, undefined]) {
      PanelManager.openpanel(START, param);
      run.wait(300);
      expect(isOpen(START)).toBe(false);
    }
    let started = 0;
    const p = await run.open<SmallGameStartPanle>(START, { type: 3, handler: handlercreate({}, () => void started++) });
    run.tap(p.btn_continue);
    PanelManager.closepanel(START);
    // Past the 4000 ms, when the handler would have run had the panel stayed open.
    run.wait(4500);
    expect(started).toBe(0);
  });
});
