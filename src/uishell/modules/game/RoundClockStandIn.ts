import { notBuilt } from '../../../core/hooks';

/** The round clock as the side games drive it. */
export interface SideGameClock {
  start(seconds?: number): void;
  end(): void;
}

/**
 * The round clock the HUD's side-game buttons drive until the rules bring `TimeAction`: it only
 * knows whether a side game's clock runs (a start without seconds counts nothing, an end only
 * stops it and opens no end panel).
 */
export class RoundClockStandIn implements SideGameClock {
  running = false;

  start(_seconds?: number): void {
    this.running = true;
    notBuilt('TimeAction.start');
  }

  end(): void {
    this.running = false;
  }
}

const standIns = new WeakMap<object, RoundClockStandIn>();

/** The HUD's round clock: its `timeAction`, else a stand-in of its own. */
export function roundClock(hud: { timeAction: SideGameClock | null }): SideGameClock {
  if (hud.timeAction) return hud.timeAction;
  let c = standIns.get(hud);
  if (!c) standIns.set(hud, (c = new RoundClockStandIn()));
  return c;
}
