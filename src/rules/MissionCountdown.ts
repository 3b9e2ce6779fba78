import { log } from '../engine/core/log';
import { engine } from '../engine/engine';
import { event } from '../framework/tessel/event';
import { EventNames } from '../core/consts/EventNames';

/**
 * The mission countdown: whole seconds counted on an engine timer; at 0 it sends
 * `GAME_CD_TIMER_END` with state 0 (the time-out). `GAME_CD_TIMER_PRASE` true holds it, false lets
 * it go on. Nothing in the shipped missions starts it; the debug page switch `?cd=<s>` does.
 */
class MissionCountdownImpl {
  /** Seconds left. */
  left = 0;
  running = false;
  held = false;
  private wired = false;

  start(seconds: number): void {
    const s = Math.floor(Number(seconds));
    if (!Number.isFinite(s) || s <= 0) {
      log.warn('mission countdown: not a number of seconds:', seconds);
      return;
    }
    if (!this.wired) {
      this.wired = true;
      event.on(EventNames.GAME_CD_TIMER_PRASE, (hold?: unknown) => {
        this.held = hold === true;
      });
    }
    this.left = s;
    this.held = false;
    this.running = true;
    engine.timers.loop(1000, this, this.tick);
  }

  /** More seconds (the time-out offer's take). */
  add(seconds: number): void {
    if (!this.running && this.left <= 0) {
      this.start(seconds);
      return;
    }
    this.left += seconds;
    this.running = true;
    engine.timers.loop(1000, this, this.tick);
  }

  stop(): void {
    this.running = false;
    engine.timers.clearAll(this);
  }

  private tick(): void {
    if (!this.running || this.held) return;
    this.left -= 1;
    if (this.left > 0) return;
    this.left = 0;
    this.stop();
    event.dispatch(EventNames.GAME_CD_TIMER_END, 0);
  }
}

export const missionCountdown = new MissionCountdownImpl();
