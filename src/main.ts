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
const hostDemo = new URLSearchParams(location.search).get('demo') === 'host' ? startHostDemo(engine) : (buildDemoScene(engine), undefined);
stage.start();
(globalThis as Record<string, unknown>).pellomar = { engine, stage, hostDemo, get frame() { return engine.loop.frameCount; } };
