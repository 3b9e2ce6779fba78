import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManualClock } from '../../../src/engine/core/clock';
import { G } from '../../../src/framework/G';
import { dts } from '../../../src/framework/records/dts';
import { data } from '../../../src/framework/tessel/data';
import { event } from '../../../src/framework/tessel/event';
import { UserData } from '../../../src/framework/records/UserData';
import { createRecords } from '../../../src/core/data/records';
import { freshRun, reload } from './setup';

let run: ReturnType<typeof freshRun>;
const clock = (): ManualClock => run.engine.clock as ManualClock;
const seconds = (): number => Math.floor(clock().now() / 1000);
/** Moves the wall clock and lets the host timers run. */
function wait(s: number): void {
  clock().advance(s * 1000);
  run.engine.step(1);
}

beforeEach(() => {
  run = freshRun();
  createRecords();
  UserData.coinFlight = null;
});

describe('money', () => {
  it('prices: money kinds pay from their purse, "0" costs nothing, "1" and goods costs are no money price', () => {
    const u = dts.user;
    u.addGold(100);
    expect(u.isCheck('2:100')).toBe(true);
    expect(u.isCheck('2:101')).toBe(false);
    expect(u.isCheck('0')).toBe(true);
    expect(u.isCheck({ type: 1, count: 40 })).toBe(true);
    expect(u.isCheck('1')).toBe(false);
    expect(u.isCheck('3001:1')).toBe(false);
    expect(u.removeMoney('2:101')).toBe(false);
    expect(u.removeMoney('2:60')).toBe(true);
    expect(u.gold).toBe(40);
    expect(u.removeGold(41)).toBe(false);
    expect(u.gold).toBe(40);
  });

  it('a money change tells the money bars; the coin flight runs the callback once the coins land', () => {
    const u = dts.user;
    const bar = vi.fn();
    data.on(UserData.NAME, bar, null, UserData.RESOURCE_RES);
    const done = vi.fn();
    u.addGold(50, null, null, done);
    expect(done).toHaveBeenCalledTimes(1);
    let land: (() => void) | null = null;
    UserData.coinFlight = (_kind, _amount, _point, landed) => (land = landed);
    u.addGold(50, { x: 10, y: 10 }, null, done);
    expect(u.gold).toBe(100);
    expect(done).toHaveBeenCalledTimes(1);
    land!();
    land!();
    expect(done).toHaveBeenCalledTimes(2);
    expect(bar).toHaveBeenCalledTimes(3);
  });
});

describe('stamina', () => {
  it('starts at the table value above the cap, with no refill due; spending below the cap starts the refill clock', () => {
    const u = dts.user;
    expect(u.action).toBe(40);
    expect(u.isMaxAction()).toBe(true);
    expect(u.pre_action_time).toBe(0);
    expect(u.isUseAction(u.gq_action)).toBe(true);
    u.removeAction(25);
    expect(u.action).toBe(15);
    expect(u.pre_action_time).toBe(seconds() + u.action_seconds);
  });

  it('refills that fell due while the game was closed are credited on load, never past the cap', () => {
    dts.user.setAction(10);
    const period = dts.user.action_seconds;
    clock().advance((3 * period + 5) * 1000);
    reload();
    expect(dts.user.action).toBe(13);
    expect(dts.user.pre_action_time).toBe(JSON.parse(G.read('USER_DATA')).pre_action_time);
    clock().advance(100 * period * 1000);
    reload();
    expect(dts.user.action).toBe(dts.user.max_action);
    expect(dts.user.pre_action_time).toBe(0);
  });

  it('the timer sends its end event to a listening screen, and credits the point itself when none listens', () => {
    const u = dts.user;
    u.setAction(10);
    const screen = { onEnd: (): void => u.setAction(u.action + u.hf_action) };
    event.on('GAME_ACTION_CD_TIME_END', screen.onEnd, screen);
    event.dispatch('GAME_ACTION_CD_TIME_START', u.actionSecondsLeft());
    wait(u.action_seconds);
    expect(u.action).toBe(11);
    event.offAll(screen);
    event.dispatch('GAME_ACTION_CD_TIME_START', u.actionSecondsLeft());
    wait(u.action_seconds);
    expect(u.action).toBe(12);
    wait(u.action_seconds);
    expect(u.action).toBe(13);
    event.dispatch('GAME_ACTION_CD_TIME_STOP');
    wait(u.action_seconds);
    expect(u.action).toBe(13);
  });
});
