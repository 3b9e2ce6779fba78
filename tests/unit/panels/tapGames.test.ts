/*
 * Plays rounds of the two tap games on a test engine and checks the waits between targets, the
 * countdown, the score and the early exit. The round tests hand fake cells to `init`, call
 * `startGame`, move time with `pass` and stand in for taps by dispatching the hit events. What the
 * games announce lands in `heard` as name and value pairs in order of arrival, while `ups` keeps
 * the clock times at which cells came up. Engine, score record and `heard` are made anew before
 * each test, as the tests share these variables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { DDSApi, DQQApi, poolIndex, type TapPoolApi, type TapTarget } from '../../../src/uishell/modules/smallgame/TapGameLogic';

let engine: Engine;
let heard: [string, unknown][];
const NAMES = ['DDSTIME_REF', 'DDSSROCE_REF', 'DDSTIME_OVER', 'DQQTIME_REF', 'DQQSROCE_REF', 'DQQTIME_OVER'] as const;
/**
 * Owner of the subscriptions, so one `offAll` drops them together; left in place, older handlers
 * would push into the next test's `heard` as well.
 */
const listener = {};

beforeEach(() => {
  engine = createTestEngine();
  log.setConsoleEcho(false);
  (dts as unknown as Record<string, unknown>).game = { curSmallGameSroce: 0 };
  heard = [];
  for (const n of NAMES) event.on(n, (v: unknown) => void heard.push([n, v]), listener);
});
afterEach(() => event.offAll(listener));

/** Runs `ms` of wall-clock time frame by frame. */
const pass = (ms: number): void => engine.step(Math.round((ms * 60) / 1000));
const now = (): number => engine.clock.now();

/** Cells that note when they come up and hand themselves back at once (or never). */
function cells(api: TapPoolApi, n: number, handBack = true): { targets: TapTarget[]; ups: number[] } {
  const ups: number[] = [];
  const targets: TapTarget[] = Array.from({ length: n }, () => {
    const t: TapTarget = {
      onstart: () => {
        ups.push(now());
        // Going back inside `onstart` means the pool never runs dry; with `handBack` false it
        // loses one cell per target.
        if (handBack) api.toPool(t);
      },
    };
    return t;
  });
  return { targets, ups };
}
/**
 * Milliseconds become seconds with one decimal, which hides the frame grain: 2816 ms gives 28
 * tenths, so 2.8.
 */
const gaps = (ups: number[]): number[] => ups.slice(1).map((t, i) => Math.round((t - ups[i]) / 100) / 10);

describe('the tap games\' rounds', () => {
  it.each([
    ['moles', () => new DDSApi(), [2.8, 2.6, 2.4, 2.2, 2.0, 1.8, 1.6, 1.4, 1.2, 1.0, 1.0, 1.0]],
    ['balloons', () => new DQQApi(), [1.8, 1.6, 1.4, 1.2, 1.0, 0.8, 0.6, 0.5, 0.5, 0.5]],
  ] as const)('%s: a target at the start, then waits shrinking by 0.2 s to their floor', (_, make, waits) => {
    const api = make();
    const { targets, ups } = cells(api, 8);
    api.init(targets);
    const t0 = now();
    api.startGame();
    expect(ups).toEqual([t0]);
    // The mole waits add up to 21 s, inside the 30 s round; the extra 50 ms are 3 frames for the
    // last target to come up.
    pass(waits.reduce((a, b) => a + b, 0) * 1000 + 50);
    expect(gaps(ups).slice(0, waits.length)).toEqual(waits);
    api.end();
  });

  it('counts 30 s down, ends with 0 and the final score once; taps after it change nothing', () => {
    const api = new DDSApi();
    const { targets, ups } = cells(api, 8);
    api.init(targets);
    api.startGame();
    event.dispatch('DDSHIT_REF', 1);
    event.dispatch('DDSHIT_REF', 1);
    pass(29_000);
    const times = heard.filter(([n]) => n === 'DDSTIME_REF').map(([, v]) => v);
    // 30 is sent at the start, so 29 s yield thirty values, 30 down to 1.
    expect(times).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(heard.some(([n]) => n === 'DDSTIME_OVER')).toBe(false);
    pass(1000);
    expect(heard.slice(-2)).toEqual([['DDSTIME_REF', 0], ['DDSTIME_OVER', 2]]);
    const shown = ups.length;
    event.dispatch('DDSHIT_REF', 5);
    pass(5000);
    expect([dts.game.curSmallGameSroce, ups.length, heard.filter(([n]) => n === 'DDSTIME_OVER').length]).toEqual([2, shown, 1]);
  });

  it('the score never falls below 0, and the record and the shown score follow it', () => {
    const api = new DQQApi();
    api.init(cells(api, 8).targets);
    api.startGame();
    // From 9, a change of -15 lands on 0 and not -6; the next +15 then gives 15, so the clamped
    // value is the one kept.
    const steps: [number, number][] = [[9, 9], [-15, 0], [15, 15], [9, 24], [-30, 0]];
    for (const [change, score] of steps) {
      event.dispatch('DQQHIT_REF', change);
      expect([dts.game.curSmallGameSroce, heard[heard.length - 1]]).toEqual([score, ['DQQSROCE_REF', score]]);
    }
    api.end();
  });

  it('exit: the countdown stops, the one pending wait brings nothing up, no round-over follows', () => {
    const api = new DDSApi();
    const { targets, ups } = cells(api, 8);
    api.init(targets);
    api.startGame();
    pass(1000);
    api.end();
    event.dispatch('DDSHIT_REF', 3);
    pass(40_000);
    // One target from the start, no score from the late tap, no round-over, and two countdown
    // values: 30 at the start and 29 a second later.
    expect([ups.length, dts.game.curSmallGameSroce, heard.filter(([n]) => n === 'DDSTIME_OVER').length, heard.filter(([n]) => n === 'DDSTIME_REF').length]).toEqual([1, 0, 0, 2]);
  });

  it('with every cell showing nothing comes up, and the chain goes on', () => {
    const api = new DDSApi();
    const { targets, ups } = cells(api, 2, false);
    const [first] = targets;
    api.init(targets);
    api.startGame();
    // The two cells come up at 0 and 2.8 s; the wait ending at 5.4 s finds the pool empty.
    pass(2800 + 2600 + 50);
    expect(ups.length).toBe(2);
    api.toPool(first);
    // A second hand-back of the same cell must not put it in the pool twice.
    api.toPool(first);
    expect(api.poolmap).toEqual([first]);
    pass(2400);
    expect(ups.length).toBe(3);
    api.end();
  });

  // The cases fit r × (n − 1) rounded: with 3 cells, 0.2499 gives 0.4998 and cell 0, 0.25 gives
  // 0.5 and cell 1.
  it.each([
    [1, 0.9, 0],
    [3, 0, 0],
    [3, 0.2499, 0],
    [3, 0.25, 1],
    [3, 0.7499, 1],
    [3, 0.75, 2],
    [8, 0.999, 7],
  ])('among %d free cells r = %f picks cell %d (the ends half as likely)', (n, r, i) => {
    expect(poolIndex(n, r)).toBe(i);
  });
});
