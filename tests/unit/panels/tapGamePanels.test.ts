/*
 * Plays the two tap games, moles and balloons, from the HUD to the result, and checks the picker
 * that leads to them. `startGame` takes the whole way each time: HUD button, picker, rules panel,
 * countdown, running round. Targets appear by chance, so the tests set their kind or the random
 * source by hand before they tap. A round ends by the exit button or by running out of time, and
 * the tests then look at the score record, the pause, the music and the result panel. Panels,
 * pause and game records are reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UINode } from '../../../src/engine/ui/node';
import { getSound } from '../../../src/engine/sound';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { TipsView } from '../../../src/uishell/modules/tips_ui/TipsView';
import { balloonKind, type GameDQQItemView } from '../../../src/uishell/modules/smallgame/dqq/GameDQQItemView';
import type { GameDDSItemView } from '../../../src/uishell/modules/smallgame/dds/GameDDSItemView';
import { bootPanels, isOpen, type PanelRun } from './harness';

/**
 * `closeAll` walks this table, so a further panel used here needs an entry to be closed between
 * the tests.
 */
const P = {
  picker: 'res/modules/smallgame/SmallgamePanel1.scene',
  moles: 'res/modules/smallgame/dds/GameDDSPanel.scene',
  balloons: 'res/modules/smallgame/dqq/GameDQQPanel.scene',
  rules: 'res/modules/smallgame/SmallGameStartPanel.scene',
  result: 'res/modules/end/EndUpPanel2.scene',
};
type Panel = Record<string, UINode & { text: string }>;

let run: PanelRun;
beforeAll(async () => {
  run = await bootPanels();
  await run.enterHome();
}, 60000);

const paused = (): boolean => run.g.api.scene.GamePause;
const closeAll = (): void => {
  for (const k of Object.values(P)) if (isOpen(k)) PanelManager.closepanel(k);
  // Closed panels get two frames to finish before the flags are reset.
  run.g.step(2);
};
beforeEach(() => {
  closeAll();
  // Set after the closing, so anything a closing panel does to the pause or the game records is
  // overwritten.
  run.g.api.scene.GamePause = false;
  dts.game.isDDS = false;
  dts.game.isDQQ = false;
  dts.game.curSmallGameSroce = 0;
});

/** Picks a game in the picker and starts its round through the rules panel. */
async function startGame(entry: 'box_game3' | 'box_game4', key: string): Promise<Panel> {
  const picker = await run.openByHud<Panel>('brn_smallGame', P.picker);
  run.tap(picker.box_game1); // the obstacle run takes no tap
  expect(isOpen(P.picker)).toBe(true);
  run.tap(picker[entry]);
  expect(isOpen(P.picker)).toBe(false);
  // The game panel is already open while the rules panel is, so both have to be there before the
  // start button is tapped.
  expect(await run.g.until(() => isOpen(key) && isOpen(P.rules), 300)).toBe(true);
  const rules = PanelManager.getPanel(P.rules) as unknown as Panel;
  run.g.step(1);
  run.tap(rules.btn_continue);
  // The rules panel starts the game 4000 ms after the tap. 4100 passes that mark with the round
  // barely begun, so its clock can still be read as 00:30.
  run.wait(4100);
  expect(isOpen(P.rules)).toBe(false);
  return PanelManager.getPanel(key) as unknown as Panel;
}

describe('the side-game picker', () => {
  it('opened from the HUD while the game runs, its back button leaves the game running', async () => {
    const picker = await run.openByHud<Panel>('brn_smallGame', P.picker);
    // The picker does not pause the game by itself; the running round does, as the mole tests
    // show.
    expect(paused()).toBe(false);
    run.tap(picker.btn_close);
    expect([isOpen(P.picker), paused()]).toEqual([false, false]);
  });

  it('the live entries bob 14 px apart at the ends of their swing, in opposite phase', async () => {
    const picker = await run.openByHud<Panel>('brn_smallGame', P.picker);
    // The obstacle run's entry does not move, so its height serves as the rest line for the two
    // that do.
    const rest = picker.box_game1.y;
    run.wait(1500);
    // After 1500 ms one entry is 7 px above the line and the other 7 below, 14 apart; another 1500
    // ms later they have swapped. Rounding absorbs small fractions of the tween.
    expect([Math.round(picker.box_game3.y - rest), Math.round(picker.box_game4.y - rest)]).toEqual([-7, 7]);
    run.wait(1500);
    expect([Math.round(picker.box_game3.y - rest), Math.round(picker.box_game4.y - rest)]).toEqual([7, -7]);
    expect(picker.box_game1.y).toBe(rest);
    run.tap(picker.btn_close);
  });
});

describe('the mole game', () => {
  const cells = (panel: Panel): GameDDSItemView[] => Array.from({ length: 8 }, (_, i) => panel.group_center.getChildByName('ui_ds' + (i + 1)) as unknown as GameDDSItemView);
  // A target that can still be hit. `busy` alone is not enough, since a mole that was hit stays
  // busy until it has gone.
  const up = (panel: Panel): GameDDSItemView | undefined => cells(panel).find((c) => c.busy && !c.isHit);

  it('the picker marks the record and the game holds the pause while open; a hit mole scores, a bomb never takes the score below 0', async () => {
    const panel = await startGame('box_game4', P.moles);
    expect(dts.game.isDDS).toBe(true);
    expect(paused()).toBe(true);
    expect(panel.txt_time.text).toBe('00:30');
    // The first target came up as the round started.
    let cell = up(panel)!;
    expect(cell).toBeDefined();
    // Made a mole by hand, since the first draw may have produced a bomb.
    cell.isBomb = false;
    run.tap(cell.btn_hit);
    run.tap(cell.btn_hit); // a second tap on the same mole counts nothing
    expect([panel.txt_sroce.text, dts.game.curSmallGameSroce]).toEqual(['0001', 1]);
    // The hit mole has to be gone before the next target is awaited.
    expect(await run.g.until(() => !cell.busy, 120)).toBe(true);
    for (const c of cells(panel)) c.random = () => 0.1; // bombs from now on
    expect(await run.g.until(() => up(panel) !== undefined, 400)).toBe(true);
    cell = up(panel)!;
    run.tap(cell.btn_hit);
    // The score was 1 and the bomb brings it to 0, not below.
    expect([panel.txt_sroce.text, dts.game.curSmallGameSroce]).toEqual(['0000', 0]);
    run.tap(panel.btn_exitSmallGame);
  });

  it('a missed mole goes down and comes back to the pool once; at 00:00 a score above 0 opens the result with type 3', async () => {
    const panel = await startGame('box_game4', P.moles);
    // A draw of 0.9 gives moles where 0.1 gave bombs, so the target tapped later is sure to score.
    for (const c of cells(panel)) c.random = () => 0.9;
    const first = up(panel)!;
    run.wait(1600);
    expect(first.busy).toBe(false);
    // Exactly one entry: listed twice, the same cell could be picked for two targets at once.
    expect(run.g.api.smallgame.dds.poolmap.filter((t) => t === first)).toHaveLength(1);
    expect(await run.g.until(() => up(panel) !== undefined, 400)).toBe(true);
    run.tap(up(panel)!.btn_hit);
    // The limit leaves room for the rest of the 30-second round.
    expect(await run.g.until(() => !isOpen(P.moles), 2200)).toBe(true);
    expect(isOpen(P.result)).toBe(true);
    expect(dts.game.curSmallGameSroce).toBeGreaterThan(0);
    // Type 3 is the mole game here as in the rules panel; the balloons are type 2.
    expect((PanelManager.getPanel(P.result) as unknown as { _param: { type: number } })._param.type).toBe(3);
    run.tap((PanelManager.getPanel(P.result) as unknown as Panel).btn_backhome);
    run.wait(1500);
    // Going home from the result clears both the score and the mark of the game.
    expect([isOpen(P.result), dts.game.curSmallGameSroce, dts.game.isDDS]).toEqual([false, 0, false]);
  });

  it('exit mid-round: the score record is 0, the panel closes, the pause lifts, the map music plays and no result follows', async () => {
    const panel = await startGame('box_game4', P.moles);
    const c = up(panel)!;
    c.isBomb = false;
    // Scores a point first, so that the 0 read after the exit shows the record was cleared.
    run.tap(c.btn_hit);
    run.tap(panel.btn_exitSmallGame);
    expect([dts.game.curSmallGameSroce, isOpen(P.moles), paused()]).toEqual([0, false, false]);
    expect(getSound().music.path).toMatch(/res\/sound\/11003\./);
    run.wait(4000);
    expect(isOpen(P.result)).toBe(false);
  });

  it('a round without points closes, lifts the pause and shows no result', async () => {
    await startGame('box_game4', P.moles);
    // No target is tapped, so the round runs out with a score of 0.
    expect(await run.g.until(() => !isOpen(P.moles), 2200)).toBe(true);
    expect([isOpen(P.result), paused()]).toEqual([false, false]);
    expect(getSound().music.path).toMatch(/res\/sound\/11003\./);
  });
});

describe('the balloon game', () => {
  /** Makes a showing balloon one of kind `k`, held on the board. */
  const asKind = (b: GameDQQItemView, k: 1 | 2 | 3): void => {
    b.type = k;
    // The boxes have to match `type`, since a tap goes to the hit button of that kind.
    for (const j of [1, 2, 3] as const) (b as unknown as Record<string, UINode>)['box_qq' + j].visible = j === k;
    // Ends the balloon's movement; otherwise it could escape before the test taps it.
    run.g.engine.tweens.clearAll(b);
    b.y = 100;
  };

  // The draws lie on both sides of the borders at about 0.505 and 0.605, which gives the kinds
  // shares of roughly 50.5, 10 and 39.5 percent.
  it.each([
    [0, 1],
    [0.5049, 1],
    [0.5051, 2],
    [0.6049, 2],
    [0.6051, 3],
    [0.9999, 3],
  ])('a draw of %s is kind %s', (r, kind) => {
    expect(balloonKind(r)).toBe(kind);
  });

  it('forty balloons per opening; a tap during the appearance counts, a second tap on a bursting balloon does not, and it goes back to the pool once', async () => {
    const shown: string[] = [];
    const show = TipsView.show;
    // Records each tip and still shows it; `finally` restores the static method, which other tests
    // use too.
    TipsView.show = (t: string) => (shown.push(t), show(t));
    try {
      const panel = await startGame('box_game3', P.balloons);
      expect(dts.game.isDQQ).toBe(true);
      // Balloons are recognised by their `onRunHandler` member, which sets them apart from other
      // nodes in the group.
      const all = panel.group_center.children.filter((n) => 'onRunHandler' in n) as unknown as GameDQQItemView[];
      expect(all).toHaveLength(40);
      const b = all.find((v) => v.visible)!;
      // In these tests state 2 is a balloon that can be hit, 3 one that escaped and 4 one that is
      // bursting.
      expect(b.state).toBe(2);
      asKind(b, 2);
      run.tap(b.hitButton(2));
      run.tap(b.hitButton(2));
      // Kind 2 costs 15 points, but from 0 the score stays at 0000. That makes the single tip the
      // proof that the second tap did nothing.
      expect([b.state, panel.txt_sroce.text, shown]).toEqual([4, '0000', ['扣除15分']]);
      expect(await run.g.until(() => !b.visible, 120)).toBe(true);
      const pool = run.g.api.smallgame.dqq.poolmap;
      expect(pool.filter((t) => t === b)).toHaveLength(1);
      run.tap(panel.btn_exitSmallGame);
    } finally {
      TipsView.show = show;
    }
  });

  it('an untouched balloon escapes at the top without a score; at 00:00 a score above 0 opens the result with type 2', async () => {
    const panel = await startGame('box_game3', P.balloons);
    const all = panel.group_center.children.filter((n) => 'onRunHandler' in n) as unknown as GameDQQItemView[];
    const first = all.find((v) => v.visible)!;
    // Caught on the frame it escapes (a freed balloon may be picked again soon after).
    expect(await run.g.until(() => first.state === 3, 540)).toBe(true);
    expect([first.visible, panel.txt_sroce.text]).toEqual([false, '0000']);
    const b = all.find((v) => v.visible && v.state === 2)!;
    // Kind 3 brings points, which the round needs for the result panel to open at its end.
    asKind(b, 3);
    run.tap(b.hitButton(3));
    expect(await run.g.until(() => !isOpen(P.balloons), 2200)).toBe(true);
    expect(isOpen(P.result)).toBe(true);
    expect((PanelManager.getPanel(P.result) as unknown as { _param: { type: number } })._param.type).toBe(2);
    PanelManager.closepanel(P.result);
    run.g.step(2);
  });
});
