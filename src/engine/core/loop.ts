import { clock } from './clock';
import { log } from './log';

/** Fixed frames per second of the game; every frame-counted rule is in these frames. */
export const FPS = 60;
/** Length of one fixed frame in milliseconds. */
export const FRAME_MS = 1000 / FPS;
/**
 * A display frame catches up at most this much elapsed time (ms): the game keeps real time down to
 * 8 display frames per second (7.5 fixed frames each), with room for a busy machine's jitter at
 * 10. Time beyond it (a stall, a machine too slow for its frames) is dropped, so catching up never
 * makes the next display frame longer without end.
 */
export const MAX_CATCH_UP_MS = 125;

/**
 * Phases of one fixed frame, in order:
 * input → update (components' onUpdate) → afterUpdate (the framework's frame functions and
 * installed actions) → physics (step, then trigger/collision callbacks) → lateUpdate →
 * tweens → timers (owner timers, then host timeouts). Drawing happens once per display frame.
 */
export type Phase = 'input' | 'update' | 'afterUpdate' | 'physics' | 'lateUpdate' | 'tweens' | 'timers';
export const PHASES: readonly Phase[] = ['input', 'update', 'afterUpdate', 'physics', 'lateUpdate', 'tweens', 'timers'];

type System = { phase: Phase; order: number; fn: (frame: number) => void; name: string; whileHeld: boolean };

export class FrameLoop {
  /** Fixed frames run so far. */
  frameCount = 0;
  private systems: System[] = [];
  private byPhase: System[][] = PHASES.map(() => []);
  private accumulator = 0;
  private lastTime = -1;
  /** True while the page is hidden: time does not accumulate, so coming back is not one huge step. */
  hidden = false;
  /** Display-frame hook (drawing); runs after the fixed frames of a `advance` call. */
  onRender: ((alpha: number) => void) | null = null;
  /** Display frames so far (each call of the drawing hook), for frame-rate figures. */
  renderCount = 0;
  private inFrame = false;
  /**
   * True while the game is held still (a host ad covers it): frames run only the systems added
   * with `whileHeld` (the host's own timeouts), and the frame count does not move.
   */
  held = false;

  addSystem(phase: Phase, fn: (frame: number) => void, order = 0, name = fn.name, whileHeld = false): () => void {
    const s: System = { phase, order, fn, name, whileHeld };
    this.systems.push(s);
    this.rebuild();
    return () => {
      const i = this.systems.indexOf(s);
      if (i >= 0) {
        this.systems.splice(i, 1);
        this.rebuild();
      }
    };
  }

  private rebuild(): void {
    this.byPhase = PHASES.map((p) =>
      this.systems
        .map((s, i) => ({ s, i }))
        .filter((x) => x.s.phase === p)
        .sort((a, b) => a.s.order - b.s.order || a.i - b.i)
        .map((x) => x.s),
    );
  }

  /** Runs exactly one fixed frame (the clock is not moved). */
  runFrame(): void {
    if (this.inFrame) return;
    this.inFrame = true;
    const held = this.held;
    if (!held) this.frameCount++;
    const f = this.frameCount;
    const phases = this.byPhase;
    for (let p = 0; p < phases.length; p++) {
      const list = phases[p];
      for (let i = 0; i < list.length; i++) {
        if (held && !list[i].whileHeld) continue;
        try {
          list[i].fn(f);
        } catch (e) {
          log.error(`frame system ${list[i].name} failed:`, e);
        }
      }
    }
    this.inFrame = false;
  }

  /**
   * Runs `n` fixed frames, moving a manual clock by one frame's length before each.
   * Tests drive the whole game with this.
   */
  step(n = 1): void {
    const src = clock.source;
    for (let i = 0; i < n; i++) {
      src.advance?.(FRAME_MS);
      this.runFrame();
    }
    this.render(0);
  }

  private render(alpha: number): void {
    this.renderCount++;
    this.onRender?.(alpha);
  }

  /**
   * Feeds real elapsed time (ms, e.g. from requestAnimationFrame) and runs the fixed frames that
   * are due. At most `MAX_CATCH_UP_MS` of elapsed time counts per call; the rest of a longer gap
   * is dropped. While hidden, nothing accumulates.
   */
  advance(timeMs: number): number {
    if (this.lastTime < 0 || this.hidden) {
      this.lastTime = timeMs;
      this.accumulator = 0;
      if (this.hidden) return 0;
    }
    let dt = timeMs - this.lastTime;
    this.lastTime = timeMs;
    if (dt < 0) dt = 0;
    else if (dt > MAX_CATCH_UP_MS) dt = MAX_CATCH_UP_MS; // a stall: the time beyond the cap is dropped
    this.accumulator += dt;
    let ran = 0;
    // The accumulator only shrinks here: what the frames cost reaches the next call as elapsed
    // time, which the cap above bounds.
    while (this.accumulator >= FRAME_MS) {
      this.accumulator -= FRAME_MS;
      this.runFrame();
      ran++;
    }
    this.render(this.accumulator / FRAME_MS);
    return ran;
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    if (!hidden) this.lastTime = -1;
  }

  private raf = 0;
  /** Starts driving the loop from the display (browser). */
  start(): void {
    const g = globalThis as { requestAnimationFrame?: (cb: (t: number) => void) => number };
    if (!g.requestAnimationFrame || this.raf) return;
    const tick = (t: number): void => {
      this.raf = g.requestAnimationFrame!(tick);
      this.advance(t);
    };
    this.raf = g.requestAnimationFrame(tick);
  }
  stop(): void {
    const g = globalThis as { cancelAnimationFrame?: (id: number) => void };
    if (this.raf) g.cancelAnimationFrame?.(this.raf);
    this.raf = 0;
  }
}
