import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import { BaseCode } from '../../framework/bases';
import { handlercreate, type Handler } from '../../framework/handler';
import { PanelManager } from '../../framework/managers/PanelManager';
import { ViewManager } from '../../framework/managers/ViewManager';
import { dts } from '../../framework/records/dts';
import { UINAME } from '../../core/consts/UINAME';
import { api } from '../../core/api/api';
import type { PlotTb } from '../../core/table/rows/q_plot';
import { tbs } from '../../core/table/tbs';

/** The opening group of the home map waits this long after the HUD is up: frames, then milliseconds. */
export const FIRST_PLOT_GROUP = 1001;
export const FIRST_PLOT_WAIT_FRAMES = 20;
export const FIRST_PLOT_WAIT_MS = 1500;
/** The log line of a group that starts; the group number follows. */
export const PLOT_LOG = '显示剧情：';

interface QueuedGroup {
  handler: Handler | null;
  tb: PlotTb[];
}

/**
 * The story of a played map (`MainLogic.plot`): shows dialogue groups of `q_plot` row by row in
 * the dialogue box while the game is paused, one group at a time; groups asked for meanwhile
 * wait in a queue. The group's handle decides when play goes on: this object never unpauses.
 */
export class PlotLogic extends BaseCode {
  /** A group started by `showPlot` is being shown (the HUD shows no guide step meanwhile). */
  isplotwork = false;
  /** Rows of the group being shown that are still to come. */
  plotGrouplist: PlotTb[] = [];
  /** The handle of the group being shown. */
  handler: Handler | null = null;
  /** Groups waiting, oldest first. */
  list: QueuedGroup[] = [];
  /** A dialogue box of this object is open (also while a queued group shows). */
  private showing = false;

  /** The same list as `plotGrouplist`. */
  get talklist(): PlotTb[] {
    return this.plotGrouplist;
  }

  /** Shows a group; `handler` runs once when it is over, or at once when there is nothing to show. */
  showPlot(plotGroup: number, handler?: Handler | null): void {
    const group = Number(plotGroup);
    if (api.scene?.ui && group === FIRST_PLOT_GROUP) {
      engine.timers.frameOnce(FIRST_PLOT_WAIT_FRAMES, this, () => {
        engine.timers.once(FIRST_PLOT_WAIT_MS, this, () => this.start(group, handler ?? null, false));
      }, undefined, false);
      return;
    }
    this.start(group, handler ?? null, true);
  }

  private start(group: number, handler: Handler | null, zeroEnds: boolean): void {
    if (this.isDestroyed) return;
    const rows = tbs.plot?.getTbByPlotGroup(group) ?? [];
    if (rows.length === 0) {
      handler?.run();
      return;
    }
    if (this.isplotwork || this.showing) {
      this.list.push({ handler, tb: rows.slice() });
      return;
    }
    if (zeroEnds && group === 0) {
      handler?.run();
      return;
    }
    log.info(PLOT_LOG + group);
    if (api.scene) api.scene.GamePause = true;
    hideGuide();
    this.isplotwork = true;
    this.plotGrouplist = rows.slice();
    this.handler = handler;
    this.showNext();
  }

  /** Opens the dialogue box with the group's next row. */
  private showNext(): void {
    const row = this.plotGrouplist.shift();
    if (!row) return;
    this.showing = true;
    ViewManager.openview(UINAME.TalkView, { info: row, handler: handlercreate(this, this.onBoxClosed, null, true) });
  }

  private onBoxClosed(): void {
    this.showing = false;
    if (this.isDestroyed) return;
    if (this.plotGrouplist.length > 0) {
      this.showNext();
      return;
    }
    this.isplotwork = false;
    const h = this.handler;
    this.handler = null;
    h?.run();
    // The handle may have started a group of its own; the queue waits for it.
    if (this.isDestroyed || this.isplotwork || this.showing) return;
    const next = this.list.shift();
    if (!next) return;
    this.handler = next.handler;
    this.plotGrouplist = next.tb;
    this.showNext();
    dts.guide?.refSetup?.();
  }

  override destroy(): void {
    if (this.showing && ViewManager.isOpen(UINAME.TalkView)) ViewManager.closeview(UINAME.TalkView);
    this.showing = false;
    this.list = [];
    this.plotGrouplist = [];
    this.handler = null;
    super.destroy();
  }
}

/** Hides the guide finger when the guide panel is up. */
function hideGuide(): void {
  const guide = PanelManager.getPanel(UINAME.GuidePanel) as { hideGuide?(): void } | null;
  guide?.hideGuide?.();
}
