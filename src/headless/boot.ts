import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ManualClock } from '../engine/core/clock';
import { engine, type Engine } from '../engine/engine';
import { getHost } from '../engine/host';
import type { Host } from '../engine/host';
import { FileBackend } from '../engine/loader/node-backend';
import type { LoadBackend } from '../engine/loader/loader';
import { MemoryBackend } from '../engine/storage/storage';
import { uiOf, type UISystem } from '../engine/ui/system';
import { GameApp } from '../framework/GameApp';
import { dts } from '../framework/records/dts';
import { api } from '../core/api/api';
import { clearRecords } from '../core/data/records';
import { entryScript, packageModules, tableLoader, type HostGlobal } from '../boot/entry';
import type { Main } from '../boot/Main';
import { tbs } from '../core/table/tbs';
import { HallScene } from '../uishell/modules/hall/HallScene';

/** The project root: resources are read from here (res/, localui/, localImg/, ...). */
export const PROJECT_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/**
 * Wall-clock milliseconds a headless boot (or an `until`) may take before it gives up. Frame
 * counts are the real budgets; this only ends a run whose loads never finish, so it is generous
 * enough for a machine with every core busy.
 */
export const DEFAULT_TIMEOUT_MS = 120_000;

export interface HeadlessBootOptions {
  /** Where the resources are read from (the project root by default). */
  root?: string;
  /** Stored values the run starts with (key → text); memory storage, nothing touches the disk. */
  storage?: Record<string, string>;
  /** Start of the run's manual clock (ms since the epoch, or a date). */
  start?: number | Date;
  /** Wall-clock milliseconds to wait for the hall at most. */
  timeoutMs?: number;
  /** Files that differ from the root's (path → text; null: the file is missing). */
  files?: Record<string, string | null>;
  /** Resolve with the run when the hall does not open (its `hall` is then null) instead of throwing. */
  allowNoHall?: boolean;
}

/** A headless run that reached the hall. */
export interface HeadlessGame {
  engine: Engine;
  main: Main;
  /** The open hall (null only with `allowNoHall` when it did not open). */
  hall: HallScene;
  /** The 2D UI (stage, input, debug surface). */
  ui: UISystem;
  /** The host bridge's test host (scripted ads, the back key, reports). */
  host: Host;
  /** The run's global object as the entry script saw it (`tessel`, `tesselsdk`, `loadLib`, ...). */
  global: HostGlobal;
  api: typeof api;
  dts: typeof dts;
  tbs: typeof tbs;
  /** Start-up steps in the order they ran. */
  trace: readonly string[];
  /** Modules the entry script loaded, in order. */
  modules: readonly string[];
  /** Frames run until the hall was open. */
  frames: number;
  /** Runs `n` frames. */
  step(n?: number): void;
  /**
   * Runs frames until `done` holds: false when `maxFrames` frames ran (or the time ran out) first.
   * Between frames the loads in flight finish first, so a frame count does not depend on how
   * fast the disk is.
   */
  until(done: () => boolean, maxFrames?: number, timeoutMs?: number): Promise<boolean>;
}

/** The backend with some files replaced or missing. */
function overlay(backend: FileBackend, files: Record<string, string | null> | undefined): LoadBackend {
  if (!files) return backend;
  const read = async (url: string): Promise<string | undefined> => {
    if (!(url in files)) return undefined;
    const f = files[url];
    if (f === null) throw new Error('not found: ' + url);
    return f;
  };
  return {
    text: async (url) => (await read(url)) ?? backend.text(url),
    binary: async (url) => {
      const f = await read(url);
      return f === undefined ? backend.binary(url) : (new TextEncoder().encode(f).buffer as ArrayBuffer);
    },
    image: async (url) => ((await read(url)) === undefined ? backend.image(url) : { url, width: 0, height: 0 }),
    exists: async (url) => (url in files ? files[url] !== null : backend.exists(url)),
  };
}

const turn = (): Promise<void> => new Promise((r) => setImmediate(r));

/**
 * Runs the game's start-up in Node, from the entry script to the open hall, on a manual clock
 * with the files of the project root and memory storage. Resolves once the hall is open.
 * Tests and benchmarks start here; run one boot per test file (each file has its own modules).
 */
export async function bootHeadless(opts: HeadlessBootOptions = {}): Promise<HeadlessGame> {
  const storage = new MemoryBackend();
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.setItem(k, v);
  GameApp.engineOptions = {
    headless: true,
    backend: overlay(new FileBackend(opts.root ?? PROJECT_ROOT), opts.files),
    storage,
    clock: new ManualClock(opts.start),
  };
  clearRecords();

  let main: Main | null = null;
  const modules: string[] = [];
  const host: HostGlobal = {};
  host.loadLib = tableLoader(packageModules(host, (m) => (main = m)), modules);
  entryScript(host);
  if (!main) throw new Error('headless boot: the game bundle created no Main');

  let frames = 0;
  const until = async (done: () => boolean, maxFrames = Infinity, timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS): Promise<boolean> => {
    const t0 = Date.now();
    for (let i = 0; i < maxFrames && Date.now() - t0 < timeoutMs; i++) {
      if (done()) return true;
      await turn();
      if (engine.loader.pendingCount > 0) await engine.loader.idle();
      engine.step(1);
      frames++;
    }
    return done();
  };
  const hallOpen = (): boolean => GameApp.ready && api.hall?.scene instanceof HallScene && (api.hall.scene as HallScene).activeInHierarchy;
  if (!(await until(hallOpen, opts.allowNoHall ? 600 : Infinity)) && !opts.allowNoHall) {
    throw new Error(`headless boot: no hall after ${frames} frames; start-up steps so far: ${GameApp.trace.join(', ')}`);
  }
  return {
    engine,
    main,
    hall: (hallOpen() ? api.hall.scene : null) as HallScene,
    ui: uiOf(),
    host: getHost(),
    global: host,
    api,
    dts,
    tbs,
    trace: GameApp.trace,
    modules,
    frames,
    step: (n = 1) => engine.step(n),
    until,
  };
}
