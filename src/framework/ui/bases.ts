import type { Component, ComponentClass, ConcreteComponentClass } from '../../engine/core/component';
import { engine } from '../../engine/engine';
import { Ease } from '../../engine/core/tween';
import type { UINode } from '../../engine/ui/node';
import { UIEventType, type UIEvent } from '../../engine/ui/events';
import { Dialog, UIScene, View } from '../../engine/ui/view';
import { uiOf } from '../../engine/ui/system';
import { addCom, getCom, removeCom, type ComNode } from '../bases';
import { data } from '../tessel/data';
import { event, type EventListener, type EventName } from '../tessel/event';
import { isPanelApi } from './BasePanelApi';

/** NAME of the first-run guide record; `binGuide` binds to it. */
export const GUIDE_DATA = 'GUIDE_DATA';

/** Length of a screen's entrance effect (`playflash`), milliseconds. */
export const FLASH_MS = 240;
/** Scale a screen starts its entrance effect from. */
export const FLASH_FROM_SCALE = 0.85;

/** What `onClickHandler` gets: `target` is the node given to `addClick`. */
export interface ClickEvent {
  type: 'click';
  target: UINode;
  /** The input event of the click (stage point, touch id). */
  source: UIEvent | null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ViewClass = abstract new (...args: any[]) => View;

/**
 * The screen helpers shared by views, dialogs and scenes: click routes, components, bus
 * subscriptions, record bindings and owner timers that end with the screen, the open parameter
 * and the resize hook.
 */
function ScreenBase<TBase extends ViewClass>(Base: TBase) {
  abstract class Screen extends Base {
    /** The parameter the screen was opened with (set before `onEnable`). */
    _param: unknown = undefined;
    /** The panel logic that works for this screen while it is open. */
    panelapi: unknown = null;
    private _clicks: { node: UINode; off: () => void }[] = [];
    private _offResize: (() => void) | null = null;

    /** Routes clicks on `node` to `onClickHandler`, with the node as the event's target. */
    addClick(node: UINode | null | undefined): void {
      if (!node || this._clicks.some((c) => c.node === node)) return;
      const off = node.on(UIEventType.CLICK, (e: UIEvent) => {
        const evt: ClickEvent = { type: 'click', target: node, source: e ?? null };
        this.onClickHandler(evt);
      });
      this._clicks.push({ node, off });
    }

    /** A registered click: `evt.target` is the node given to `addClick`. */
    onClickHandler(_evt: ClickEvent): void {}

    /** After layout and on every stage resize. */
    onResize(): void {}

    /** Runs on guide changes once `binGuide` was called. */
    onGuideChangeHandler(): void {}

    addCom<T extends Component>(node: ComNode, cls: ConcreteComponentClass<T>): T {
      return addCom(node, cls);
    }
    getCom<T extends Component>(node: ComNode | null | undefined, cls: ComponentClass<T>): T | null {
      return getCom(node, cls);
    }
    removeCom(node: ComNode | null | undefined, cls: ComponentClass): void {
      removeCom(node, cls);
    }

    /** Subscribes to a bus event with this screen as receiver, until it is destroyed. */
    monitor<K extends EventName>(name: K, handler: EventListener<K>): void {
      event.on(name, handler, this);
    }
    /** Ends every bus subscription of this screen now. */
    clearMonitor(): void {
      event.offAll(this);
    }
    /** Binds to a record's changes: runs once now and on each matching `invalidate`. */
    bin(NAME: string, handler: () => void, changeKey?: string): void {
      data.on(NAME, handler, this, changeKey);
    }
    /** `onGuideChangeHandler` runs now and whenever the guide record changes. */
    binGuide(): void {
      data.on(GUIDE_DATA, this.onGuideChangeHandler, this);
    }

    /** Once after `ms` milliseconds, owned by `caller` (cleared with it). */
    timerOnce(ms: number, caller: object, fn: (...args: unknown[]) => void, args?: unknown[]): void {
      engine.timers.once(ms, caller, fn, args);
    }
    clearTimer(caller: object, fn: (...args: unknown[]) => void): void {
      engine.timers.clear(caller, fn);
    }

    /** The entrance effect: the screen grows from its centre to full size. */
    playflash(): void {
      const w = this.width;
      const h = this.height;
      const x0 = this.x;
      const y0 = this.y;
      this.pivot(w / 2, h / 2);
      this.pos(x0 + w / 2, y0 + h / 2);
      this.scale(FLASH_FROM_SCALE);
      const target = { s: FLASH_FROM_SCALE };
      engine.tweens.to(target, { s: 1 }, FLASH_MS, {
        ease: Ease.backOut,
        onStep: () => this.scale(target.s),
        onComplete: () => {
          this.scale(1);
          this.pivot(0, 0);
          this.pos(x0, y0);
        },
      });
    }

    override onEnable(): void {
      super.onEnable();
      // The panel logic serves this screen before any of its buttons can be pressed.
      if (isPanelApi(this.panelapi)) this.panelapi.bin(this);
      if (!this._offResize) {
        const stage = uiOf().stage;
        const fn = (): void => this.onResize();
        this._offResize = stage.on(UIEventType.RESIZE, fn);
      }
      this.onResize();
    }

    override onDisable(): void {
      super.onDisable();
      this._offResize?.();
      this._offResize = null;
    }

    override onDestroy(): void {
      super.onDestroy();
      const papi = this.panelapi;
      if (isPanelApi(papi) && papi.owner === this) papi.unbin();
      for (const c of this._clicks) c.off();
      this._clicks.length = 0;
      event.offAll(this);
      data.offAll(this);
      engine.timers.clearAll(this);
    }
  }
  return Screen;
}

/** Base of every view screen (layout root "View"). */
export class BaseUIView extends ScreenBase(View) {}
/** Base of every dialog screen (layout root "Dialog"): panels. */
export class BaseUIPanel extends ScreenBase(Dialog) {}
/** Base of the two whole scenes (layout root "Scene"): the hall and the game scene. */
export class BaseUIScene extends ScreenBase(UIScene) {}

/** Any of the three screen bases. */
export type BaseUIScreen = BaseUIView | BaseUIPanel | BaseUIScene;

/** True for an instance of one of the three screen bases. */
export function isScreen(v: unknown): v is BaseUIScreen {
  return v instanceof BaseUIView || v instanceof BaseUIPanel || v instanceof BaseUIScene;
}
