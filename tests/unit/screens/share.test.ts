/*
 * Opens panels through PanelManager, presses their buttons by calling onClickHandler directly, and
 * checks the effects on gold, the pause flag, the open keys and the platform's calls. The platform
 * is a scripted TestHost: a share stays pending until host.answer gives its outcome, and the tests
 * then step the engine once before looking. That gap lets a test press again or close the panel
 * while the share runs. PanelManager, UserData, dts.user and the log outlive a single test, so
 * amounts are compared as differences and open panels are closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { engine } from '../../../src/engine/engine';
import { getHost, type TestHost } from '../../../src/engine/host';
import type { UINode } from '../../../src/engine/ui/node';
import { handlercreate } from '../../../src/framework/handler';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { UserData } from '../../../src/framework/records/UserData';
import { api } from '../../../src/core/api/api';
import type { SharePanel } from '../../../src/uishell/modules/share/SharePanel';
import { hudKit, textOf, type Kit } from './hudKit';

const SHARE = 'res/modules/share/SharePanel.scene';
let kit: Kit;
let host: TestHost;
beforeEach(async () => {
  kit = await hudKit();
  host = getHost().backend as TestHost;
  // The first coin flight test expects exactly this point as the flight's target.
  api.hall.moneypos = { x: 30, y: 20 };
});
afterEach(() => {
  PanelManager.openKeys().forEach((k) => PanelManager.closepanel(k));
  // A flight stub left here would keep later panels open, because its done callback would never be
  // called.
  UserData.coinFlight = null;
  vi.restoreAllMocks();
});

function open(param?: unknown): SharePanel {
  PanelManager.openpanel(SHARE, param);
  return PanelManager.getPanel(SHARE) as SharePanel;
}
/**
 * The event carries the panel's own button node as its target, so the handler can tell which
 * button was pressed.
 */
function tap(panel: SharePanel, name: 'btn_share' | 'btn_share2' | 'btn_close' | 'btn_close2'): void {
  panel.onClickHandler({ type: 'click', target: panel[name] as UINode, source: null });
}

describe('the share panel', () => {
  it('shows its fixed texts and pauses the game while open; opening stops a running recording', () => {
    // Both recording calls are scripted to complete, so the recording really runs before the panel
    // opens and the count of 1 below comes from opening it.
    host.script('startRecording', 'complete').script('stopRecording', 'complete');
    getHost().startRecording();
    engine.step(2);
    const panel = open();
    engine.step(2);
    const label = (n: string): string => textOf(panel.findDescendant(n));
    expect([label('txt_title'), label('txt_reward'), textOf(panel.txt_money), (panel.btn_share2 as unknown as { label: string }).label, (panel.btn_close2 as unknown as { label: string }).label]).toEqual(['我想上热门', '奖励', '2000', '炫耀一下', '我不想上热门']);
    expect([api.scene.GamePause, getHost().recording, host.count('stopRecording')]).toEqual([true, false, 1]);
  });

  it('a share pays 2000 gold once, however often pressed while it runs, and the panel closes when the coins have landed', () => {
    let landed: (() => void) | null = null;
    const flights: [number, number, unknown][] = [];
    // The stub keeps the done callback instead of calling it, which holds the coins in the air
    // until the test lands them.
    UserData.coinFlight = (kind, amount, point, done) => {
      flights.push([kind, amount, point]);
      landed = done;
    };
    const panel = open();
    const gold = dts.user.gold;
    // The log may already hold presses from earlier tests, so the count before this one is
    // subtracted.
    const told = log.find('SharePanel.分享').length;
    tap(panel, 'btn_share2');
    tap(panel, 'btn_share');
    tap(panel, 'btn_share2');
    // All three presses are logged, but only the first reaches the platform.
    expect([host.count('share'), log.find('SharePanel.分享').length - told]).toEqual([1, 3]);
    host.answer('share', 'complete');
    engine.step(1);
    // The gold is paid when the share completes, not when the coins land; the panel is still open
    // here because the flight has not finished.
    expect([dts.user.gold - gold, flights, PanelManager.openKeys()]).toEqual([2000, [[2, 2000, { x: 30, y: 20 }]], [SHARE]]);
    // The share is no longer pending, yet a press between payment and landing must not start a
    // second one.
    tap(panel, 'btn_share2');
    expect(host.count('share')).toBe(1);
    landed!();
    expect([PanelManager.openKeys(), api.scene.GamePause, dts.user.gold - gold]).toEqual([[], false, 2000]);
  });

  it('a failed or cancelled share says "分享失败" and stays; the next press asks again', () => {
    const panel = open();
    const gold = dts.user.gold;
    // Both outcomes release the panel for another press, hence two tips and two share calls with
    // the gold unchanged.
    for (const outcome of ['error', 'cancel'] as const) {
      tap(panel, 'btn_share2');
      host.answer('share', outcome);
      engine.step(1);
    }
    expect([kit.tips, PanelManager.openKeys(), dts.user.gold, host.count('share')]).toEqual([['分享失败', '分享失败'], [SHARE], gold, 2]);
    tap(panel, 'btn_share');
    host.answer('share', 'complete');
    engine.step(1);
    // With no coinFlight set there is no landing to wait for, so the panel is closed by the same
    // step that pays.
    expect([dts.user.gold - gold, PanelManager.openKeys()]).toEqual([2000, []]);
  });

  it('a plain close unpauses and clears the parameter; a given handler runs, the HUD opens it without one', () => {
    const ran = vi.fn();
    let panel = open({ handler: handlercreate(null, ran) });
    tap(panel, 'btn_close2');
    expect([ran.mock.calls.length, panel._param, api.scene.GamePause, PanelManager.openKeys()]).toEqual([1, undefined, false, []]);
    // Opened without a parameter this time: the count stays at 1, so the handler of the first
    // opening is not reused.
    panel = open();
    tap(panel, 'btn_close');
    expect([ran.mock.calls.length, api.scene.GamePause, PanelManager.openKeys()]).toEqual([1, false, []]);
  });

  it('a share that succeeds after the panel closed still pays once and closes no later panel', () => {
    const panel = open();
    const gold = dts.user.gold;
    tap(panel, 'btn_share2');
    tap(panel, 'btn_close');
    // The new panel has the same key as the closed one, so a late answer that closed by key alone
    // would take it down.
    open();
    host.answer('share', 'complete');
    engine.step(1);
    expect([dts.user.gold - gold, PanelManager.openKeys()]).toEqual([2000, [SHARE]]);
  });
});

describe('the stand-in panels', () => {
  it('open paused, say they are coming, and close unpaused with the offer not taken', () => {
    const ran = vi.fn();
    PanelManager.openpanel('res/modules/role/NpcListPanel.scene', { handler: handlercreate(null, ran) });
    const panel = PanelManager.getPanel('res/modules/role/NpcListPanel.scene') as UINode & { onClickHandler(e: unknown): void };
    expect([api.scene.GamePause, textOf(panel.findDescendant('txt_title')), textOf(panel.findDescendant('txt_soon'))]).toEqual([true, '伙伴', '即将开放，敬请期待']);
    panel.onClickHandler({ type: 'click', target: panel.findDescendant('btn_close'), source: null });
    // The handler is called once with -1, the value for an offer not taken, and the close plays
    // sound 11003.
    expect([api.scene.GamePause, PanelManager.openKeys(), ran.mock.calls, kit.played]).toEqual([false, [], [[-1]], [11003]]);
  });
});
