import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock, RealClock, setClock } from '../../../src/engine/core/clock';
import { TimeUtils } from '../../../src/core/utils/TimeUtils';

const DAY = 86400;
const sp = (n: number) => ' '.repeat(n);

describe('time texts', () => {
  it.each([
    [0, '00:00'], [59, '00:59'], [65, '01:05'], [600, '10:00'], [3600, '60:00'], [6000, '100:00'],
  ])('getTime(%d) = %s', (t, text) => {
    expect(TimeUtils.getTime(t)).toBe(text);
  });

  it('getTime2 and getTime3 write the same minutes and seconds', () => {
    expect(TimeUtils.getTime2(65)).toBe('01分05秒');
    expect(TimeUtils.getTime3(65)).toBe(`0${sp(5)}1${sp(3)}:${sp(3)}0${sp(5)}5`);
    expect(TimeUtils.getTime3(600)).toBe(`1${sp(5)}0${sp(3)}:${sp(3)}0${sp(5)}0`);
    expect(TimeUtils.getTime3(6000)).toBe(`1${sp(5)}0${sp(5)}0${sp(3)}:${sp(3)}0${sp(5)}0`);
  });

  it.each([
    [0, ''], [0.5, ''], [90, '1分30秒'], [120, '2分'], [3600, '1小时'], [3601, '1小时0分1秒'], [3660, '1小时1分'],
    [DAY, '1天'], [DAY + 3600, '1天1小时'], [DAY + 1, '1天0小时0分1秒'], [2 * DAY + 60, '2天0小时1分'],
  ])('getMaxTime(%d) = "%s"', (t, text) => {
    expect(TimeUtils.getMaxTime(t)).toBe(text);
  });

  it.each([
    [DAY + 3600, '1天'], [7200, '2小时'], [3600, '1小时'], [3599, '59:59'], [125, '02:05'], [60, '01:00'], [7, '00:07'], [0, '00:00'],
  ])('getCdTime(%d) = %s', (t, text) => {
    expect(TimeUtils.getCdTime(t)).toBe(text);
  });

  it('counts totals, not remainders', () => {
    expect([TimeUtils.getSecond(3725.9), TimeUtils.getMinute(3725), TimeUtils.getHour(3725), TimeUtils.getDay(DAY * 3 - 1)]).toEqual([
      3725, 62, 1, 2,
    ]);
  });
});

describe('clock-based helpers', () => {
  afterEach(() => setClock(new RealClock()));

  it('tells local calendar days apart at midnight', () => {
    const lastSecond = new Date(2026, 4, 10, 23, 59, 59).getTime() / 1000;
    const nextMidnight = new Date(2026, 4, 11, 0, 0, 0).getTime() / 1000;
    const morning = new Date(2026, 4, 10, 0, 0, 1).getTime() / 1000;
    expect(TimeUtils.isCurrDayTime(lastSecond, nextMidnight)).toBe(false);
    expect(TimeUtils.isCurrDayTime(lastSecond, morning)).toBe(true);
    setClock(new ManualClock(new Date(2026, 4, 10, 12, 0, 0)));
    expect(TimeUtils.isCurrDayTime(morning)).toBe(true);
    expect(TimeUtils.isCurrDayTime(morning, 0)).toBe(true);
    expect(TimeUtils.isCurrDayTime(nextMidnight)).toBe(false);
  });

  it('throttles clicks on the wall clock, each throttle on its own', () => {
    const c = new ManualClock(0);
    setClock(c);
    const cd = TimeUtils.getClickCd(500);
    const other = TimeUtils.getClickCd(500);
    const answers: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      answers.push(cd());
      c.advance(300);
    }
    expect(answers).toEqual([true, false, true]);
    expect(other()).toBe(true);
  });
});
