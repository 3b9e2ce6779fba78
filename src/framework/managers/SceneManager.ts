import { Emitter } from '../../engine/core/emitter';
import { engine, type Engine } from '../../engine/engine';
import type { View } from '../../engine/ui/view';
import { Layer } from './LayerManager';
import { ScreenSet } from './screens';

/** A scene asked for by `openscene`; `start()` shows it. */
export interface SceneHandle {
  readonly key: string;
  start(): void;
}

/**
 * The two whole scenes (the hall and the game scene), one at a time: starting a scene closes
 * the one that is open. Listeners hear each opening and closing by key (the game scene's state
 * is torn down when its scene closes).
 */
export class SceneManager {
  /** `fail`: a scene could not be opened; `file` is the layout file that did not load or build. */
  static readonly events = new Emitter<{ open: string; close: string; fail: { key: string; file: string } }>();
  private static scenes = SceneManager.makeSet();
  private static engineOf: Engine | null = null;
  private static currentKey = '';

  private static makeSet(): ScreenSet {
    const set = new ScreenSet('SceneManager');
    set.onFail = (key, file) => SceneManager.events.emit('fail', { key, file });
    return set;
  }

  private static set(): ScreenSet {
    if (SceneManager.engineOf !== engine) {
      SceneManager.engineOf = engine;
      SceneManager.scenes.reset();
      SceneManager.currentKey = '';
    }
    return SceneManager.scenes;
  }

  /** A scene to open by its layout key; `param` becomes the scene's open parameter (`_param`). */
  static openscene(key: string, param?: unknown): SceneHandle {
    return {
      key,
      start: () => {
        const set = SceneManager.set();
        const cur = SceneManager.currentKey;
        if (cur && cur !== key) SceneManager.closescene(cur);
        SceneManager.currentKey = key;
        set.show(key, param, { layer: Layer.SCENE, backdrop: null });
        SceneManager.events.emit('open', key);
      },
    };
  }

  static closescene(key: string): void {
    const set = SceneManager.set();
    const was = set.isOpen(key) || SceneManager.currentKey === key;
    set.close(key);
    if (SceneManager.currentKey === key) SceneManager.currentKey = '';
    if (was) SceneManager.events.emit('close', key);
  }

  /** Key of the scene that is open (or opening), '' for none. */
  static get current(): string {
    SceneManager.set();
    return SceneManager.currentKey;
  }

  /** The scene screen of a key while it is on the stage, or null. */
  static getScene(key: string): View | null {
    return SceneManager.set().get(key);
  }
}
