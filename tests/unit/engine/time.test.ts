import { beforeEach, describe, expect, it } from 'vitest';
import { FRAME_MS } from '../../../src/engine/core/loop';
import { Ease } from '../../../src/engine/core/tween';
import { createTestEngine, type Engine } from '../../../src/engine/engine';

let engine: Engine;
beforeEach(() => {
  engine = createTestEngine({}, Date.UTC(2026, 11, 25, 8, 0, 0));
});

describe('the frame loop', () => {
  it('steps a fixed 60 fps on the injected clock, which also gives the calendar date', () => {
    const t0 = engine.clock.now();
    engine.step(60);
    expect(engine.loop.frameCount).toBe(60);
    expect(engine.clock.now() - t0).toBeCloseTo(1000, 2);
    expect(engine.clock.date().getUTCDate()).toBe(25);
  });

  it('runs the phases of a frame in their fixed order', () => {
    const seen: string[] = [];
    for (const p of ['timers', 'physics', 'input', 'lateUpdate', 'afterUpdate', 'tweens'] as const) engine.loop.addSystem(p, () => seen.push(p));
    engine.step(1);
    expect(seen).toEqual(['input', 'afterUpdate', 'physics', 'lateUpdate', 'tweens', 'timers']);
  });

  it('catches up at most 125 ms after a stall and steps nothing while hidden', () => {
    const loop = engine.loop;
    loop.advance(0);
    expect(loop.advance(FRAME_MS * 3 + 1)).toBe(3);
    expect(loop.advance(FRAME_MS * 3 + 1 + 10_000)).toBe(7); // a 10 s stall: 125 ms caught up, the rest dropped
    expect(loop.advance(FRAME_MS * 4 + 2 + 10_000)).toBe(1);
    loop.setHidden(true);
    expect(loop.advance(60_000)).toBe(0);
    loop.setHidden(false);
    expect(loop.advance(120_000)).toBe(0); // first step after coming back is zero
    expect(loop.advance(120_000 + FRAME_MS + 1)).toBe(1);
  });

  it.each([10, 15, 30, 60])('keeps 60 fixed frames per second of real time at %i display frames per second', (fps) => {
    const loop = engine.loop;
    const start = loop.frameCount;
    loop.advance(0);
    // Ten seconds of display frames, with the jitter of a busy machine: every other frame comes
    // 1 ms late and the next one 1 ms early.
    for (let i = 1; i <= fps * 10; i++) loop.advance((i * 1000) / fps + (i % 2 ? 1 : 0));
    expect(loop.frameCount - start).toBeGreaterThanOrEqual(599);
    expect(loop.frameCount - start).toBeLessThanOrEqual(601);
  });

  it('a machine too slow for its frames slows the game instead of catching up without end', () => {
    // Every fixed frame costs 25 ms of real time (longer than the 16.7 ms it stands for), and a
    // display frame comes when the last one is done: the catch-up stays bounded per display frame.
    const loop = engine.loop;
    let now = 0;
    loop.addSystem('update', () => {
      now += 25;
    });
    loop.advance(now);
    now += 50;
    const ran: number[] = [];
    for (let i = 0; i < 50; i++) ran.push(loop.advance(now));
    expect(Math.max(...ran)).toBeLessThanOrEqual(8);
    expect(Math.min(...ran)).toBeGreaterThan(0);
  });

  it('counts display frames apart from fixed frames: a slow display draws fewer frames than the game steps', () => {
    const loop = engine.loop;
    const [frames, drawn] = [loop.frameCount, loop.renderCount];
    loop.advance(0);
    for (let i = 1; i <= 30; i++) loop.advance(i * FRAME_MS * 2 + 0.5); // a 30 Hz display
    expect(loop.frameCount - frames).toBe(60);
    expect(loop.renderCount - drawn).toBe(31);
  });
});

describe('owner timers', () => {
  it('fire once after ms or frames, loop every n frames, and stop when their owner is cleared mid-flight', () => {
    const owner = {};
    const other = {};
    const log: string[] = [];
    const t = engine.timers;
    t.once(100, owner, () => log.push('ms100'));
    t.frameOnce(3, owner, () => log.push('f3'));
    const every2 = () => log.push(`e2@${engine.loop.frameCount}`);
    t.frameLoop(2, owner, every2);
    t.frameLoop(1, other, () => log.push('other'));
    engine.step(4);
    expect(log.filter((x) => x !== 'other')).toEqual(['e2@2', 'f3', 'e2@4']);
    engine.step(3); // 7 frames ≈ 116 ms
    expect(log).toContain('ms100');
    t.clearAll(owner);
    const before = log.length;
    engine.step(10);
    expect(log.slice(before).every((x) => x === 'other')).toBe(true);
    expect(t.countOf(owner)).toBe(0);
  });

  it('a timer registered again for the same owner and function restarts instead of doubling', () => {
    const owner = {};
    let n = 0;
    const fn = () => n++;
    engine.timers.once(50, owner, fn);
    engine.step(2);
    engine.timers.once(50, owner, fn);
    engine.step(2);
    expect(n).toBe(0);
    engine.step(2);
    expect(n).toBe(1);
  });

  it('clearing one timer from inside another callback of the same frame keeps it from running', () => {
    const owner = {};
    const ran: string[] = [];
    const second = () => ran.push('second');
    engine.timers.frameOnce(1, owner, () => {
      ran.push('first');
      engine.timers.clear(owner, second);
    });
    engine.timers.frameOnce(1, owner, second);
    engine.step(1);
    expect(ran).toEqual(['first']);
  });

  it('host timeouts run on the clock and no owner clears them', () => {
    let hit = 0;
    engine.hostTimers.setTimeout(() => hit++, 100);
    engine.timers.clearAll(engine);
    engine.step(5);
    expect(hit).toBe(0);
    engine.step(2);
    expect(hit).toBe(1);
  });

  it('host timers run due ones by time then creation, repeat intervals, and a stale id never stops a later timer', () => {
    const h = engine.hostTimers;
    const seen: string[] = [];
    h.setTimeout(() => seen.push('b50'), 50);
    h.setTimeout(() => seen.push('a30'), 30);
    h.setTimeout(() => seen.push('c30'), 30);
    const every = h.setInterval(() => seen.push('tick'), 40);
    const doomed = h.setTimeout(() => seen.push('never'), 45);
    h.setTimeout(() => h.clear(doomed), 41);
    engine.step(6); // 100 ms
    expect(seen).toEqual(['a30', 'c30', 'tick', 'b50', 'tick']);
    h.clear(every);
    // Records of ended timers are reused: clearing the old ids must not touch the new timers.
    const fresh: string[] = [];
    for (let i = 0; i < 5; i++) h.setTimeout(() => fresh.push(`f${i}`), 10);
    h.clear(doomed);
    h.clear(every);
    engine.step(2);
    expect(fresh).toEqual(['f0', 'f1', 'f2', 'f3', 'f4']);
    expect(h.count).toBe(0);
  });
});

describe('tweens', () => {
  it('move numeric fields over time with easing, call step and done, and cancel by target', () => {
    const a = { x: 0, y: 10 };
    const b = { alpha: 1 };
    const steps: number[] = [];
    let done = 0;
    engine.tweens.to(a, { x: 100 }, 1000, { onStep: (p) => steps.push(p), onComplete: () => done++ });
    engine.tweens.to(b, { alpha: 0 }, 1000, { ease: Ease.backInOut, onComplete: () => done++ });
    engine.step(30);
    expect(a.x).toBeCloseTo(50, 0);
    expect(a.y).toBe(10);
    engine.tweens.clearAll(b);
    engine.step(40);
    expect(a.x).toBe(100);
    expect(done).toBe(1);
    expect(b.alpha).toBeLessThan(1);
    expect(steps.at(-1)).toBe(1);
    expect(engine.tweens.count()).toBe(0);
  });

  it('a yoyo swings between its two ends with no new tween per leg and stops at a turn once its target is destroyed', () => {
    let sx = 1;
    const btn = {
      destroyed: false,
      get scaleX(): number {
        return sx;
      },
      set scaleX(v: number) {
        sx = v;
      },
      scaleY: 1,
      v: 3,
    };
    engine.tweens.to(btn, { scaleX: 0.6, scaleY: 0.6, v: 4 }, 1000, { yoyo: { scaleX: 0.5, scaleY: 0.5, v: 2 } });
    const seen: number[][] = [];
    for (let i = 0; i < 5; i++) {
      engine.step(30);
      seen.push([btn.scaleX, btn.scaleY, btn.v]);
    }
    expect(seen.map((r) => r.map((x) => Math.round(x * 1000) / 1000))).toEqual([
      [0.8, 0.8, 3.5],
      [0.6, 0.6, 4],
      [0.55, 0.55, 3],
      [0.5, 0.5, 2],
      [0.55, 0.55, 3],
    ]);
    expect(engine.tweens.count()).toBe(1);
    btn.destroyed = true;
    engine.step(30);
    expect([btn.scaleX, btn.v]).toEqual([0.6, 4]);
    expect(engine.tweens.count()).toBe(0);
  });

  it('back-in-out overshoots both ends', () => {
    expect(Ease.backInOut(0.1)).toBeLessThan(0);
    expect(Ease.backInOut(0.9)).toBeGreaterThan(1);
    expect(Ease.backInOut(1)).toBeCloseTo(1, 9);
    expect(Ease.linear(0.3)).toBe(0.3);
  });
});
