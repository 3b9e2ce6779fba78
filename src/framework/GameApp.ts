import { log } from '../engine/core/log';
import { createEngine, engine, type Engine, type EngineOptions } from '../engine/engine';
import { applyLifetimes, DRes, type PreloadEntry } from './DRes';
import { FrameManager } from './FrameManager';
import type { Handler } from './handler';
import { PanelManager, type LoadingView } from './managers/PanelManager';
import { event } from './tessel/event';

/** The bus event of a window focus change; its payload is true when the window gains focus. */
export const SYSTEM_FOCUS_CHANGE = 'SYSTEM_FOCUS_CHANGE';

/** One start-up duty of the framework layer, run in order before the first-load list. */
export interface StartupStep {
  name: string;
  run(): void | Promise<void>;
}

/** A preload list loaded behind the loading screen. */
export interface PreloadStage {
  name: string;
  list(): PreloadEntry[];
}

/**
 * What the game hands the framework for its start-up (set during the definition pass):
 * the duties before the first-load list, the first-load list, the loading screen's key and
 * the lists loaded behind it.
 */
export interface StartupPlan {
  steps: StartupStep[];
  firstLoad(): PreloadEntry[];
  loadingScreen: string;
  lists: PreloadStage[];
}

/** While a list loads, the loading bar eases toward the loader's progress by at most this share of its length per frame. */
export const LOADING_BAR_STEP_PER_FRAME = 0.05;

/**
 * The framework's application: starts the engine and then the layer itself, and runs the
 * game's ready handle when everything that must precede the hall is in place.
 */
export class GameApp {
  /** Owner record of the layer's handles; set empty by the definition pass. */
  static thisobj: Record<string, unknown> = {};
  /** Options of the engine the start-up creates (the host entry sets backend, storage, clock). */
  static engineOptions: EngineOptions = {};
  /** Called with the new engine before the layer starts (the browser entry attaches the page). */
  static onEngine: ((e: Engine) => void)[] = [];
  /** The game's start-up plan. */
  static plan: StartupPlan | null = null;
  /** Names of the start-up steps in the order they ran (tests and the debug console read it). */
  static readonly trace: string[] = [];
  /** The main object handed to `initEngine`. */
  static main: unknown = null;
  /** True once the ready handle has run. */
  static ready = false;
  private static readyWaiters: (() => void)[] = [];

  static mark(step: string): void {
    GameApp.trace.push(step);
  }

  /**
   * Starts the engine on a `width` × `height` stage, then the framework layer, which runs
   * `onReady` once the plan's steps and lists are done. Returns at once.
   */
  static initEngine(main: unknown, width: number, height: number, _globalGame: unknown, onReady: Handler): void {
    GameApp.main = main;
    GameApp.trace.length = 0;
    GameApp.ready = false;
    const e = createEngine(GameApp.engineOptions);
    if (e.stage.designWidth !== width || e.stage.designHeight !== height) {
      log.warn(`stage is ${e.stage.designWidth}x${e.stage.designHeight}, the game asked for ${width}x${height}`);
    }
    applyLifetimes();
    // Window focus reaches the game as a bus event (true: gained, false: lost).
    e.signals.on('focus', (focused) => event.dispatch(SYSTEM_FOCUS_CHANGE, focused));
    for (const f of GameApp.onEngine) {
      try {
        f(e);
      } catch (err) {
        log.error('engine hook failed:', err);
      }
    }
    GameApp.mark('engine');
    void GameApp.start(onReady);
  }

  private static async start(onReady: Handler): Promise<void> {
    const plan = GameApp.plan;
    if (!plan) {
      log.error('no start-up plan was given; the game cannot start');
      return;
    }
    for (const step of plan.steps) {
      GameApp.mark(step.name);
      try {
        await step.run();
      } catch (err) {
        log.error(`start-up step ${step.name} failed:`, err);
      }
    }
    GameApp.mark('firstLoad');
    await DRes.inst.loadPreload(plan.firstLoad());
    GameApp.mark('loadingScreen');
    const view = PanelManager.showloadding(plan.loadingScreen);
    for (const stage of plan.lists) {
      GameApp.mark(stage.name);
      await GameApp.loadBehind(stage.list(), view);
    }
    GameApp.mark('ready');
    GameApp.ready = true;
    try {
      onReady.run();
    } catch (err) {
      log.error('ready callback failed:', err);
    }
    const w = GameApp.readyWaiters;
    GameApp.readyWaiters = [];
    for (const f of w) f();
  }

  /**
   * Loads a list behind the loading screen. While the files come in, the bar eases toward the
   * loader's progress by at most `LOADING_BAR_STEP_PER_FRAME` per frame; once they are all in, it
   * shows the full bar and the list is done at once (it never waits for the bar).
   */
  private static loadBehind(list: PreloadEntry[], view: LoadingView | null): Promise<void> {
    let target = 0;
    let shown = 0;
    if (view) {
      view.setTitle('');
      view.value = 0;
    }
    return new Promise((resolve) => {
      const owner = {};
      const finish = (): void => {
        FrameManager.removeAll(owner);
        resolve();
      };
      if (view) {
        FrameManager.add(1, owner, () => {
          if (shown < target) {
            shown = Math.min(target, shown + LOADING_BAR_STEP_PER_FRAME);
            view.value = shown;
          }
        });
      }
      void DRes.inst
        .loadPreload(list, (v) => {
          target = v;
        })
        .then(() => {
          if (view && !view.destroyed) view.value = 1;
          finish();
        });
    });
  }

  /** Resolves once the ready handle has run. */
  static whenReady(): Promise<void> {
    if (GameApp.ready) return Promise.resolve();
    return new Promise((r) => GameApp.readyWaiters.push(r));
  }

  /** The engine of the run (the start-up created it). */
  static get engine(): Engine {
    return engine;
  }
}
