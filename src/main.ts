/*
 * Creates one engine, lets the `demo` query parameter choose its content, then starts the stage
 * and exposes both on `globalThis`.
 */
import { createEngine } from './engine/engine';
import { FetchBackend } from './engine/loader/loader';
import { openDefaultStorage } from './engine/storage/storage';
import { DomStage } from './engine/stage/dom-stage';
import { buildDemoScene } from './demo/demo-scene';
import { startHostDemo } from './demo/host-demo';

// Browser entry: start the engine on the page and show the demo scene.
const engine = createEngine({ backend: new FetchBackend('/') });
openDefaultStorage();
const stage = new DomStage(engine);
const demoName = new URLSearchParams(location.search).get('demo');
/**
 * `?demo=host` keeps that demo's result; any value but `character` or `ui`, or none, builds the
 * default scene and leaves `hostDemo` undefined.
 */
const hostDemo = demoName === 'host' ? startHostDemo(engine) : demoName === 'character' || demoName === 'ui' ? undefined : (buildDemoScene(engine), undefined);
// The import resolves later, so `stage.start()` runs before this demo starts.
if (demoName === 'character') void import('./demo/character-demo').then((m) => m.startCharacterDemo(engine));
if (demoName === 'ui') void import('./demo/ui-demo').then((m) => m.startUIDemo(engine));
stage.start();
// `frame` is a getter, so each read gives the current count.
(globalThis as Record<string, unknown>).pellomar = { engine, stage, hostDemo, ui: stage.ui.debug, get frame() { return engine.loop.frameCount; } };
