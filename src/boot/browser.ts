import { log } from '../engine/core/log';
import { createEngine, type Engine } from '../engine/engine';
import { FetchBackend } from '../engine/loader/loader';
import { openDefaultStorage } from '../engine/storage/storage';
import { DomStage } from '../engine/stage/dom-stage';
import { dropPageSplash, pageQuery, pageSplashShown } from '../engine/stage/page';
import { buildDemoScene } from '../demo/demo-scene';
import { startHostDemo } from '../demo/host-demo';
import { GameApp } from '../framework/GameApp';
import { PanelManager } from '../framework/managers/PanelManager';
import { SceneManager } from '../framework/managers/SceneManager';
import { mountRecordsDebugView } from './RecordsDebugView';
import { debugFlagOn, debugHandles, enterMapFromQuery, gunFromQuery, shopTypeFromQuery, skillModFromQuery } from './debug';
import { entryScript, packageModules, tableLoader, type HostGlobal, type LoadLib } from './entry';

// Browser entry. Without `?demo=` this is the game's entry script: the page's inline script has
// provided `loadLib`; the package's modules are loaded through it in order, and the game bundle
// creates `Main`. With `?demo=<name>` one of the engine's demo pages runs instead.
const params = pageQuery();
const demoName = params.get('demo');
const g = globalThis as unknown as HostGlobal & Record<string, unknown>;

/**
 * The page shows the loading screen's background (index.html) from its first paint; it leaves
 * once the game draws the loading screen itself (or the hall, whichever comes first).
 */
function dropSplashWhenDrawn(engine: Engine): void {
  if (!pageSplashShown()) return;
  const off = engine.loop.addSystem(
    'timers',
    () => {
      if (!PanelManager.isLoadding() && !GameApp.ready) return;
      off();
      // This display frame draws the loading screen; the stand-in goes after it.
      dropPageSplash();
    },
    0,
    'splash',
  );
}

function startDemo(name: string): void {
  dropPageSplash();
  const engine = createEngine({ backend: new FetchBackend('/') });
  openDefaultStorage();
  const stage = new DomStage(engine);
  const hostDemo = name === 'host' ? startHostDemo(engine) : name === 'character' || name === 'ui' ? undefined : (buildDemoScene(engine), undefined);
  if (name === 'character') void import('../demo/character-demo').then((m) => m.startCharacterDemo(engine));
  if (name === 'ui') void import('../demo/ui-demo').then((m) => m.startUIDemo(engine));
  stage.start();
  g.pellomar = { engine, stage, hostDemo, ui: stage.ui.debug, get frame() { return engine.loop.frameCount; } };
}

function startGame(): void {
  openDefaultStorage();
  GameApp.engineOptions = { backend: new FetchBackend('/') };
  GameApp.onEngine.push((engine: Engine) => {
    const stage = new DomStage(engine);
    dropSplashWhenDrawn(engine);
    stage.start();
    if (import.meta.env.DEV || debugFlagOn()) g.pellomar = Object.assign(debugHandles(stage.ui.debug), { stage });
    // The live records view (behind the stored debug flag) once the records exist.
    void GameApp.whenReady().then(() => mountRecordsDebugView(stage.host));
  });
  const modText = params.get('mod');
  if (modText !== null) void GameApp.whenReady().then(() => skillModFromQuery(modText));
  const shopText = params.get('shopType');
  if (shopText !== null) void GameApp.whenReady().then(() => shopTypeFromQuery(shopText));
  const gunText = params.get('gun');
  if (gunText !== null) void GameApp.whenReady().then(() => gunFromQuery(gunText));
  const mapText = params.get('map');
  if (mapText !== null) {
    void GameApp.whenReady().then(() => {
      if (SceneManager.current === '') return;
      enterMapFromQuery(mapText);
    });
  }
  let load = g.loadLib as (LoadLib & { modules?: Record<string, () => void> }) | undefined;
  const modules = packageModules(g);
  if (typeof load === 'function' && load.modules) Object.assign(load.modules, modules);
  else {
    log.warn('the page gave no loadLib; using the built-in module table');
    load = tableLoader(modules);
    g.loadLib = load;
  }
  entryScript(g);
}

if (demoName !== null) startDemo(demoName);
else startGame();
