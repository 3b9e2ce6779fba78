import { engine } from '../engine/engine';
import { log } from '../engine/core/log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Fn = (this: any) => void;

interface Entry {
  frames: number;
  caller: object;
  fn: Fn;
  dead: boolean;
}

/**
 * Calls registered functions every 1, 3 or 10 frames (any positive count works) until they are
 * removed. Runs in the frame's after-update phase. The same (caller, fn) registered twice stays
 * one entry (the newer interval wins).
 */
export class FrameManager {
  private static entries: Entry[] = [];
  private static installedOn: object | null = null;

  private static install(): void {
    const loop = engine.loop;
    if (FrameManager.installedOn === loop) return;
    FrameManager.installedOn = loop;
    FrameManager.entries = [];
    loop.addSystem('afterUpdate', (f) => FrameManager.tick(f), 0, 'FrameManager');
  }

  static add(frames: number, caller: object, fn: Fn): void {
    FrameManager.install();
    const n = Math.max(1, Math.floor(frames) || 1);
    for (const e of FrameManager.entries) {
      if (!e.dead && e.caller === caller && e.fn === fn) {
        e.frames = n;
        return;
      }
    }
    FrameManager.entries.push({ frames: n, caller, fn, dead: false });
  }

  /** Removes (caller, fn); removing what is not registered does nothing. */
  static remove(caller: object, fn: Fn): void {
    for (const e of FrameManager.entries) if (e.caller === caller && e.fn === fn) e.dead = true;
  }

  /** Removes every function of a caller. */
  static removeAll(caller: object): void {
    for (const e of FrameManager.entries) if (e.caller === caller) e.dead = true;
  }

  static has(caller: object, fn?: Fn): boolean {
    return FrameManager.entries.some((e) => !e.dead && e.caller === caller && (!fn || e.fn === fn));
  }

  /** Live entries (leak checks in tests). */
  static get count(): number {
    let n = 0;
    for (const e of FrameManager.entries) if (!e.dead) n++;
    return n;
  }

  private static tick(frame: number): void {
    const list = FrameManager.entries;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const e = list[i];
      if (e.dead || frame % e.frames !== 0) continue;
      try {
        e.fn.call(e.caller);
      } catch (err) {
        log.error('frame function failed:', err);
      }
    }
    let w = 0;
    for (let i = 0; i < list.length; i++) if (!list[i].dead) list[w++] = list[i];
    list.length = w;
  }
}
